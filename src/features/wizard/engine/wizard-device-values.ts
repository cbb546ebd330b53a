// The unit values of a unit wizard page: building their fields, reading them in page order, the
// timed refresh of the data values, the edits and their writes. A read that failed keeps its
// warning until a read succeeds; a change waits in the element until "Sla op" or is written at
// once (a manual control) or after a pause (a control's slider).
import { apField } from '../../../shared/models/ap-field.model';
import { FLOW_DECIMALS } from '../../../shared/models/airflow.model';
import { SettingItem } from '../../../shared/models/display-set.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { defaultForProductCode, findData, findManualControl, findSetting } from '../../../shared/models/display-set.helpers';
import { DVType, WEType } from '../../../shared/models/enums';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { DataValue, ExternalControl, Setting } from '../../../core/unit-link/unit-rest.model';
import { roundTo } from '../../../shared/models/value-helpers';
import { DeviceValueRef, Wizard, WizardPage } from '../../../shared/models/wizard.model';
import { WizardSessionData } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService, EMPTY_VALUE } from '../../../core/unit-link/device-value.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { INPUT_DELAY_MS, KeyedDelay } from '../../../core/unit-link/manual-control.rules';
import { KvuWizardService } from '../../airflow';
import { applyFlowMax, bitToggleValue, LOAD_REREAD_MS, prepareValueField, ValueItem } from './device-values.rules';
import { cancelPending, countPending, elementField, flipSwitch, takeChange } from './save-chain';
import { PageElement } from './wizard-run';

/** The refresher event; 0 stands for no refresher. */
export type Pull = { target: { complete(): void } | null } | 0;

/** What the values need of the run they belong to. */
export interface DeviceValuesRun {
  readonly page: WizardPage | null;
  readonly page_elements: readonly PageElement[];
  readonly display_set: DisplaySet | null;
  readonly wizard: Wizard | null;
  readonly wizardSessionData: WizardSessionData | null;
  pending_changes: number;
  discard_changes_label: string;
  /** The last save left values unwritten. */
  saveFailed: boolean;
  IDS(key: string, text: string): string;
}

export class WizardDeviceValues {
  enable_refresh = true;
  run_data_refresh = false;
  refresh_time_ms = 0;
  refresh_on = false;
  wifi_dataValues: DataValue[] = [];

  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private loadRereadTimer: ReturnType<typeof setTimeout> | null = null;
  private dataErrorShown = false;
  private readonly valueDelays = new KeyedDelay<PageElement>(INPUT_DELAY_MS);
  /** Which element a card's field belongs to. */
  private readonly fieldOwners = new Map<apField, PageElement>();
  /** Elements whose last failure was a write, not a read. */
  private readonly failedWrites = new WeakSet<PageElement>();

  constructor(
    private readonly run: DeviceValuesRun,
    private readonly apStorageService: ApStorageService,
    private readonly deviceValueService: DeviceValueService,
    private readonly messageService: MessageService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly console: ConsoleService,
    private readonly kvu: KvuWizardService,
  ) {}

  /** The page's unit value elements, in page order. */
  deviceValueElements(): PageElement[] {
    return this.run.page_elements.filter((e) => e.controlType === WEType.DeviceValue && !!e.deviceValue);
  }

