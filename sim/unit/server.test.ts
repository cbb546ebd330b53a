/*
 * Exercises the unit simulator over real HTTP, from bus frames and settings through fault
 * injection, one-call refusal, firmware upload and profiles to the request log and access point
 * joins. One simulator serves nearly the whole suite, and a reset before each test returns it to
 * its start profile. Requests go through `call`, or `send` for bus frames, and effects are checked
 * both in the answers and in the live `sim.profile`. A reset, a profile load or a join can replace
 * that profile object, so it is read again through `sim` instead of being kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  getReplyContent,
  I2cCommand,
  setOperationCountersFrame,
  ssid6NumbersFrame,
  ssidSerialNumberFrame,
  withChecksum,
} from '../../src/core/unit-link/i2c-command.model';
import { FATAL_TEXTS, startUnitSim, UnitSim } from './server';

let sim: UnitSim;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite does not collide with a simulator
  // already running. The address is known only once the start has finished.
  sim = await startUnitSim({ port: 0 });
});
afterAll(() => sim.stop());
// The reset also drops injections, the log and recorded overlaps, which is why tests can leave
// rules behind and count requests from zero.
beforeEach(() => sim.reset());

async function call(path: string, init: { method?: string; json?: unknown; text?: string; bytes?: Uint8Array } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: BodyInit | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.text !== undefined) {
    headers['Content-Type'] = 'text/plain';
    body = init.text;
  } else if (init.bytes) {
    headers['Content-Type'] = 'application/octet-stream';
    body = init.bytes as unknown as BodyInit;
  }
  // A body turns the default method into POST, so a PUT must be named explicitly.
  const res = await fetch(sim.url + path, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  // An injected empty answer has no text, and JSON.parse would throw on it, so `json` stays
  // undefined in that case.
  return { status: res.status, text, json: text ? (JSON.parse(text) as any) : undefined };
}

const send = (frame: string) => call('/i2c-bus/message', { json: { message: frame } });
const byteSum = (frame: string) => frame.split(' ').reduce((s, b) => s + parseInt(b, 16), 0);

describe('bus frames', () => {
  it.each([
    ['node identification', I2cCommand.NodeIdentification, '00 28 01 05 0D 01 01 00 02'],
    ['node identification, second form', I2cCommand.NodeIdentificationNew, '00 28 01 05 0D 01 01 00 02'],
    ['counters', I2cCommand.OperationCounters, '03 3B 7E 01 9C 00 03'],
    ['HMI serial number', I2cCommand.GetSerialNumberHMI, '48 4D 49 30 30 30 30 30 30 30 34 32'],
    ['binding report', withChecksum('82 8A 4F 53 04 00'), '00 01 01 12 34 56'],
    ['malfunction history', I2cCommand.MalfunctionHistory, '00 03 0C 65 53 F1 00 07 65 EC 95 90 0C 66 85 3A 20'],
  ])('answers %s with a valid reply', async (_name, frame, content) => {
    const { status, json } = await send(frame);
    expect(status).toBe(200);
    const reply: string = json.message;
    // The reply repeats the first five bytes of the request. The sixth byte gives the content
    // length, so nine content bytes need 09 there, and the sum over the whole reply must be a
    // multiple of 256.
    expect(reply.split(' ').slice(0, 5).join(' ')).toBe(frame.split(' ').slice(0, 5).join(' '));
    expect(parseInt(reply.split(' ')[5], 16)).toBe(content.split(' ').length);
    expect(byteSum(reply) % 256).toBe(0);
    expect(getReplyContent(reply)).toBe(content);
  });

  it('takes back the counters it gave, byte for byte', async () => {
    const content = getReplyContent((await send(I2cCommand.OperationCounters)).json.message);
    // Overwriting the counters first proves that the write restores them. Otherwise the final
    // check would pass even if the frame had been ignored. In the content, 15230 appears as 3B 7E
    // and 412 as 01 9C.
    sim.profile.counters = [1, 2];
    expect((await send(setOperationCountersFrame(content))).status).toBe(200);
    expect(sim.profile.counters).toEqual([15230, 412, 3]);
  });

  it('keeps date, time and the SSID written to it', async () => {
    await send('82 8A C1 3F 06 07 00 65 53 F1 00 00 3C 02');
    expect(sim.profile.clock).toEqual({ utcSeconds: 1_700_000_000, offsetMinutes: 60 });
    // The offset is a signed 16-bit number: FE D4 is 65236, and 65236 - 65536 = -300. Read as
    // unsigned, a zone west of UTC would come out as a huge positive offset.
    await send('82 8A C1 3F 06 07 00 65 53 F1 00 FE D4 6C');
    expect(sim.profile.clock).toEqual({ utcSeconds: 1_700_000_000, offsetMinutes: -300 });

    await send(ssidSerialNumberFrame(I2cCommand.SetSSIDNew, 'A1B2C3'));
    // The written serial number does not show in the SSID yet; the name changes when the reset
    // frame arrives. Checking in between pins down this two-step order.
    expect(sim.profile.accessPoint.ssid).toBe('QM-Gateway-SIM400000001');
    await send(I2cCommand.ResetSSID);
    expect(sim.profile.accessPoint.ssid).toBe('QM-Gateway-A1B2C3');
  });

  it('binds the module by the six digits of an older SSID and resets the product fault', async () => {
    await send(ssid6NumbersFrame(I2cCommand.SetSSID, 'QM-Gateway-00a1FF'));
    // The digits are kept in upper case, so 00a1FF comes back as 00A1FF.
    expect(sim.profile.accessPoint.boundSsid).toBe('QM-Gateway-00A1FF');
    // The fault is planted straight in the live profile. It has to differ from '0', or the reset
    // would have no visible effect.
    sim.profile.dataValues[0].dataTypeValue = '7';
    expect((await send(I2cCommand.ResetProduct)).status).toBe(200);
    expect(sim.profile.dataValues[0].dataTypeValue).toBe('0');
    expect(sim.profile.resets.product).toBe(1);
  });

  it('answers the empty message for a unit without node identification', async () => {
    sim.profile.nodeIdentification.emptyMessage = true;
    // The answer is still a JSON object with an empty `message`, unlike the `empty` injection,
    // which sends no body.
    expect((await send(I2cCommand.NodeIdentification)).json).toEqual({ message: '' });
  });

  // Each row breaks one rule. The first sums to 769, one more than 3 * 256. The second sums to
  // exactly 768, so it can fail only because its length byte announces content that does not
  // follow. The third sums to 512 and fails on the single digit. The last has a correct checksum
  // and is refused for its class.
  it.each([
    ['a wrong checksum', '82 8A 90 E0 04 00 81', 'bad syntax'],
    ['a wrong length byte', '82 8A 90 E0 04 01 7F', 'bad syntax'],
    ['a one-digit byte', '82 8A 0 E0 04 00 10', 'bad syntax'],
    ['class 24 00', withChecksum('82 8A 24 00 04 00'), FATAL_TEXTS[5]],
  ])('refuses %s', async (_name, frame, error) => {
    expect(await send(frame)).toMatchObject({ status: 400, json: { error } });
  });
});

describe('settings', () => {
  it('stores a write inside the bounds, sent as JSON text without a JSON type', async () => {
    // The server tries to parse any body that is not an octet stream as JSON, so the text type
    // makes no difference to the write.
    const res = await call('/i2c-appliance/82/settings/4', { text: JSON.stringify({ value: '300' }) });
    expect(res.status).toBe(200);
    expect(sim.profile.settings[4].value).toBe('300');
    expect((await call('/i2c-appliance/82/settings/4')).json).toEqual({
      dataType: 'Number',
      value: '300',
      lowerbound: '150',
      upperbound: '350',
      step: '5',
    });
  });

  // The rows follow the order of the checks: the index first, then the syntax, the bounds and
  // finally the read-only flag. Setting 10 therefore needs a value within its bounds to reach the
  // 500, and index 99 fails before its value is looked at.
  it.each([
    [4, { value: '351' }, 400, 'value out of bounds'],
    [4, { value: 149 }, 400, 'value out of bounds'],
    [4, { value: 'warm' }, 400, 'bad syntax'],
    [10, { value: '3' }, 500, 'failed to save setting'],
    [99, { value: '1' }, 400, 'value out of range'],
  ])('refuses setting %i = %o with "%s"', async (index, body, status, error) => {
    // `sim.profile.settings` is the live list, so without a deep copy the later comparison would
    // set the list against itself and pass whatever had changed.
    const before = structuredClone(sim.profile.settings);
    expect(await call(`/i2c-appliance/82/settings/${index}`, { json: body })).toMatchObject({ status, json: { error } });
    expect(sim.profile.settings).toEqual(before);
  });

  it('writes a manual control with its mode', async () => {
    // The mode is sent as `externalMode` but answered as `controlMode`. A mode other than 'on' or
    // 'off' is refused before the value is stored.
    await call('/i2c-appliance/82/externalcontrol/0', { json: { value: '60', externalMode: 'on' } });
    expect((await call('/i2c-appliance/82/externalcontrol/0')).json).toMatchObject({ value: '60', controlMode: 'on' });
  });
});

describe('injections', () => {
  it.each(FATAL_TEXTS.map((t) => [t]))('answers the fatal text "%s" on the nth call only', async (text) => {
    // `nth` counts matching calls from the moment the rule is added, starting at 1, so just the
    // middle one of the three calls fails.
    sim.inject({ path: '/version', kind: 'fatal', text, nth: 2 });
    const answers = [await call('/version'), await call('/version'), await call('/version')];
    expect(answers.map((a) => a.status)).toEqual([200, 400, 200]);
    expect(answers[1].json).toEqual({ error: text });
  });

  it('answers an empty body, a nested error and a non-fatal error', async () => {
    // The three rules are active together but match different requests. `times: 1` uses up the
    // wildcard rule on the first count call, so the second gets the real answer.
    sim.inject({ path: '/i2c-appliance/*', kind: 'empty', times: 1 });
    sim.inject({ path: '/identification', kind: 'fatal', text: 'value out of range', nested: true });
    // The frame is compared as a prefix, ignoring case and spacing. The malfunction history
    // request matches it, while the counters request does not and is answered normally.
    sim.inject({ path: '/i2c-bus/message', frame: '82 8a c2 05', kind: 'error' });

    expect(await call('/i2c-appliance/82/settings/count')).toMatchObject({ status: 200, text: '' });
    expect((await call('/i2c-appliance/82/settings/count')).json).toEqual({ settingsCount: 11 });
    expect((await call('/identification')).json).toEqual({ error: { error: 'value out of range' } });
    expect(await send(I2cCommand.MalfunctionHistory)).toMatchObject({ status: 500, json: { error: 'appliance not responding' } });
    expect((await send(I2cCommand.OperationCounters)).status).toBe(200);

    sim.clearInjections();
    expect((await call('/identification')).status).toBe(200);
  });

  it('never answers a timed-out call, and still stops', async () => {
    // This test stops its simulator, so it needs its own; stopping the shared one would break the
    // tests after it.
    const own = await startUnitSim({ port: 0 });
    own.inject({ path: '/version', kind: 'timeout' });
    const pending = fetch(own.url + '/version');
    // A request is logged on arrival, before any waiting. Polling for the entry ensures that the
    // stop happens while the call is still held.
    await expect.poll(() => own.requests.length).toBe(1);
    await own.stop();
    await expect(pending).rejects.toThrow();
    // The status is entered when an answer is given, so a dropped call keeps it undefined.
    expect(own.requests[0].status).toBeUndefined();
  });

  it('is unreachable until joined', async () => {
    sim.setJoined(false);
    // The connection is dropped without an HTTP answer, so fetch rejects and there is no status to
    // check.
    await expect(fetch(sim.url + '/version')).rejects.toThrow();
    sim.setJoined(true);
    expect((await call('/version')).json.productVersion).toBe(2);
  });
});

describe('one call at a time', () => {
  // Loading a profile does not clear the log or the injections, so tests that use this helper keep
  // counting from the requests already made.
  const strict = (oneCallAtATime: unknown = true) => sim.loadProfile({ extends: 'default', oneCallAtATime } as never);

  it('refuses a call that arrives while another is handled, and keeps the refusal past a cleared log', async () => {
    strict();
    // The first call is held until the second has been refused, however slow the machine.
    sim.inject({ path: '/i2c-appliance/82/settings/0', kind: 'timeout', delayMs: 1500, times: 1 });
    const before = sim.requests.length;
    const firstCall = call('/i2c-appliance/82/settings/0');
    // The log entry and the busy count are set without a pause between them, so once the entry is
    // visible the module is certain to refuse the next call.
    await expect.poll(() => sim.requests.length).toBe(before + 1);
    const second = await send(I2cCommand.OperationCounters);
    expect(second).toMatchObject({ status: 400, json: { error: 'Transmit queue full' } });
    expect((await firstCall).status).toBe(200);
    // Refused calls are kept in a list separate from the log. A test that clears the log halfway
    // can still find out at its end that calls overlapped.
    sim.clearLog();
    expect(sim.overlaps.map((r) => r.path)).toEqual(['/i2c-bus/message']);
    // One after another is fine.
    expect((await call('/version')).status).toBe(200);
    expect((await call('/identification')).status).toBe(200);
    expect(sim.overlaps).toHaveLength(1);
  });

  it('takes any calls together without the option, and frees the module when a caller gives up', async () => {
    const together = await Promise.all([call('/version'), call('/identification')]);
    expect(together.map((a) => a.status)).toEqual([200, 200]);
    // A hold of 0 removes the minimum handling time, so the module stays busy only as long as the
    // hung call does.
    strict({ holdMs: 0 });
    sim.inject({ path: '/version', kind: 'timeout' });
    const gone = new AbortController();
    // Catching here turns the abort into a normal result, so awaiting `hung` does not throw.
    const hung = fetch(sim.url + '/version', { signal: gone.signal }).catch(() => 'aborted');
    // The two calls made together are still in the log, so the hung one is the third.
    await expect.poll(() => sim.requests.length).toBe(3);
    gone.abort();
    await hung;
    // Refused until the module has noticed the caller left, answered after.
    await expect.poll(async () => (await call('/identification')).status).toBe(200);
  });
});

describe('firmware', () => {
  it('takes the blocks in order and applies the image of the announced size', async () => {
    // The pattern repeats every 251 bytes, which does not divide the block size: byte 8192 holds
    // 160, not 0. A repeated or misplaced block would therefore change the image.
    const image = Uint8Array.from({ length: 10000 }, (_, i) => i % 251);
    await call('/i2c-appliance/82/eeprom?blockOffset=0&blockSize=8192', { bytes: image.slice(0, 8192) });
    // A block must start where the received bytes end. After 8192 bytes an offset of 9000 leaves a
    // gap and is refused without changing the count, so the right block still fits afterwards.
    const skipped = await call('/i2c-appliance/82/eeprom?blockOffset=9000&blockSize=1000', { bytes: image.slice(9000) });
    expect(skipped.status).toBe(400);
    await call('/i2c-appliance/82/eeprom?blockOffset=8192&blockSize=1808', { bytes: image.slice(8192) });
    // The announced size must equal the 10000 bytes received, or the update fails.
    await call('/i2c-appliance/82/eeprom/start-update', { text: JSON.stringify({ size: 10000, hash: 'h1' }) });

    expect((await call('/i2c-appliance/82/eeprom/status')).json).toEqual({ updateStatus: 'UpdateSuccess' });
    // Each kind of image has its own status, so finishing the eeprom leaves the firmware target
    // idle.
    expect((await call('/i2c-appliance/82/firmware/status')).json).toEqual({ updateStatus: 'Idle' });
    expect(sim.firmwareImage('eeprom').equals(Buffer.from(image))).toBe(true);
    expect(sim.firmwareBlocks('eeprom').map((b) => b.length)).toEqual([8192, 1808]);
    expect(sim.profile.firmware.appliances['82'].eeprom).toMatchObject({ blocks: 2, applied: 1, hash: 'h1' });
  });

  it('reports the version of the firmware it took: the appliance’s after its main image, the module’s after its own', async () => {
    const node = async () => getReplyContent((await send(I2cCommand.NodeIdentification)).json.message).split(' ');
    expect((await node())[4]).toBe('0D');
    const image = Uint8Array.from({ length: 100 }, (_, i) => i);
    // The eeprom goes first to show that it leaves the reported version alone; with the order
    // reversed, 0E would already be in place.
    for (const kind of ['eeprom', 'firmware']) {
      await call(`/i2c-appliance/82/${kind}?blockOffset=0&blockSize=100`, { bytes: image });
      await call(`/i2c-appliance/82/${kind}/start-update`, { text: JSON.stringify({ size: 100 }) });
      expect((await node())[4]).toBe(kind === 'eeprom' ? '0D' : '0E');
    }
    expect((await node())[8]).toBe('02');
    await call('/wifi-module/firmware/block?blockOffset=0&blockSize=100', { bytes: image });
    // The module's own update announces no size. It applies whatever was received and fails if
    // that is nothing.
    await call('/wifi-module/firmware/apply-update', { text: '{}' });
    expect((await call('/version')).json).toMatchObject({ productVersion: 5, softwareVersion: 0 });
  });
});

describe('profiles', () => {
  it.each([
    ['unsupported-version', '00 28 01 05 04 01 01 00 02', 'HMI000000042'],
    ['ostrin', '00 28 01 09 04 01 01 02 11', 'HMI000000077'],
  ])('%s extends the default unit', async (name, node, hmi) => {
    await call('/__sim/profile', { json: { name } });
    expect(getReplyContent((await send(I2cCommand.NodeIdentification)).json.message)).toBe(node);
    expect(sim.profile.hmiSerialNumber).toBe(hmi);
    // The settings come from the parent profile, so changing their number in `default` affects
    // this check too.
    expect(sim.profile.settings).toHaveLength(11);
  });

  it('takes a profile given as the differences to a named one, and reset returns to the start profile', async () => {
    // A list given here replaces the parent's list as a whole and is not merged by `idx`, so one
    // data value remains where the start profile has nine.
    sim.loadProfile({ extends: 'default', name: 'faulty', dataValues: [{ idx: 0, dataType: 'Number', dataTypeValue: '7' }] });
    expect(sim.profile.identification.serialNumber).toBe('SIM400000001');
    expect((await call('/i2c-appliance/82/data-values')).json).toEqual([{ idx: 0, dataType: 'Number', dataTypeValue: '7', value: '7' }]);
    sim.reset();
    expect(sim.profile.dataValues).toHaveLength(9);
  });

  it.each([['../profiles/default'], ['/etc/hosts.json'], ['no-such-profile']])('refuses to extend "%s"', async (parent) => {
    const res = await call('/__sim/profile', { json: { profile: { extends: parent, name: 'x' } } });
    expect(res.status).toBe(400);
    // The profile is resolved before the live state is replaced, so a refused load leaves the
    // running unit untouched.
    expect(sim.profile.name).toBe('default');
  });
});

describe('refusing one frame or one setting', () => {
  const frames = [
    I2cCommand.GetSerialNumberHMI,
    I2cCommand.NodeIdentification,
    I2cCommand.NodeIdentificationNew,
    I2cCommand.MalfunctionHistory,
    I2cCommand.ResetProduct,
    I2cCommand.OperationCounters,
    setOperationCountersFrame('03 3B 7E 01 9C 00 03'),
    ssid6NumbersFrame(I2cCommand.SetSSID, 'QM-Gateway-00a1FF'),
    ssidSerialNumberFrame(I2cCommand.SetSSIDNew, 'SIM400000002'),
    I2cCommand.ResetSSID,
  ];

  it.each(frames.map((f) => [f]))('refuses %s alone and answers the others', async (frame) => {
    // The first six bytes must be unique within the list. If two frames shared them, the rule
    // would refuse both and the 200 expected for the other one would fail.
    sim.inject({ path: '/i2c-bus/message', frame: frame.split(' ').slice(0, 6).join(' '), kind: 'error' });
    for (const other of frames) {
      expect((await send(other)).status, other).toBe(other === frame ? 500 : 200);
    }
  });

  it('times out one frame and answers the next', async () => {
    // With `delayMs`, a timeout means a late but normal answer, hence the 200. The log still marks
    // the call as injected.
    sim.inject({ path: '/i2c-bus/message', frame: I2cCommand.OperationCounters, kind: 'timeout', delayMs: 50, times: 1 });
    expect((await send(I2cCommand.OperationCounters)).status).toBe(200);
    expect((await send(I2cCommand.NodeIdentification)).status).toBe(200);
    expect(sim.requests.map((r) => r.injected)).toEqual(['timeout', undefined]);
  });

  it('refuses the read of one setting, or its write, and no other', async () => {
    // The two rules mirror each other: setting 3 refuses reads but takes a write, and setting 5
    // does the opposite. Both paths are exact, so setting 4 is not touched.
    sim.inject({ path: '/i2c-appliance/82/settings/3', method: 'GET', kind: 'error' });
    sim.inject({ path: '/i2c-appliance/82/settings/5', method: 'POST', kind: 'fatal', text: 'failed to save setting', status: 500 });
    expect((await call('/i2c-appliance/82/settings/3')).status).toBe(500);
    expect((await call('/i2c-appliance/82/settings/4')).status).toBe(200);
    expect((await call('/i2c-appliance/82/settings/3', { json: { value: '70' } })).status).toBe(200);
    expect((await call('/i2c-appliance/82/settings/5')).status).toBe(200);
    expect(await call('/i2c-appliance/82/settings/5', { json: { value: '0' } })).toMatchObject({
      status: 500,
      json: { error: 'failed to save setting' },
    });
    // An injected refusal replaces the handler, so the value sent never reaches the unit.
    expect(sim.profile.settings[5].value).toBe('1');
  });
});

describe('request log and control routes', () => {
  it('logs requests with time, query and body, passwords masked', async () => {
    // `blockSize` is an upper limit, so 100 bytes are accepted under 8192. The log stores their
    // count, not the bytes.
    await call('/wifi-module/firmware/block?blockOffset=0&blockSize=8192', { bytes: new Uint8Array(100) });
    await call('/access-point/password', { method: 'PUT', json: { password: 'not-for-logs' } });
    const [block, password] = sim.requests;
    expect(block).toMatchObject({
      method: 'POST',
      path: '/wifi-module/firmware/block',
      query: { blockOffset: '0', blockSize: '8192' },
      bytes: 100,
      status: 200,
    });
    expect(block.headers['content-type']).toBe('application/octet-stream');
    expect(password.body).toEqual({ password: '***' });
    // Masking applies to the logged copy, while the handler works with the original body.
    expect(sim.profile.accessPoint.password).toBe('not-for-logs');
    expect(password.t).toBeGreaterThanOrEqual(block.t);
    expect(JSON.stringify((await call('/__sim/log')).json)).not.toContain('not-for-logs');
    sim.clearLog();
    expect(sim.requests).toHaveLength(0);
  });

  it('injects and resets over HTTP, with CORS', async () => {
    await call('/__sim/inject', { json: { path: '/version', kind: 'empty' } });
    expect((await call('/version')).text).toBe('');
    // The reset removes the injection and also empties the log, so the list at the end of this
    // test starts with the next call.
    await call('/__sim/reset', { json: {} });
    expect((await call('/version')).status).toBe(200);

    const preflight = await fetch(sim.url + '/i2c-bus/message', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, accept-language',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('accept-language');
    // Preflights are answered before routing, and control routes bypass the logging step, so
    // neither appears here.
    expect(sim.requests.map((r) => r.path)).toEqual(['/version']);
  });
});

describe('access point and gateway', () => {
  const join = (json: unknown) => call('/__sim/joined', { json });

  it('takes a join only with the access point SSID and password', async () => {
    const { ssid, password } = sim.profile.accessPoint;
    expect((await join({ joined: true, ssid, password: 'wrong' })).status).toBe(401);
    // A refused join also disconnects the phone, even if it was joined before. Calls fail until a
    // join succeeds.
    await expect(call('/version')).rejects.toThrow();
    expect((await join({ joined: true, ssid: 'QM-Gateway-OTHER', password })).status).toBe(401);
    expect((await join({ joined: true, ssid, password })).status).toBe(200);
    expect((await call('/version')).status).toBe(200);
  });

  it('answers as the known unit whose access point the phone joins, each unit keeping its own state', async () => {
    const serial = async () => (await call('/identification')).json.serialNumber;
    const password = sim.profile.accessPoint.password;
    const units = [
      ['QM-Gateway-SIM412300001', 'airflow', 'SIM412300001'],
      ['QM-Gateway-SIM600000001', 'kzv-details', 'SIM600000001'],
      ['QM-Gateway-SIM450000001', 'wizard', 'SIM450000001'],
    ];
    for (const [ssid, name, serialNumber] of units) {
      expect((await join({ joined: true, ssid, password: 'wrong' })).status, ssid).toBe(401);
      expect(sim.profile.name, 'a refused join reaches no unit').toBe('default');
      expect((await join({ joined: true, ssid, password })).status).toBe(200);
      expect([sim.profile.name, await serial()]).toEqual([name, serialNumber]);
      expect((await call('/__sim/gateway')).json.name).toBe(ssid);
      // Going back to the default unit each round lets the next round's refused join be checked
      // against a known name.
      expect((await join({ joined: true, ssid: 'QM-Gateway-SIM400000001', password })).status).toBe(200);
    }
    // A write stays with its unit while another one answers.
    await call('/i2c-appliance/82/settings/0', { json: { value: '7' } });
    // The default unit is set aside with its state, not rebuilt from its profile, which is why the
    // 7 is found again after the return.
    await join({ joined: true, ssid: units[0][0], password });
    expect(sim.profile.settings[0].value).not.toBe('7');
    await join({ joined: true, ssid: 'QM-Gateway-SIM400000001', password });
    expect(sim.profile.settings[0].value).toBe('7');
    expect(await serial()).toBe('SIM400000001');
  });

  it('stays the unit a test loaded when the phone joins that unit', async () => {
    // A join looks at the answering unit before the held and known ones. In another order, a
    // loaded unit that shares its SSID with a known one would be swapped for a fresh copy.
    for (const name of ['settings', 'kzv', 'airflow', 'large-200']) {
      sim.loadProfile(name);
      const { ssid, password } = sim.profile.accessPoint;
      expect((await join({ joined: true, ssid, password })).status).toBe(200);
      expect(sim.profile.name).toBe(name);
    }
    sim.reset();
    expect(sim.profile.name).toBe('default');
  });

  it('hands out the SSID and the password encrypted for the written public key', async () => {
    const { webcrypto } = await import('node:crypto');
    const oaep = { name: 'RSA-OAEP', hash: 'SHA-256' };
    // The pair is not extractable, but that restricts the private key only; the public key can
    // still be exported below.
    const pair = await webcrypto.subtle.generateKey({ ...oaep, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) }, false, [
      'encrypt',
      'decrypt',
    ]);
    const spki = Buffer.from(await webcrypto.subtle.exportKey('spki', pair.publicKey)).toString('base64');

    expect((await call('/__sim/gateway')).json).toEqual(sim.profile.gateway);
    const ssid = (await call('/__sim/gateway/ssid')).json.value;
    expect(Buffer.from(ssid, 'base64').toString('latin1')).toBe(sim.profile.accessPoint.ssid);
    // The password is refused until a public key has been written, so the key must come first.
    expect((await call('/__sim/gateway/password')).status).toBe(400);
    expect((await call('/__sim/gateway/public-key', { json: { publicKey: spki } })).status).toBe(200);
    const cipher = (await call('/__sim/gateway/password')).json.value;
    // OAEP padding is random, so the cipher text differs each time and can only be checked by
    // decrypting it.
    const plain = await webcrypto.subtle.decrypt(oaep, pair.privateKey, Buffer.from(cipher, 'base64'));
    expect(new TextDecoder().decode(plain)).toBe(sim.profile.accessPoint.password);
    expect(sim.requests).toEqual([]);
  });

  it('has no gateway when the profile names none', async () => {
    // The later key overrides the one from the spread, which leaves the rest of the unit as it
    // was.
    sim.loadProfile({ ...sim.profile, gateway: undefined });
    expect((await call('/__sim/gateway')).status).toBe(404);
  });
});
