/*
 * Runs CloudWizardRun against hand-made storage, messages and navigation, with a real
 * DeviceValueService and SaveChains between the run and the faked unit client. The setup function
 * builds one run, enters it and returns the records the tests read: requests sent, pages opened,
 * sessions queued. A test steers the outcome through its options, then drives the run by actions
 * or by its setpoint and clock parts, and compares what was written. Delayed writes need fake
 * timers, moved on by 2000 ms; immediate ones need only settle.
 */
import { convertToParamMap } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { IOTWizardClockProgram } from '../../../shared/models/cloud-wizard.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { WAType, WEType } from '../../../shared/models/enums';
import { Wizard, WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { WizardSessionData } from '../../../shared/models/wizard-session.model';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { SaveChains } from './save-chain';
import { CloudWizardRun } from './cloud-wizard-run';
import { checkedAnswer } from '../../../core/middle-layer/answer-table';

const device = { uuid: 'd', platform: 'android', manufacturer: 'm', model: 'x', osVersion: '14' };

// Settings the display set knows, with their positions and defaults (the clock programs' words).
const SETTINGS: { name: string; setting_index: number; default: number }[] = [
  { name: 'clock_mode', setting_index: 2, default: 0 },
  ...[1, 2, 3, 4].flatMap((p) => [1, 2, 3].map((w) => ({ name: `clockprogram_${p}_${w}`, setting_index: 27 + p * 3 + w, default: p * 10 + w }))),
  { name: 'u_max_day', setting_index: 7, default: 8 },
  ...[
    ['control_mode', 1, 0, 2],
    ['f_fan_day', 3, 200, 1400],
    ['f_fan_night', 4, 200, 1400],
    ['dp_day', 5, 20, 250],
    ['dp_night', 6, 20, 250],
  ].map(([name, setting_index, min, max]) => ({ name: name as string, setting_index: setting_index as number, default: 0, min, max: String(max) })),
];

/**
 * What one test varies; whatever it leaves out gets a working default from setup.
 */
interface Options {
  elements?: Partial<WizardElement>[];
  /**
   * Keyed by the name of the first item in a request. An Error is thrown as a failed call; another
   * value is judged as the unit's answer; a name without an entry succeeds.
   */
  answers?: Record<string, unknown>;
  anonymous?: boolean;
  demo?: boolean;
  /**
   * The values the unit reports. A name left out yields the caller's fallback, as for a setting
   * that never arrived.
   */
  settings?: Record<string, number>;
  /**
   * Results for condition texts that are not plain numbers.
   */
  variables?: Record<string, number>;
  /**
   * False makes the store write of a finished session resolve to false; it does not throw.
   */
  storeOk?: boolean;
}

/**
 * Builds fresh fakes for each call, so two setups in one test share no requests or flags. The run
 * has already been entered when it returns.
 */
function setup(opts: Options = {}) {
  const elements = (opts.elements ?? [{ controlType: WEType.Header, name: 'h' }]) as WizardElement[];
  const wizard: Wizard = { name: 'w', title: 'W', wizard_id: 51, initial_page: 'p1', is_installation: true, pages: [{ name: 'p1', elements }] };
  const displaySet = { retry_timer_sec_data: 0, settings_hidden: SETTINGS, settings_groups: [], supported: {} } as unknown as DisplaySet;
  const record = Object.assign(new WizardSessionData(wizard, false, device, '1.0'), { product_serial_number: '2101' });
  // One flag shared by the faked wizard service and the returned setChanged and isChanged, so a
  // test sees exactly what the run marked.
  let changed = false;
  const requests: { name: string; desiredValue: number; position: number }[][] = [];
  const navigated: string[] = [];
  const queued: unknown[] = [];
  const storage = {
    iotSettingsArray: [],
    iotMetricsData: [],
    offline_clockPrograms: [],
    iotReturnPage: '',
    account_number: '',
    getSoftwareDisplaySet: () => displaySet,
    getIoTWizard: (name: string) => (name === 'w' ? wizard : null),
    isIOTDeviceControlEnabled: () => true,
    startAllIoTRefresh: vi.fn(),
    stopAllIoTRefresh: vi.fn(),
    getActiveWizard: () => 'w',
    getWizardSessionData: () => record,
    setActiveWizard: () => record,
    isDemoConnectMode: () => opts.demo ?? false,
    initIoTOfflineClockPrograms: vi.fn(() => [0, 1, 2, 3, 4].map((n) => new IOTWizardClockProgram(null, 'prog_' + n, '', 'P' + n))),
    prepareMatrixInputs: vi.fn(),
    getIOTSettingValue: (name: string, fallback?: number) => opts.settings?.[name] ?? fallback,
    // No metrics exist, so the setpoint has no actual value, is never busy and starts no progress
    // poll that would outlive the test.
    getIoTMetricValue: () => undefined,
    getIoTMetricByName: () => null,
    getActiveProductDescription: () => 'WVS 3.1 Cloud',
    getActiveProductSerialNumber: () => '2101',
    // A text is looked up first and otherwise read as a number: '0' gives 0 and skips its action,
    // while 'one' needs an entry in variables.
    eval_expr: (text: string) => opts.variables?.[text] ?? Number(text),
    setVariableValueString: vi.fn(),
    updateDisplayValue: vi.fn(),
    get_matrix: () => undefined,
    addWizardSessionDataAwaitStore: vi.fn(async (r: unknown) => (queued.push(r), opts.storeOk ?? true)),
    updateWizardSessionLocalStore: vi.fn(async () => true),
  };
  const content = {
    writeProductIOTSettings: vi.fn(async (_a: unknown, _s: unknown, items: { name: string; desiredValue: number; position: number }[]) => {
      // Recorded before the answer is judged, so a refused or failed write still appears in
      // written().
      requests.push(items);
      const answer = opts.answers?.[items[0].name];
      if (answer instanceof Error) throw answer;
      // As the client judges it: an error field is a refusal.
      return checkedAnswer('writeProductIOTSettings', answer ?? { message: 'success' });
    }),
  };
  // Holds the callback the run hands to init; marking the session as changed calls it, as long as
  // the flag is being set and not cleared.
  let keeper: (() => void) | null = null;
  const wiz = {
    init: vi.fn((_d: unknown, _r: unknown, _demo: unknown, keep: (() => void) | null = null) => void (keeper = keep)),
    isWizardSessionDataChanged: () => changed,
    setWizardSessionDataChanged: (_c: string, v = true) => {
      changed = v;
      if (v) keeper?.();
    },
    setCurrentWizardPage: vi.fn(),
  };
  const messages = {
    showLoader: vi.fn(async () => undefined),
    dismissLoader: vi.fn(async () => undefined),
    message: vi.fn(async () => undefined),
    warning: vi.fn(async () => undefined),
    error: vi.fn(async () => undefined),
    presentAlert: vi.fn(async () => undefined),
  };
  // The order is that of the CloudWizardRun constructor. The cast at the construction below
  // switches off type checking, so a changed parameter order shows only when the tests run.
  const deps: unknown[] = [
    { snapshot: { paramMap: convertToParamMap({ wizard_name: 'w', page_name: 'initial_page' }) } },
    storage,
    { isAnonymous: () => opts.anonymous ?? false, getAccountNumber: () => '100' },
    { log: vi.fn(), log_bool: vi.fn(), error: vi.fn(), logFirebaseEvent: vi.fn() },
    null,
    {
      IDS: (_k: string, d: string) => d,
      IDW: (_k: string, d: string) => d,
      getMessageForAction: (t: string) => 'Bezig met ' + t,
      failedCount: (_k: string, f: number, t: number) => `${f} van ${t}`,
    },
    { getErrorMessage: (e: unknown) => String(e), handleErrors: vi.fn() },
    messages,
    { navigateByUrl: vi.fn(async (url: string) => (navigated.push(url), true)) },
    wiz,
    { navigateByUrl: (url: string) => navigated.push(url), openMenu: vi.fn(async () => undefined) },
  ];
  // Filled in afterwards because this service is built from other entries of the same list, which
  // must exist first.
  deps[4] = new DeviceValueService(
    storage as never,
    deps[3] as never,
    content as never,
    deps[5] as never,
    messages as never,
    {} as never,
    deps[2] as never,
  );
  // The dismissal promise never resolves, so a toast counts as left open for the whole test.
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) })) };
  deps.push(new SaveChains(deps[5] as never, { ...messages, dismissToast: vi.fn() } as never, toasts as never, deps[3] as never) as never);
  const run = new (CloudWizardRun as new (...args: unknown[]) => CloudWizardRun)(...deps);
  run.enter();
  // One inner list per request, so an expectation tells two separate writes from one write with
  // two items.
  const written = () => requests.map((items) => items.map((i) => [i.name, i.desiredValue]));
  return { run, record, requests, written, navigated, queued, messages, setChanged: (v: boolean) => (changed = v), isChanged: () => changed };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets unawaited writes
 * finish. It needs real timers: under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const enable = (target: string): WizardAction => ({ type: WAType.EnableElement, targetName: target });
