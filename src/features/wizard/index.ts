// What other features may use of this one (docs/architecture.md, the table of features).
export { WizardMatrixComponent } from './components/wizard-matrix.component';
export { WizardSlidesComponent } from './components/wizard-slides.component';
export type { SlideView } from './components/wizard-slides.component';
export { ActionSteps } from './engine/action-runner';
export { CloudWizardRun } from './engine/cloud-wizard-run';
export { SaveChain, SaveChains, cancelPending, countPending, entriesToSave, valueChain } from './engine/save-chain';
export type { IotElement } from './engine/wizard-run';
