// What other features may use of this one (docs/architecture.md, the table of features).
export { KzvBindingBlockComponent, KzvBindingInfoComponent } from './components/kzv-binding/kzv-binding.component';
export { KzvListComponent } from './components/kzv-list/kzv-list.component';
export type { KzvListHost } from './components/kzv-list/kzv-list.component';
export { LoopItemDetailsComponent } from './components/kzv-loop-item-details/loop-item-details.component';
export { LoopItemHeaderComponent } from './components/kzv-loop-item/loop-item-header.component';
export { SelectLoopItemComponent } from './components/kzv-loop-item/select-loop-item.component';
export { KzvSummaryComponent } from './components/kzv-summary/kzv-summary.component';
export { deleteRefusal, listType, named } from './kzv-lists';
export { KzvWizardService } from './kzv-wizard.service';
export type { LoopAtHand } from './kzv-wizard.service';