/**
 * The condition key is left out entirely when not given, so an unconditional action looks as it
 * does in a wizard definition.
 */
const write = (name: string, value: number, condition?: string): WizardAction => ({
  type: WAType.SetDeviceValue,
  deviceValue: { type: 'DVType.Setting', name, value },
  ...(condition === undefined ? {} : { condition }),
});

// Each row gives a name, the actions, the expected writes, the final status and the pages opened.
// The rows check order as well as content.
describe('CloudWizardRun: action lists', () => {
  it.each<[string, WizardAction[], string[][], string, string[]]>([
    [
      'ten actions run whole, in order',
      Array.from({ length: 10 }, (_, i) => write('u_max_day', i)),
      Array.from({ length: 10 }, (_, i) => ['u_max_day', String(i)]),
      'success',
      [],
    ],
    [
      'a last page change waits for the rest',
      [write('u_max_day', 1), { type: WAType.ToPage, page: 'p2' }],
      [['u_max_day', '1']],
      'success',
      ['w/p2/iot-wizard'],
    ],
    ['a condition giving 0 skips its action', [write('u_max_day', 1, '0'), write('u_max_day', 2, 'one')], [['u_max_day', '2']], 'success', []],
    [
      'an unknown type stops the list and its page change',
      [write('u_max_day', 1), { type: WAType.SetTimer }, write('u_max_day', 3), { page: 'p2' }],
      [['u_max_day', '1']],
      'error',
      [],
    ],
    ['a refused write stops the list', [write('refused', 1), write('u_max_day', 2)], [['refused', '1']], 'error', []],
  ])('%s', async (_name, actions, writes, status, navigated) => {
    // The two options serve single rows: 'refused' answers with an error field, and 'one'
    // evaluates to 1 so that its condition passes.
    const t = setup({ answers: { refused: { error: 'no' } }, variables: { one: 1 } });
    await t.run.executeActions(null, actions, 'test');
    await settle();
    // Wrapping each expected write in its own list demands one request per action. Values are
    // compared as text because the rows hold strings.
    expect(t.written().map((r) => r.map(([n, v]) => [n, String(v)]))).toEqual(writes.map((w) => [w]));
    expect(t.run.execution_status).toBe(status);
    expect(t.navigated).toEqual(navigated);
  });

  it('an unknown type fails with its name; enable and disable set the target', async () => {
    const t = setup({ elements: [{ controlType: WEType.ButtonAction, name: 'b', disabled: true }] });
    // The rejection is a plain string, not an Error, so it is matched with toBe and not with
    // toThrow.
    await expect(t.run.executeAction({ type: WAType.SetTimer })).rejects.toBe('unknown action type WAType.SetTimer');
    await t.run.executeAction(enable('b'));
    expect(t.run.page_elements[0].disabled).toBe(false);
  });

  it('SetArrangement gives the default targets; CalcShaft rounds down', async () => {
    const t = setup();
    await t.run.executeAction({ type: WAType.SetArrangement, setpoint_type: 'external' } as WizardAction);
    // No settings are given, so the unit reports no targets and the arrangement's defaults of 50
    // and 80 remain.
    expect(t.record.iot_data?.setpoint).toMatchObject({ type: 'external', target_low: 50, target_high: 80 });
    await t.run.executeAction({ type: WAType.CalcShaft });
    // The high target is 80 before and after, so the move of the low one from 50 to 55 is what
    // proves the calculation ran.
    expect(t.record.iot_data?.setpoint).toMatchObject({ target_low: 55, target_high: 80 });
  });
});

