/*
 * Exercises DeviceValueService against hand-made fakes of storage, module, cloud content and
 * messages, so that no unit or network is involved. Before each test a fresh service and fresh
 * fakes are built and held in `t`; a test then bends one fake's answer or flips the demo flag, and
 * checks both the service's answer and the calls the fakes recorded. The reads come first, then
 * the writes, the maxima, the resistance and bitmask sums, and the reset to defaults. The reset
 * runs in the background and returns nothing, so its tests let pending promises run out before
 * they look at the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BitElement } from '../../shared/models/device-value-field.model';
import { DisplaySet, FanMatrix, SettingItem } from '../../shared/models/display-set.model';
import { DVType } from '../../shared/models/enums';
import { _calculate_resistance_volumeflow_rpm } from '../../shared/models/fan-curve';
import { SetpointI2cCommand } from '../../shared/models/cloud-wizard.model';
import { VALUE_NOT_FOUND } from '../../shared/models/value-path';
import { DeviceValueRef, ResistanceArgument } from '../../shared/models/wizard.model';
import { ApStorageService } from '../storage/ap-storage.service';
import { AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DictionaryService } from '../texts/dictionary.service';
import { DeviceValueService, EMPTY_VALUE, settingsToReset } from './device-value.service';
import { MessageService } from '../texts/message.service';
import { WifiModule } from './wifi-module.service';

/**
 * The product the resets run for. It matches one of the product-specific defaults of setting 2
 * below, which is why 25 is expected there and not the general 20.
 */
const ARTICLE = '07-30210';

/**
 * Fields in `extra` win over the range 0 to 100, as they are spread last. Without a `default` in
 * `extra` a reset would pass the setting over, since its default does not parse to a number.
 */
function setting(index: number, extra: Partial<SettingItem> = {}): SettingItem {
  return { name: 'setting_' + index, setting_index: index, min: 0, max: 100, ...extra };
}

/**
 * Hands the fakes to the service in the order of its constructor. The casts through `unknown`
 * switch off type checking of their shape, so a method the service newly calls must be added here
 * by hand or the call fails at run time.
 */
function setup() {
  const storage = {
    demo: false,
    // Looks the flag up on every call, so a test can switch to demo connect mode halfway and the
    // same service follows.
    isDemoConnectMode: () => storage.demo,
    getDummyDataValues: vi.fn(async () => [{ idx: 7, dataType: 'Number', dataTypeValue: '12.5', value: '12.5' }]),
    getDummyValueSettingAtIndex: vi.fn(async () => ({ value: '42' })),
    getDummyValueManualControlAtIndex: vi.fn(async () => ({ value: '3', controlMode: 'off' })),
    writeDummyValueSettingAtIndex: vi.fn(),
    writeDummyValueManualControlAtIndex: vi.fn(),
    getActiveProductSerialNumber: () => 'SIM400000001',
    metrics: new Map<string, number>([['supply_flow', 215]]),
    // An unknown name gives undefined, not a metric with an empty value; the service turns that
    // into its "empty value" failure.
    getIoTMetricByName: (name: string) => (storage.metrics.has(name) ? { name, value: storage.metrics.get(name) } : undefined),
    variables: new Map<string, number>(),
    getVariable: (name: string) => (storage.variables.has(name) ? { name, value: storage.variables.get(name) } : undefined),
    // Gives 0 for an unknown variable, so only `getVariable` can tell a missing variable from one
    // that holds 0.
    getVariableValue: (name: string) => storage.variables.get(name) ?? 0,
  };
  // The real unit's side. In the data value list position 0 is the fault number (3) and position 1
  // an ordinary value (21.5). The answers are typed `unknown` so that tests can also make them
  // undefined.
  const module = {
    getDataValuesFromStandardAppliance: vi.fn(async (): Promise<unknown> => [
      { idx: 0, dataType: 'Number', dataTypeValue: '3', value: '3' },
      { idx: 1, dataType: 'Number', dataTypeValue: '21.5', value: '21.5' },
    ]),
    getSettingAtIndex: vi.fn(async (_a: string, _i: number): Promise<unknown> => ({ value: '5' })),
    getExternalControlAtIndex: vi.fn(async (_c: string, _a: string, _i: number): Promise<unknown> => ({ value: '40.5' })),
    putSetting: vi.fn(async (_a: string, _i: number, _v: unknown): Promise<unknown> => ({})),
    putExternalControl: vi.fn(async (): Promise<unknown> => ({})),
  };
  const content = { writeProductIOTSettings: vi.fn(async () => ({ message: 'success' })) };
  const messages = { message: vi.fn(async () => undefined), warning: vi.fn(async () => undefined) };
  const errors: unknown[] = [];
  // Keeps the whole argument list of each error call as one entry, so tests can compare both the
  // step name and the failure, or just count the entries.
  const console = { log: () => undefined, error: (...args: unknown[]) => errors.push(args) };
  // The real dictionary, not a fake: the Dutch sentences expected below are the texts that it
  // gives for the service's keys.
  const dic = new DictionaryService();
  const auth = { getAccountNumber: () => '100234' };
  const service = new DeviceValueService(
    storage as unknown as ApStorageService,
    console as unknown as ConsoleService,
    content as unknown as ContentService,
    dic as DictionaryService,
    messages as unknown as MessageService,
    module as unknown as WifiModule,
    auth as unknown as AuthService,
  );
  return { service, storage, module, content, messages, errors };
}

