/*
 * Drives CloudRefresh with a mocked content service, a real DictionaryService and a plain state
 * object that the tests change and read back. Each test calls setup for its own instance, so
 * timers, call counts and lists are not shared. The loop tests run on fake timers, where advancing
 * the clock fires the intervals and also lets pending promise callbacks run. The random source is
 * fixed, which makes the demo values exact numbers.
 */
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplaySet, SettingItem } from '../../shared/models/display-set.model';
import { ContentService } from '../middle-layer/content.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { CloudRefresh, CloudRefreshState } from './cloud-refresh';

const setting = (name: string, extra: Partial<SettingItem> = {}): SettingItem => ({ name, setting_index: 0, ...extra });

/**
 * The fixture leaves out clockprogram_1_2 on purpose of the clock program test, and mixes numeric
 * and text defaults so that both forms are read.
 */
const displaySet = (extra: Partial<DisplaySet> = {}): DisplaySet => ({
  id: 1,
  software_version: '4',
  settings_hidden: [setting('control_mode'), setting('clockprogram_1_1', { default: 255 }), setting('clockprogram_1_3', { default: '0' })],
  settings_groups: [
    {
      group_display_name: 'g',
      settings_list: [setting('clock_mode', { default: 2 }), setting('f_fan_day', { min: 100, max: 200, step: 1, default: '1400' })],
    },
  ],
  data_union: [
    { name: 'Fan_RPM', data_index: 0 },
    { name: 'Error', data_index: 1 },
  ],
  ...extra,
});

function setup() {
  // Each mock has a successful default answer; tests queue a single different answer with the Once
  // variants, after which the default returns.
  const content = {
    getProductIOTMetrics: vi.fn(async () => [{ name: 'Fan_RPM', value: 900 }]),
    readProductIOTSettings: vi.fn(async (): Promise<unknown> => ({ result: { settings: [{ name: 'f_fan_day', currentValue: { key: 150.4 } }] } })),
    getProductIOTWizardData: vi.fn(async () => ({ wizardArray: [{ name: 'iot_instellen' }], wizardDictionary: [] })),
  };
  // Read through a closure at each call, so useDisplaySet can swap it after CloudRefresh has been
  // built. state.active_software keeps pointing to the first display set.
  let displaySetInUse: DisplaySet | null = displaySet();
  const state: CloudRefreshState = {
    autoRetry: 3,
    account_number: '10000001',
    product_serial_number: '2101000123',
    active_software: displaySetInUse,
    iotWizardArray: [],
    iotMetricsData: [],
    iotSettingsArray: [],
    iot_live_metrics: false,
    iot_live_settings: false,
    iot_interval_metrics: null,
    iot_interval_settings: null,
    offline_clockPrograms: [],
    isDemoConnectMode: () => false,
    getSoftwareDisplaySet: () => displaySetInUse,
  };
  // Sets the live flag itself, because in demo connect mode refreshIoTMetrics stores only the
  // returned data and leaves iot_live_metrics alone.
  const demoMetrics = vi.fn(async (ds: DisplaySet | null | undefined) => {
    state.iotMetricsData = [];
    state.iot_live_metrics = true;
    return { data: (ds?.data_union ?? []).map((d) => ({ name: d.name, timestamp: 0, value: 1 })), serial: null };
  });
  const cloud = new CloudRefresh(state, {
    contentService: content as unknown as ContentService,
    dic: new DictionaryService(),
    errorHandler: { isTimeout: (e: unknown) => e instanceof TimeoutError, getErrorMessage: String } as unknown as ErrorHandlerService,
    console: { log: vi.fn() } as unknown as ConsoleService,
    demoMetrics,
    // Puts each random demo value in the middle of its range: 100 to 200 gives 100 + 0.5 * 100 =
    // 150.
    random: () => 0.5,
  });
  return { cloud, state, content, demoMetrics, useDisplaySet: (ds: DisplaySet | null) => (displaySetInUse = ds) };
}