describe('CloudWizardRun: the delayed write', () => {
  // The first schedule would fire at 2000 ms, but the second at 1000 ms replaces it and moves the
  // moment to 3000 ms. At 2999 ms nothing is out; one millisecond later the second list goes, and
  // the value 1 of the first never does.
  it('goes through the runner 2000 ms after the last schedule, with the values taken when scheduled; a failure ends it', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ answers: { refused: new Error('offline') } });
      t.run.act_setDeviceValueTimer(write('u_max_day', 1), null, 'test');
      await vi.advanceTimersByTimeAsync(1000);
      // Two of the four entries must not reach the unit: the one without a name and the one whose
      // condition gives 0.
      const later = [write('u_max_day', 810), write('', 1), write('f_fan_night', 600), write('skipped', 5, '0')];
      t.run.act_setDeviceValueTimer(null, later, 'test');
      // Changed after scheduling on purpose: the expected 810 shows that the pending write does
      // not read the caller's object again.
      later[0].deviceValue!.value = 999;
      await vi.advanceTimersByTimeAsync(1999);
      expect(t.written()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.written()).toEqual([[['u_max_day', 810]], [['f_fan_night', 600]]]);
      // The first write throws, so the second of the same list must not follow.
      t.run.act_setDeviceValueTimer(null, [write('refused', 1), write('u_max_day', 2)], 'test');
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.written().slice(2)).toEqual([[['refused', 1]]]);
    } finally {
      // In a finally block, because fake timers left on by a failing expectation would hang later
      // tests that wait on settle.
      vi.useRealTimers();
    }
  });
});

