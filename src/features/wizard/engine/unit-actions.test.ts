import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyBitsToInt } from '../../../shared/models/device-value-field.model';
import { DVType } from '../../../shared/models/enums';
import { VALUE_NOT_FOUND } from '../../../shared/models/value-path';
import { CountDownCounter } from '../../../shared/models/wizard-session.model';
import { DeviceValueRef, LoopItem, MatrixRow, WizardAction, WizardElement } from '../../../shared/models/wizard.model';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import { ActionRunner } from './action-runner';
import { matrixValue } from '../../../shared/wizard-rules/matrix';
import { act_setDeviceValueMatrix, MatrixHost, setDeviceValueMatrixItem } from './matrix-action';
import {
  act_assignVariable,
  act_launchWizard,
  act_presentAlert,
  act_presentConfirmation,
  act_sendCustomDeviceCommand,
  act_sendDeviceCommand,
  addReportedDevices,
  prepareSetDeviceValue,
  UnitActionContext,
} from './unit-actions';
import { act_killInterval, act_killTimer, act_setInterval, act_setTimer, TimerHost } from './wizard-timers';
import { bitElements, frameProblem, matrixAnswer, locationArgument, outOfBounds, resolveValue, rfAddressArgument, timerSeconds } from './unit-rules';

const COUNTERS = '82 8A C2 10 04 00 1E';

type Alert = { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] };

function context(over: Partial<UnitActionContext> = {}) {
  const state = {
    error: '',
    count: 0,
    alerts: [] as Alert[],
    sent: [] as unknown[][],
    writes: [] as unknown[][],
    vars: new Map<string, unknown>(),
    ran: [] as string[],
  };
  const ctx: UnitActionContext = {
    link: {
      sendCustomI2cMessage: async (...args: unknown[]) => (state.sent.push(args), { frame: 'reply' }),
      sendCustomI2cMessageDateTime: async () => 'frame',
      KZV_GetBindingReport: async () => ({ addresses: [] }),
      KZV_SetBindingLocation: async (...args: unknown[]) => (state.sent.push(args), 'ok'),
      KZV_ResetBindingLocation: async (...args: unknown[]) => (state.sent.push(args), 'ok'),
      KZV_DeleteBinding: async (...args: unknown[]) => (state.sent.push(args), 'ok'),
      KZV_ReadZone: async () => 1,
    },
    values: {
      writeWIFISetting: async (...args: unknown[]) => (state.writes.push(['setting', ...args.slice(1)]), true),
      writeWIFIExternalControl: async (...args: unknown[]) => (state.writes.push(['manual', ...args.slice(1)]), true),
      getDeviceValueRaw: async () => 42,
      calculateNewBitmaskValue: async (_d, _t, _i, bits) => applyBitsToInt(5, bits),
      retrieveDeviceValueMax: async (_d, ref) => {
        ref.min ??= 0;
        ref.max = 100;
        return 100;
      },
      retrieveResistanceValue: async () => 7,
    },
    displaySet: () => null,
    demo: () => false,
    IDS: (_k, text) => text,
    evalPath: (path) => (path === 'flow' ? 55 : VALUE_NOT_FOUND),
    variable: (name) => (name === 'my_var' ? 9 : null),
    setVariableString: (name, text) => state.vars.set(name, text),
    setVariableNumber: (name, value) => state.vars.set(name, value),
    articleNumber: () => '07-30210',
    homeValues: () => undefined,
    wizardRoute: (name) => {
      if (name !== 'other') throw 'wizardName cannot be determined';
      return 'other/start/ap-wizard';
    },
    launch: (route) => state.ran.push('launch ' + route),
    recordSetting: () => undefined,
    executeActions: async (actions, caller) => (state.ran.push(caller + ' ' + (actions?.length ?? 0)), true),
    errors: {
      add: (e, prefix = '') => (state.error += prefix + (e instanceof Error ? e.message : String(e))),
      replace: (t) => (state.error = t),
      text: (reason) => 'in words: ' + String(reason),
      count: () => (state.count += 1),
      outOfBounds: (label, value, min, max) => {
        state.error = `${label}-waarde ${value} niet binnen toegestane grenzen. (min ${min}, max ${max}`;
        state.count += 1;
        return state.error;
      },
    },
    alert: (header, message, buttons) => void state.alerts.push({ header, message, buttons }),
    showLoader: () => undefined,
    dismissLoader: () => undefined,
    toast: (t) => state.ran.push('toast ' + t),
    log: () => undefined,
    ...over,
  };
  return { ctx, state };
}