  /** Builds the value fields of the page, then reads them. */
  prepareDeviceValues(event: Pull = 0): void {
    this.enable_refresh = false;
    this.run_data_refresh = false;
    const elements = this.deviceValueElements();
    this.fieldOwners.clear();
    if (elements.length > 0) {
      this.enable_refresh = true;
      const article = this.apStorageService.getActiveProductArticleNumber();
      for (const element of elements) {
        const ref = element.deviceValue as DeviceValueRef & { display_name?: string };
        const item = this.displaySetItem(ref);
        if (item) {
          if (!ref.display_name) ref.display_name = item.display_name;
          if (!ref.name) ref.name = item.name;
        }
        if (ref.type === DVType.Data) this.run_data_refresh = true;
        const source = (item ?? ref) as ValueItem;
        const fallback = item ? Number(defaultForProductCode(item as SettingItem, article)) : undefined;
        const field = prepareValueField(ref, source, fallback, this.apStorageService.sort_and_show(source.select_options ?? []));
        // The cards read these as "read-only"; the wizard's date-time picker stays read-only itself.
        field.disabled = false;
        element.field = field;
        // A new field has not been read yet, whatever the element showed on an earlier visit, and
        // holds no edit: what it shows next is the unit's value.
        this.setLoad(element, '', '');
        element.touched = false;
        // The "now" button hides until the page is opened again, not for the rest of the run.
        if (element.nowPressed) {
          element.nowPressed = false;
          element.disabled = false;
        }
        this.fieldOwners.set(field, element);
      }
      void this.refreshDeviceValues();
    }
    this.updatePending();
    this.dismissRefresher(event);
  }

  private displaySetItem(ref: DeviceValueRef): { name?: string; display_name?: string } | null {
    const index = ref.index ?? 0;
    if (ref.type === DVType.Data) return findData(this.run.display_set, index);
    if (ref.type === DVType.Setting) return findSetting(this.run.display_set, index);
    if (ref.type === DVType.ManualControl) return findManualControl(this.run.display_set, index);
    return null;
  }

  /**
   * Reads the page's values: by timer only the data values are read again. With `keepEdits` an
   * element changed since it was read, before or during this read, keeps the change on screen and pending.
   */
  async refreshDeviceValues(byTimer = false, keepEdits = false): Promise<void> {
    const all = this.deviceValueElements();
    if (all.length === 0) return;
    if (all.some((e) => e.deviceValue?.type === DVType.Data)) {
      try {
        const list = await this.readDataValues('refreshDeviceValues');
        if (Array.isArray(list)) this.wifi_dataValues = list as DataValue[];
      } catch (error) {
        this.console.log(LVL_DEBUG, 'data values not read', this.errorHandler.getErrorMessage(error));
      }
    } else if (byTimer) {
      return;
    }
    await this.getNextDeviceValue(all, 0, byTimer, keepEdits);
  }

  /**
   * Reads the elements from the index on, one after another, then arms the data refresh. With
   * `keepEdits` an element that holds an edit when its turn comes is passed over.
   */
  async getNextDeviceValue(elements: PageElement[], index: number, skipRead = false, keepEdits = false): Promise<void> {
    this.dataErrorShown = false;
    for (let i = index; i < elements.length; i++) {
      if (keepEdits && elements[i].touched) continue;
      await this.getDeviceValue(elements[i], skipRead);
    }
    if (this.run_data_refresh) this.startRefresh();
  }

  private setLoad(element: PageElement, status: string, message?: string): void {
    if (status !== 'error') this.failedWrites.delete(element);
    element.loadStatus = status;
    if (message !== undefined) element.message = message;
    if (element.field) {
      element.field.loadStatus = status;
      if (message !== undefined) element.field.message = message;
    }
  }

  private writeFailed(element: PageElement, message?: string): void {
    this.setLoad(element, 'error', message);
    this.failedWrites.add(element);
  }

  /** The airflow maximum a flow-maximum field is shown in; 0 outside the airflow wizard. */
  private flowMax(field: apField): number {
    if (!this.run.wizard?.is_kvu || !field.translate_to_flow_max) return 0;
    return Number(this.kvu.homeValues?.total_flow_max) || 0;
  }