// A pressure page's two setpoints, each writing its own target.
const timed = (name: string, path: string) => ({ type: WAType.SetDeviceValue, deviceValue: { type: 'DVType.Setting', name, value_path: path } });
/**
 * Has no low flag, so it shows and steps target_high and writes it to dp_day.
 */
const high = {
  controlType: WEType.Setpoint,
  name: 'hoog',
  setpoint: { type: 'underpressure', onSetpointChangedAction: timed('dp_day', 'target_high') },
};
/**
 * The low flag points it at target_low. Both elements work on one setpoint, so a step of either
 * schedules the writes of both.
 */
const low = {
  controlType: WEType.Setpoint,
  name: 'laag',
  setpoint: { type: 'underpressure', low: true, onSetpointChangedAction: timed('dp_night', 'target_low') },
};

describe('CloudWizardRun: the arrangement chosen', () => {
  // A page made for speed control: its setpoint writes the speed settings.
  const speed = {
    controlType: WEType.Setpoint,
    name: 'sp',
    setpoint: { type: 'rpm', onSetpointChangedActions: [timed('f_fan_day', 'target_high'), timed('f_fan_night', 'target_low')] },
  };
  // SetArrangement carries its type in a field the action model does not declare, hence the cast.
  const choose = (type: string): WizardAction => ({ type: WAType.SetArrangement, setpoint_type: type }) as WizardAction;
  // A unit running on speed control, control_mode 0, that also holds pressure targets. Those must
  // surface as soon as pressure is chosen.
  const settings = { control_mode: 0, f_fan_day: 1200, f_fan_night: 800, dp_day: 100, dp_night: 70 };

  // The element is defined for rpm but the run steps underpressure, so its value, unit, limits and
  // writes must all come from the arrangement and not from its own definition.
  it('under pressure control is marked, and the page’s speed setpoint steps Pa from the unit’s targets into the pressure settings', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ elements: [{ controlType: WEType.ButtonAction, name: 'b', wizardActions: [choose('underpressure')] }, speed], settings });
      const [button, element] = t.run.page_elements;
      expect(t.run.setpoint.is_selected_setpoint_type(button)).toBe(false);
      await t.run.executeAction(choose('underpressure'));
      expect(t.run.setpoint.is_selected_setpoint_type(button)).toBe(true);
      expect([t.run.setpoint.getSetpointValue(element, true), t.run.setpoint.unitOf(element), t.run.setpoint.getMetricType(element)]).toEqual([
        '100',
        'Pa',
        'Pressure_Difference_Setpoint',
      ]);
      // The bounds are those of dp_day in SETTINGS, where the maximum is a string; the element's
      // own speed limits must not show.
      expect([t.run.setpoint.limitText(element, 'min'), t.run.setpoint.limitText(element, 'max')]).toEqual(['20', '250']);
      // Two steps of 5 take the high target from 100 to 110. Each step replaces the pending write,
      // so dp_day goes out once, with the last value.
      t.run.setpoint.adjust_setpoint(element, true);
      t.run.setpoint.adjust_setpoint(element, true);
      await vi.advanceTimersByTimeAsync(2000);
      // dp_night was not stepped, yet its 70 is written too: both targets of the arrangement
      // travel together, the high one first.
      expect(t.written()).toEqual([[['dp_day', 110]], [['dp_night', 70]]]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Only the high target is stepped, from a valid 1200, but the low one is sent with it and its
  // 150 lies under the minimum of 200. The valid day value must be held back as well, so the unit
  // never gets half a pair.
  it('a value outside its setting’s bounds is refused with a message, and nothing of the write goes out', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ elements: [speed], settings: { ...settings, f_fan_night: 150 } });
      await t.run.executeAction(choose('rpm'));
      t.run.setpoint.adjust_setpoint(t.run.page_elements[0], true);
      // Well past the 2000 ms delay, so an empty list means refused and not still waiting.
      await vi.advanceTimersByTimeAsync(2500);
      expect(t.written()).toEqual([]);
      expect(t.messages.error).toHaveBeenCalledWith(expect.stringMatching(/^value out of bounds: f_fan_night 150 \(200 to 1400\)/));
    } finally {
      vi.useRealTimers();
    }
  });

  it('CalcShaft sends the worked-out targets by the page’s setpoint writes', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ elements: [high, low], settings });
      // Without a shaft type act_calcShaft returns before working anything out.
      t.record.iot_data!.shaftType = 'standard';
      // The arrangement has to come first: CalcShaft changes an existing setpoint and does nothing
      // while it is null.
      await t.run.executeAction(choose('underpressure'));
      await t.run.executeAction({ type: WAType.CalcShaft });
      await vi.advanceTimersByTimeAsync(2000);
      // The targets taken from the unit were 100 and 70; the calculation replaces them with 80 and
      // 55 before the delayed write goes out.
      expect(t.written()).toEqual([[['dp_day', 80]], [['dp_night', 55]]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CloudWizardRun: the setpoint before an arrangement is chosen', () => {
  // Neither element has a session setpoint to read, so both fall back on the targets in the unit's
  // settings until the first step.
  it('shows the targets the unit runs on, and the first step takes them over and writes the page’s targets', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ elements: [high, low] as Partial<WizardElement>[], settings: { dp_day: 120, dp_night: 85 } });
      const [hoog, laag] = t.run.page_elements;
      expect([t.run.setpoint.getSetpointValue(hoog, true), t.run.setpoint.getSetpointValue(laag, true)]).toEqual(['120', '85']);
      // Showing a value must not create a setpoint in the session; only a step or a chosen
      // arrangement does.
      expect(t.record.iot_data?.setpoint).toBeNull();
      t.run.setpoint.adjust_setpoint(laag, true, true);
      // Stepping the low element takes 85 to 90 and stores the whole setpoint, so the unit's 120
      // for the high target is carried along.
      expect(t.record.iot_data?.setpoint).toMatchObject({ type: 'underpressure', target_high: 120, target_low: 90 });
      expect(t.run.setpoint.getSetpointValue(hoog, true)).toBe('120');
      await vi.advanceTimersByTimeAsync(2000);
      // The untouched high target is written too, because a step schedules the writes of all
      // setpoint elements on the page.
      expect(t.written()).toEqual([[['dp_day', 120]], [['dp_night', 90]]]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives the unit's settings and the value shown before and after one step of 5.
  it.each<[string, Record<string, number>, string[]]>([
    // A Setpoint with no type or actions of its own follows the arrangement the unit runs.
    ['the unit on speed', { control_mode: 0, f_fan_day: 1200, f_fan_night: 800 }, ['1200', '1205']],
    ['the unit on external control', { control_mode: 2, u_max_day: 8 }, ['8', '13']],
    // Targets the unit does not report are the arrangement's defaults.
    ['the unit on speed with no targets', { control_mode: 0 }, ['800', '805']],
  ])('%s: shown, then one step up', (_name, settings, shown) => {
    // The element has no write actions, so a step schedules no delayed write and this test can do
    // without fake timers.
    const t = setup({ elements: [{ controlType: WEType.Setpoint, name: 'sp' }], settings });
    const element = t.run.page_elements[0];
    const seen = [t.run.setpoint.getSetpointValue(element, true)];
    t.run.setpoint.adjust_setpoint(element, true);
    seen.push(t.run.setpoint.getSetpointValue(element, true));
    expect(seen).toEqual(shown);
    // The step must also land in the session, which is what a later write or page would read.
    expect(t.record.iot_data?.setpoint?.target_high).toBe(Number(shown[1]));
  });
});