describe('frame, RF address and location checks', () => {
  it.each([
    ['the counters frame', COUNTERS, null],
    ['lower-case bytes', '82 8a c2 10 04 00 1e', null],
    ['a wrong checksum', '82 8A C2 10 04 00 1F', 'checksum'],
    ['a wrong length byte', '82 8A C2 10 04 01 1D', 'data bytes'],
    ['another source', '82 8B C2 10 04 00 1D', '8A'],
    ['a three-digit byte', '82 8A C2 100 04 00 1E', 'hexadecimal'],
    ['too short', '82 8A C2', 'short'],
    ['no frame', undefined, 'no frame'],
  ])('%s', (_name, frame, problem) => {
    const found = frameProblem(frame);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it.each([
    ['A1B2C3D4', 'B2 C3 D4'],
    ['a1 b2 c3', 'A1 B2 C3'],
    ['', ''],
  ])('RF address %s', (address, sent) => expect(rfAddressArgument(address)).toBe(sent));

  it.each(['A1B2', 'XYZ123', 'AB CC 00 1', 'A1B2C3D', 'AB CC 00', 'RF-XXXXX'])('refuses RF address %s', (address) =>
    expect(() => rfAddressArgument(address)).toThrow(),
  );

  it.each([
    [5, '05'],
    [26, '1a'],
    [0, '00'],
  ])('location %s', (location, sent) => expect(locationArgument(location)).toBe(sent));

  it.each([256, -1, 2.5, 'x', ''])('refuses location %s', (location) => expect(() => locationArgument(location)).toThrow());
});

describe('value resolution and bounds', () => {
  const sources = { evalPath: (p: string) => (p === 'flow' ? 55 : VALUE_NOT_FOUND), variable: (n: string) => (n === 'my_var' ? 9 : null) };
  it.each([
    ['a number', { value: 12 }, undefined, { kind: 'value', value: 12 }],
    ['the empty text', { value: '' }, undefined, { kind: 'value', value: 0 }],
    ['blanks around', { value: ' 12 ' }, undefined, { kind: 'value', value: 12 }],
    ['not a number', { value: 'abc' }, undefined, { kind: 'undefined' }],
    ['no value', {}, undefined, { kind: 'undefined' }],
    ['the calculated value', { value: 1 }, 7, { kind: 'value', value: 7 }],
    ['a value path', { value: 1, value_path: 'flow' }, 7, { kind: 'value', value: 55 }],
    ['a variable', { value_path: 'my_var' }, undefined, { kind: 'value', value: 9 }],
    ['an unknown path word', { value_path: 'nothing' }, undefined, { kind: 'unknown_path', path: 'nothing' }],
  ])('%s', (_name, ref, calculated, outcome) => {
    expect(resolveValue({ type: DVType.Setting, ...ref } as DeviceValueRef, { ...sources, valueCalculated: calculated })).toEqual(outcome);
  });

  it.each([
    [10, 10, 20, false],
    [20, 10, 20, false],
    [9, 10, 20, true],
    [21, 10, 20, true],
    [5, undefined, 'many', false],
    [5, '6', undefined, true],
  ])('%s within %s..%s: out %s', (value, min, max, out) => expect(outOfBounds(value, min, max)).toBe(out));

  it('bit 3 set on 5 gives 13, cleared on 13 gives 5; bit 32 is ignored', () => {
    expect(applyBitsToInt(5, bitElements([{ value: 3, toggleValue: true }]))).toBe(13);
    expect(applyBitsToInt(13, bitElements([{ value: 3, toggleValue: false }]))).toBe(5);
    expect(applyBitsToInt(5, bitElements([{ value: 32, toggleValue: true }]))).toBe(5);
  });

  it.each([
    [5, 5],
    ['3', 3],
    [0, null],
    [-1, null],
    ['x', null],
    [undefined, null],
  ])('timer seconds %s', (secs, out) => expect(timerSeconds(secs)).toBe(out));
});

describe('SetDeviceValue', () => {
  const action = (ref: Partial<DeviceValueRef>, more: Partial<WizardAction> = {}): WizardAction => ({
    type: 'WAType.SetDeviceValue',
    deviceValue: { type: DVType.Setting, index: 7, ...ref },
    ...more,
  });

  it.each([
    ['bit elements on setting 7', { bit_elements: [{ value: 3, toggleValue: true }] }, [['setting', 7, '13', 'act_setDeviceValue']]],
    ['another unit value', { valueFromDeviceValue: { type: DVType.Data, index: 1 }, max: 100 }, [['setting', 7, '42', 'act_setDeviceValue']]],
    ['a value equal to the looked-up maximum', { value: 100 }, [['setting', 7, '100', 'act_setDeviceValue']]],
    ['a manual control', { type: DVType.ManualControl, value: 1, max: 1, controlMode: 'on' }, [['manual', 7, '1', 'on', 'act_setDeviceValue']]],
    ['data writes nothing', { type: DVType.Data, value: 1, max: 1 }, []],
  ])('%s', async (_name, ref, writes) => {
    const { ctx, state } = context();
    await expect(prepareSetDeviceValue(ctx, action(ref))).resolves.toBe(true);
    expect(state.writes).toEqual(writes);
  });

  it.each([
    ['abc', { value: 'abc', max: 10 }, 'in words: value undefined', 'value undefined'],
    ['an unknown path', { value_path: 'nothing', max: 10 }, 'in words: Unknown value_path: nothing', 'Unknown value_path: nothing'],
    [
      'out of bounds',
      { value: 11, min: 0, max: 10 },
      'Instelling-waarde 11 niet binnen toegestane grenzen. (min 0, max 10',
      'Instelling-waarde 11 niet binnen toegestane grenzen. (min 0, max 10',
    ],
  ])('%s: alert, error card, nothing written', async (_name, ref, message, reason) => {
    const { ctx, state } = context();
    await expect(prepareSetDeviceValue(ctx, action(ref))).rejects.toBe(reason);
    expect(state.writes).toEqual([]);
    expect(state.error).toBe(message);
    expect(state.count).toBe(1);
    expect(state.alerts.map((a) => [a.header, a.message])).toEqual([['Instelling', message]]);
  });

  it('takes index and value from the loop item where the device value has loop-item formulas', async () => {
    const { svc } = kzvService();
    svc.loop_item = new LoopItem('Zone', 2, 'Z');
    const { ctx, state } = context({ fillLoopFormulas: (ref) => svc.updateDeviceValueVars(ref) });
    await prepareSetDeviceValue(ctx, action({ index_formula_loopItem: 'item_index + 60', value_formula_loopItem: 'item_number * 10', max: 100 }));
    await prepareSetDeviceValue(ctx, action({ index: 5, dvLoopItems: [{ item: 3, value: 44, index: 9 }], max: 100 }));
    // A table with no entry for item 3 writes nothing, not "0" to its own index.
    expect(await prepareSetDeviceValue(ctx, action({ index: 50, dvLoopItems: [{ item: 1, value: 11, index: 60 }], max: 100 }))).toBe(false);
    expect(state.writes.map((w) => w.slice(0, 3))).toEqual([
      ['setting', 62, '30'],
      ['setting', 9, '44'],
    ]);
  });

  it('looks the maximum up once and keeps it on the record', async () => {
    const { ctx } = context();
    const lookups = vi.spyOn(ctx.values, 'retrieveDeviceValueMax');
    const a = action({ value: 3 });
    await prepareSetDeviceValue(ctx, a);
    await prepareSetDeviceValue(ctx, a);
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(a.deviceValue?.max).toBe(100);
  });

  it('a failing bit read fails with its own reason', async () => {
    const { ctx } = context();
    ctx.values.calculateNewBitmaskValue = async () => Promise.reject(new Error('no answer'));
    await expect(prepareSetDeviceValue(ctx, action({ bit_elements: [{ value: 1, toggleValue: true }] }))).rejects.toBe(
      'calculateNewBitmaskValue failed',
    );
  });

  it('a manual control starts its onSuccess list; a failing write adds its text', async () => {
    const { ctx, state } = context();
    await prepareSetDeviceValue(ctx, action({ type: DVType.ManualControl, value: 1, max: 1 }, { onSuccess: [{ page: 'x' }] }));
    expect(state.ran).toEqual(['onSuccess 1']);
    ctx.values.writeWIFISetting = async () => Promise.reject(new Error('refused'));
    await expect(prepareSetDeviceValue(ctx, action({ value: 1, max: 1 }))).rejects.toThrow('refused');
    expect(state.error).toBe('refused');
  });
});

describe('SendDeviceCommand', () => {
  const send = (command: object, more: Partial<WizardAction> = {}): WizardAction => ({
    type: 'WAType.SendDeviceCommand',
    deviceCommand: command,
    ...more,
  });

  it('sends the frame with up to four attempts, once when ignoring', async () => {
    const { ctx, state } = context();
    await act_sendDeviceCommand(ctx, send({ i2c_message: COUNTERS }));
    await act_sendDeviceCommand(ctx, send({ i2c_message: COUNTERS, ignore_response: false }));
    expect(state.sent).toEqual([
      [COUNTERS, 0],
      [COUNTERS, 3],
    ]);
  });

  it.each([
    ['a refusal', () => Promise.reject(new Error('class not known')), 'Apparaatopdracht mislukt: class not known'],
    ['an empty answer', async () => undefined, 'Apparaatopdracht mislukt'],
  ])('%s fails with the text; ignore_response goes on', async (_name, answer, text) => {
    const { ctx, state } = context();
    ctx.link.sendCustomI2cMessage = answer;
    await expect(act_sendDeviceCommand(ctx, send({ i2c_message: COUNTERS }))).rejects.toSatisfy(() => true);
    expect(state.error).toBe(text);
    expect(state.count).toBe(1);
    const ignoring = send({ i2c_message: COUNTERS, ignore_response: true }, { onSuccess: [{ page: 'x' }] });
    await expect(act_sendDeviceCommand(ctx, ignoring)).resolves.toSatisfy(() => true);
    expect(ignoring.status).toBe('success');
    expect(state.ran).toEqual(['onSuccess 1']);
  });

  it('a malformed frame sends nothing, also with ignore_response; demo mode sends nothing', async () => {
    const { ctx, state } = context();
    await expect(act_sendDeviceCommand(ctx, send({ i2c_message: '82 8A C2 10 04 00 1F', ignore_response: true }))).rejects.toThrow('checksum');
    expect(state.error).toMatch(/^Apparaatopdracht mislukt: .*checksum/);
    ctx.demo = () => true;
    await expect(act_sendDeviceCommand(ctx, send({ i2c_message: COUNTERS }))).resolves.toBe(true);
    expect(state.sent).toEqual([]);
  });

  it('a command done before is skipped', async () => {
    const { ctx, state } = context();
    await act_sendDeviceCommand(ctx, send({ i2c_message: COUNTERS }, { executionReady: true }));
    expect(state.sent).toEqual([]);
  });
});

describe('SendCustomDeviceCommand and the binding report', () => {
  const custom = (type: string, more: object = {}): WizardAction => ({
    type: 'WAType.SendCustomDeviceCommand',
    deviceCommand: { command_type: 'CMT.' + type, message_class: '4F 53', area_type: '00 00 00 00 00 01', ...more },
  });

  it('sends the RF address and location as the unit link wants them; a bad address sends nothing', async () => {
    const { ctx, state } = context();
    const kzv = kzvService().svc;
    await act_sendCustomDeviceCommand(ctx, custom('SetBindingLocation'), { rfAddress: 'A1B2C3D4', location: 26 }, kzv);
    await act_sendCustomDeviceCommand(ctx, custom('DeleteBinding'), { rfAddress: 'A1 B2 C3', location: 0 }, kzv);
    expect(state.sent.map((s) => s.slice(1))).toEqual([
      ['B2 C3 D4', '1a', false],
      ['A1 B2 C3', false],
    ]);
    await expect(act_sendCustomDeviceCommand(ctx, custom('ResetBindingLocation'), { rfAddress: 'AB CC 0', location: 0 }, kzv)).rejects.toThrow();
    expect(state.sent).toHaveLength(2);
    expect(state.error).toMatch(/^Apparaatopdracht mislukt: RF address/);
    await expect(act_sendCustomDeviceCommand(ctx, custom('ReadZone'), { rfAddress: '', location: 0 }, kzv)).resolves.toBe(1);
  });

  it.each(['SetBindingLocation', 'ResetBindingLocation', 'DeleteBinding'])(
    '%s with no device address yet: the link makes no frame, the action fails as a refused command',
    async (type) => {
      const refuse = async () => {
        throw new Error('RF address "" holds ""');
      };
      const { ctx, state } = context();
      Object.assign(ctx.link, { KZV_SetBindingLocation: refuse, KZV_ResetBindingLocation: refuse, KZV_DeleteBinding: refuse });
      await expect(act_sendCustomDeviceCommand(ctx, custom(type), { rfAddress: '', location: 1 }, kzvService().svc)).rejects.toThrow();
      expect([state.error, state.count]).toEqual(['Apparaatopdracht mislukt: RF address "" holds ""', 1]);
    },
  );

  it.each([
    ['accepted', null, ['onSuccess 1 with 11 22 33 at 4']],
    ['refused', { status: 500, error: { error: 'binding table locked' } }, []],
  ])('a binding write %s: its onSuccess list runs with the fields it was sent with, or not at all', async (_name, refusal, ran) => {
    const seen: string[] = [];
    const { ctx } = context({
      executeActions: async (actions, caller, fields) => {
        seen.push(caller + ' ' + (actions?.length ?? 0) + ' with ' + String(fields?.rfAddress) + ' at ' + String(fields?.location));
        return true;
      },
    });
    if (refusal) Object.assign(ctx.link, { KZV_SetBindingLocation: async () => Promise.reject(refusal) });
    const action = custom('SetBindingLocation');
    action.onSuccess = [{ type: 'WAType.SetDeviceValue' } as WizardAction];
    const outcome = act_sendCustomDeviceCommand(ctx, action, { rfAddress: '11 22 33', location: 4 }, kzvService().svc);
    if (refusal) await expect(outcome).rejects.toBe(refusal);
    else await outcome;
    expect(seen).toEqual(ran);
  });

  it('a known address gets the first free made-up one; pending items block the report; a full list fails', async () => {
    const kzv = kzvService().svc;
    const known = kzv.addListItemType('TQU') as LoopItem;
    known['rf_address'] = '11 22 33';
    expect(addReportedDevices(kzv, ['11 22 33', '44 55 66'], 'TQU')).toBeNull();
    expect(kzv.getDetectedItems().map((i) => [i['item_number'], i['rf_address']])).toEqual([
      [2, 'AB CC 00'],
      [3, '44 55 66'],
    ]);
    expect(addReportedDevices(kzv, ['77 88 99'], 'TQU')).toBeNull();
    expect(kzv.getDetectedItems()).toHaveLength(2);

    const fresh = kzvService().svc;
    const many = Array.from({ length: 26 }, (_, i) => 'AA BB ' + String(i).padStart(2, '0'));
    expect(addReportedDevices(fresh, many, 'KQ27')).toBe('KQ27');
    expect(fresh.getDetectedItems()).toHaveLength(24);
  });
});

describe('timers and the interval', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function host(names: string[]) {
    const runs: string[] = [];
    let release: () => void = () => undefined;
    const h: TimerHost & { slow: boolean } = {
      counters: names.map((n) => new CountDownCounter(n)),
      interval: null,
      bindingTimerID: null,
      custom_interval: null,
      countDownCounterSecs: 120,
      countDownCounter: 0,
      countDownCounterText: '',
      slow: false,
      hasElement: (name) => names.includes(name),
      clearBindingTimer: () => undefined,
      executeTimerActions: (actions, caller) => {
        runs.push(caller + ' ' + String(actions?.[0]?.page));
        return h.slow ? new Promise<unknown>((r) => (release = () => r(true))) : Promise.resolve(true);
      },
    };
    return { h, runs, release: () => release() };
  }
  const log = () => undefined;

  it('counts down, acts at the end; KillTimer stops the other only, and it cannot start again', async () => {
    const { h, runs } = host(['A', 'B']);
    await act_setTimer(h, { targetName: 'A', timeSecs: 3, timerActions: [{ page: 'a' }] }, log);
    await act_setTimer(h, { targetName: 'B', timeSecs: 3, timerActions: [{ page: 'b' }] }, log);
    await act_setTimer(h, { targetName: 'A', timeSecs: 9 }, log);
    vi.advanceTimersByTime(1000);
    expect(h.counters.map((c) => c.countDownCounterText)).toEqual(['2 sec', '2 sec']);
    await act_killTimer(h, { targetName: 'B' });
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(['timer a']);
    await act_setTimer(h, { targetName: 'B', timeSecs: 1, timerActions: [{ page: 'b' }] }, log);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(['timer a']);
  });

  it.each([
    ['with its report', false],
    ['when the report failed', true],
  ])('the binding count-down counts to its end, then stops %s instead of hanging on the full time', async (_name, fails) => {
    const { h, runs, release } = host(['binding_mode_on']);
    h.clearBindingTimer = () => {
      if (h.interval !== null) clearInterval(h.interval);
      h.interval = null;
      h.countDownCounter = h.countDownCounterSecs;
      h.countDownCounterText = h.countDownCounterSecs + ' sec';
    };
    h.slow = true;
    let refuse: () => void = () => undefined;
    if (fails) {
      h.executeTimerActions = (actions, caller) => {
        runs.push(caller + ' ' + String(actions?.[0]?.page));
        return new Promise<unknown>((_r, reject) => (refuse = () => reject(new Error('geen antwoord'))));
      };
    }
    await act_setTimer(h, { timeSecs: 3, timerActions: [{ page: 'report' }] }, log);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(h.countDownCounterText);
    }
    expect([seen, runs]).toEqual([['2 sec', '1 sec', '0 sec'], ['timer report']]);
    // While the report is asked the count waits; its answer ends the binding.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.interval).not.toBeNull();
    if (fails) refuse();
    else release();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.interval, h.countDownCounter, h.countDownCounterText]).toEqual([null, 3, '3 sec']);
  });

  it('a timeSecs that is not positive starts nothing', async () => {
    const { h, runs } = host(['A']);
    await act_setTimer(h, { targetName: 'A', timeSecs: 0, timerActions: [{ page: 'a' }] }, log);
    await act_setInterval(h, { timeSecs: Number.NaN, timerActions: [{ page: 'i' }] }, log);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual([]);
    expect(h.custom_interval).toBeNull();
  });

  it('an interval repeats until KillInterval and skips a tick while the previous run goes on', async () => {
    const { h, runs, release } = host([]);
    await act_setInterval(h, { timeSecs: 2, timerActions: [{ page: 'i' }] }, log);
    await vi.advanceTimersByTimeAsync(4000);
    expect(runs).toEqual(['interval i', 'interval i']);
    h.slow = true;
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(runs).toHaveLength(3);
    release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(runs).toHaveLength(4);
    await act_killInterval(h);
    vi.advanceTimersByTime(10000);
    expect(runs).toHaveLength(4);
  });
});

