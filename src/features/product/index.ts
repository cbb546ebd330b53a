// What other features may use of this one (docs/architecture.md, the table of features).
export { openAddDevice } from './add-device/add-device.modal';
export { LoadRuns, completeRefresher } from './info/product-info-frame/load-runs';
export type { RefresherEvent } from './info/product-info-frame/load-runs';