describe('CloudWizardRun: clock programs', () => {
  const list = [{ controlType: WEType.SelectClockProgram, name: 'cp' }];

  // Clock mode 2 selects prog_2 on entry, so picking prog_1 is a real change and is expected to
  // write clock mode 1.
  it('loads five programs, choosing writes the clock mode at once', async () => {
    const t = setup({ elements: list, settings: { clock_mode: 2, clockprogram_1_1: 255 } });
    expect(t.record.iot_data?.clockPrograms.map((p) => p.value)).toEqual(['prog_0', 'prog_1', 'prog_2', 'prog_3', 'prog_4']);
    expect(t.run.clock.selectedClockProgramValue).toBe('prog_2');
    t.run.clock.onClockProgramPicked('prog_1');
    // A zero wait is enough here, unlike for a setpoint: the choice does not pass through the 2000
    // ms delay.
    await settle();
    expect(t.written()).toEqual([[['clock_mode', 1]]]);
    expect(t.record.iot_data?.selectedClockProgram?.value).toBe('prog_1');
  });

  // Everything goes in one request of 13 items: the clock mode and three words for each of four
  // programs.
  it('reset all: clock mode 0 first, then twelve default words; prog_0 selected', async () => {
    const t = setup({ elements: list, settings: { clock_mode: 3 } });
    await t.run.clock.act_resetAllClockPrograms({ type: WAType.ResetPrograms });
    const items = t.written()[0];
    expect(items).toHaveLength(13);
    expect(items[0]).toEqual(['clock_mode', 0]);
    // The default words follow the pattern in SETTINGS, ten times the program plus the word, so
    // program 1 gives 11, 12 and 13.
    expect(items.slice(1, 4)).toEqual([
      ['clockprogram_1_1', 11],
      ['clockprogram_1_2', 12],
      ['clockprogram_1_3', 13],
    ]);
    expect(t.run.clock.selectedClockProgramValue).toBe('prog_0');
  });

  it('saving an edit sends four items, an empty program as 0, 0, 0; a turned-down save fails', async () => {
    const t = setup({ elements: list, settings: { clock_mode: 3 } });
    t.run.clock.act_editClockProgram('prog_3');
    // An edit with no periods left must still send its three words, as zeros, or the unit would
    // keep the old ones.
    t.record.iot_data!.editClockProgram!.arr_from_to = [];
    await t.run.clock.act_saveClockProgram({ type: WAType.SaveClockProgram });
    expect(t.written()[0]).toEqual([
      ['clock_mode', 3],
      ['clockprogram_3_1', 0],
      ['clockprogram_3_2', 0],
      ['clockprogram_3_3', 0],
    ]);
    // A new setup, because answers are fixed when the run is built. The refusal is keyed on
    // clock_mode, the first item of the save.
    const refused = setup({ elements: list, settings: { clock_mode: 3 }, answers: { clock_mode: { error: 'no' } } });
    refused.run.clock.act_editClockProgram('prog_3');
    await expect(refused.run.clock.act_saveClockProgram({ type: WAType.SaveClockProgram })).rejects.toMatchObject({ kind: 'error-field' });
    expect(refused.messages.error).toHaveBeenCalled();
  });

  // The selected program follows from clock mode 2, so no edit is opened first. Its default words
  // 21, 22 and 23 stand in the edited program even though the write fails.
  it('resetting the selected program waits for its write and fails with it', async () => {
    const t = setup({ elements: list, settings: { clock_mode: 2 }, answers: { clockprogram_2_1: new Error('offline') } });
    await expect(t.run.clock.act_resetClockProgram({ type: WAType.ResetClockProgram })).rejects.toThrow('offline');
    expect(t.record.iot_data?.editClockProgram?.triplet).toEqual({ n_32bit_1: 21, n_32bit_2: 22, n_32bit_3: 23 });
  });
});