  async getDeviceValue(element: PageElement, byTimer = false): Promise<void> {
    const field = element.field;
    if (!field) return;
    const type = element.deviceValue?.type;
    // By timer only the data values are read again; the others keep what they show, and a read
    // that failed keeps its warning until a read succeeds.
    if (type !== DVType.Data && byTimer) return;
    this.setLoad(element, 'loading', '');
    const F = this.flowMax(field);
    applyFlowMax(field, F);
    switch (type) {
      case DVType.Setting: {
        try {
          const answer = await this.getSettingAtIndex(field.index);
          if (!answer) {
            this.setLoad(element, 'error', EMPTY_VALUE);
            return;
          }
          field.setDeviceStep(answer.step);
          field.from_device_value(answer.value, answer.lowerbound, answer.upperbound, F);
          const setting = findSetting(this.run.display_set, field.index);
          if (setting) this.run.wizardSessionData?.updatePresetValue(element.deviceValue, field.index, field.name, Number(answer.value), setting);
          this.apStorageService.updateDisplayValue(field);
          this.setLoad(element, 'success');
        } catch (error) {
          this.setLoad(element, 'error', this.errorHandler.getErrorMessage(error));
        }
        return;
      }
      case DVType.ManualControl: {
        try {
          const answer = await this.get_ds_manual_control_by_index(field.index);
          if (!answer) {
            this.setLoad(element, 'error', '');
            return;
          }
          field.dataType = answer.dataType;
          field.setDeviceStep(answer.step);
          field.from_device_value(answer.value, answer.lowerbound, answer.upperbound);
          this.showControlMode(element, answer.controlMode === 'on');
          element.controlMode = field.controlMode = answer.controlMode;
          this.apStorageService.updateDisplayValue(field);
          this.setLoad(element, 'success');
        } catch (error) {
          this.setLoad(element, 'error', this.errorHandler.getErrorMessage(error));
        }
        return;
      }
      case DVType.Error: {
        const first = this.wifi_dataValues[0];
        if (first) {
          element.value = first.dataTypeValue;
          this.setLoad(element, 'success');
        } else {
          this.setLoad(element, 'error');
          this.dataReadFailed();
        }
        return;
      }
      case DVType.Data: {
        if (this.wifi_dataValues.length === 0) {
          this.setLoad(element, 'error');
          this.dataReadFailed();
          return;
        }
        const entry = this.wifi_dataValues.find((v) => Number(v.idx) === field.index);
        if (entry) {
          field.process_data_value(entry.dataTypeValue);
          element.value = field.value;
        }
        this.setLoad(element, 'success');
        return;
      }
      default:
        return;
    }
  }

  private dataReadFailed(): void {
    if (this.dataErrorShown) return;
    this.dataErrorShown = true;
    void this.messageService.error(this.run.IDS('ap_shared_error_reading_data', 'Fout bij het ophalen van de data'));
  }

  /** A manual control's mode as read or written: its editor opens exactly while the mode is on. */
  private showControlMode(element: PageElement, on: boolean): void {
    const field = element.field;
    element.controlModeBool = on;
    element.disabled = !on;
    element.expanded = on;
    if (field) {
      field.controlModeBool = on;
      field.expanded = on;
    }
  }

