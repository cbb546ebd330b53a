/*
 * Runs ApHomeBinding against a fake unit, store and UI, and checks what reaches the unit and in
 * which order. setup() builds the fakes around shared arrays: the frames sent, the steps finished
 * and the texts shown. Each test calls bindNewParts once and compares these records with the path
 * expected for the older scheme, the newer scheme, a refusal or demo mode. Failures are staged by
 * a one-time rejection on a single unit call, which bypasses the fake's own body, so a failed call
 * leaves no step behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { DVType, WAType } from '../../../shared/models/enums';
import { I2cCommand, ssid6NumbersFrame, ssidSerialNumberFrame } from '../../../core/unit-link/i2c-command.model';
import { ApHomeBinding, BindAction, BindingStore, BindingUnit } from './ap-home-binding';

type Step = string;

/**
 * With no options the SSID, password and serial number are all empty strings, which the binding
 * treats as unknown, so each test passes just the values its path needs.
 */
function setup(opts: { ssid?: string; password?: string; serial?: string; demo?: boolean } = {}) {
  const steps: Step[] = [];
  const frames: string[] = [];
  // open counts the setting writes now in progress and most keeps the highest count seen. Writes
  // run one after another leave most at 1; two started together would raise it to 2.
  const calls = { open: 0, most: 0 };
  const unit: BindingUnit = {
    sendCustomI2cMessageChangeSSID_6numbers: vi.fn(async (prefix: string, ssid: string) => {
      // The frame is built by the real frame function, so a test can look at the bytes that this
      // SSID produces and not just at the arguments.
      frames.push(ssid6NumbersFrame(prefix, ssid));
      steps.push('ssid');
      return { message: '' };
    }),
    sendCustomI2cMessageChangeSSID_serial_number: vi.fn(async (prefix: string, serial: string) => {
      frames.push(ssidSerialNumberFrame(prefix, serial));
      steps.push('ssid');
      return { message: '' };
    }),
    sendCustomI2cMessage: vi.fn(async (frame: string) => {
      frames.push(frame);
      steps.push('reset');
      return { message: '' };
    }),
    putAccessPointPassword: vi.fn(async () => steps.push('password')),
    writeWIFISetting: vi.fn(async (index: number, value: string) => {
      calls.open++;
      calls.most = Math.max(calls.most, calls.open);
      // The write stays open for one timer turn. Without this pause open would fall back at once,
      // and overlapping writes could not be told from sequential ones.
      await new Promise((resolve) => setTimeout(resolve, 0));
      calls.open--;
      return steps.push(`setting ${index}=${value}`);
    }),
  };
  // The binding changes the two marks directly on this object, so tests read them back to see
  // whether it completed. They start as they stand while parts wait to be bound.
  const store: BindingStore = {
    bind_new_components: true,
    bind_new_serial_number: opts.serial ?? '',
    getWifiSSID: () => opts.ssid ?? '',
    getWifiPassword: () => opts.password ?? '',
    setWifi: vi.fn(),
    setQRHasWifiCredentials: vi.fn(),
    isDemoConnectMode: () => opts.demo ?? false,
    // The condition 'no' gives 0, which does not hold; other conditions give 1.
    eval_expr: (condition: string) => (condition === 'no' ? 0 : 1),
  };
  const texts: { kind: string; text: string }[] = [];
  const ui = {
    // Gives back the default text and ignores the key, so the expected texts are the defaults
    // written in the binding.
    IDS: (_key: string, text: string) => text,
    message: (text: string) => texts.push({ kind: 'message', text }),
    error: (text: string) => texts.push({ kind: 'error', text }),
    toConnect: vi.fn(() => steps.push('connect')),
  };
  const binding = new ApHomeBinding(unit, store, ui, () => undefined);
  return { binding, unit, store, ui, steps, frames, texts, calls };
}

