// The latest metrics and settings of a cloud unit, refreshed on two timers while a cloud page is
// open, for the app storage service; with the cloud wizards, the setting lookups, the demo
// settings of demo connect mode and the clock programs built from the display set's defaults.
import { ClockProgramBits, IOTWizardClockProgram } from '../../shared/models/cloud-wizard.model';
import { DisplaySet, SettingItem } from '../../shared/models/display-set.model';
import { displayPrecision, findSettingByName, settingDefaultByName } from '../../shared/models/display-set.helpers';
import { ControlModeIndexEnum } from '../../shared/models/enums';
import { LVL_DEBUG, LVL_SETDEVICEVALUE } from '../../shared/models/log-levels';
import { isSet, roundTo, toInt } from '../../shared/models/value-helpers';
import { IoTWizardDataAnswer, Wizard } from '../../shared/models/wizard.model';
import { ContentService } from '../middle-layer/content.service';
import { ConsoleService } from '../console/console.service';
import { DemoMetrics } from '../unit-link/demo-device-value-store.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { fillPlaceholder } from './storage.helpers';

/** One reported measurement of a cloud unit. */
export interface IoTMetric {
  name: string;
  value: number;
  timestamp?: unknown;
}

/** One setting of a cloud unit as the middle layer holds it. */
export interface IoTSetting {
  name: string;
  currentValue?: { key?: number | string | null; value?: unknown } | null;
  desiredValue?: number | string | null;
}

type Timer = ReturnType<typeof setInterval>;

export const METRICS_PERIOD_MS = 10000;
export const SETTINGS_PERIOD_MS = 10000;
/** Width of a demo setting's range when its own range is empty. */
const EMPTY_SPAN = 234;

/** The state of the app storage service that the cloud refresh reads and writes. */
export interface CloudRefreshState {
  autoRetry: number;
  account_number: string;
  product_serial_number: string | null;
  active_software: DisplaySet | null;
  iotWizardArray: Wizard[];
  iotMetricsData: unknown[];
  iotSettingsArray: IoTSetting[];
  iot_live_metrics: boolean;
  iot_live_settings: boolean;
  iot_interval_metrics: Timer | null;
  iot_interval_settings: Timer | null;
  offline_clockPrograms: IOTWizardClockProgram[];
  isDemoConnectMode(): boolean;
  getSoftwareDisplaySet(): DisplaySet | null;
}

export interface CloudRefreshDeps {
  contentService: ContentService;
  dic: DictionaryService;
  errorHandler: ErrorHandlerService;
  console: ConsoleService;
  /** The demo value store's metrics of a display set. */
  demoMetrics: (displaySet: DisplaySet | null | undefined) => Promise<DemoMetrics>;
  /** Uniform in [0, 1). */
  random: () => number;
}

export class CloudRefresh {
  // Answers of reads started before the last stop belong to a page that has gone.
  private generation = 0;

  constructor(
    private readonly state: CloudRefreshState,
    private readonly deps: CloudRefreshDeps,
  ) {}

  // ---- cloud wizards ----

  async loadIoTWizardData(account: string, article: string, retry = 0): Promise<IoTWizardDataAnswer> {
    try {
      const answer: IoTWizardDataAnswer = await this.deps.contentService.getProductIOTWizardData(account, article);
      this.setIoTWizardData(answer);
      return answer;
    } catch (error) {
      if (retry < this.state.autoRetry && this.deps.errorHandler.isTimeout(error)) {
        this.deps.console.log(LVL_DEBUG, 'loadIoTWizardData time-out, retry ' + (retry + 1));
        return this.loadIoTWizardData(account, article, retry + 1);
      }
      throw error;
    }
  }

  setIoTWizardData(answer: IoTWizardDataAnswer | null | undefined): void {
    if (!answer) return;
    this.state.iotWizardArray = answer.wizardArray ?? [];
    this.deps.dic.setWizardDictionary(answer.wizardDictionary);
  }

  getIoTWizard(name: string): Wizard | null {
    return this.state.iotWizardArray.find((w) => w.name === name) ?? null;
  }

  // ---- refresh loops ----

  startAllIoTRefresh(displaySet?: DisplaySet | null): void {
    this.state.iot_live_metrics = false;
    this.state.iot_live_settings = false;
    this.startIoTRefreshMetrics(displaySet);
    this.startIoTRefreshSettings(displaySet);
  }

  stopAllIoTRefresh(): void {
    this.generation++;
    const s = this.state;
    s.iot_live_metrics = false;
    s.iot_live_settings = false;
    s.iotMetricsData = [];
    s.iotSettingsArray = [];
    this.stopIoTRefreshMetrics();
    this.stopIoTRefreshSettings();
  }

  /** A running loop keeps its period: only one metrics timer exists at a time. */
  startIoTRefreshMetrics(displaySet?: DisplaySet | null): void {
    if (this.state.iot_interval_metrics !== null) return;
    const seconds = displaySet?.retry_timer_sec_data;
    const period = seconds ? 1000 * seconds : METRICS_PERIOD_MS;
    this.refreshIoTMetrics();
    this.state.iot_interval_metrics = setInterval(() => this.refreshIoTMetrics(), period);
  }

  startIoTRefreshSettings(displaySet?: DisplaySet | null): void {
    if (this.state.iot_interval_settings !== null) return;
    this.refreshIoTSettings(displaySet);
    this.state.iot_interval_settings = setInterval(() => this.refreshIoTSettings(displaySet), SETTINGS_PERIOD_MS);
  }

