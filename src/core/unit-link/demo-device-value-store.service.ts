import { Injectable } from '@angular/core';
import { formatFixed } from '../../shared/models/device-value-field.model';
import { DataItem, DisplaySet, NumberLike } from '../../shared/models/display-set.model';
import { displayPrecision, findManualControl, findSetting, precisionFromStep } from '../../shared/models/display-set.helpers';
import { DisplayTypeEnum } from '../../shared/models/enums';
import { DataValue, ExternalControl, ExternalMode, Setting } from './unit-rest.model';
import { isSet, roundTo } from '../../shared/models/value-helpers';

/** Uniform random numbers in [0, 1); tests put a seeded source in its place. */
@Injectable({ providedIn: 'root', useFactory: () => new MathRandomSource() })
export abstract class RandomSource {
  abstract next(): number;
}

export class MathRandomSource extends RandomSource {
  next(): number {
    return Math.random();
  }
}

/** What the store reads and writes of the app's state: the product at hand and the cloud metrics. */
export interface DemoValueContext {
  product_article_number: string | null;
  product_serial_number: string | null;
  iotMetricsData: unknown[];
  iot_live_metrics: boolean;
}

export interface DummySettingEntry {
  index: NumberLike;
  setting: Setting;
}

export interface DummyManualControlEntry {
  index: NumberLike;
  manual_control: ExternalControl;
}

/** A data value in the cloud unit's metric form. */
export interface DemoMetric {
  name: string;
  timestamp: number;
  value: number;
}

export interface DemoMetrics {
  data: DemoMetric[];
  serial: string | null;
}

/** Data values of this product come out fixed, as its appliance reports them. */
const FIXED_ARTICLE_NUMBER = '07-41226';
const FIXED_DATA_VALUES: ReadonlyMap<number, string> = new Map([
  [51, '1'],
  [52, '1'],
  [55, '1'],
  [53, '2'],
  [54, '2'],
  [56, '2'],
  [57, '2'],
  [58, '2'],
]);
/** The single-precision bit pattern of about 2.6463 (0x40295D39). */
const FLOAT_PATTERN = '1076452665';
/** Width of the made-up range when an item's own range is empty. */
const EMPTY_SPAN = 234;

