/*
 * Drives WifiModule through hand-made client mocks, without HTTP, and checks what it adds on top
 * of the clients. The first suite covers repeats, pauses, the one-call-at-a-time order and the
 * building and checking of bus frames; the second covers firmware uploads block by block. Tests
 * script the answers of the mocks, call WifiModule and then compare the result with the calls,
 * alerts and log entries the mocks recorded. A new WifiModule with its own UnitCallTurns is built
 * before each test, so no queued call or running upload carries over. Tests that depend on time
 * put a fake clock in place before the call they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { FirmwareFile } from './firmware-file.model';
import { calculate_checksum8, I2cCommand, I2cFrameError, withChecksum } from './i2c-command.model';
import { UnitAnswerError } from './unit-rest.model';
import { ConsoleService } from '../console/console.service';
import { MessageService } from '../texts/message.service';
import { ApModeService } from './ap-mode.service';
import { BaseCallsService } from './base-calls.service';
import { I2cBusService } from './i2c-bus.service';
import { StationModeService } from './station-mode.service';
import { UnitCallTurns } from './unit-call-turns';
import { WifiModuleService } from './module-firmware.service';
import { PROGRESS_REDRAW_MS, WifiModule } from './wifi-module.service';

/**
 * Has the shape of a failed HTTP response with a JSON body: the outer `error` is the body, the
 * inner one the module's text.
 */
const moduleError = (text: unknown, status = 400) => ({ status, error: { error: text } });
/**
 * Here the body is plain text, so the text sits one level higher than in moduleError.
 */
const plainError = (text: string) => ({ status: 400, error: text });
const timeout = () => new TimeoutError();

/** The reply a unit gives to a request frame: its header with the content and a right length byte and checksum. */
const replyTo = (request: string, content = '') => {
  // Splitting an empty text gives one empty entry, which would be counted as a data byte, hence
  // the separate case.
  const data = content === '' ? [] : content.split(' ');
  // The first five bytes are taken over from the request; its length byte, data and checksum are
  // dropped. With content '01 00 2A' the operation counter request gives '82 8A C2 10 04 03 01 00
  // 2A F0'. The F0 brings the sum of all bytes to 300 hex, whose low byte is 0.
  const head = request.split(' ').slice(0, 5).join(' ');
  return withChecksum(head + ' ' + data.length.toString(16).toUpperCase().padStart(2, '0') + (data.length ? ' ' + content : ''));
};
/**
 * Holds just the fields the answer check asks for. Removing one turns a success below into a
 * UnitAnswerError.
 */
const IDENTIFICATION = { serialNumber: 'S', manufacturerSubId: 1, oemCode: 1, manufacturerGroup: 40, productType: 1 };
const VERSION = { productVersion: 1, softwareVersion: 2, listVersion: 1, buildTime: 0, gitCommit: 'c', gitStatus: 's' };
// A frame from a wizard definition: a length byte of FF before some 3,400 data bytes, checksum right.
const TEN_KB_FRAME = (() => {
  // The length byte can say 255 at most, against 3400 data bytes. Since the checksum is right, the
  // length is the one thing left to refuse.
  const head = '82 8A 10 E0 06 FF ' + Array.from({ length: 3400 }, () => '5A').join(' ');
  return head + ' ' + calculate_checksum8(head);
})();
const SETTING = { dataType: 'Number', value: '1', lowerbound: '0', upperbound: '9', step: '1' };

/** Answers in order: a value resolves, an `Answer.fail` rejects. */
class Fail {
  /**
   * The wrapper keeps failures apart from answers, since a plain object could be either. The
   * reason is thrown as it is, so tests can compare it by identity.
   */
  constructor(readonly reason: unknown) {}
}
function scripted(...answers: unknown[]) {
  return vi.fn(async () => {
    // The last answer is never used up. scripted(null) answers null for ever, while scripted(null,
    // undefined, record) gives the record from the third call on. Tests can therefore count
    // attempts without the script running out.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Fail) throw next.reason;
    return next;
  });
}