  stopIoTRefreshMetrics(): void {
    if (this.state.iot_interval_metrics !== null) clearInterval(this.state.iot_interval_metrics);
    this.state.iot_interval_metrics = null;
  }

  stopIoTRefreshSettings(): void {
    if (this.state.iot_interval_settings !== null) clearInterval(this.state.iot_interval_settings);
    this.state.iot_interval_settings = null;
  }

  /** One read; each tick starts one whether the last has answered or not, and the last answer wins. */
  refreshIoTMetrics(): void {
    const s = this.state;
    const serial = s.product_serial_number;
    if (!serial) return;
    const generation = this.generation;
    if (s.isDemoConnectMode()) {
      void this.deps.demoMetrics(s.active_software).then((demo) => {
        if (generation === this.generation) s.iotMetricsData = demo.data;
      });
      return;
    }
    this.deps.contentService.getProductIOTMetrics(s.account_number, serial).then(
      (metrics) => {
        if (generation !== this.generation) return;
        s.iotMetricsData = metrics;
        s.iot_live_metrics = true;
      },
      (error: unknown) => this.deps.console.log(LVL_DEBUG, 'refreshIoTMetrics failed', this.deps.errorHandler.getErrorMessage(error)),
    );
  }

  /** Fetches the settings once; resolves when they are in (or the fetch failed, which it logs). */
  refreshIoTSettings(displaySet?: DisplaySet | null): Promise<void> {
    const s = this.state;
    const serial = s.product_serial_number;
    if (!serial) return Promise.resolve();
    if (s.isDemoConnectMode()) {
      const now = Date.now();
      const items: SettingItem[] = [...(displaySet?.settings_hidden ?? [])];
      for (const group of displaySet?.settings_groups ?? []) items.push(...(group.settings_list ?? []));
      s.iotSettingsArray = items.map((item) => this.createIOTDummySetting(item, now));
      s.iot_live_settings = true;
      return Promise.resolve();
    }
    const generation = this.generation;
    return this.deps.contentService.readProductIOTSettings(s.account_number, serial).then(
      (answer) => {
        if (generation !== this.generation) return;
        if (answer?.result) {
          s.iotSettingsArray = answer.result.settings ?? [];
          s.iot_live_settings = true;
        } else {
          this.deps.console.log(LVL_SETDEVICEVALUE, 'refreshIoTSettings: no result', answer);
        }
      },
      (error: unknown) => this.deps.console.log(LVL_SETDEVICEVALUE, 'refreshIoTSettings failed', this.deps.errorHandler.getErrorMessage(error)),
    );
  }

  // ---- lookups ----

  getIoTMetric(name: string): IoTMetric | null {
    return (this.state.iotMetricsData as IoTMetric[]).find((m) => m?.name === name) ?? null;
  }

  /** The setting's value at its display decimals; before the unit's value is known, the display set's default. */
  getIOTSettingValue(name: string, fallback?: number, noDisplaySetDefault = false): number | undefined {
    const setting = findSettingByName(this.state.getSoftwareDisplaySet(), name);
    const decimals = setting ? displayPrecision(setting) : 1;
    const record = this.state.iotSettingsArray.find((r) => r?.name === name);
    if (record) {
      if (isSet(record.currentValue?.key)) return roundTo(record.currentValue!.key!, decimals);
      if (isSet(record.desiredValue)) return roundTo(record.desiredValue!, decimals);
    }
    if (setting && !noDisplaySetDefault && isSet(setting.default)) return toInt(setting.default);
    return fallback;
  }

  /** A made-up setting: control mode RPM, clock program 1, otherwise a value in the item's range. */
  createIOTDummySetting(item: SettingItem, time: number): IoTSetting {
    let key: number;
    if (item.name === 'control_mode') key = ControlModeIndexEnum.RPM;
    else if (item.name === 'clock_mode') key = 1;
    else {
      const min = isSet(item.min) ? Number(item.min) : 0;
      const max = Number(item.max);
      const top = max > min ? max : min + EMPTY_SPAN;
      key = roundTo(min + this.deps.random() * (top - min), displayPrecision(item));
    }
    return { name: item.name, currentValue: { key, value: time }, desiredValue: 0 };
  }

  // ---- clock programs from the display set's defaults ----

  fillIoTClockProgram(displaySet: DisplaySet | null | undefined, n: number): IOTWizardClockProgram {
    const program = new IOTWizardClockProgram(null, 'prog_' + n, '', '');
    program.label = fillPlaceholder(this.deps.dic.IDS('wvs_program', 'Programma [[arg1]]'), '[[arg1]]', String(n));
    if (n === 0) {
      program.display = this.deps.dic.IDS('wvs_no_clockprogram', 'Geen klokprogramma');
      return program;
    }
    const word = (w: number) => settingDefaultByName(displaySet, 'clockprogram_' + n + '_' + w, -1);
    program.loadFromBitsTriplet(new ClockProgramBits(word(1), word(2), word(3)));
    return program;
  }

  initIoTOfflineClockPrograms(displaySet: DisplaySet | null | undefined): IOTWizardClockProgram[] {
    const stored = settingDefaultByName(displaySet, 'clock_mode', -1);
    const mode = stored === -1 ? 0 : stored;
    const programs = [0, 1, 2, 3, 4].map((n) => this.fillIoTClockProgram(displaySet, n));
    for (const program of programs) program.selected = program.value === 'prog_' + mode;
    this.state.offline_clockPrograms = programs;
    return programs;
  }
}
