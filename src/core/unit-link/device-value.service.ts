/*
 * Turns requests for single unit values into calls on one of three sources: the demo store, the
 * module of a unit on the access point, or the cloud metrics. The basic reads and writes ask for
 * the demo mode at each call, and `getDeviceValueRaw` builds on them to give one value as a
 * number. The maxima, resistance arguments and bitmasks are worked out from such reads. The reset
 * runs through a list of settings one write at a time and reports once at the end. The service
 * keeps no state of its own, but the maxima methods write their result into the object they are
 * given.
 */
import { Injectable } from '@angular/core';
import { BitElement, applyBitsToInt } from '../../shared/models/device-value-field.model';
import { defaultForProductCode, findManualControl, findSetting, isReadOnly } from '../../shared/models/display-set.helpers';
import { DisplaySet, NumberLike, SettingItem, SettingsGroup } from '../../shared/models/display-set.model';
import { DVType } from '../../shared/models/enums';
import { _calculate_resistance_volumeflow_rpm } from '../../shared/models/fan-curve';
import { LVL_READDEVICEVALUE, LVL_SETDEVICEVALUE, LVL_DEBUG } from '../../shared/models/log-levels';
import { SetpointI2cCommand } from '../../shared/models/cloud-wizard.model';
import { HomeValues } from '../../shared/models/airflow.model';
import { isSet } from '../../shared/models/value-helpers';
import { VALUE_NOT_FOUND } from '../../shared/models/value-path';
import { DeviceValueRef, ResistanceArgument, WizardDebits } from '../../shared/models/wizard.model';
import { DataValue, ExternalControl, ExternalMode, Setting, SettingsCount } from './unit-rest.model';
import { ApStorageService } from '../storage/ap-storage.service';
import { DemoMetrics } from './demo-device-value-store.service';
import { AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DictionaryService } from '../texts/dictionary.service';
import { MessageService } from '../texts/message.service';
import { WifiModule } from './wifi-module.service';

/** The failure of a read that the unit or the cloud answered with nothing. */
export const EMPTY_VALUE = 'empty value';
/**
 * Used where a maximum is absent or cannot be read, and also as the answer for a data value that
 * the demo list lacks.
 */
const DEFAULT_MAX = 1000;
/**
 * Passed with every setting and manual control call to the module.
 */
const APPLIANCE = '82';

/** The airflow values of a wizard run, which answer value paths. */
export type HomeValuesLike = Pick<HomeValues, 'getValueByPathExpr'>;

/**
 * Only undefined and null count as absent; 0, false and an empty text are values.
 */
const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * Reads and writes single values of the unit at hand: through the module on a real unit, from the
 * demo store in demo connect mode (decided at each call). Also the maxima, resistance and bitmask
 * values the wizards need, and the reset of all settings to their defaults.
 */
@Injectable({ providedIn: 'root' })
export class DeviceValueService {
  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly wifiModule: WifiModule,
    private readonly auth: AuthService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /**
   * Asked anew each time and never kept, so a switch of mode takes effect from the next call on,
   * even between two writes of a running reset.
   */
  private demo(): boolean {
    return this.apStorageService.isDemoConnectMode();
  }

  // ---- reads and writes by mode --------------------------------------------------------------

  /**
   * The unit's data values: a cloud unit's are its latest metrics, numbered as the display set's data
   * items of the same name; in demo connect mode a cloud unit's come in the cloud metrics form.
   */
  readDataValues(
    displaySet: DisplaySet | null,
    wifi: boolean,
    caller = 'device-value-service.readDataValues()',
  ): Promise<DataValue[] | DemoMetrics | undefined> {
    // The demo check comes before the wifi check, so a demo cloud unit never reaches the stored
    // metrics. Its answer is an object with a `data` list, not an array, and callers must allow
    // for both forms.
    if (this.demo()) return this.apStorageService.getDummyDataValues(displaySet, wifi);
    if (!wifi) return Promise.resolve(this.cloudDataValues(displaySet));
    return this.wifiModule.getDataValuesFromStandardAppliance(caller);
  }