describe('CloudWizardRun: finishing', () => {
  // Each row gives the options, whether the run was changed and whether a session should be
  // queued. The home opens in all four cases.
  it.each<[string, Options, boolean, boolean]>([
    ['a changed run is queued', {}, true, true],
    ['an unchanged one is not', {}, false, false],
    ['an anonymous one never', { anonymous: true }, true, false],
    ['nor one in demo', { demo: true }, true, false],
  ])('%s, and the home opens', async (_name, opts, changed, queued) => {
    const t = setup(opts);
    t.setChanged(changed);
    await t.run.act_goToPage({ type: WAType.ToPage, page: 'iot-home' });
    expect(t.queued.length > 0).toBe(queued);
    expect(t.navigated).toEqual(['iot-home']);
  });

  // A store write that did not land must not block the finish, but the installer has to hear of
  // it; a successful one stays silent.
  it.each([
    [true, []],
    [false, ['De sessie kon niet op de telefoon bewaard worden; ze wacht tot de app sluit op verzending.']],
  ])('a finish whose store write landed %s is told only when it failed', async (storeOk, told) => {
    const t = setup({ storeOk });
    t.setChanged(true);
    await t.run.act_goToPage({ type: WAType.ToPage, page: 'iot-home' });
    expect(t.messages.error.mock.calls.map((c) => (c as unknown[])[0])).toEqual(told);
  });

  // The default user is signed in and the wizard is an installation; making the user anonymous
  // alone turns storing off.
  it('need_store follows the wizard and the user', () => {
    expect(setup().run.need_store).toBe(true);
    expect(setup({ anonymous: true }).run.need_store).toBe(false);
  });
});