describe('the cloud refresh loops', () => {
  // The fake clock must be in place before a loop starts, since setInterval binds the timer to the
  // clock in use at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('metrics at once and every retry_timer_sec_data seconds, settings at once and every 10 s', async () => {
    const { cloud, state, content } = setup();
    cloud.startAllIoTRefresh(displaySet({ retry_timer_sec_data: 30 }));
    // Checked before time moves: both loops read once synchronously and do not wait for their
    // first tick.
    expect([content.getProductIOTMetrics.mock.calls.length, content.readProductIOTSettings.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(30000);
    // Metrics are read at 0 and 30 s, which makes 2; settings at 0, 10, 20 and 30 s, which makes
    // 4. The display set's period affects the metrics only.
    expect([content.getProductIOTMetrics.mock.calls.length, content.readProductIOTSettings.mock.calls.length]).toEqual([2, 4]);
    expect(state.iotMetricsData).toEqual([{ name: 'Fan_RPM', value: 900 }]);
    expect(state.iotSettingsArray.map((s) => s.name)).toEqual(['f_fan_day']);
    expect([state.iot_live_metrics, state.iot_live_settings]).toEqual([true, true]);
    expect(content.getProductIOTMetrics).toHaveBeenCalledWith('10000001', '2101000123');
    cloud.stopAllIoTRefresh();
  });

  it('with no display set the metrics come every 10 s; starting again keeps the running timers and their periods', async () => {
    const { cloud, content } = setup();
    cloud.startAllIoTRefresh();
    // Both timer handles are already set, so this call starts no read and no timer. Had the 2 s
    // period taken hold, five ticks would have fallen in the next 10 s instead of one.
    cloud.startAllIoTRefresh(displaySet({ retry_timer_sec_data: 2 }));
    await vi.advanceTimersByTimeAsync(10000);
    expect(content.getProductIOTMetrics).toHaveBeenCalledTimes(2);
    expect(content.readProductIOTSettings).toHaveBeenCalledTimes(2);
    cloud.stopAllIoTRefresh();
    await vi.advanceTimersByTimeAsync(60000);
    expect(content.getProductIOTMetrics).toHaveBeenCalledTimes(2);
  });

  it('stopping empties the lists, and an answer that comes after the stop is dropped', async () => {
    const { cloud, state, content } = setup();
    // Keeps the promise's resolver, so the test decides when the read is answered.
    let answer!: (metrics: unknown[]) => void;
    content.getProductIOTMetrics.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
    cloud.startIoTRefreshMetrics();
    // Gives the stop something to empty, as if an earlier refresh had filled the list.
    state.iotMetricsData = [{ name: 'old', value: 1 }];
    cloud.stopAllIoTRefresh();
    // The read remembered the generation from before the stop, which raised it, so the success
    // handler returns before writing the list or the live flag.
    answer([{ name: 'late', value: 2 }]);
    // Advancing by zero lets the promise callbacks run; without it the check would pass before the
    // late answer had been handled.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.iotMetricsData, state.iot_live_metrics, state.iot_interval_metrics]).toEqual([[], false, null]);
    // Stopping set the handle back to null, so this start reads again at once and makes the second
    // call.
    cloud.startIoTRefreshMetrics();
    expect(content.getProductIOTMetrics).toHaveBeenCalledTimes(2);
    cloud.stopAllIoTRefresh();
  });

  it('a failed read or an answer with no result leaves the last good list', async () => {
    const { cloud, state, content } = setup();
    cloud.refreshIoTSettings(displaySet());
    // Lets the first read fill the list, so there is a good result to preserve.
    await vi.advanceTimersByTimeAsync(0);
    // Queued answers are used up one per call, so each must be set just before the refresh it is
    // meant for.
    content.readProductIOTSettings.mockResolvedValueOnce({ error: 'offline' });
    cloud.refreshIoTSettings(displaySet());
    content.readProductIOTSettings.mockRejectedValueOnce(new Error('500'));
    cloud.refreshIoTSettings(displaySet());
    content.getProductIOTMetrics.mockRejectedValueOnce(new Error('500'));
    cloud.refreshIoTMetrics();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.iotSettingsArray.map((s) => s.name)).toEqual(['f_fan_day']);
    // The only metrics read in this test failed, so the flag has not been raised.
    expect(state.iot_live_metrics).toBe(false);
  });

  it('without a serial number nothing is read', () => {
    const { cloud, state, content } = setup();
    // An empty serial number counts as missing, just as null does; both refreshes return before
    // they reach the content service.
    state.product_serial_number = '';
    cloud.refreshIoTMetrics();
    cloud.refreshIoTSettings(displaySet());
    expect(content.getProductIOTMetrics).not.toHaveBeenCalled();
    expect(content.readProductIOTSettings).not.toHaveBeenCalled();
  });

  it('in demo connect mode: a metric per data item and a setting per hidden and grouped setting', async () => {
    const { cloud, state, content, demoMetrics } = setup();
    state.isDemoConnectMode = () => true;
    cloud.refreshIoTMetrics();
    cloud.refreshIoTSettings(displaySet());
    // Demo settings are stored during the call itself, but demo metrics arrive through a promise
    // and need this flush.
    await vi.advanceTimersByTimeAsync(0);
    // The metrics follow the state's active software, while the settings follow the display set
    // passed as argument.
    expect(demoMetrics).toHaveBeenCalledWith(state.active_software);
    expect((state.iotMetricsData as { name: string }[]).map((m) => m.name)).toEqual(['Fan_RPM', 'Error']);
    // Hidden settings come first, then the grouped ones. The clockprogram items have no range, so
    // they use a span of 234 from 0, and 0.5 * 234 = 117. control_mode and clock_mode get fixed
    // values, whatever the random source gives.
    expect(state.iotSettingsArray.map((s) => [s.name, s.currentValue?.key])).toEqual([
      ['control_mode', 0],
      ['clockprogram_1_1', 117],
      ['clockprogram_1_3', 117],
      ['clock_mode', 1],
      ['f_fan_day', 150],
    ]);
    expect([state.iot_live_metrics, state.iot_live_settings]).toEqual([true, true]);
    expect(content.readProductIOTSettings).not.toHaveBeenCalled();
  });
});