describe('WifiModule', () => {
  // WifiModule gets these objects themselves, so a test can replace a method on them after the
  // service has been built, and the next call uses the new mock.
  let bus: Record<string, ReturnType<typeof vi.fn>>;
  let base: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: [string, string][];
  let errors: unknown[][];
  let wifi: WifiModule;

  beforeEach(() => {
    // All defaults succeed. The bus mock builds its reply from the frame it was sent, so the reply
    // passes the checks on message class, length and checksum whatever the request.
    bus = {
      getSettingAtIndex: scripted(SETTING),
      setSettingAtIndex: scripted({}),
      getSettingsCount: scripted({ settingsCount: 3 }),
      getDataValues: scripted([]),
      get_i2cExternalControlAtIndex: scripted({ ...SETTING, controlMode: 'on' }),
      setExternalControlAtIndex: scripted({}),
      sendi2cMessage: vi.fn(async ({ message }: { message: string }) => ({ message: replyTo(message) })),
    };
    base = { identification: scripted(IDENTIFICATION), version: scripted(VERSION) };
    alerts = [];
    errors = [];
    // Shadows the global console within this function. Just error() is kept, because some writes
    // report a swallowed failure there and nowhere else.
    const console = {
      log: () => undefined,
      log_bool: () => undefined,
      error: (...args: unknown[]) => errors.push(args),
    } as unknown as ConsoleService;
    const messages = {
      presentAlert: async (header: string, text: string) => void alerts.push([header, text]),
    } as unknown as MessageService;
    // The empty objects are clients these tests do not need; calling a method on one would throw
    // and so show up at once.
    wifi = new WifiModule(
      {} as ApModeService,
      base as unknown as BaseCallsService,
      {} as StationModeService,
      bus as unknown as I2cBusService,
      {} as WifiModuleService,
      messages,
      console,
      new UnitCallTurns(),
    );
    // Paced calls still go through a timer with 0 ms, so their order stays real while the tests
    // stay quick.
    wifi.msBetweenCalls = 0;
  });

  afterEach(() => vi.useRealTimers());

  describe('repeat rule', () => {
    it('repeats a read on empty answers and resolves with the record on the third attempt', async () => {
      // Both null and undefined count as an empty answer, so two attempts are spent before the
      // record arrives.
      bus['getSettingAtIndex'] = scripted(null, undefined, { ...SETTING, value: '7' });
      await expect(wifi.getSettingAtIndex('82', 4)).resolves.toEqual({ ...SETTING, value: '7' });
      expect(bus['getSettingAtIndex']).toHaveBeenCalledTimes(3);
      expect(bus['getSettingAtIndex']).toHaveBeenCalledWith('82', 4);
    });

    it('takes a reply whose message is the empty text as an answer', async () => {
      // The record is there and its message is a string, so the answer has the right shape. The
      // frame check lets the empty text through as well, and no second attempt follows.
      bus['sendi2cMessage'] = scripted({ message: '' });
      await expect(wifi.sendCustomI2cMessage(I2cCommand.NodeIdentification)).resolves.toEqual({ message: '' });
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(1);
    });

    // Both values are falsy, yet neither is null or undefined. They go through the shape check and
    // end in a failure, whereas four truly empty answers resolve with no value.
    it.each([
      ['an empty text', ''],
      ['a zero', 0],
    ])('takes %s as no empty answer but as one of the wrong shape, repeated as a failure', async (_name, answer) => {
      bus['sendi2cMessage'] = scripted(answer);
      await expect(wifi.sendCustomI2cMessage(I2cCommand.NodeIdentification)).rejects.toBeInstanceOf(UnitAnswerError);
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(4);
    });

    // Each row breaks its shape in its own way: a missing field, a count given as text, an object
    // where a list is due, a bare string instead of a record. The third member installs the mock
    // inside the test, since beforeEach replaces `bus` and `base` each time.
    it.each([
      ['identification', () => wifi.getIdentification(), () => (base['identification'] = scripted({ serial: 'S' }))],
      ['version', () => wifi.getVersion(), () => (base['version'] = scripted({ ...VERSION, gitStatus: undefined }))],
      ['settings count', () => wifi.getSettingsCount('82'), () => (bus['getSettingsCount'] = scripted({ settingsCount: '3' }))],
      ['setting', () => wifi.getSettingAtIndex('82', 1), () => (bus['getSettingAtIndex'] = scripted({ dataType: 'Number' }))],
      ['external control', () => wifi.getExternalControlAtIndex('t', '82', 1), () => (bus['get_i2cExternalControlAtIndex'] = scripted('on'))],
      ['data values', () => wifi.getDataValues('82'), () => (bus['getDataValues'] = scripted({ idx: 0 }))],
      ['bus message', () => wifi.sendCustomI2cMessage(I2cCommand.MalfunctionHistory), () => (bus['sendi2cMessage'] = scripted({ reply: '' }))],
    ])('a %s answer of the wrong shape is repeated, then fails clearly', async (kind, call, answer) => {
      // Must run before call(), which would otherwise meet the default mock and succeed.
      const mock = answer();
      await expect(call()).rejects.toThrow(`the unit's ${kind} answer lacks what the app reads`);
      expect(mock).toHaveBeenCalledTimes(4);
    });

    it('resolves with no value after four empty answers', async () => {
      bus['getDataValues'] = scripted(null);
      // The mock gives null but the caller gets undefined: when the attempts run out on empty
      // answers, the last answer is not passed on.
      await expect(wifi.getDataValues('82')).resolves.toBeUndefined();
      expect(bus['getDataValues']).toHaveBeenCalledTimes(4);
    });

    // The rows put the fatal text at different depths of the body. A successful second answer is
    // scripted, so a mistaken repeat would resolve and fail the test.
    it.each([
      ['failed to save setting', moduleError('failed to save setting', 500)],
      ['a plain-text fatal body', plainError('Transmit queue full')],
      ['a nested value out of range', { status: 400, error: { error: { error: 'value out of range' } } }],
    ])('fails at once on %s, with the failure unchanged', async (_name, failure) => {
      bus['setSettingAtIndex'] = scripted(new Fail(failure), {});
      await expect(wifi.putSetting('82', 3, '21')).rejects.toBe(failure);
      expect(bus['setSettingAtIndex']).toHaveBeenCalledTimes(1);
    });

    it('fails with the fourth time-out after four attempts', async () => {
      // Four separate objects, so that comparing by identity proves the last failure is the one
      // passed on.
      const failures = [timeout(), timeout(), timeout(), timeout()];
      bus['getSettingAtIndex'] = scripted(...failures.map((f) => new Fail(f)));
      await expect(wifi.getSettingAtIndex('82', 0)).rejects.toBe(failures[3]);
      expect(bus['getSettingAtIndex']).toHaveBeenCalledTimes(4);
    });

    // The count stands for attempts already used up out of four: 0 leaves 4, 2 leaves 2, 3 leaves
    // 1. A count beyond the limit, such as 5, still makes one attempt.
    it.each([
      [0, 4],
      [2, 2],
      [3, 1],
      [5, 1],
    ])('a call started with count %i makes %i attempts on non-fatal failures', async (count, attempts) => {
      const failure = moduleError('appliance not responding', 500);
      base['version'] = scripted(new Fail(failure));
      await expect(wifi.getVersion(count)).rejects.toBe(failure);
      expect(base['version']).toHaveBeenCalledTimes(attempts);
    });

    it.each(['getSettingsCount', 'getDataValues'] as const)('%s fails with the last non-fatal failure', async (op) => {
      const last = moduleError('busy', 503);
      bus[op] = scripted(new Fail(moduleError('busy')), new Fail(moduleError('busy')), new Fail(moduleError('busy')), new Fail(last));
      await expect(wifi[op]('82')).rejects.toBe(last);
    });

    // A read would repeat on null, but a write must not: the module may have carried it out, and
    // an empty answer is normal for it.
    it('takes any answer of a write as success, and repeats it only on a non-fatal failure', async () => {
      bus['setExternalControlAtIndex'] = scripted(null);
      await expect(wifi.putExternalControl('test', '82', 2, '1', 'on')).resolves.toBeNull();
      // The first argument, 'test', does not reach the client; value and mode are packed into one
      // body.
      expect(bus['setExternalControlAtIndex']).toHaveBeenCalledWith('82', 2, { value: '1', externalMode: 'on' });

      // The time-out is not fatal, so the write is sent a second time.
      bus['setSettingAtIndex'] = scripted(new Fail(timeout()), { ok: true });
      await expect(wifi.putSetting('82', 1, 5)).resolves.toEqual({ ok: true });
      expect(bus['setSettingAtIndex']).toHaveBeenCalledTimes(2);
    });
  });

  describe('fatal_error', () => {
    // The text is looked for at any of the depths shown, up to four levels of `error`, and
    // compared with its case: 'Bad Syntax' is not fatal. A bare string does not count because it
    // is not under an `error` member, and null must not throw.
    it.each([
      [moduleError('bad syntax'), true],
      [moduleError('value out of bounds'), true],
      [moduleError('Appliance with address 82 does not support message class 0x2400/0x2401'), true],
      [{ error: { error: { error: { error: 'Transmit queue full' } } } }, true],
      [plainError('failed to save setting'), true],
      [moduleError('Bad Syntax'), false],
      [moduleError('appliance not responding'), false],
      [timeout(), false],
      [{ status: 0 }, false],
      [null, false],
      ['bad syntax', false],
    ])('%j gives %s', (failure, fatal) => {
      expect(wifi.fatal_error(failure)).toBe(fatal);
    });
  });

  describe('pause', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Runs after the outer beforeEach, which sets 0, so this value holds for the whole group.
      wifi.msBetweenCalls = 100;
    });

    // Steps the fake clock one millisecond at a time and gives the time at which the mock was
    // first called, or null if that has not happened after 150 ms. The mock must have no earlier
    // calls, or the answer is 0 at once.
    async function sentAfter(call: () => Promise<unknown>, mock: ReturnType<typeof vi.fn>): Promise<number | null> {
      // Not awaited, because the call cannot finish while the clock stands still.
      void call();
      // The unit's turn is taken first; that costs no time.
      await vi.advanceTimersByTimeAsync(0);
      for (let t = 0; t <= 150; t++) {
        if (mock.mock.calls.length > 0) return t;
        await vi.advanceTimersByTimeAsync(1);
      }
      return null;
    }

    it('sends a setting read at once with the preference off, after the pause with it on', async () => {
      expect(await sentAfter(() => wifi.getSettingAtIndex('82', 0), bus['getSettingAtIndex'])).toBe(0);
      // Forgets the first call; otherwise the next measurement would find it and return 0.
      bus['getSettingAtIndex'].mockClear();
      wifi.set_wait_between_calls(true);
      expect(await sentAfter(() => wifi.getSettingAtIndex('82', 0), bus['getSettingAtIndex'])).toBe(100);
      expect(await sentAfter(() => wifi.putSetting('82', 0, 1), bus['setSettingAtIndex'])).toBe(100);
    });

    // The preference is not switched on here, so the 100 ms in these rows do not depend on it,
    // unlike the setting read above. Raw bus frames and the counter read go out at once, while an
    // SSID write, though also a bus frame, waits first.
    it.each([
      ['identification', () => wifi.getIdentification(), () => base['identification'], 100],
      ['settings count', () => wifi.getSettingsCount('82'), () => bus['getSettingsCount'], 100],
      ['data values', () => wifi.getDataValuesFromStandardAppliance('test'), () => bus['getDataValues'], 100],
      ['a control write', () => wifi.putExternalControl('t', '82', 1, 1, 'off'), () => bus['setExternalControlAtIndex'], 100],
      ['a raw bus frame', () => wifi.sendCustomI2cMessage(I2cCommand.MalfunctionHistory), () => bus['sendi2cMessage'], 0],
      ['the counters', () => wifi.getOperationCounters(), () => bus['sendi2cMessage'], 0],
      [
        'an SSID write',
        () => wifi.sendCustomI2cMessageChangeSSID_6numbers(I2cCommand.SetSSID, 'QM-Gateway-12AB34'),
        () => bus['sendi2cMessage'],
        100,
      ],
    ])('%s goes out after %s ms', async (_name, call, mock, ms) => {
      expect(await sentAfter(call, mock())).toBe(ms);
    });

    it('pauses before every repeat of a paced read, and not before the repeats of an SSID write', async () => {
      base['identification'] = scripted(null, IDENTIFICATION);
      const read = wifi.getIdentification();
      // The first attempt goes out at 100 ms and gets null, the second is due after another pause
      // at 200 ms. At 199 ms there must be one call, and one millisecond later the record arrives.
      await vi.advanceTimersByTimeAsync(199);
      expect(base['identification']).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(read).resolves.toEqual(IDENTIFICATION);

      const ok = { message: replyTo(I2cCommand.SetSSID) };
      bus['sendi2cMessage'] = scripted(null, null, ok);
      const write = wifi.sendCustomI2cMessageChangeSSID_6numbers(I2cCommand.SetSSID, 'QM-Gateway-12AB34');
      // One pause of 100 ms is enough for all three sends, since the two repeats follow without a
      // timer of their own.
      await vi.advanceTimersByTimeAsync(100);
      await expect(write).resolves.toEqual(ok);
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(3);
    });
  });

  describe('one call at a time', () => {
    /** Each send waits for its release; the log says when sends start and end. */
    function held(log: string[], name: string, answer: unknown, fail = false) {
      // One entry per send that has started and not yet been let go, oldest first. Releasing when
      // nothing has started does nothing.
      const releases: (() => void)[] = [];
      const mock = vi.fn(
        () =>
          new Promise((resolve, reject) => {
            log.push('start ' + name);
            releases.push(() => {
              log.push('end ' + name);
              // The text is a fatal one, so the failed call ends here and does not take up the
              // turn with repeats.
              if (fail) reject(moduleError('bad syntax'));
              else resolve(answer);
            });
          }),
      );
      return { mock, release: () => releases.shift()?.() };
    }
    // The pause before a paced call is a timer, even at 0 ms.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

    // Each row starts another kind of call while a read is held open. All kinds share one queue,
    // so a row failing here means that kind bypasses it.
    it.each([
      ['a setting write beside a read', 'setSettingAtIndex', (w: WifiModule) => w.putSetting('82', 3, 1), {}],
      ['a control write beside a read', 'setExternalControlAtIndex', (w: WifiModule) => w.putExternalControl('t', '82', 1, 1, 'on'), {}],
      ['a data read beside a read', 'getDataValues', (w: WifiModule) => w.getDataValuesFromStandardAppliance('t'), []],
      [
        'a bus frame beside a read',
        'sendi2cMessage',
        (w: WifiModule) => w.sendCustomI2cMessage(I2cCommand.MalfunctionHistory),
        { message: replyTo(I2cCommand.MalfunctionHistory) },
      ],
    ])('%s starts once the read has ended, failed or not', async (_name, method, second, answer) => {
      const log: string[] = [];
      const first = held(log, 'read', SETTING, true);
      const other = held(log, method, answer);
      bus['getSettingAtIndex'] = first.mock;
      bus[method] = other.mock;
      // The catch is attached straight away because the read is going to fail long before it is
      // awaited at the end of the test.
      const read = wifi.getSettingAtIndex('82', 0, 3).catch((e: unknown) => e);
      const next = second(wifi);
      await flush();
      // The second call was made but must not have reached its client while the read is open.
      expect(log).toEqual(['start read']);
      first.release();
      await flush();
      // The failed read must give up its turn just as a successful one does. Otherwise one refused
      // call would block all later ones.
      expect(log).toEqual(['start read', 'end read', 'start ' + method]);
      other.release();
      await expect(next).resolves.toEqual(answer);
      await read;
    });
  });

  it("makes a read's attempts, repeats and pauses outside the page zone, and goes on in the caller's zone", async () => {
    // A real NgZone is needed, as a stub could not show in which zone the code runs after an
    // await.
    const zone = TestBed.inject(NgZone);
    const zoned = new WifiModule(
      {} as ApModeService,
      base as unknown as BaseCallsService,
      {} as StationModeService,
      bus as unknown as I2cBusService,
      {} as WifiModuleService,
      {} as MessageService,
      { log: () => undefined } as unknown as ConsoleService,
      new UnitCallTurns(),
      zone,
    );
    zoned.msBetweenCalls = 0;
    const sentInZone: boolean[] = [];
    // The null forces a repeat, so both the first attempt and the one after the pause note their
    // zone.
    const answers = [null, SETTING];
    bus['getSettingAtIndex'] = vi.fn(async () => {
      sentInZone.push(NgZone.isInAngularZone());
      return answers.shift();
    });
    zoned.wait_between_calls = true;
    // The zone is read in a callback chained by the caller, which is where page code would update
    // what is shown. If it ran outside, the page would not be redrawn by itself.
    const goesOnInZone = await zone.run(() => zoned.getSettingAtIndex('82', 1).then(() => NgZone.isInAngularZone()));
    expect(sentInZone).toEqual([false, false]);
    expect(goesOnInZone).toBe(true);
  });

  describe('frames', () => {
    it('reads the operating counters; a missing counter byte reads as 0', async () => {
      // The content is '01 00 2A': one counter, then its two bytes with the high one first, 00 2A
      // = 42.
      bus['sendi2cMessage'] = scripted({ message: '82 8A C2 10 04 03 01 00 2A F0' });
      await expect(wifi.getOperationCounters()).resolves.toEqual({ counters: [42], i2c_content: '01 00 2A' });
      expect(bus['sendi2cMessage']).toHaveBeenCalledWith({ message: I2cCommand.OperationCounters });

      // Announces two counters but carries bytes for one. 01 00 gives 256, and the absent pair is
      // read as 0 instead of NaN.
      bus['sendi2cMessage'] = scripted({ message: replyTo(I2cCommand.OperationCounters, '02 01 00') });
      await expect(wifi.getOperationCounters()).resolves.toMatchObject({ counters: [256, 0] });
    });

    it('fails the counter read when the bus gives no answer', async () => {
      bus['sendi2cMessage'] = scripted(null);
      // Differs from the plain reads, which resolve with no value after four empty answers. The
      // counters have to be taken out of a message, so having none is a failure.
      await expect(wifi.getOperationCounters()).rejects.toThrow();
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(4);
    });

    it('writes the counters back in one attempt', async () => {
      await expect(wifi.setOperationCounters('01 00 2A')).resolves.toBe('success');
      // The fifth byte is 06 where the read has 04, and 03 counts the content bytes. The bytes
      // before the checksum add up to 212 hex, so EE completes them to 300.
      expect(bus['sendi2cMessage']).toHaveBeenCalledWith({ message: '82 8A C2 10 06 03 01 00 2A EE' });
    });

    // These writes make a single attempt. A time-out leaves open whether the write arrived, so it
    // resolves, and the one logged error is what remains of it. A fatal text is a definite refusal
    // and rejects with the same failure object.
    it.each([
      ['setOperationCounters', () => wifi.setOperationCounters('01 00 2A')],
      [
        'KZV_SetBindingLocation',
        () => wifi.KZV_SetBindingLocation({ message_class: '4F 53', area_type: '00 00 00 00 00 01' }, '12 34 56', '0a', false),
      ],
      ['KZV_ResetBindingLocation', () => wifi.KZV_ResetBindingLocation({ message_class: '4F 53' }, '12 34 56', false)],
      ['KZV_DeleteBinding', () => wifi.KZV_DeleteBinding({ message_class: '4F 53' }, '12 34 56', false)],
    ])('%s: a time-out counts as success but is logged as an error; a fatal text fails', async (_name, call) => {
      bus['sendi2cMessage'] = scripted(new Fail(timeout()));
      await expect(call()).resolves.toBe('success');
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(1);
      expect(errors).toHaveLength(1);

      const fatal = moduleError('bad syntax');
      bus['sendi2cMessage'] = scripted(new Fail(fatal));
      await expect(call()).rejects.toBe(fatal);
    });

    // Here the four writes part ways: setOperationCounters resolves on any failure that is not
    // fatal, while the three binding writes pass a refusal on to the caller.
    it.each([
      ['setOperationCounters', () => wifi.setOperationCounters('01 00 2A'), 'success'],
      [
        'KZV_SetBindingLocation',
        () => wifi.KZV_SetBindingLocation({ message_class: '4F 53', area_type: '00 00 00 00 00 01' }, '12 34 56', '0a', false),
        'refused',
      ],
      ['KZV_ResetBindingLocation', () => wifi.KZV_ResetBindingLocation({ message_class: '4F 53' }, '12 34 56', false), 'refused'],
      ['KZV_DeleteBinding', () => wifi.KZV_DeleteBinding({ message_class: '4F 53' }, '12 34 56', false), 'refused'],
    ])('%s answered with an error that is not fatal: %s', async (_name, call, outcome) => {
      const refusal = moduleError('binding table locked', 500);
      bus['sendi2cMessage'] = scripted(new Fail(refusal));
      // Maps to 'refused' only when the very same object comes back, so a wrapped or replaced
      // error would show up as a mismatch.
      const result = await call().catch((e: unknown) => (e === refusal ? 'refused' : e));
      expect(result).toBe(outcome);
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(1);
    });

    // Each row has one defect, such as a G that is no hex digit, an address one byte short, or a
    // double space that leaves an empty byte. In the checksum row the right value would be 1E, as
    // the other bytes add up to 1E2.
    it.each([
      ['counter content', () => wifi.setOperationCounters('01 0G 2A')],
      ['RF address', () => wifi.KZV_DeleteBinding({ message_class: '4F 53' }, '12 34', false)],
      ['message class', () => wifi.KZV_GetBindingReport({ message_class: '4F' }, false)],
      ['raw frame', () => wifi.sendCustomI2cMessage('82 8A  90')],
      ['raw frame of 10 kB whose length byte does not count its data', () => wifi.sendCustomI2cMessage(TEN_KB_FRAME)],
      ['raw frame with a wrong checksum', () => wifi.sendCustomI2cMessage('82 8A C2 10 04 00 1F')],
      ['SSID end', () => wifi.sendCustomI2cMessageChangeSSID_6numbers(I2cCommand.SetSSID, 'QM-Gateway-12XY34')],
    ])('refuses a malformed %s with the frame error and sends nothing', async (_name, call) => {
      // The refusal must come as a rejected promise and before the first attempt, so a malformed
      // frame costs no bus traffic and no repeats.
      await expect(call()).rejects.toBeInstanceOf(I2cFrameError);
      expect(bus['sendi2cMessage']).not.toHaveBeenCalled();
    });

    it.each([
      ['null', null],
      ['missing', undefined],
      ['an array', ['4F 53']],
      ['without a message class', {}],
      ['with a numeric message class', { message_class: 0x4f53 }],
    ])('the binding frames refuse a device command that is %s with the frame error and send nothing', async (_name, command) => {
      const bad = command as never;
      // The demo path has to refuse too, so the command is checked before the demo branch.
      // Otherwise a bad command would go unnoticed in demo mode and fail on a real unit.
      for (const demo of [false, true]) {
        await expect(wifi.KZV_GetBindingReport(bad, demo)).rejects.toBeInstanceOf(I2cFrameError);
        await expect(wifi.KZV_SetBindingLocation(bad, '12 34 56', '0a', demo)).rejects.toBeInstanceOf(I2cFrameError);
        await expect(wifi.KZV_ResetBindingLocation(bad, '12 34 56', demo)).rejects.toBeInstanceOf(I2cFrameError);
        await expect(wifi.KZV_DeleteBinding(bad, '12 34 56', demo)).rejects.toBeInstanceOf(I2cFrameError);
      }
      expect(bus['sendi2cMessage']).not.toHaveBeenCalled();
    });

    it('reads a binding report', async () => {
      // In the content the second byte is the total, 5, and the third the count in this frame, 2.
      // The addresses start after them, three bytes each.
      bus['sendi2cMessage'] = scripted({ message: replyTo('82 8A 4F 53 04', '00 05 02 12 34 56 AB CD EF') });
      await expect(wifi.KZV_GetBindingReport({ message_class: '4F 53' }, false)).resolves.toEqual({
        total_count: 5,
        count: 2,
        addresses: ['12 34 56', 'AB CD EF'],
      });
      expect(bus['sendi2cMessage']).toHaveBeenCalledWith({ message: '82 8A 4F 53 04 00 4E' });
    });

    // Both counts are reported as the frame gives them, even when fewer addresses follow; the list
    // stops at the first address that is not complete. Counts are hexadecimal, so 19 reads as 25,
    // and missing ones read as 0.
    it.each([
      ['a count above the addresses present', '00 05 05 12 34 56 AB CD EF', 5, 5, ['12 34 56', 'AB CD EF']],
      ['a last address cut short', '00 03 03 12 34 56 AB CD', 3, 3, ['12 34 56']],
      ['a count below the addresses present', '00 02 01 12 34 56 AB CD EF', 2, 1, ['12 34 56']],
      ['the counts alone', '00 19 19', 25, 25, []],
      ['no counts', '00', 0, 0, []],
    ])('reads a binding report with %s as the addresses present', async (_name, content, total_count, count, addresses) => {
      bus['sendi2cMessage'] = scripted({ message: replyTo('82 8A 4F 53 04', content) });
      await expect(wifi.KZV_GetBindingReport({ message_class: '4F 53' }, false)).resolves.toEqual({ total_count, count, addresses });
    });

    it('answers the demo binding frames without bus traffic', async () => {
      await expect(wifi.KZV_GetBindingReport({ message_class: '4F 53' }, true)).resolves.toEqual({
        count: 1,
        total_count: 1,
        addresses: ['AB CD EF'],
      });
      await expect(wifi.KZV_DeleteBinding({ message_class: '4F 53' }, '12 34 56', true)).resolves.toBe('success');
      // The alert shows the frame that would have been sent. Its length byte 05 counts 01, the
      // three address bytes and 00, and AA completes the sum to 300 hex.
      expect(alerts).toEqual([['DeleteBinding', '82 8A 4F 53 06 05 01 12 34 56 00 AA']]);
      expect(bus['sendi2cMessage']).not.toHaveBeenCalled();
    });

    it('writes the phone clock and its offset east of UTC', async () => {
      vi.useFakeTimers();
      // Equals 1,700,000,000 seconds, which is 65 53 F1 00 in the frame below.
      vi.setSystemTime(1_700_000_000_000);
      // JavaScript counts this offset westward, so -60 means one hour east of UTC. The frame
      // carries the opposite sign: 00 3C, that is +60 minutes.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
      const frame = '82 8A C1 3F 06 07 00 65 53 F1 00 00 3C 02';
      // With the demo flag the call resolves with the frame itself, without it with the unit's
      // reply.
      await expect(wifi.sendCustomI2cMessageDateTime(I2cCommand.SetDateTime, true)).resolves.toBe(frame);
      expect(bus['sendi2cMessage']).not.toHaveBeenCalled();
      await expect(wifi.sendCustomI2cMessageDateTime(I2cCommand.SetDateTime, false)).resolves.toEqual({ message: replyTo(frame) });
      expect(bus['sendi2cMessage']).toHaveBeenCalledWith({ message: frame });
      // The spy sits on the prototype shared by all dates, so it would stay in force for later
      // tests if it were left there.
      vi.restoreAllMocks();
    });

    // The two writes encode the name differently. Six digits are packed in pairs, 12 AB 34, after
    // five zero bytes, which makes a length of 08. A serial number is sent as character codes, so
    // A1B2C3 becomes 41 31 42 32 43 33 after six zero bytes, a length of 0C.
    it.each([
      [
        'six digits',
        () => wifi.sendCustomI2cMessageChangeSSID_6numbers(I2cCommand.SetSSID, 'QM-Gateway-12AB34'),
        '82 8A 10 E1 06 08 00 00 00 00 00 12 AB 34 04',
      ],
      [
        'serial number',
        () => wifi.sendCustomI2cMessageChangeSSID_serial_number(I2cCommand.SetSSIDNew, 'A1B2C3'),
        '82 8A 10 E1 06 0C 00 00 00 00 00 00 41 31 42 32 43 33 95',
      ],
    ])('changes the SSID by %s', async (_name, call, frame) => {
      await call();
      expect(bus['sendi2cMessage']).toHaveBeenCalledWith({ message: frame });
    });

    // In the two length rows the checksum is right for the bytes as they stand, so the length
    // check must find the fault on its own. A frame needs six header bytes and a checksum, which
    // is why six bytes are too short.
    it.each([
      ['of another message class', '82 8A 90 E0 04 01 FF E8', /message class 90 E0, not C2 10/],
      ['whose length byte is too long', '82 8A C2 10 04 05 01 00 2A EE', /3 content bytes, its length byte says 5/],
      ['whose length byte is too short', '82 8A C2 10 04 02 01 00 2A F1', /3 content bytes, its length byte says 2/],
      ['with a wrong checksum', '82 8A C2 10 04 03 01 00 2A F1', /wrong checksum/],
      ['shorter than a frame', '82 8A C2 10 04 00', /shorter than a frame/],
      ['that is no frame text', 'OK', /not one hexadecimal byte/],
    ])('refuses a reply %s: the counter read repeats it, then fails with a frame error', async (_name, reply, why) => {
      bus['sendi2cMessage'] = scripted({ message: reply });
      // The failure is caught once and kept, so that its type and its text are checked on the same
      // four attempts.
      const failure = await wifi.getOperationCounters().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(I2cFrameError);
      expect((failure as Error).message).toMatch(why);
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(4);
    });

    it('a foreign reply fails a one-attempt write and the first attempt of an SSID write is repeated', async () => {
      // A well-formed reply, but with the message class of another request, as a late answer to an
      // earlier call would look.
      const foreign = { message: replyTo(I2cCommand.NodeIdentification, '01') };
      bus['sendi2cMessage'] = scripted(foreign);
      await expect(wifi.KZV_DeleteBinding({ message_class: '4F 53' }, '12 34 56', false)).rejects.toBeInstanceOf(I2cFrameError);
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(1);

      const ok = { message: replyTo(I2cCommand.SetSSIDNew) };
      // An SSID write has attempts left, so it can drop the foreign reply and take the matching
      // one that follows.
      bus['sendi2cMessage'] = scripted(foreign, ok);
      await expect(wifi.sendCustomI2cMessageChangeSSID_serial_number(I2cCommand.SetSSIDNew, 'A1B2C3')).resolves.toEqual(ok);
      expect(bus['sendi2cMessage']).toHaveBeenCalledTimes(2);
    });

    it('answers the zone structure commands with 1 and no bus traffic', async () => {
      await expect(wifi.KZV_AddZone({} as never, false)).resolves.toBe(1);
      expect(bus['sendi2cMessage']).not.toHaveBeenCalled();
    });
  });

  it('gives the demo module version of 8.1', () => {
    // The text '8.1' is split at its point: the number is rounded to 8 for the product version,
    // and the part after the point becomes the software version.
    expect(wifi.demoHmiInfo(8.1)).toMatchObject({
      productVersion: 8,
      softwareVersion: '1',
      firmware_version: 8.1,
      firmware_version_full: '8.1',
      serial_number: 'ABCD0000DCBA',
      update_available: false,
    });
  });
});