const settingWrite = (index: number, value: number): BindAction => ({
  type: WAType.SetDeviceValue,
  deviceValue: { type: DVType.Setting, index, value },
});

describe('binding new parts', () => {
  it('older scheme: the six digits go as three bytes, then password, module reset and the kept credentials', async () => {
    const { binding, store, steps, frames, texts } = setup({ ssid: 'QM-Gateway-00a1FF', password: 'secret-pw' });
    // The older scheme does not run bind actions, so this setting write must leave no 'setting
    // 1=5' in the steps.
    await binding.bindNewParts([settingWrite(1, 5)]);
    expect(steps).toEqual(['ssid', 'password', 'reset', 'connect']);
    // The digits 00a1FF are cut into pairs and sit at positions 11 to 13 of the frame: 00, a1 and
    // FF, or 0, 161 and 255. Parsing them makes the check independent of upper or lower case.
    expect(
      frames[0]
        .split(' ')
        .slice(11, 14)
        .map((b) => parseInt(b, 16)),
    ).toEqual([0x00, 0xa1, 0xff]);
    expect(frames[1]).toBe(I2cCommand.ResetSSID);
    expect(texts.map((t) => t.text)).toEqual(['SSID gewijzigd in QM-Gateway-00a1FF', 'Wachtwoord gewijzigd']);
    expect(store.setWifi).toHaveBeenCalledWith('QM-Gateway-00a1FF', 'secret-pw');
    expect(store.setQRHasWifiCredentials).toHaveBeenCalledWith(true);
    // Both marks are cleared at the end of a completed binding, which is how the failure tests
    // below can tell that theirs stopped early.
    expect([store.bind_new_components, store.bind_new_serial_number]).toEqual([false, '']);
  });

  it('newer scheme: the setting writes of the bind actions first, one after another, then the serial number, named after the product', async () => {
    // The current SSID and the new serial number end in different digits, so the name kept at the
    // end shows which of the two it was made from.
    const { binding, store, steps, frames, calls } = setup({
      ssid: 'QM-Gateway-SIM499999999',
      password: 'secret-pw',
      serial: 'SIM400000001',
    });
    // Of the four actions two reach the unit: ToPage is no setting write, and the write to setting
    // 5 has a condition that does not hold.
    await binding.bindNewParts([settingWrite(3, 1), { type: WAType.ToPage }, { ...settingWrite(5, 1), condition: 'no' }, settingWrite(7, 0)]);
    expect(steps).toEqual(['setting 3=1', 'setting 7=0', 'ssid', 'password', 'reset', 'connect']);
    // The bind actions never overlap; a condition that does not hold passes its action over.
    expect(calls.most).toBe(1);
    expect(frames[0]).toBe(ssidSerialNumberFrame(I2cCommand.SetSSIDNew, 'SIM400000001'));
    expect(store.setWifi).toHaveBeenCalledWith('QM-Gateway-SIM400000001', 'secret-pw');
  });

  it('newer scheme with no password skips the password and marks the credentials as not scanned', async () => {
    const { binding, store, steps } = setup({ ssid: 'QM-Gateway-SIM499999999', serial: 'SIM400000001' });
    // An undefined list is accepted like an empty one: the runner is skipped and the SSID write
    // comes first.
    await binding.bindNewParts(undefined);
    expect(steps).toEqual(['ssid', 'reset', 'connect']);
    expect(store.setQRHasWifiCredentials).toHaveBeenCalledWith(false);
  });

  it('a failed bind action writes no SSID and keeps the marks', async () => {
    const { binding, unit, store, texts } = setup({ ssid: 'QM-Gateway-SIM499999999', serial: 'SIM400000001' });
    vi.mocked(unit.writeWIFISetting).mockRejectedValueOnce({ error: 'value out of bounds' });
    await binding.bindNewParts([settingWrite(3, 1), settingWrite(4, 2)]);
    // The setting writes come before the SSID write, so a failure among them leaves the module
    // with its old name and the binding can be tried again.
    expect(unit.sendCustomI2cMessageChangeSSID_serial_number).not.toHaveBeenCalled();
    expect(texts).toEqual([{ kind: 'error', text: 'Bind-acties: Zetten apparaatwaarden mislukt' }]);
    expect(store.bind_new_components).toBe(true);
  });

  // The last column holds the steps expected after the refusal. The newer scheme still goes to the
  // connect page, while the older one stays where it is.
  it.each([
    ['older', 'QM-Gateway-0A1B2C', 'sendCustomI2cMessageChangeSSID_6numbers', []],
    ['newer', 'QM-Gateway-SIM499999999', 'sendCustomI2cMessageChangeSSID_serial_number', ['connect']],
  ] as const)('a refused SSID write in the %s scheme fails the binding', async (_scheme, ssid, call, after) => {
    const { binding, unit, store, steps, texts } = setup({ ssid, password: 'secret-pw', serial: 'SIM400000001' });
    vi.mocked(unit[call]).mockRejectedValueOnce({ error: 'appliance not responding' });
    await binding.bindNewParts([]);
    expect(texts).toEqual([{ kind: 'error', text: 'Binding failed' }]);
    expect(steps).toEqual(after);
    // The credentials are kept only after the unit took the new name; otherwise the next join
    // would look for a network that does not exist.
    expect(store.setWifi).not.toHaveBeenCalled();
    expect(store.bind_new_components).toBe(true);
  });

  it('a refused password stops before the module reset and keeps no credentials', async () => {
    const { binding, unit, store, steps, texts } = setup({ ssid: 'QM-Gateway-0A1B2C', password: 'short' });
    vi.mocked(unit.putAccessPointPassword).mockRejectedValueOnce({ error: 'value out of range' });
    await binding.bindNewParts([]);
    // The SSID was already written when the password was refused, so 'ssid' remains as the single
    // step.
    expect(steps).toEqual(['ssid']);
    expect(unit.sendCustomI2cMessage).not.toHaveBeenCalled();
    expect(store.setWifi).not.toHaveBeenCalled();
    expect(texts.at(-1)?.kind).toBe('error');
    expect(store.bind_new_components).toBe(true);
  });

  it('a failed module reset still keeps the credentials and returns to the connect page', async () => {
    const { binding, unit, store, steps } = setup({ ssid: 'QM-Gateway-0A1B2C', password: 'secret-pw' });
    vi.mocked(unit.sendCustomI2cMessage).mockRejectedValueOnce({ error: 'appliance not responding' });
    await binding.bindNewParts([]);
    // The rejected reset pushes no 'reset' step, yet the flow goes on to its end, because the
    // appliance already holds the new name.
    expect(steps.at(-1)).toBe('connect');
    expect(store.setWifi).toHaveBeenCalledWith('QM-Gateway-0A1B2C', 'secret-pw');
  });

  it.each([
    ['no SSID', { ssid: '' }],
    ['the newer scheme with no serial number', { ssid: 'QM-Gateway-SIM400000001', serial: '' }],
  ])('%s is refused with an error and nothing is sent', async (_name, opts) => {
    const { binding, unit, steps, texts } = setup(opts);
    // The action is given on purpose: it shows that the missing SSID or serial number is noticed
    // before the bind actions run.
    await binding.bindNewParts([settingWrite(1, 1)]);
    expect(steps).toEqual([]);
    expect(unit.writeWIFISetting).not.toHaveBeenCalled();
    expect(texts.map((t) => t.kind)).toEqual(['error']);
  });

  it('does nothing in demo connect mode', async () => {
    const { binding, steps, texts } = setup({ ssid: 'QM-Gateway-0A1B2C', demo: true });
    await binding.bindNewParts([]);
    // Demo mode returns before the SSID is examined, so not even an error text appears.
    expect([steps, texts]).toEqual([[], []]);
  });
});