describe('cloud lookups and clock programs', () => {
  // The columns are the case name, the unit's settings, the fallback, whether to skip the display
  // set default, and the expected value. The rows follow the order of precedence: a current value
  // wins, then a desired value, then the default, then the fallback. A null key counts as unknown,
  // so '120' is used there.
  it.each<[string, unknown[], number | undefined, boolean, number | undefined]>([
    ['the display set default, read as an integer', [], -1, false, 1400],
    ['the argument when display set defaults are not wanted', [], -1, true, -1],
    ["the unit's current value at the display decimals", [{ name: 'f_fan_day', currentValue: { key: 150.6 } }], -1, false, 151],
    ['the value last asked for', [{ name: 'f_fan_day', currentValue: { key: null }, desiredValue: '120' }], -1, false, 120],
  ])('a setting value: %s', (_name, settings, fallback, flag, expected) => {
    const { cloud, state } = setup();
    state.iotSettingsArray = settings as never;
    expect(cloud.getIOTSettingValue('f_fan_day', fallback, flag)).toBe(expected);
  });

  it('a setting unknown to the display set is read at one decimal', () => {
    const { cloud, state, useDisplaySet } = setup();
    // With no display set there is neither a precision nor a default: 2.46 is rounded to 2.5, and
    // 'y', which has no record either, gives the fallback 7.
    useDisplaySet(null);
    state.iotSettingsArray = [{ name: 'x', currentValue: { key: 2.46 } }];
    expect([cloud.getIOTSettingValue('x'), cloud.getIOTSettingValue('y', 7)]).toEqual([2.5, 7]);
  });

  it('the offline clock programs come from the display set defaults, with clock_mode selected', () => {
    const { cloud, state } = setup();
    const programs = cloud.initIoTOfflineClockPrograms(displaySet());
    expect(programs.map((p) => [p.value, p.label, p.selected])).toEqual([
      ['prog_0', 'Programma 0', false],
      ['prog_1', 'Programma 1', false],
      ['prog_2', 'Programma 2', true],
      ['prog_3', 'Programma 3', false],
      ['prog_4', 'Programma 4', false],
    ]);
    // Program 0 stands for no program, so it takes a fixed text and reads no clockprogram words.
    expect(programs[0].display).toBe('Geen klokprogramma');
    // Word 2 is missing (-1: all on); words 1 and 3 come from their defaults.
    expect(programs[1].display).toBe('06:00-16:00');
    expect(state.offline_clockPrograms).toBe(programs);
  });

  it('no clock_mode setting selects the empty program', () => {
    const { cloud } = setup();
    // A display set without any settings yields -1 for clock_mode, which is turned into 0 and so
    // selects prog_0.
    const programs = cloud.initIoTOfflineClockPrograms({ id: 2, software_version: '5' });
    expect(programs.filter((p) => p.selected).map((p) => p.value)).toEqual(['prog_0']);
  });

  it('cloud wizard data: time-outs tried again, other failures reject', async () => {
    const { cloud, state, content } = setup();
    // Two time-outs followed by the default success make three calls, within the limit of three
    // retries after the first attempt.
    content.getProductIOTWizardData.mockRejectedValueOnce(new TimeoutError()).mockRejectedValueOnce(new TimeoutError());
    await cloud.loadIoTWizardData('10000001', '07-41102');
    expect(content.getProductIOTWizardData).toHaveBeenCalledTimes(3);
    expect(cloud.getIoTWizard('iot_instellen')).toBe(state.iotWizardArray[0]);
    const failure = new Error('500');
    // The faked isTimeout accepts only TimeoutError, so this error is rethrown at once as the same
    // object.
    content.getProductIOTWizardData.mockRejectedValueOnce(failure);
    await expect(cloud.loadIoTWizardData('10000001', '07-41102')).rejects.toBe(failure);
  });

  it('getIoTMetric finds a metric by name', () => {
    const { cloud, state } = setup();
    state.iotMetricsData = [{ name: 'Error', value: 0 }];
    expect(cloud.getIoTMetric('Error')).toEqual({ name: 'Error', value: 0 });
    expect(cloud.getIoTMetric('Fan_RPM')).toBeNull();
  });
});