/** Lets a background chain of writes run to its end. */
async function settle(): Promise<void> {
  // Each pass lets queued promise callbacks run once. Twenty passes are enough for the short
  // chains here because the fakes answer without timers; a longer list of settings may need more
  // passes, and a fake that waits on a timer would not finish at all.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('DeviceValueService', () => {
  let t: ReturnType<typeof setup>;
  // Call counts, variables and the demo flag all live in the result of `setup`, so a new one keeps
  // tests from affecting each other.
  beforeEach(() => (t = setup()));

  describe('one value as a number', () => {
    // Expected numbers come from the default answers in `setup`: the texts '21.5', '3', '5' and
    // '40.5' must come back as numbers. The fault has no index and is read from position 0.
    it.each<[string, DeviceValueRef, number]>([
      ['a data value by its position', { type: DVType.Data, index: 1 }, 21.5],
      ['the fault number', { type: DVType.Error }, 3],
      ['a setting', { type: DVType.Setting, index: 2 }, 5],
      ['a manual control', { type: DVType.ManualControl, index: 4 }, 40.5],
    ])('reads %s from the unit', async (_name, ref, expected) => {
      expect(await t.service.getDeviceValueRaw(null, true, ref)).toBe(expected);
    });

    // The caller text is part of the module's signature for manual controls but not for settings,
    // hence the two different argument lists.
    it('reads through the appliance address with the callers the module logs', async () => {
      await t.service.getDeviceValueRaw(null, true, { type: DVType.Setting, index: 2 });
      await t.service.getDeviceValueRaw(null, true, { type: DVType.ManualControl, index: 4 });
      expect(t.module.getSettingAtIndex).toHaveBeenCalledWith('82', 2);
      expect(t.module.getExternalControlAtIndex).toHaveBeenCalledWith('DeviceValueService::getDeviceValueRaw()', '82', 4);
    });

    // The third column holds functions because the table is built while the tests are being
    // collected, before `beforeEach` has given `t` a value. They run only inside the test.
    it.each<[string, DeviceValueRef, () => void]>([
      ['data', { type: DVType.Data, index: 1 }, () => t.module.getDataValuesFromStandardAppliance.mockResolvedValue(undefined)],
      ['fault', { type: DVType.Error }, () => t.module.getDataValuesFromStandardAppliance.mockResolvedValue(undefined)],
      ['setting', { type: DVType.Setting, index: 1 }, () => t.module.getSettingAtIndex.mockResolvedValue(undefined)],
      ['manual control', { type: DVType.ManualControl, index: 1 }, () => t.module.getExternalControlAtIndex.mockResolvedValue(undefined)],
    ])('an empty %s answer fails with "empty value"', async (_name, ref, arrange) => {
      arrange();
      // The service throws the bare string, not an Error, so the comparison is `toBe` and not
      // `toThrow`.
      await expect(t.service.getDeviceValueRaw(null, true, ref)).rejects.toBe(EMPTY_VALUE);
    });

    // Three different ways to fail: position 9 in a list of two entries, a rejection by the
    // module, which must arrive as the very same object, and a type that has no branch in the
    // service.
    it('fails on a position past the list, on a failed read and on a type it cannot read', async () => {
      await expect(t.service.getDeviceValueRaw(null, true, { type: DVType.Data, index: 9 })).rejects.toThrow();
      const failure = { error: 'value out of range' };
      t.module.getSettingAtIndex.mockRejectedValue(failure);
      await expect(t.service.getDeviceValueRaw(null, true, { type: DVType.Setting, index: 1 })).rejects.toBe(failure);
      await expect(t.service.getDeviceValueRaw(null, true, { type: DVType.ArticleCode })).rejects.toThrow();
    });

    // With the wifi flag false only the name counts; the reference needs no index.
    it('reads a cloud unit from its metrics by name', async () => {
      expect(await t.service.getDeviceValueRaw(null, false, { type: DVType.Data, name: 'supply_flow' })).toBe(215);
      await expect(t.service.getDeviceValueRaw(null, false, { type: DVType.Data, name: 'nothing' })).rejects.toBe(EMPTY_VALUE);
    });

    // The demo list has a single entry with `idx` 7 at position 0, so reading index 7 proves that
    // demo values are found by `idx` and not by position. Index 8 matches nothing and gives the
    // default 1000.
    it('in demo connect mode answers from the demo store: 1000 for a missing data value, 0 for the fault', async () => {
      t.storage.demo = true;
      expect(await t.service.getDeviceValueRaw(null, true, { type: DVType.Data, index: 7 })).toBe(12.5);
      expect(await t.service.getDeviceValueRaw(null, true, { type: DVType.Data, index: 8 })).toBe(1000);
      expect(await t.service.getDeviceValueRaw(null, true, { type: DVType.Error })).toBe(0);
      expect(await t.service.getDeviceValueRaw(null, true, { type: DVType.Setting, index: 3 })).toBe(42);
      expect(await t.service.getDeviceValueRaw(null, true, { type: DVType.ManualControl, index: 3 })).toBe(3);
      // The demo branch must answer without touching the unit, even though the module fake could
      // have answered as well.
      expect(t.module.getDataValuesFromStandardAppliance).not.toHaveBeenCalled();
      expect(t.module.getSettingAtIndex).not.toHaveBeenCalled();
    });
  });

  it('writes to the unit, or in demo connect mode to the demo store with true as the answer', async () => {
    await t.service.writeWIFISetting(null, 3, '25');
    await t.service.writeWIFIExternalControl(null, 2, '60', 'on', 'test');
    expect(t.module.putSetting).toHaveBeenCalledWith('82', 3, '25');
    // The caller passed in ('test') is not what the module receives: the service sends a fixed
    // name and uses the given one for its log. The final 0 is the default of the retry argument.
    expect(t.module.putExternalControl).toHaveBeenCalledWith('apWizardPage::writeWIFIExternalControl', '82', 2, '60', 'on', 0);

    t.storage.demo = true;
    expect(await t.service.writeWIFISetting(null, 3, '26')).toBe(true);
    expect(await t.service.writeWIFIExternalControl(null, 2, '61', 'off')).toBe(true);
    expect(t.storage.writeDummyValueSettingAtIndex).toHaveBeenCalledWith(null, 3, '26');
    expect(t.storage.writeDummyValueManualControlAtIndex).toHaveBeenCalledWith(null, 2, '61', 'off');
    // Still the one write from before the switch, so the demo write did not also reach the unit.
    expect(t.module.putSetting).toHaveBeenCalledTimes(1);
  });

  // Indexes start at 0, so a highest index of 11 means 12 settings, whichever group holds it. With
  // no settings the count is 1 rather than 0.
  it.each<[string, { settings_list: SettingItem[] }[], number]>([
    ['the highest index the groups show, plus one', [{ settings_list: [setting(4), setting(11)] }, { settings_list: [setting(2)] }], 12],
    ['one with no setting shown', [{ settings_list: [] }], 1],
  ])('in demo connect mode counts %s as the settings', async (_name, groups, count) => {
    t.storage.demo = true;
    expect(await t.service.getSettingsCount(groups as never)).toEqual({ settingsCount: count });
  });

  // Covers three kinds of metric: a name the display set knows takes that item's index, a name it
  // lacks takes -1, and a metric without a name is dropped.
  it("reads a cloud unit's data values from its metrics, numbered as the display set's data items", async () => {
    const displaySet = { data_groups: [{ data_list: [{ name: 'supply_flow', data_index: 6 }] }] } as unknown as DisplaySet;
    // The fake does not declare this field, so it is set through a cast. `dataTypeValue` is
    // expected as text while `value` keeps the type it had in the metric.
    (t.storage as unknown as { iotMetricsData: unknown[] }).iotMetricsData = [
      { name: 'supply_flow', value: 215 },
      { name: 'unknown', value: 1 },
      { value: 2 },
    ];
    expect(await t.service.readDataValues(displaySet, false)).toEqual([
      { idx: 6, name: 'supply_flow', dataType: '', dataTypeValue: '215', value: 215 },
      { idx: -1, name: 'unknown', dataType: '', dataTypeValue: '1', value: 1 },
    ]);
    expect(t.module.getDataValuesFromStandardAppliance).not.toHaveBeenCalled();
  });

  describe('maxima', () => {
    // The limits are texts on purpose: the first case below expects the numbers 5 and 60 in the
    // reference.
    const displaySet = { settings_hidden: [setting(4, { min: '5', max: '60' })] } as DisplaySet;

    // The last column is what the reference must hold afterwards, since the service fills it in.
    // In the last case the maximum is itself a reference to setting 0, whose answer '5' replaces
    // it as the number 5.
    it.each<[string, DeviceValueRef, number, Partial<DeviceValueRef>]>([
      ['a setting from its display-set item', { type: DVType.Setting, index: 4 }, 60, { min: 5, max: 60 }],
      ['a setting the display set lacks', { type: DVType.Setting, index: 9 }, 1000, { min: 0, max: 1000 }],
      ['a text maximum, left in place', { type: DVType.Data, max: '250' }, 250, { max: '250' }],
      ['a maximum read from the unit', { type: DVType.Data, max: { type: DVType.Setting, index: 0 } }, 5, { max: 5 }],
    ])('of %s', async (_name, ref, expected, after) => {
      expect(await t.service.retrieveDeviceValueMax(displaySet, ref)).toBe(expected);
      expect(ref).toMatchObject(after);
    });

    // Both methods share this fallback. Each logs its failed read once, which makes two errors,
    // and each writes 1000 over the reference, so a further call would not read the unit again.
    it('fall back to 1000 when the maximum cannot be read', async () => {
      t.module.getSettingAtIndex.mockRejectedValue({ error: 'appliance not responding' });
      const ref: DeviceValueRef = { type: DVType.Data, max: { type: DVType.Setting, index: 0 } };
      expect(await t.service.retrieveDeviceValueMax(displaySet, ref)).toBe(1000);
      expect(ref.max).toBe(1000);
      const options: { max?: DeviceValueRef | number } = { max: { type: DVType.Setting, index: 0 } };
      expect(await t.service.retrieveFlowRateMax(displaySet, options)).toBe(1000);
      expect(options.max).toBe(1000);
      expect(t.errors.length).toBe(2);
    });

    // A given number comes back untouched; an absent maximum is written into the options as well
    // as returned.
    it('of a flow list: its number, else 1000 filled in', async () => {
      expect(await t.service.retrieveFlowRateMax(null, { max: 350 })).toBe(350);
      const options: { max?: number } = {};
      expect(await t.service.retrieveFlowRateMax(null, options)).toBe(1000);
      expect(options.max).toBe(1000);
    });
  });

  describe('resistance', () => {
    const matrix: FanMatrix = { fa: [0.1, 0, 0], fb: [0, 0.01, 0], fc: [0, 0, 0.0001] } as FanMatrix;
    // Knows one path only and answers VALUE_NOT_FOUND for the rest, the answer that sends the
    // service on to the wizard variables.
    const home = { getValueByPathExpr: (path: string | number) => (path === 'inflow_total' ? 240 : VALUE_NOT_FOUND) };
    // The speed is a plain number, so only the flow argument differs between cases and only it can
    // cause a read from the unit.
    const ref = (volume_flow: ResistanceArgument) =>
      ({
        type: DVType.Setting,
        min: 0,
        max: 10,
        resistanceCalculation: { rpm: { value: 1200 }, volume_flow, ventilator_matrix: matrix },
      }) as DeviceValueRef;

    // In the second case nothing knows the path, and the marker VALUE_NOT_FOUND itself goes into
    // the calculation as the flow. In the third the flow is the 5 that the module gives for a
    // setting.
    it.each<[string, ResistanceArgument, number]>([
      ['a value path of the airflow values', { value_path: 'inflow_total' }, 240],
      ['a path naming nothing, no such variable', { value_path: 'unknown_path' }, VALUE_NOT_FOUND],
      ['a unit value', { deviceValue: { type: DVType.Setting, index: 1 } }, 5],
    ])('computes from %s', async (_name, volume, flow) => {
      const r = ref(volume);
      // The expectation calls the same formula, so this checks which flow and speed are passed and
      // in what order, not the formula's own result.
      expect(await t.service.retrieveResistanceValue(r, null, home)).toBe(_calculate_resistance_volumeflow_rpm(r as never, matrix, flow, 1200));
    });

    // A failed unit read arrives wrapped in an Error that carries the original in its `error`
    // field, so the match is on that field and not on identity. An argument with no source at all
    // fails too.
    it('takes a wizard variable where the path names nothing, and fails with the read failure', async () => {
      t.storage.variables.set('measured_flow', 180);
      expect(await t.service.retrieveResistanceArg({ value_path: 'measured_flow' }, null, home)).toBe(180);
      const failure = { error: 'appliance not responding' };
      t.module.getSettingAtIndex.mockRejectedValue(failure);
      await expect(t.service.retrieveResistanceValue(ref({ deviceValue: { type: DVType.Setting, index: 1 } }), null, home)).rejects.toMatchObject({
        error: failure,
      });
      await expect(t.service.retrieveResistanceArg({}, null, home)).rejects.toThrow();
    });
  });

  describe('bitmask', () => {
    // The constructor takes number and name; whether the bit is to be on is assigned afterwards.
    const bit = (n: number, on: boolean) => Object.assign(new BitElement(n, 'bit' + n), { toggleValue: on });

    // Setting 2 reads '5', binary 101; switching bit 1 on gives 111, which is 7. From 7, bit 0 off
    // gives 6 and bit 3 on adds 8, which is 14. Bits that are not in the list keep their state.
    it('switches bits of the current setting or manual control', async () => {
      expect(await t.service.calculateNewBitmaskValue(null, DVType.Setting, 2, [bit(1, true)])).toBe(7);
      t.module.getExternalControlAtIndex.mockResolvedValue({ value: '7' });
      expect(await t.service.calculateNewBitmaskValue(null, DVType.ManualControl, 2, [bit(0, false), bit(3, true)])).toBe(14);
    });

    it('fails on an empty or failed read and on another type, logging the read failure', async () => {
      t.module.getSettingAtIndex.mockResolvedValueOnce(undefined);
      await expect(t.service.calculateNewBitmaskValue(null, DVType.Setting, 2, [])).rejects.toBe(EMPTY_VALUE);
      t.module.getExternalControlAtIndex.mockRejectedValueOnce('timeout');
      await expect(t.service.calculateNewBitmaskValue(null, DVType.ManualControl, 2, [])).rejects.toBe('timeout');
      // One entry only: the empty answer before it is thrown without being logged, and the log
      // names the step together with the failure.
      expect(t.errors).toEqual([['get.ExternalControlAtIndex', 'timeout']]);
      await expect(t.service.calculateNewBitmaskValue(null, DVType.Data, 2, [])).rejects.toThrow();
    });
  });

  describe('reset to defaults', () => {
    // A function, so that each test gets its own objects and may change them. Setting 0 has a
    // default equal to its minimum and is never written; settings 1 and 2 are written as 10 and
    // 25.
    const displaySet = (): DisplaySet =>
      ({
        settings_hidden: [setting(0, { default: 0, min: 0 })],
        settings_groups: [
          {
            group_display_name: 'A',
            settings_list: [
              setting(1, { default: 10, min: 0 }),
              setting(2, {
                default: 20,
                min: 5,
                defaults: [
                  { product_code: '07-99999', value: 30 },
                  { product_code: ARTICLE, value: 25 },
                ],
              }),
            ],
          },
        ],
      }) as DisplaySet;

    // The second write is held open through `release`, which gets its value only once that write
    // has begun. This shows that the end is not reported while a write is still under way.
    it('writes each default above its minimum in order and reports the end after the last write', async () => {
      let release!: () => void;
      t.module.putSetting
        .mockImplementationOnce(async () => ({}))
        .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))));
      // Returns nothing to await; `settle` lets the background chain run as far as it can.
      t.service.resetToDefaults(displaySet(), ARTICLE, true);
      await settle();
      expect(t.module.putSetting.mock.calls).toEqual([
        ['82', 1, 10],
        ['82', 2, 25],
      ]);
      expect(t.messages.message).not.toHaveBeenCalled();
      release();
      await settle();
      expect(t.messages.message).toHaveBeenCalledWith('Terugzetten afgerond');
    });

    // Guards against a reset that adds to the display set's own lists: the second run would then
    // write more. Two settings above their minimum, twice, make four writes.
    it('two resets write each setting once per reset and leave the display set as it was', async () => {
      const set = displaySet();
      // A copy, since comparing the array with itself would pass even after a change.
      const hidden = [...set.settings_hidden!];
      t.service.resetToDefaults(set, ARTICLE, true);
      await settle();
      t.service.resetToDefaults(set, ARTICLE, true);
      await settle();
      expect(t.module.putSetting).toHaveBeenCalledTimes(4);
      expect(set.settings_hidden).toEqual(hidden);
      expect(t.messages.message).toHaveBeenCalledTimes(2);
    });

    // Only the first write fails, yet the second must still go out. The total is 3 although two
    // writes were sent, because setting 0 is in the list too, even if its default needs no
    // writing.
    it('goes on after a failed write and says how many settings kept their value', async () => {
      t.module.putSetting.mockRejectedValueOnce({ error: 'value out of bounds' });
      t.service.resetToDefaults(displaySet(), ARTICLE, true);
      await settle();
      expect(t.module.putSetting).toHaveBeenCalledTimes(2);
      expect(t.messages.message).not.toHaveBeenCalled();
      expect(t.messages.warning).toHaveBeenCalledWith('1 van 3 instellingen konden niet worden teruggezet.');
    });

    // One read-only setting is put among the hidden ones and one inside a group, next to a null
    // entry. The null stays in the list, seen as undefined in the mapping, and has to be stepped
    // over later without a write.
    it('passes over read-only settings: they are not written and a healthy unit ends with "Terugzetten afgerond"', async () => {
      const set = displaySet();
      set.settings_hidden!.push(setting(7, { default: 3, min: 0, write: false }));
      set.settings_groups![0].settings_list!.splice(1, 0, setting(8, { default: 40, min: 0, write: false }), null as never);
      expect(settingsToReset(set).map((s) => s?.setting_index)).toEqual([0, 1, undefined, 2]);
      // The unit refuses a write to a read-only setting.
      t.module.putSetting.mockImplementation(async (_address: string, index: number) => {
        // Throws for the read-only indexes, so a write that slipped through would also show up as
        // a warning.
        if (index === 7 || index === 8) throw { error: 'read only' };
        return {};
      });
      t.service.resetToDefaults(set, ARTICLE, true);
      await settle();
      expect(t.module.putSetting.mock.calls.map((c) => c[1])).toEqual([1, 2]);
      expect(t.messages.warning).not.toHaveBeenCalled();
      expect(t.messages.message).toHaveBeenCalledWith('Terugzetten afgerond');
    });

    // Each setting goes out in its own request with a list of one command, holding name, value and
    // index. The demo run sends nothing but still ends normally, so the end message is counted
    // twice over both runs.
    it('for a cloud unit writes setpoint commands with the account number; in demo mode nothing', async () => {
      t.service.resetToDefaults(displaySet(), ARTICLE, false);
      await settle();
      expect(t.content.writeProductIOTSettings.mock.calls).toEqual([
        ['100234', 'SIM400000001', [new SetpointI2cCommand('setting_1', 10, 1)]],
        ['100234', 'SIM400000001', [new SetpointI2cCommand('setting_2', 25, 2)]],
      ]);
      t.storage.demo = true;
      t.content.writeProductIOTSettings.mockClear();
      t.service.resetToDefaults(displaySet(), ARTICLE, false);
      await settle();
      expect(t.content.writeProductIOTSettings).not.toHaveBeenCalled();
      expect(t.messages.message).toHaveBeenCalledTimes(2);
    });

    // No `settle` is needed: with nothing to write the end is reported before the call returns.
    it('an empty list reports the end at once', () => {
      t.service.resetToDefaults({} as DisplaySet, ARTICLE, true);
      expect(t.messages.message).toHaveBeenCalledWith('Terugzetten afgerond');
    });
  });
});
