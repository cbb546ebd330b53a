import { Injectable } from '@angular/core';
import { DisplaySet } from '../../shared/models/display-set.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { isSet } from '../../shared/models/value-helpers';
import { WizardSessionData } from '../../shared/models/wizard-session.model';
import { ConsoleService } from '../console/console.service';

/** The shared memory of the wizard that is running: its page on screen and whether its run holds unstored changes. */
@Injectable({ providedIn: 'root' })
export class WizardStateService {
  active_software: DisplaySet | null = null;
  demo_mode = false;
  wizard_session_data_changed = false;
  wizardSessionData: WizardSessionData | null = null;
  /** Route of the wizard page on screen, "ap-home" after a return to the unit home, "" with no wizard open. */
  wizardCurrentPage = '';
  /** Puts the open run in the phone's store; given by the run whose record this is. */
  private keeper: (() => void) | null = null;

  constructor(private readonly console: ConsoleService) {}

  init(displaySet: DisplaySet | null, wizardSessionData: WizardSessionData | null, demo: boolean, keeper: (() => void) | null = null): void {
    this.active_software = displaySet;
    this.wizardSessionData = wizardSessionData;
    this.demo_mode = demo;
    this.keeper = keeper;
  }

  /** In demo connect mode the flag follows the display set's demo-preset feature alone, so a demo run is stored only where offered. */
  setWizardSessionDataChanged(caller: string, changed = true): void {
    this.console.log_bool(LVL_DEBUG, 'setWizardSessionDataChanged caller=' + caller, changed);
    let value = changed;
    if (this.demo_mode && isSet(this.active_software)) {
      value = this.active_software?.supported?.wizard_preset_in_demo_mode === true;
    }
    this.wizard_session_data_changed = value;
    this.console.log_bool(LVL_DEBUG, '=> changed', value);
    // Whoever made the change (the page, the airflow or zone service), it is in the store at once:
    // a page killed meanwhile loses none of it.
    if (value) this.keeper?.();
  }

  /** A change that does not count as one of the run (a preset's name) is stored with a run that has changes. */
  keepChanges(): void {
    if (this.wizard_session_data_changed) this.keeper?.();
  }

  isWizardSessionDataChanged(): boolean {
    return this.wizard_session_data_changed;
  }

  setCurrentWizardPage(route: string, caller = ''): void {
    this.wizardCurrentPage = route;
    this.console.log(LVL_DEBUG, caller + ' setCurrentWizardPage', route);
  }

  getCurrentWizardPage(): string {
    return this.wizardCurrentPage;
  }
}