function decimal(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/**
 * Values of a made-up unit for demo connect mode, in the unit's own text form so that the value
 * field model converts them as it converts real ones. Data values are new on every read; settings
 * and manual controls are made once per index and then remembered, so a write is read back.
 * Remembered records are handed out themselves: a later write changes what earlier readers hold.
 */
@Injectable({ providedIn: 'root' })
export class DemoDeviceValueStore {
  dummySettingValues: DummySettingEntry[] = [];
  dummyManualControlValues: DummyManualControlEntry[] = [];
  private context: DemoValueContext = {
    product_article_number: null,
    product_serial_number: null,
    iotMetricsData: [],
    iot_live_metrics: false,
  };

  constructor(readonly random: RandomSource) {}

  /** The app state the store works in; the app storage service hands itself in. */
  attach(context: DemoValueContext): this {
    this.context = context;
    return this;
  }

  getDummyDataValues(displaySet: DisplaySet | null | undefined, wifi: true): Promise<DataValue[]>;
  getDummyDataValues(displaySet: DisplaySet | null | undefined, wifi: false): Promise<DemoMetrics>;
  getDummyDataValues(displaySet: DisplaySet | null | undefined, wifi: boolean): Promise<DataValue[] | DemoMetrics>;
  getDummyDataValues(displaySet: DisplaySet | null | undefined, wifi: boolean): Promise<DataValue[] | DemoMetrics> {
    if (!wifi) {
      this.context.iotMetricsData = [];
      this.context.iot_live_metrics = true;
    }
    const now = Date.now();
    const items = displaySet?.data_union ?? [];
    if (wifi) {
      return Promise.resolve(
        items.map((item) => {
          const text = this.dataValueText(item);
          return { idx: item.data_index, dataTypeValue: text, dataType: 'Number', value: text };
        }),
      );
    }
    const data = items.map((item) => ({ name: item.name, timestamp: now, value: parseFloat(this.dataValueText(item)) }));
    return Promise.resolve({ data, serial: this.context.product_serial_number });
  }

  getDummyValueSettingAtIndex(displaySet: DisplaySet | null | undefined, index: NumberLike): Promise<Setting> {
    return Promise.resolve(this.settingAt(displaySet, index));
  }

  writeDummyValueSettingAtIndex(displaySet: DisplaySet | null | undefined, index: NumberLike, value: unknown): void {
    this.settingAt(displaySet, index).value = value;
  }

  getDummyValueManualControlAtIndex(_wifi: boolean, displaySet: DisplaySet | null | undefined, index: NumberLike): Promise<ExternalControl> {
    return Promise.resolve(this.manualControlAt(displaySet, index));
  }

  writeDummyValueManualControlAtIndex(
    displaySet: DisplaySet | null | undefined,
    index: NumberLike,
    value: unknown,
    controlMode: ExternalMode | string,
  ): void {
    const control = this.manualControlAt(displaySet, index);
    control.value = value;
    control.controlMode = controlMode;
  }

  resetDummyValues(): void {
    this.dummySettingValues = [];
    this.dummyManualControlValues = [];
  }

  private dataValueText(item: DataItem): string {
    const decimals = isSet(item.precision) ? Number(item.precision) : 1;
    let text = formatFixed(roundTo(1000 * this.random.next(), decimals), decimals);
    if (item.data_type === 'float') text = FLOAT_PATTERN;
    if (isSet(item.min)) text = String(item.min);
    if (this.context.product_article_number === FIXED_ARTICLE_NUMBER) {
      text = FIXED_DATA_VALUES.get(Number(item.data_index)) ?? text;
    }
    const options = item.select_options ?? [];
    if (options.length > 0) {
      // A draw of exactly 0 would give position -1.
      const position = Math.max(0, Math.ceil(this.random.next() * options.length - 1));
      text = String(options[position].value);
    }
    return text;
  }

  private settingAt(displaySet: DisplaySet | null | undefined, index: NumberLike): Setting {
    const known = this.dummySettingValues.find((entry) => entry.index === index);
    if (known) return known.setting;
    const setting: Setting = { dataType: 'Number', value: '0', lowerbound: '0', upperbound: '100', step: '1' };
    this.dummySettingValues.push({ index, setting });
    const item = findSetting(displaySet, index);
    if (!item) {
      setting.value = '1.23';
    } else if (item.display_type === DisplayTypeEnum.Date4Byte) {
      setting.value = '0';
    } else {
      const min = decimal(item.min);
      const max = decimal(item.max);
      if (Number.isFinite(min) && Number.isFinite(max)) {
        setting.lowerbound = item.min;
        setting.upperbound = item.max;
        setting.step = item.step;
        const span = max - min > 0 ? max - min : EMPTY_SPAN;
        const decimals = displayPrecision(item);
        setting.value = String(index) === '0' ? formatFixed(600, decimals) : formatFixed(this.random.next() * span + min, decimals);
      }
    }
    return setting;
  }

  // The value starts at 0, not at the item's minimum, as the demo has always shown it.
  private manualControlAt(displaySet: DisplaySet | null | undefined, index: NumberLike): ExternalControl {
    const known = this.dummyManualControlValues.find((entry) => entry.index === index);
    if (known) return known.manual_control;
    const control: ExternalControl = {
      dataType: 'Number',
      value: '0',
      lowerbound: '0',
      upperbound: '10',
      step: '1',
      controlMode: 'off',
    };
    const item = findManualControl(displaySet, index);
    if (item && isSet(item.min) && isSet(item.max)) {
      control.lowerbound = String(item.min);
      control.upperbound = String(item.max);
      if (isSet(item.step)) control.step = String(item.step);
      const decimals = precisionFromStep(item);
      const span = decimal(item.max) - decimal(item.min);
      control.value = formatFixed(this.random.next() * (span > 0 ? span : EMPTY_SPAN), decimals);
    }
    this.dummyManualControlValues.push({ index, manual_control: control });
    return control;
  }
}
