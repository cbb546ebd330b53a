// What other features may use of this one (docs/architecture.md, the table of features).
export { debitsZone, hasNoZone } from './airflow.rules';
export { AirflowSummaryComponent } from './components/airflow-summary.component';
export { FlowListComponent } from './components/flow-list.component';
export { MeasureViewComponent } from './components/measure-view.component';
export { KvuWizardService } from './kvu-wizard.service';
export * as airflowTexts from './components/airflow-texts';