describe('CloudWizardRun: values and the menu', () => {
  // Name and index match the u_max_day entry in SETTINGS.
  const setting: Partial<WizardElement> = {
    controlType: WEType.DeviceValue,
    name: 'dag',
    deviceValue: { type: 'DVType.Setting', index: 7, name: 'u_max_day', display_name: 'Dag' } as never,
  };

  it('"Opnieuw" on a setting whose value never arrived fetches the settings again and reads it', async () => {
    const t = setup({ elements: [setting] });
    // Reaches the private storage of the run, so that the fetch can be given its result after the
    // run was built.
    const storage = (t.run as unknown as { apStorageService: Record<string, unknown> }).apStorageService;
    const element = t.run.page_elements[0];
    // Set by hand: the element has no value, which is what sends the retry to fetching and not to
    // writing.
    element.loadStatus = 'error';
    // The fetch fills the settings list as well as the value, because getDeviceValue reads nothing
    // while that list is empty.
    storage['refreshIoTSettings'] = vi.fn(async () => {
      storage['iotSettingsArray'] = [{ name: 'u_max_day' }];
      storage['getIOTSettingValue'] = () => 9;
    });
    // Catches the callback behind the toast's button, so the test can press it later.
    let retry: () => void = () => undefined;
    Object.assign(t.messages, { presentCallbackMessage: vi.fn(async (_t: string, _c: string, _b: string, run: () => void) => void (retry = run)) });
    t.run.presentWarningInfo(element);
    await new Promise((r) => setTimeout(r, 0));
    retry();
    await new Promise((r) => setTimeout(r, 0));
    expect(storage['refreshIoTSettings']).toHaveBeenCalledTimes(1);
    // The field holds the display form, so the numeric 9 from the unit is expected as text.
    expect([element.loadStatus, element.field?.value]).toEqual(['success', '9']);
    // A retry of a value that never arrived must not write anything to the unit.
    expect(t.requests).toEqual([]);
  });

  // Opening the menu clears the changed mark, and closing it without a choice must neither bring
  // that back nor leave the run marked as navigating.
  it('the menu closed with no choice starts the refresh again; the run stays unchanged', async () => {
    const t = setup();
    t.setChanged(true);
    const nav = (t.run as unknown as { nav: { openMenu: ReturnType<typeof vi.fn> } }).nav;
    t.run.openMenu();
    expect(t.isChanged()).toBe(false);
    // The second argument of openMenu is the callback for a menu closed without a choice; calling
    // it stands for the user closing it.
    const closedWithoutChoice = nav.openMenu.mock.calls[0][1] as () => void;
    closedWithoutChoice();
    const storage = (t.run as unknown as { apStorageService: { startAllIoTRefresh: ReturnType<typeof vi.fn> } }).apStorageService;
    // Counts from the moment setup entered the run, so the restart on closing is the second call.
    expect(storage.startAllIoTRefresh).toHaveBeenCalledTimes(2);
    expect([t.isChanged(), t.run.navigateByAction]).toEqual([false, false]);
  });
});