describe('WifiModule firmware upload', () => {
  // `block` and `progress` are the service's own fields as they stood when the send began; `bytes`
  // is the part of the image that offset and size select.
  type Sent = { offset: number; size: number; block: number; progress: number; bytes: number[] };
  let sent: Sent[];
  let calls: string[];
  let warnings: unknown[][];
  // Counts sends from 1, so 2 makes the second block fail. Null lets all of them through.
  let failBlock: number | null;
  let status: string;
  let startUpdateAnswers: (unknown | Fail)[];
  let applyAnswers: (unknown | Fail)[];
  let wifi: WifiModule;

  // The content follows from the size alone, so a test can build the same image again and compare
  // it with the bytes that were sent.
  const image = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256).buffer;
  const file = (size: number, hash: string | undefined = 'h1') => {
    const f = new FirmwareFile({ id: 1, firmware_version: '2', url: 'u', hash_text: hash });
    f.setImage(image(size));
    return f;
  };
  // Gets the list at each call, so a test may replace startUpdateAnswers or applyAnswers after the
  // mocks have been built. An entry may also be a promise, which holds the answer back until the
  // promise settles.
  const next = async (answers: (unknown | Fail)[]) => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Fail) throw answer.reason;
    return answer;
  };

  beforeEach(() => {
    sent = [];
    calls = [];
    warnings = [];
    failBlock = null;
    status = 'Idle';
    startUpdateAnswers = [{ updateStatus: 'UpdateSuccess' }];
    applyAnswers = [{ updateStatus: 'UpdateSuccess' }];
    const record = async (target: string, offset: number, size: number, bytes: ArrayBuffer | ArrayBufferView) => {
      calls.push(target);
      const all = new Uint8Array(bytes instanceof ArrayBuffer ? bytes : bytes.buffer);
      // Noted before the possible failure below, so a refused block also appears in `sent` and
      // `calls`. `wifi` is assigned further down, which is fine because this runs during an upload
      // and not during the set-up.
      sent.push({ offset, size, block: wifi.block, progress: wifi.progress, bytes: [...all.slice(offset, offset + size)] });
      if (sent.length === failBlock) throw moduleError('appliance not responding', 500);
      return new ArrayBuffer(0);
    };
    const bus = {
      getUpdateStatusAppliance: vi.fn(async (address: string, eeprom: boolean) => {
        calls.push(`status ${address} ${eeprom}`);
        return { updateStatus: status };
      }),
      sendFirmwareToAppliance: vi.fn((address: string, eeprom: boolean, offset: number, size: number, bytes: ArrayBuffer) =>
        record(`${address}/${eeprom ? 'eeprom' : 'firmware'}`, offset, size, bytes),
      ),
      applianceStartUpdate: vi.fn(async (address: string, eeprom: boolean, body: unknown) => {
        calls.push(`start ${address}/${eeprom ? 'eeprom' : 'firmware'} ${JSON.stringify(body)}`);
        return next(startUpdateAnswers);
      }),
    };
    const module = {
      wifimoduleFirmwareBlock: vi.fn((offset: number, size: number, bytes: ArrayBuffer) => record('wifi', offset, size, bytes)),
      wifiModuleFirmwareApplyUpdate: vi.fn(async () => {
        calls.push('apply');
        return next(applyAnswers);
      }),
    };
    // Warnings and errors go into one list, so tests do not depend on which of the two levels is
    // used.
    const console = {
      log: () => undefined,
      warn: (...args: unknown[]) => warnings.push(args),
      error: (...args: unknown[]) => warnings.push(args),
    } as unknown as ConsoleService;
    wifi = new WifiModule(
      {} as ApModeService,
      {} as BaseCallsService,
      {} as StationModeService,
      bus as unknown as I2cBusService,
      module as unknown as WifiModuleService,
      {} as MessageService,
      console,
      new UnitCallTurns(),
    );
  });

  afterEach(() => vi.useRealTimers());

  // Each row is offset, size, block and progress at the time of the send, then the total. For
  // 20000 bytes the second block goes out with progress 8192 / 20000 = 0.4096. The last block
  // already goes out with block equal to total and progress 1, so a single-block image starts at
  // its end values.
  it.each([
    [
      20000,
      [
        [0, 8192, 0, 0],
        [8192, 8192, 1, 0.4096],
        [16384, 3616, 3, 1],
      ],
      3,
    ],
    [
      16384,
      [
        [0, 8192, 0, 0],
        [8192, 8192, 2, 1],
      ],
      2,
    ],
    [8192, [[0, 8192, 1, 1]], 1],
    [100, [[0, 100, 1, 1]], 1],
  ])('cuts a %i-byte image into blocks with the progress fields of each block', async (size, blocks, total) => {
    await expect(wifi.updateWifiModuleFirmware(file(size))).resolves.toEqual({ updateStatus: 'UpdateSuccess' });
    expect(sent.map((s) => [s.offset, s.size, s.block, s.progress])).toEqual(blocks);
    // Joining the sent pieces must give the whole image back, which rules out gaps, overlaps and a
    // wrong order in one comparison.
    expect(sent.flatMap((s) => s.bytes)).toEqual([...new Uint8Array(image(size))]);
    expect(wifi.total).toBe(total);
    expect(calls.at(-1)).toBe('apply');
  });

  it('sends the blocks outside the page zone and redraws the progress a few times a second, the last block always', async () => {
    vi.useFakeTimers();
    let outside = false;
    const zone = {
      runOutsideAngular: <T>(fn: () => T) => {
        // The flag is up just while fn runs synchronously and drops at its first await, so it can
        // vouch for the first block and no later one.
        outside = true;
        try {
          return fn();
        } finally {
          outside = false;
        }
      },
      run: vi.fn(<T>(fn: () => T) => fn()),
    };
    const blocksOutside: boolean[] = [];
    let blockMs = 0;
    const module = {
      wifimoduleFirmwareBlock: async () => {
        blocksOutside.push(outside);
        if (blockMs > 0) await new Promise((resolve) => setTimeout(resolve, blockMs));
        return new ArrayBuffer(0);
      },
      wifiModuleFirmwareApplyUpdate: async () => ({ updateStatus: 'UpdateSuccess' }),
    };
    const zoned = new WifiModule(
      {} as ApModeService,
      {} as BaseCallsService,
      {} as StationModeService,
      {} as I2cBusService,
      module as unknown as WifiModuleService,
      {} as MessageService,
      { log: () => undefined } as unknown as ConsoleService,
      new UnitCallTurns(),
      zone as never,
    );
    // Collects the block number and the fake time at each entry into the zone, which is how the
    // service asks for a redraw.
    const shown: number[][] = [];
    zone.run.mockImplementation(<T>(fn: () => T) => {
      shown.push([zoned.block, Date.now()]);
      return fn();
    });
    try {
      // Blocks answered at once: one redraw, after the last block, whatever their number.
      await zoned.updateWifiModuleFirmware(file(3 * 8192));
      // The first block leaves inside runOutsideAngular; the others follow on its answers.
      expect(blocksOutside[0]).toBe(true);
      expect(blocksOutside).toHaveLength(3);
      // The upload has resolved, but its redraw is still waiting on a timer. Advancing the clock
      // by 0 ms lets it run.
      expect(zone.run).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(shown.map(([block]) => block)).toEqual([3]);
      expect([zoned.block, zoned.progress]).toEqual([3, 1]);

      // 20 blocks of 30 ms: some redraws, never two within 100 ms, the last with the last block.
      shown.length = 0;
      blockMs = 30;
      const upload = zoned.updateWifiModuleFirmware(file(20 * 8192));
      // The blocks take 600 ms in all; the extra interval leaves room for a redraw that is still
      // due after the last of them.
      await vi.advanceTimersByTimeAsync(20 * 30 + PROGRESS_REDRAW_MS);
      await upload;
      const at = shown.map(([, t]) => t);
      expect(shown.length).toBeGreaterThan(3);
      expect(shown.length).toBeLessThan(10);
      // `at[i]` is the entry before `t`, because the slice has moved the list on by one.
      expect(at.slice(1).every((t, i) => t - at[i] >= PROGRESS_REDRAW_MS)).toBe(true);
      expect(shown.at(-1)![0]).toBe(20);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends an EEPROM image to the eeprom path of the address, after the firmware status', async () => {
    await expect(wifi.updateApplianceFirmware(file(20000), '50', true)).resolves.toBeUndefined();
    // The status is asked with false even though the image is for the EEPROM, while blocks and
    // start-update use the eeprom path.
    expect(calls.slice(0, 4)).toEqual(['status 50 false', '50/eeprom', '50/eeprom', '50/eeprom']);
    expect(calls[4]).toBe('start 50/eeprom {"size":20000,"hash":"h1"}');
  });

  it.each<[string, () => (unknown | Fail)[], boolean[]]>([
    ['taken at once: sent once', () => [{ updateStatus: 'UpdateSuccess' }], [true]],
    [
      'refused: sent again 8 s after it settled',
      () => [new Fail(moduleError('image size mismatch')), { updateStatus: 'UpdateSuccess' }],
      [false, true],
    ],
    ['refused twice: both kept for the firmware page', () => [new Fail(timeout())], [false, false]],
  ])('resolves after the last appliance block before start-update is answered; start-update %s', async (_name, answers, oks) => {
    vi.useFakeTimers();
    let answerFirst!: () => void;
    const [first, ...rest] = answers();
    // Holds back the answer to the first start-update until answerFirst() is called, so the test
    // can look at the state in between.
    startUpdateAnswers = [
      new Promise((r) => (answerFirst = () => r(first))).then((a) => (a instanceof Fail ? Promise.reject(a.reason) : a)),
      ...rest,
    ];
    // Keeps an answer ready for a second request in the rows that list just one. In the first row
    // that request must still not be made, which the count of starts proves.
    if (rest.length === 0) startUpdateAnswers.push(first);
    // Resolves while the start-update is still unanswered. Waiting for that answer here would make
    // this line hang, since answerFirst() is called later.
    await expect(wifi.updateApplianceFirmware(file(9000))).resolves.toBeUndefined();
    const report = wifi.startUpdateReport!;
    const starts = () => calls.filter((c) => c.startsWith('start')).length;
    // The request is out, but its outcome is not in the report yet; a page has to await `done` to
    // get the full list.
    expect([starts(), report.outcomes]).toEqual([1, []]);

    answerFirst();
    // One millisecond short of the 8 s, measured from the refusal and not from the sending of the
    // first request.
    await vi.advanceTimersByTimeAsync(7999);
    expect(starts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const outcomes = await report.done;
    expect(outcomes.map((o) => o.ok)).toEqual(oks);
    expect(starts()).toBe(oks.length);
    // The 'failed twice' entry must appear when both requests failed, and must be absent when
    // either of them succeeded.
    expect(warnings.some((w) => String(w[0]).includes('failed twice'))).toBe(oks.length === 2 && !oks[1]);
  });

  it('refuses an appliance reporting "Updating" before any block', async () => {
    status = 'Updating';
    await expect(wifi.updateApplianceFirmware(file(20000))).rejects.toThrow('Update already in progress');
    expect(sent).toEqual([]);
    expect(calls).toEqual(['status 82 false']);
  });

  it('after a failed second module block posts apply-update once and fails with the block failure', async () => {
    failBlock = 2;
    await expect(wifi.updateWifiModuleFirmware(file(20000))).rejects.toMatchObject({ status: 500 });
    // The third block is not sent after the failure, yet apply-update still is. Its success does
    // not hide the failed block, and `block` stays at the value it had when that send began.
    expect(calls).toEqual(['wifi', 'wifi', 'apply']);
    expect(wifi.block).toBe(1);
  });

  it('after a failed apply-update posts it once more and fails with the first failure', async () => {
    // Two different failures, so the test can tell that the caller gets the first one and not that
    // of the second try.
    applyAnswers = [new Fail(moduleError('first')), new Fail(moduleError('second'))];
    await expect(wifi.updateWifiModuleFirmware(file(10))).rejects.toMatchObject({ error: { error: 'first' } });
    expect(calls).toEqual(['wifi', 'apply', 'apply']);
  });

  it('after a failed appliance block posts start-update once, then fails with the block failure', async () => {
    failBlock = 1;
    await expect(wifi.updateApplianceFirmware(file(20000))).rejects.toMatchObject({ status: 500 });
    // The start-update after a failed block still names the full size and hash of the image,
    // although the unit has not received all of it.
    expect(calls).toEqual(['status 82 false', '82/firmware', 'start 82/firmware {"size":20000,"hash":"h1"}']);
    expect(wifi.block).toBe(0);
  });

  it.each([
    ['a module image', (w: WifiModule, f: FirmwareFile) => w.updateWifiModuleFirmware(f)],
    ['an appliance image', (w: WifiModule, f: FirmwareFile) => w.updateApplianceFirmware(f)],
  ])('refuses %s that is empty, and a second upload while one runs, sending nothing', async (_name, upload) => {
    await expect(upload(wifi, file(0))).rejects.toThrow('The firmware image is empty');
    // Here no image was ever set, which must be refused just like one of zero bytes.
    await expect(upload(wifi, new FirmwareFile({ id: 1, firmware_version: '1', url: '' }))).rejects.toThrow('empty');
    expect(calls).toEqual([]);

    // Not awaited, so the next line starts a second upload while this one runs. The claim on the
    // upload has to be made before the first await, or both would get through.
    const first = upload(wifi, file(20000));
    await expect(upload(wifi, file(10))).rejects.toThrow('Another firmware upload is still running');
    await first;
    // 20000 bytes make three blocks, so all of them belong to the first upload and the refused one
    // sent nothing.
    expect(sent).toHaveLength(3);
    // Once the first has settled, the next one may start.
    await expect(upload(wifi, file(10))).resolves.not.toBeInstanceOf(Error);
  });

  it('walks a dummy run without a request and without touching the progress', async () => {
    await expect(wifi.updateWifiModuleFirmware(file(20000), true)).resolves.toBe('wifiModuleService.wifiModuleFirmwareStartUpdate');
    await expect(wifi.updateApplianceFirmware(file(20000), '82', false, true)).resolves.toBe(true);
    expect(calls).toEqual([]);
    // The fields keep their starting values, so a page bound to them shows no upload during a
    // dummy run.
    expect([wifi.total, wifi.block, wifi.progress]).toEqual([0, 0, 0]);
  });
});
