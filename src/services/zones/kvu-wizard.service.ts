import { Injectable } from '@angular/core';
import { HomeValues } from '../../models/airflow.model';
import { DisplaySet } from '../../models/display-set.model';
import { PresetRecord, Wizard, WizardElement, WizardPage } from '../../models/wizard.model';
import { QueuedSession, WizardSessionData } from '../../models/wizard-session.model';
import { ApStorageService } from '../ap-storage.service';

/**
 * What the wizard page asks of the airflow measuring wizard. The airflow work fills these in; until
 * then a run has no range errors, keeps its page and queues itself like any other run.
 */
@Injectable({ providedIn: 'root' })
export class KvuWizardService {
  homeValues: HomeValues | null = null;

  constructor(private readonly apStorageService: ApStorageService) {}

  no_range_errors(): boolean {
    return true;
  }

  navigate(_element: WizardElement): void {}

  initWizardPage(
    _displaySet: DisplaySet | null,
    _wizard: Wizard,
    pageName: string,
    record: WizardSessionData,
    _presets: PresetRecord[] | undefined,
  ): string {
    this.homeValues = record.homeValues[0] ?? null;
    return pageName;
  }

  addDefaultRooms(_wizard: Wizard, _homeValues: HomeValues | undefined): void {}

  updatePage(_page: WizardPage): void {}

  init_standard_measured_and_divide_difference(_flowSettings: unknown): void {}

  applySessionData(_stored: unknown, _record: WizardSessionData, _isMeasureSession: boolean): void {}

  createLocalWizardPresetSessionListItem(_wizard: Wizard, _record: WizardSessionData): void {}

  /** Queues the run for upload; the local measuring list comes with the airflow work. */
  createLocalWizardMeasureSessionListItem(_wizard: Wizard, record: QueuedSession): boolean {
    this.apStorageService.addWizardSessionDataToAwaitStoreList(record);
    return true;
  }
}