  /** Writes one element; true when the unit took it. A failure leaves a setting pending. */
  async saveDeviceValue(element: PageElement, caller: string): Promise<boolean> {
    const field = element.field;
    if (!field) return true;
    const type = element.deviceValue?.type;
    if (type === DVType.Setting) {
      this.setLoad(element, 'loading');
      const F = this.flowMax(field) > 0 ? roundTo(this.flowMax(field), FLOW_DECIMALS) : 0;
      const text = field.to_device_value(F);
      if (text === 'NaN') {
        this.writeFailed(element);
        return false;
      }
      const written = field.value;
      try {
        await this.deviceValueService.writeWIFISetting(this.run.display_set, field.index, text, 'saveDeviceValue');
      } catch (error) {
        this.console.log(LVL_DEBUG, caller + ' setting ' + field.index + ' not written', this.errorHandler.getErrorMessage(error));
        this.writeFailed(element, '');
        return false;
      }
      const setting = findSetting(this.run.display_set, field.index);
      if (setting) this.run.wizardSessionData?.updatePresetValue(element.deviceValue, field.index, field.name, Number(text), setting);
      this.setLoad(element, 'success', '');
      field.lastValue = written ?? '';
      // An edit made while the write was under way stays pending.
      if (field.value === written) element.touched = field.touched = false;
      field.expanded = false;
      this.updatePending();
      return true;
    }
    if (type === DVType.ManualControl) {
      const on = element.controlModeBool === true;
      element.controlMode = field.controlMode = on ? 'on' : 'off';
      element.disabled = !on;
      const text = field.to_device_value();
      if (text === 'NaN') return true;
      this.setLoad(element, 'loading');
      try {
        await this.deviceValueService.writeWIFIExternalControl(
          this.run.display_set,
          field.index,
          text,
          field.controlMode,
          caller + ' - saveDeviceValue',
        );
      } catch (error) {
        this.console.log(LVL_DEBUG, caller + ' control ' + field.index + ' not written', this.errorHandler.getErrorMessage(error));
        this.writeFailed(element, '');
        return false;
      }
      this.setLoad(element, 'success', '');
      element.touched = field.touched = false;
      element.expanded = field.expanded = on;
      field.lastValue = field.value ?? '';
      field.deviceValue = text;
      this.apStorageService.updateDisplayValue(field);
      this.updatePending();
      return true;
    }
    return true;
  }

  dismissRefresher(event: Pull): void {
    if (event) event.target?.complete();
  }