describe('variables, dialogs and launching', () => {
  it.each([
    ['a text', { name: 'v', value: '5' }, '5'],
    ['a number', { name: 'v', value: 5 }, 5],
    ['the article code', { name: 'v', deviceValue: { type: DVType.ArticleCode } }, '07-30210'],
    ['a unit value', { name: 'v', deviceValue: { type: DVType.Setting, index: 7 } }, 42],
  ])('AssignVariable of %s', async (_name, variable, stored) => {
    const { ctx, state } = context();
    await expect(act_assignVariable(ctx, { variable })).resolves.toBe(true);
    expect(state.vars.get('v')).toBe(stored);
  });

  it('a variable with neither value nor device value fails naming it', async () => {
    const { ctx } = context();
    await expect(act_assignVariable(ctx, { variable: { name: 'lonely' } })).rejects.toContain('lonely');
  });

  it('confirmation goes on with OK and ends with Annuleren; an alert always ends the list', async () => {
    const { ctx, state } = context();
    const ok = act_presentConfirmation(ctx, { label: 'L', message: 'M' });
    state.alerts[0].buttons.find((b) => b.text === 'OK')?.handler?.();
    await expect(ok).resolves.toBe(true);
    const cancel = act_presentConfirmation(ctx, { label: 'L', message: 'M' });
    state.alerts[1].buttons.find((b) => b.text === 'Annuleren')?.handler?.();
    await expect(cancel).rejects.toBe('actions cancelled');
    const alert = act_presentAlert(ctx, { label: 'L', message: 'M' });
    state.alerts[2].buttons[0].handler?.();
    await expect(alert).rejects.toBe('actions cancelled');
  });

  it('LaunchWizard opens a wizard the product has and refuses one it lacks', async () => {
    const { ctx, state } = context();
    await act_launchWizard(ctx, { targetName: 'other' });
    expect(state.ran).toEqual(['launch other/start/ap-wizard']);
    await expect(act_launchWizard(ctx, { targetName: 'none' })).rejects.toBe('wizardName cannot be determined');
  });
});