  /**
   * Metrics have names but no index, so the index is looked up in the data groups; the first item
   * of that name wins. A name not found there gets -1, which cannot clash with a real index.
   */
  private cloudDataValues(displaySet: DisplaySet | null): (DataValue & { name: string })[] {
    const items = (displaySet?.data_groups ?? []).flatMap((group) => group.data_list ?? []);
    const metrics = (this.apStorageService.iotMetricsData ?? []) as { name?: unknown; value?: unknown }[];
    // Entries that are null or have no text as name cannot be matched and are dropped.
    return metrics
      .filter((metric) => !!metric && typeof metric.name === 'string')
      .map((metric) => {
        const name = metric.name as string;
        const item = items.find((i) => i.name === name);
        return { idx: item?.data_index ?? -1, name, dataType: '', dataTypeValue: String(metric.value), value: metric.value };
      });
  }

  /** The number of the unit's settings; the demo unit holds every index the groups show, and at least one. */
  async getSettingsCount(groups: SettingsGroup[]): Promise<SettingsCount | undefined> {
    if (!this.demo()) return this.wifiModule.getSettingsCount(APPLIANCE);
    // Starts below the first index, 0, so that "no setting seen" differs from "only setting 0
    // seen".
    let highest = -1;
    for (const group of groups) {
      for (const item of group.settings_list ?? []) {
        // The `isSet` check has to come first, as `Number(null)` is 0 and would pass for a real
        // index.
        if (isSet(item.setting_index) && Number(item.setting_index) > highest) highest = Number(item.setting_index);
      }
    }
    // Highest index plus one: indexes 4, 11 and 2 give 12. Without settings -1 + 1 is 0, which is
    // raised to 1.
    return { settingsCount: highest + 1 > 0 ? highest + 1 : 1 };
  }

  getSettingAtIndex(displaySet: DisplaySet | null, index: number): Promise<Setting | undefined> {
    this.console.log(LVL_READDEVICEVALUE, 'DeviceValueService getSettingAtIndex ' + index);
    if (this.demo()) return this.apStorageService.getDummyValueSettingAtIndex(displaySet, index);
    return this.wifiModule.getSettingAtIndex(APPLIANCE, index);
  }

  getExternalControlAtIndex(
    displaySet: DisplaySet | null,
    index: number,
    caller = 'DeviceValueService::get.ExternalControlAtIndex()',
  ): Promise<ExternalControl | undefined> {
    this.console.log(LVL_READDEVICEVALUE, 'DeviceValueService getExternalControlAtIndex ' + index);
    // The caller name is for the module only; the demo store gets a fixed true for its wifi
    // argument.
    if (this.demo()) return this.apStorageService.getDummyValueManualControlAtIndex(true, displaySet, index);
    return this.wifiModule.getExternalControlAtIndex(caller, APPLIANCE, index);
  }

