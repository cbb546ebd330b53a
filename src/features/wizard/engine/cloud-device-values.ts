// The unit values of a cloud wizard page, as the middle layer holds them: their fields, their reads
// from the cloud unit's fetched metrics and settings, the timed refresh, and "Opnieuw" on a value.
import { apField } from '../../../shared/models/ap-field.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { DisplayTypeEnum, DVType, WEType } from '../../../shared/models/enums';
import { DeviceValueRef } from '../../../shared/models/wizard.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { MessageService } from '../../../core/texts/message.service';
import { IotElement } from './wizard-run';

/** What the values need of the run they belong to. */
export interface CloudValuesRun {
  readonly page_elements: IotElement[];
  readonly display_set: DisplaySet | null;
  IDS(key: string, text: string): string;
  /**
   * Used when a value is sent again; a rejection of this promise is what retryElement passes to
   * handleErrors.
   */
  setDeviceValueByName(name: string, value: number): Promise<unknown>;
  /** Tells the installer of a failure in a toast. */
  handleErrors(reason: unknown): void;
  updatePending(): void;
}

/**
 * Works in passes: prepareDeviceValues builds a field for each device value, getNextDeviceValue
 * reads them one by one, and a single timer starts the next pass while the page still needs one.
 */
export class CloudDeviceValues {
  /**
   * True once the page holds at least one Data value. Such a page keeps refreshing after
   * everything has arrived, because metrics go on changing.
   */
  run_data_refresh = false;
  /**
   * True while a timer is pending, so that overlapping passes cannot schedule a second one.
   */
  refresh_on = false;
  /**
   * Zero switches the timed refresh off. This class only resets it, so the interval has to be
   * assigned from outside.
   */
  refresh_time_ms = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly run: CloudValuesRun,
    private readonly storage: ApStorageService,
    private readonly messages: MessageService,
  ) {}

  /**
   * Resetting the interval matters as much as clearing the timer: a pass still awaiting its reads
   * finds zero at its end and schedules nothing.
   */
  stopRefresh(): void {
    this.run_data_refresh = false;
    this.refresh_on = false;
    this.refresh_time_ms = 0;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  prepareDeviceValues(): void {
    this.run_data_refresh = false;
    for (const element of this.run.page_elements) {
      if (element.controlType !== WEType.DeviceValue || !element.deviceValue) continue;
      const dv = element.deviceValue as DeviceValueRef & Record<string, unknown>;
      if (dv.type === DVType.Data) this.run_data_refresh = true;
      const field = new apField(dv.type as DVType, Number(dv.index ?? 0));
      field.name = dv.name ?? '';
      const unit = typeof dv['unit'] === 'string' ? (dv['unit'] as string) : '';
      // A unit of "-" counts as no unit: "Druk" with "Pa" becomes "Druk (Pa)", with "-" it stays
      // "Druk".
      field.label = String(dv['display_name'] ?? dv.name ?? '') + (unit && unit !== '-' ? ' (' + unit + ')' : '');
      if (dv.min !== undefined) field.min = Number(dv.min);
      // An object as maximum, null included, is not a number to convert, so the field then keeps
      // the maximum it was constructed with.
      if (dv.max !== undefined && typeof dv.max !== 'object') field.max = Number(dv.max);
      if (dv['step'] !== undefined) field.step = Number(dv['step']);
      field.default = dv['default'];
      field.translate_to_flow_max = !!dv.value_path;
      field.expanded = false;
      field.show = true;
      field.disabled = false;
      field.translated_unit = (dv['translated_unit'] as string | undefined) ?? unit;
      // A value that names its kind of control gets it; any other becomes an input or a slider.
      const kind = dv['display_type'] as DisplayTypeEnum | undefined;
      // Set before prepare_ion_type, which runs on the field with this choice already in place.
      if (kind) field.display_type = field.ion_control_type = kind;
      field.prepare_ion_type((dv['select_options'] as { value: string; name: string }[] | undefined) ?? null);
      field.update_range();
      // The translated range is copied back only after update_range has run on the limits and step
      // assigned above.
      dv['translated_min'] = field.translated_min;
      dv['translated_max'] = field.translated_max;
      dv['translated_step'] = field.translated_step;
      dv['translated_unit'] = field.translated_unit;
      element.field = field;
      element.touched = false;
      element.rollback = false;
      element.loadStatus = 'loading';
      field.loadStatus = 'loading';
    }
    this.run.updatePending();
    // Not awaited: the page can show its loading values while the first pass runs.
    void this.getNextDeviceValue(this.run.page_elements, 0);
  }

  /**
   * Reads the values in page order from index, each awaited before the next, then decides whether
   * another pass is due.
   */
  async getNextDeviceValue(elements: IotElement[], index: number, refresh = false): Promise<void> {
    for (let i = index; i < elements.length; i++) {
      if (elements[i].controlType === WEType.DeviceValue) await this.getDeviceValue(elements[i], refresh);
    }
    const waiting = elements.some((e) => e.controlType === WEType.DeviceValue && e.loadStatus === 'loading');
    // A page with settings only stops refreshing once none is loading; a page with a Data value
    // goes on until stopRefresh.
    if ((this.run_data_refresh || waiting) && this.refresh_time_ms !== 0 && !this.refresh_on) {
      this.refresh_on = true;
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        if (!this.refresh_on) return;
        this.refresh_on = false;
        // Takes the run's current elements, not the list this pass began with, so a page change in
        // between is followed.
        void this.getNextDeviceValue(this.run.page_elements, 0, true);
      }, this.refresh_time_ms);
    }
  }

  async getDeviceValue(element: IotElement, _refresh = false): Promise<void> {
    const field = element.field;
    if (!field || !element.deviceValue) return;
    element.message = '';
    // A touched value is the user's; a refresh does not overwrite it.
    if (element.touched) return;
    const type = element.deviceValue.type;
    if (type === DVType.Data) {
      const metric = this.storage.getIoTMetricByName(field.name);
      if (metric && metric.value !== undefined && metric.value !== null) {
        element.value = String(metric.value);
        element.loadStatus = field.loadStatus = 'success';
      } else if (element.loadStatus !== 'success') element.loadStatus = field.loadStatus = 'loading';
      return;
    }
    if (type === DVType.Error) {
      const metric = this.storage.getIoTMetricByName('Error');
      if (metric) {
        element.value = String(metric.value);
        element.loadStatus = field.loadStatus = 'success';
      } else if (this.storage.iotMetricsData.length > 0) element.loadStatus = field.loadStatus = 'error';
      return;
    }
    if (type === DVType.Setting) {
      const arrived = this.storage.iotSettingsArray.length > 0;
      // With no settings fetched yet the element stays as it is, normally loading, which makes the
      // pass schedule another one.
      if (!arrived) return;
      // The fallback is undefined so that a setting the unit does not report can be told from one
      // that holds 0.
      const value = this.storage.getIOTSettingValue(field.name, undefined, true);
      if (value === undefined) {
        element.loadStatus = field.loadStatus = 'error';
        element.message = '';
        return;
      }
      field.from_device_value(value);
      this.storage.updateDisplayValue(field);
      element.value = String(value);
      element.loadStatus = field.loadStatus = 'success';
    }
  }

  presentWarningInfo(element: IotElement): void {
    const text = element.message || this.run.IDS('ap_shared_error_saving_data', 'Fout bij het opslaan van de data');
    void this.messages.presentCallbackMessage(text, 'warning', this.run.IDS('ap_shared_retry', 'Opnieuw'), () => void this.retryElement(element));
  }

  /** "Opnieuw": a value that arrived is written again; one that never arrived is fetched again. */
  async retryElement(element: IotElement): Promise<void> {
    const value = Number(element.value);
    // Empty values are tested by name because Number('') and Number(null) are both 0, which would
    // otherwise be written to the unit.
    if (element.value === undefined || element.value === null || element.value === '' || Number.isNaN(value)) {
      if (element.field) element.loadStatus = element.field.loadStatus = 'loading';
      await this.storage.refreshIoTSettings(this.run.display_set);
      await this.getDeviceValue(element);
      // One fetch is the whole attempt: a value still loading after it is marked as failed, so the
      // installer can try again.
      if (element.loadStatus === 'loading' && element.field) element.loadStatus = element.field.loadStatus = 'error';
      return;
    }
    try {
      await this.run.setDeviceValueByName(element.name, value);
    } catch (failure) {
      this.run.handleErrors(failure);
    }
  }

  // ---- matrix inputs ----
}