  startRefresh(): void {
    if (this.refresh_time_ms === 0 || this.refresh_on) return;
    this.refresh_on = true;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (!this.run_data_refresh) return;
      this.refresh_on = false;
      void this.refreshDeviceValues(true);
    }, this.refresh_time_ms);
  }

  /** Load actions may change the unit's values: they are read again once the unit has taken them. */
  startLoadReread(): void {
    this.stopLoadReread();
    if (this.deviceValueElements().length === 0) return;
    this.loadRereadTimer = setTimeout(() => {
      this.loadRereadTimer = null;
      void this.refreshDeviceValues(false, true);
    }, LOAD_REREAD_MS);
  }

  stopLoadReread(): void {
    if (this.loadRereadTimer !== null) clearTimeout(this.loadRereadTimer);
    this.loadRereadTimer = null;
  }

  stopRefresh(): void {
    this.run_data_refresh = false;
    this.refresh_time_ms = 0;
    this.refresh_on = false;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---- the unit's sources (demo store in demo connect mode) ----------------------------------------

  readDataValues(caller: string): Promise<unknown> {
    return this.deviceValueService.readDataValues(this.run.display_set, true, caller);
  }

  getSettingAtIndex(index: number): Promise<Setting | undefined> {
    return this.deviceValueService.getSettingAtIndex(this.run.display_set, index);
  }

  get_ds_manual_control_by_index(index: number): Promise<ExternalControl | undefined> {
    return this.deviceValueService.getExternalControlAtIndex(this.run.display_set, index, 'WizardDeviceValues');
  }

  // ---- edits ---------------------------------------------------------------------------------------

  /** Every change of a value goes through here; a change while the element loads is not taken. */
  onchangeDeviceValue(element: PageElement, value: string | number | boolean | null): void {
    const field = element.field;
    if (!field || element.loadStatus === 'loading') return;
    field.onchange(value);
    takeChange(element, field);
    if (element.deviceValue?.type === DVType.ManualControl) {
      if (field.touched) void this.saveDeviceValue(element, 'onchangeDeviceValue');
    } else {
      this.apStorageService.updateDisplayValue(field);
    }
    this.updatePending();
  }

  onDateTimeChanged(element: PageElement, change: unknown): void {
    const field = element.field;
    if (!field || !field.initialised || !change) return;
    field.value = field.to_device_value_from_datetime();
    this.onchangeDeviceValue(element, field.value);
  }

  ontoggle(element: PageElement, on: boolean): void {
    const field = element.field;
    if (!field) return;
    flipSwitch(field, on);
    takeChange(element, field);
    if (element.deviceValue?.type === DVType.ManualControl) void this.saveDeviceValue(element, 'ontoggle');
    else this.apStorageService.updateDisplayValue(field);
    this.updatePending();
  }

  clearAllBits(element: PageElement): void {
    const field = element.field;
    if (!field) return;
    for (const bit of field.bit_elements) bit.toggleValue = false;
    field.value = '0';
    this.onchangeDeviceValue(element, 0);
  }

  setCurrentDateTime(element: PageElement): void {
    const field = element.field;
    if (!field) return;
    const now = new Date();
    field.valueDateTime = now.toISOString();
    field.value = String(Math.round(now.getTime() / 1000));
    this.onchangeDeviceValue(element, field.value);
    element.disabled = true;
    element.nowPressed = true;
  }

  getBitEltToggleValue(element: PageElement, bit: unknown): boolean {
    return bitToggleValue(element.field, bit);
  }

  allBits(element: PageElement): boolean {
    const bits = element.deviceValue?.bit_elements as unknown;
    return !bits || (Array.isArray(bits) && bits.length === 0);
  }

  presentWarningInfo(element: PageElement): void {
    const text = element.message ? element.message : this.run.IDS('ap_shared_error_saving_data', 'Fout bij het opslaan van de data');
    void this.messageService.presentCallbackMessage(text, 'warning', this.run.IDS('ap_shared_retry', 'Opnieuw'), () => {
      void this.retry(element);
    });
  }

  /**
   * "Opnieuw": a write that failed goes again (its value came from a read or from the installer);
   * after a failed read the value is read again, so nothing the unit never gave is written.
   */
  async retry(element: PageElement): Promise<void> {
    if (element.loadStatus === 'loading') return;
    if (this.failedWrites.has(element)) {
      await this.saveDeviceValue(element, 'presentWarningInfo');
      return;
    }
    const type = element.deviceValue?.type;
    if (type === DVType.Data || type === DVType.Error) {
      try {
        const list = await this.readDataValues('presentWarningInfo');
        this.wifi_dataValues = Array.isArray(list) ? (list as DataValue[]) : [];
      } catch (error) {
        this.console.log(LVL_DEBUG, 'data values not read', this.errorHandler.getErrorMessage(error));
        this.wifi_dataValues = [];
      }
      this.dataErrorShown = false;
    }
    await this.getDeviceValue(element);
  }

  toggleControlMode(element: PageElement): void {
    const on = !(element.controlModeBool === true);
    element.controlModeBool = on;
    if (element.field) element.field.controlModeBool = on;
    void this.saveDeviceValue(element, 'toggleControlMode');
  }

  /** Writes the element once its value has rested for the pause; each element has its own pause. */
  saveDeviceValueTimer(element: PageElement): void {
    this.valueDelays.restart(element, () => {
      const field = element.field;
      if (field && String(field.value) !== String(field.lastValue)) void this.saveDeviceValue(element, 'saveDeviceValueTimer');
    });
  }

  /** A value still resting before its write goes out now. */
  flushDelays(): void {
    this.valueDelays.flush();
  }

  onblur(element: PageElement): void {
    element.field?.onblur();
  }

  updatePending(): void {
    countPending(this.run, (this.run.page?.elements ?? []) as PageElement[], this.run.IDS('ap_shared_discard_changes', 'Ongedaan maken'));
    if (this.run.pending_changes === 0) this.run.saveFailed = false;
  }

  /** Every pending value back to what the unit holds; nothing is written. */
  oncancel(): void {
    cancelPending((this.run.page?.elements ?? []) as PageElement[], elementField, (field) => this.apStorageService.updateDisplayValue(field));
    this.updatePending();
  }

  /** Runs the operation on the element a card's field belongs to. */
  owner(field: apField, run: (element: PageElement) => void): void {
    const element = this.fieldOwners.get(field);
    if (element) run(element);
  }
}