describe('value matrices', () => {
  /** The matrix action over the one runner; an action named `failOn` fails, a device command is sent. */
  function matrix(row: MatrixRow | null | undefined, failOn = '', ctx = context().ctx) {
    const log: string[] = [];
    const state = { execution_status: '', execution_message: '', execution_error_count: 0, execution_error_message: '', lastButtonClicked: null };
    const runner = new ActionRunner<WizardElement>(
      {
        state,
        holds: () => true,
        busyText: () => '',
        dispatch: async (a) => {
          if (a.type === 'WAType.SendDeviceCommand') return act_sendDeviceCommand(ctx, a);
          log.push('run ' + (a.page ?? a.targetName));
          if (a.targetName === failOn) throw 'failed ' + failOn;
          return true;
        },
        goToPage: async (a) => log.push('page ' + a.page),
        showLoader: () => undefined,
        dismissLoader: () => undefined,
        setLoadingData: () => undefined,
        failed: (reason) => log.push('failed: ' + String(reason)),
        succeeded: () => log.push('success'),
        log: () => undefined,
      },
      { freshButtonRun: true },
    );
    const host: MatrixHost = {
      matrixRow: () => row,
      resetErrors: () => undefined,
      writeRowValue: (ref) => setDeviceValueMatrixItem(ctx, ref, (written, value) => log.push('record ' + written.index + '=' + value)),
      rowFailed: (reason) => log.push('row failed: ' + String(reason)),
      runSingle: (a) => runner.runSingle(a),
      runSteps: (actions) => runner.runSteps(actions),
      goToPage: (a) => log.push('page ' + a.page),
      setDirty: () => log.push('dirty'),
    };
    return { host, log };
  }

  it('a row of one device command sends it each time the row runs', async () => {
    const { ctx, state } = context();
    const command: WizardAction = { type: 'WAType.SendDeviceCommand', deviceCommand: { i2c_message: COUNTERS } };
    const { host, log } = matrix({ wizardAction: command }, '', ctx);
    await act_setDeviceValueMatrix(host, {});
    await act_setDeviceValueMatrix(host, {});
    expect(state.sent.map((s) => s[0])).toEqual([COUNTERS, COUNTERS]);
    expect([command.status, log]).toEqual(['success', ['success', 'success']]);
  });

  it('a row writes every value in order, a boolean as 1, and records it', async () => {
    const values = Array.from({ length: 10 }, (_, i) => ({ type: DVType.Setting, index: i + 1, value: (i === 0 ? true : String(i)) as never }));
    const { ctx, state } = context();
    const { host, log } = matrix({ deviceValues: [...values, { type: DVType.Data, index: 99, value: 1 }] }, '', ctx);
    await expect(act_setDeviceValueMatrix(host, {})).resolves.toBe(true);
    expect(state.writes.map((w) => w[2])).toEqual(['1', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(log[0]).toBe('record 1=1');
    expect(log.at(-1)).toBe('dirty');
  });

  it('runs every action in order, the page change last, and stops at the first failure', async () => {
    const actions = Array.from({ length: 9 }, (_, i) => ({ type: 'WAType.EnableElement', targetName: 'e' + i }));
    const one = matrix({ wizardActions: [...actions, { page: 'next' }] });
    await act_setDeviceValueMatrix(one.host, {});
    expect(one.log).toEqual([...actions.map((a) => 'run ' + a.targetName), 'run next']);
    const { ctx, state } = context();
    const two = matrix({ wizardActions: [...actions, { page: 'next' }] }, 'e2', ctx);
    await expect(act_setDeviceValueMatrix(two.host, {})).rejects.toBe('failed e2');
    expect(two.log).toEqual(['run e0', 'run e1', 'run e2']);
    // The list that ran the matrix action shows the failure; the matrix adds no text of its own.
    expect(state.error).toBe('');
  });

  it.each([
    [undefined, 'no matrix'],
    [null, 'no matrix row matches the answers'],
    [{ condition: '1' }, 'matrix row has no device values or actions'],
  ])('row %j fails with %s', async (row, reason) => {
    await expect(act_setDeviceValueMatrix(matrix(row as MatrixRow).host, {})).rejects.toBe(reason);
  });

  it.each([
    ['page', { page: 'p', name: 'n' }, 'w_p_title|n'],
    ['name', { page: 'p', name: 'n' }, 'w_p_n_label|n'],
    ['value', { page: 'p', name: 'n', valueString: 'hoog', value: 2 }, 'w_p_hoog_display|hoog'],
    ['value', { page: 'p', name: 'n', valueString: '', value: 3 }, '3'],
    ['other', { page: 'p', name: 'n' }, '???'],
  ])('matrixValue %s', (which, input, text) => expect(matrixValue((k, t) => k + '|' + t, 'w', input, which)).toBe(text));
});

describe('matrix answers', () => {
  it.each([
    ['number', '7,5', { kind: 'number', value: 7 }],
    ['number', '12.5', { kind: 'number', value: 12 }],
    ['number', true, { kind: 'number', value: 1 }],
    ['number', 30, { kind: 'number', value: 30 }],
    ['boolean', 0, { kind: 'boolean', flag: false }],
    ['boolean', '2x', { kind: 'boolean', flag: true }],
    ['boolean', 'nee', { kind: 'boolean', flag: false }],
    ['string', false, { kind: 'string', text: '0' }],
    ['string', 4, { kind: 'string', text: '4' }],
    ['date', 4, null],
  ])('%s from %j', (dataType, value, answer) => expect(matrixAnswer(dataType, value)).toEqual(answer));
});