  // Not async: a wizard's list of writes makes no extra turn a write.
  writeWIFISetting(displaySet: DisplaySet | null, index: number, value: unknown, caller = ''): Promise<unknown> {
    // As the method is not async, an exception from the log, the store or the module would be
    // thrown straight at the caller. The catch turns it into a rejected promise, so callers have
    // one way of failing to handle.
    try {
      this.console.log(LVL_SETDEVICEVALUE, 'DeviceValueService writeWIFISetting ' + index + ' by ' + caller, value);
      if (this.demo()) {
        this.apStorageService.writeDummyValueSettingAtIndex(displaySet, index, value);
        return Promise.resolve(true);
      }
      return this.wifiModule.putSetting(APPLIANCE, index, value);
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  async writeWIFIExternalControl(
    displaySet: DisplaySet | null,
    index: number,
    value: unknown,
    controlMode: ExternalMode | string,
    caller = '',
    retry = 0,
  ): Promise<unknown> {
    this.console.log(LVL_SETDEVICEVALUE, 'DeviceValueService writeWIFIExternalControl ' + index + ' ' + controlMode + ' by ' + caller, value);
    if (this.demo()) {
      this.apStorageService.writeDummyValueManualControlAtIndex(displaySet, index, value, controlMode as ExternalMode);
      return true;
    }
    // The module gets this fixed name; the `caller` argument appears in the log line above only.
    // `retry` is handed on as it is.
    return this.wifiModule.putExternalControl('apWizardPage::writeWIFIExternalControl', APPLIANCE, index, value, controlMode, retry);
  }

  // ---- one value as a number -----------------------------------------------------------------

  async getDeviceValueRaw(displaySet: DisplaySet | null, wifi: boolean, ref: DeviceValueRef): Promise<number> {
    this.console.log(LVL_READDEVICEVALUE, 'DeviceValueService getDeviceValueRaw ' + ref.type + ' ' + (ref.index ?? ref.name));
    // For a cloud unit the name alone decides: type and index are not looked at, and the demo mode
    // is not asked.
    if (!wifi) {
      const metric = this.apStorageService.getIoTMetricByName(ref.name ?? '');
      // A bare string, not an Error, so callers can compare it directly with EMPTY_VALUE.
      if (!metric) throw EMPTY_VALUE;
      return metric.value;
    }
    const index = Number(ref.index ?? 0);
    switch (ref.type) {
      case DVType.Data: {
        if (this.demo()) {
          const list = (await this.apStorageService.getDummyDataValues(displaySet, true)) as DataValue[];
          // The demo list is searched by `idx`, whereas on a real unit the index is the position
          // in the list. A missing entry gives 1000 here and a failure there.
          const entry = list.find((v) => v.idx === index);
          return entry ? parseFloat(String(entry.value)) : DEFAULT_MAX;
        }
        return this.dataValueAt(index);
      }
      case DVType.Error:
        // The fault number is the first data value of the unit; the demo unit has none and answers
        // 0.
        return this.demo() ? 0 : this.dataValueAt(0);
      case DVType.ManualControl: {
        const control = await this.getExternalControlAtIndex(displaySet, index, 'DeviceValueService::getDeviceValueRaw()');
        if (isAbsent(control)) throw EMPTY_VALUE;
        // Takes the leading number of the text, so '40.5' gives 40.5 even if other characters
        // follow it.
        return parseFloat(String(control!.value));
      }
      case DVType.Setting: {
        const setting = await this.getSettingAtIndex(displaySet, index);
        if (isAbsent(setting)) throw EMPTY_VALUE;
        // `Number` is stricter than the `parseFloat` used for the other types: text after the
        // digits makes the result NaN.
        return Number(setting!.value);
      }
      default:
        throw new Error('no unit value of type ' + String(ref.type));
    }
  }

  // Only for a unit on the access point, whose answer is the list form.
  private async dataValueAt(position: number): Promise<number> {
    // No display set is needed, because both callers have dealt with demo mode and the cloud
    // before, and the module's list does not depend on it.
    const list = (await this.readDataValues(null, true)) as DataValue[] | undefined;
    if (isAbsent(list)) throw EMPTY_VALUE;
    const entry = list![position];
    // Kept apart from EMPTY_VALUE: the unit did answer, but its list is shorter than the position
    // asked for.
    if (!entry) throw new Error('no data value at position ' + position);
    return parseFloat(String(entry.dataTypeValue));
  }

  // ---- maxima --------------------------------------------------------------------------------

  /** The value's maximum; fills in `min` and `max` of the reference. Never fails. */
  async retrieveDeviceValueMax(displaySet: DisplaySet | null, ref: DeviceValueRef): Promise<number> {
    // Comes in three forms: absent, a number or text, or a reference to another unit value that
    // holds the maximum.
    const max = ref.max;
    if (isAbsent(max)) {
      if (isAbsent(ref.min)) ref.min = 0;
      // Set before the look-up, so a setting or control that the display set lacks keeps the range
      // 0 to 1000. If the item is found, its limits replace these, including a minimum the caller
      // had already given.
      ref.max = DEFAULT_MAX;
      if (ref.type === DVType.ManualControl) {
        const item = findManualControl(displaySet, Number(ref.index ?? 0));
        if (item) {
          ref.min = item.min ?? undefined;
          ref.max = item.max ?? undefined;
        }
      } else if (ref.type === DVType.Setting) {
        const item = findSetting(displaySet, Number(ref.index ?? 0));
        if (item) {
          // Setting limits may be texts and are stored as numbers, '5' and '60' becoming 5 and 60;
          // those of a manual control above are copied in the form they have.
          ref.min = parseFloat(String(item.min));
          ref.max = parseFloat(String(item.max));
        }
      }
      return Number(ref.max);
    }
    // The reference keeps its text: a maximum of '250' returns 250 but stays '250'.
    if (typeof max === 'number' || typeof max === 'string') return parseFloat(String(max));
    return this.readMax(displaySet, ref, max as DeviceValueRef);
  }

  /** The flow maximum of an airflow list; fills in `max`. Never fails. */
  async retrieveFlowRateMax(displaySet: DisplaySet | null, options: WizardDebits): Promise<number> {
    const max = options.max;
    if (typeof max === 'number') return max;
    if (isAbsent(max)) {
      options.max = DEFAULT_MAX;
      return DEFAULT_MAX;
    }
    return this.readMax(displaySet, options, max as DeviceValueRef);
  }

  /**
   * Overwrites the reference in `holder.max` with the number found, so the next call returns that
   * number without reading. This holds for the fallback too: after one failed read 1000 stays
   * until the object is replaced. Reads always go by the access point.
   */
  private async readMax(displaySet: DisplaySet | null, holder: { max?: unknown }, ref: DeviceValueRef): Promise<number> {
    try {
      const value = await this.getDeviceValueRaw(displaySet, true, ref);
      holder.max = value;
      return value;
    } catch (failure) {
      // The failure goes no further than this log, since callers get 1000 and cannot tell it from
      // a real maximum.
      this.console.error('DeviceValueService maximum read failed', failure);
      holder.max = DEFAULT_MAX;
      return DEFAULT_MAX;
    }
  }

  // ---- resistance ----------------------------------------------------------------------------

  async retrieveResistanceValue(ref: DeviceValueRef, displaySet: DisplaySet | null, homeValues: HomeValuesLike): Promise<number> {
    const calculation = ref.resistanceCalculation;
    if (!calculation) throw new Error('no resistance calculation');
    // Speed and flow are read one after the other, not at once, and a failure of either ends the
    // calculation. Note that the formula takes the flow before the speed.
    const rpm = await this.retrieveResistanceArg(calculation.rpm, displaySet, homeValues);
    const flow = await this.retrieveResistanceArg(calculation.volume_flow, displaySet, homeValues);
    return _calculate_resistance_volumeflow_rpm(ref as { min?: NumberLike; max?: NumberLike }, calculation.ventilator_matrix, flow, rpm);
  }

  async retrieveResistanceArg(arg: ResistanceArgument, displaySet: DisplaySet | null, homeValues: HomeValuesLike): Promise<number> {
    // The sources are tried in a fixed order: plain value, path, unit value. A plain 0 counts as
    // given.
    if (!isAbsent(arg?.value)) return arg.value as number;
    if (arg?.value_path) {
      const answer = homeValues.getValueByPathExpr(arg.value_path);
      // The airflow values go before wizard variables of the same name. If neither knows the path,
      // VALUE_NOT_FOUND is returned as the answer and no failure is raised.
      if (answer === VALUE_NOT_FOUND && this.apStorageService.getVariable(arg.value_path)) {
        return this.apStorageService.getVariableValue(arg.value_path);
      }
      return answer;
    }
    if (arg?.deviceValue) {
      try {
        return await this.getDeviceValueRaw(displaySet, true, arg.deviceValue);
      } catch (failure) {
        // The read may fail with a bare string or a plain object; wrapping gives callers a real
        // Error and keeps the cause in `error`.
        throw Object.assign(new Error('resistance argument could not be read'), { error: failure });
      }
    }
    throw new Error('resistance argument has no value, path or unit value');
  }

  // ---- bitmasks ------------------------------------------------------------------------------

  async calculateNewBitmaskValue(displaySet: DisplaySet | null, type: DVType | string, index: number, bits: BitElement[]): Promise<number> {
    let current: Setting | undefined;
    // The name under which a failed read is logged.
    const step = type === DVType.Setting ? 'getSettingAtIndex' : 'get.ExternalControlAtIndex';
    // Checked before the read, so that another type does not end up being read as a manual
    // control.
    if (type !== DVType.Setting && type !== DVType.ManualControl) throw new Error('no bitmask of type ' + String(type));
    try {
      current = type === DVType.Setting ? await this.getSettingAtIndex(displaySet, index) : await this.getExternalControlAtIndex(displaySet, index);
    } catch (failure) {
      this.console.error(step, failure);
      throw failure;
    }
    if (isAbsent(current)) throw EMPTY_VALUE;
    // Starts from the value the unit holds now, so that bits not in the list are kept: 5 with bit
    // 1 switched on gives 7. Nothing is written here; the caller sends the result.
    const value = applyBitsToInt(parseInt(String(current!.value), 10), bits);
    this.console.log(LVL_DEBUG, 'DeviceValueService bitmask ' + index + ': ' + current!.value + ' -> ' + value);
    return value;
  }

  // ---- reset to defaults ---------------------------------------------------------------------

  /** Writes every writable setting's default, one after the other, in the background. */
  resetToDefaults(displaySet: DisplaySet, articleNumber: string, wifi: boolean): void {
    // The list is put together once, at the start, and stays the same for the whole run. The call
    // returns while the writes are still going on.
    this.resetNextDefault(displaySet, articleNumber, wifi, settingsToReset(displaySet), 0);
  }

  /**
   * Handles the first entry at or after `position`, then calls itself for the one behind it when
   * the write has ended, so a single write is under way at a time. The count of failures travels
   * along as an argument; two resets therefore never mix their counts.
   */
  resetNextDefault(displaySet: DisplaySet, articleNumber: string, wifi: boolean, list: (SettingItem | null)[], position: number, failed = 0): void {
    let at = position;
    // Null entries can occur in the lists and are stepped over; they count neither as a write nor
    // in the total.
    while (at < list.length && isAbsent(list[at])) at++;
    if (at >= list.length) {
      // The total is every entry that is not null, including settings whose default did not need
      // writing. One refused write among three such entries is reported as 1 of 3.
      this.resetFinished(failed, list.filter((item) => !isAbsent(item)).length);
      return;
    }
    const next = (failures: number) => this.resetNextDefault(displaySet, articleNumber, wifi, list, at + 1, failures);
    // Both handlers are given to one `then`, so the second sees only a failed write. With a
    // `catch` behind it, an exception from the following step would be counted as a failed write
    // and start that step again.
    this.writeDefault(displaySet, articleNumber, wifi, list[at]!).then(
      () => next(failed),
      (failure: unknown) => {
        this.console.error('DeviceValueService writeDefault failed for setting ' + list[at]!.setting_index, failure);
        next(failed + 1);
      },
    );
  }

  /** Writes one setting's default; a default at or below the setting's minimum is skipped. */
  async writeDefault(displaySet: DisplaySet, articleNumber: string, wifi: boolean, item: SettingItem): Promise<unknown> {
    const fallback = parseFloat(String(item.default));
    const min = parseFloat(String(item.min));
    // Written as a negation so that a missing default or minimum, which parses to NaN, is skipped
    // as well. The result still counts as a success: nothing failed, nothing was sent.
    if (!(fallback > min)) return undefined;
    // The check above looks at the general default, but the value sent may be the product's own:
    // with default 20, minimum 5 and 25 for this article number, 25 is written.
    const value = defaultForProductCode(item, articleNumber);
    if (wifi) return this.writeWIFISetting(displaySet, item.setting_index, value, 'writeDefault');
    // The cloud command gets a number, while the access point gets the default in the form the
    // display set has it.
    return this.writeIOTSettings([new SetpointI2cCommand(item.name, parseFloat(String(value)), item.setting_index)]);
  }

  /** One write request of a cloud unit's settings; the client refuses an answer with an `error` field. */
  async writeIOTSettings(settings: SetpointI2cCommand[]): Promise<unknown> {
    this.console.log(LVL_SETDEVICEVALUE, 'DeviceValueService writeIOTSettings', settings);
    // The demo store is left as it is; a true answer lets a reset go on to its end.
    if (this.demo()) return true;
    return this.contentService.writeProductIOTSettings(this.auth.getAccountNumber(), this.apStorageService.getActiveProductSerialNumber(), settings);
  }

  /** The end of a reset: done, or how many settings kept their value. */
  resetFinished(failed = 0, total = 0): void {
    if (failed === 0) {
      // The promise is dropped on purpose with `void`: nothing in the reset waits for the message.
      void this.messageService.message(this.IDS('ap_shared_rollback_finished', 'Terugzetten afgerond'));
      return;
    }
    void this.messageService.warning(this.dic.failedCount('settings_put_back', failed, total));
  }
}

/** The settings a reset writes: hidden ones first, then the groups' in order; a read-only setting the unit would refuse is left out. */
export function settingsToReset(displaySet: DisplaySet): (SettingItem | null)[] {
  // Copies the entries into a new array, so the display set's own lists do not change. A setting
  // that is listed twice is kept twice.
  const list: (SettingItem | null)[] = [
    ...(displaySet.settings_hidden ?? []),
    ...(displaySet.settings_groups ?? []).flatMap((group) => group.settings_list ?? []),
  ];
  // Null entries pass this filter and stay in the result, so whoever walks the list has to skip
  // them.
  return list.filter((item) => !isReadOnly(item));
}
