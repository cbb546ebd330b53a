// The storage service's parts that only the pages past the first screen use: the wizard data and the
// run under way, the cloud unit's refreshes, the made-up unit of demo connect mode, and the wizards'
// expressions and matrices. Their code loads with the first of those pages (the route table waits
// for it), not with the first screen.
import type { Injector } from '@angular/core';
import { DemoDeviceValueStore } from '../unit-link/demo-device-value-store.service';
import { CloudRefresh, CloudRefreshState } from './cloud-refresh';
import { WizardDataDeps, WizardDataState, WizardDataStore } from './wizard-data';
import { updateDisplayValue } from '../../shared/wizard-rules/display-value';
import * as expressions from '../../shared/wizard-rules/expressions';
import { get_matrix, prepareMatrixInputs } from '../../shared/wizard-rules/matrix';

export class WizardParts {
  readonly demo: DemoDeviceValueStore;
  readonly data: WizardDataStore;
  readonly cloud: CloudRefresh;
  readonly expressions = expressions;
  readonly get_matrix = get_matrix;
  readonly prepareMatrixInputs = prepareMatrixInputs;
  readonly updateDisplayValue = updateDisplayValue;

  constructor(state: WizardDataState & CloudRefreshState & Parameters<DemoDeviceValueStore['attach']>[0], deps: WizardDataDeps, injector: Injector) {
    // The one demo store of the app, whatever reaches it first.
    this.demo = injector.get(DemoDeviceValueStore).attach(state);
    this.data = new WizardDataStore(state, deps);
    this.cloud = new CloudRefresh(state, {
      contentService: deps.contentService,
      dic: deps.dic,
      errorHandler: deps.errorHandler,
      console: deps.console,
      demoMetrics: (displaySet) => this.demo.getDummyDataValues(displaySet, false),
      random: () => this.demo.random.next(),
    });
  }
}
