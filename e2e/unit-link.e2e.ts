/*
 * Calls the app's own Wi-Fi module inside the running page and compares its answers with the
 * profile of the simulated unit behind it. Calls go through the helper `wifi`, which turns a
 * failure into a plain result so that success and failure can be compared alike; one test loops
 * over the settings in the page instead. Writes are checked in the simulator's state as well as by
 * reading back. Faults are injected just before the call they are meant for, and the request log
 * then shows whether the module asked again.
 */
import type { Page } from '@playwright/test';
import { getReplyContentBytes, I2cCommand } from '../src/core/unit-link/i2c-command.model';
import type { TestingServices } from '../src/app/testing-services';
import { expect, test } from './fixtures';

type Hooked = Window & { __services: TestingServices };

/**
 * The services are hooked onto the window by the app itself, which may happen after the page load
 * has returned; calling earlier would find them undefined.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
}

/** Runs a call of the page's WifiModule; a failure comes back as `{ failed }` with its module error. */
function wifi<T>(page: Page, call: string, ...args: unknown[]): Promise<T | { failed: unknown }> {
  // The failure is caught inside the page because an error thrown across evaluate arrives as a new
  // Error without its own fields, such as `error`. A plain object crosses unchanged.
  return page.evaluate(
    async ([name, list]) => {
      const module = (window as unknown as Hooked).__services.wifiModule as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      try {
        // Calling through module[...] keeps `this` bound to the module; a method taken out into a
        // variable first would lose it.
        return await module[name as string](...(list as unknown[]));
      } catch (e) {
        const failure = e as { error?: unknown; name?: string; message?: string };
        // The most specific detail wins: a module error gives its `error` value, a time-out has
        // none and gives its name 'TimeoutError', and the message is the last resort.
        return { failed: failure.error ?? failure.name ?? failure.message };
      }
    },
    [call, args] as const,
  ) as Promise<T | { failed: unknown }>;
}

test.describe('unit link', () => {
  test('reads identification, version, settings, data values and the two identification frames', async ({ page, peers }) => {
    await openApp(page);
    const profile = peers.unit.profile;

    expect(await wifi(page, 'getIdentification')).toEqual(profile.identification);
    expect(await wifi(page, 'getVersion')).toEqual(profile.version);
    expect(await wifi(page, 'getSettingsCount', '82')).toEqual({ settingsCount: profile.settings.length });

    const settings = await page.evaluate(async (count) => {
      const module = (window as unknown as Hooked).__services.wifiModule;
      const read = [];
      // Each read is awaited before the next starts, so the settings are asked for one at a time
      // and in index order.
      for (let i = 0; i < count; i++) read.push(await module.getSettingAtIndex('82', i));
      return read;
    }, profile.settings.length);
    // The profile may hold numbers while the module hands out text, so the expected values are
    // converted, 40 to '40' for example.
    expect(settings).toEqual(
      profile.settings.map((s) => ({
        dataType: s.dataType,
        value: String(s.value),
        lowerbound: String(s.lowerbound),
        upperbound: String(s.upperbound),
        step: String(s.step),
      })),
    );

    const values = (await wifi<{ idx: number; dataTypeValue: string }[]>(page, 'getDataValuesFromStandardAppliance', 'e2e')) as {
      idx: number;
      dataTypeValue: string;
    }[];
    expect(values.map((v) => [v.idx, v.dataTypeValue])).toEqual(profile.dataValues.map((v) => [v.idx, v.dataTypeValue]));

    const hmi = (await wifi<{ message: string }>(page, 'sendCustomI2cMessage', I2cCommand.GetSerialNumberHMI)) as { message: string };
    // Each content byte is one character code, so the bytes 83, 73, 77 would read as 'SIM'.
    expect(String.fromCharCode(...getReplyContentBytes(hmi.message))).toBe(profile.hmiSerialNumber);

    const node = (await wifi<{ message: string }>(page, 'sendCustomI2cMessage', I2cCommand.NodeIdentification)) as { message: string };
    const n = profile.nodeIdentification;
    // The group takes two bytes, high byte first: 0x1234 would give 18 and 52. The other seven
    // fields take one byte each, which makes nine in all.
    expect(getReplyContentBytes(node.message)).toEqual([
      n.manufacturerGroup >> 8,
      n.manufacturerGroup & 255,
      n.manufacturerSubId,
      n.productId,
      n.softwareVersion,
      n.listVersion,
      n.oemCode,
      n.byte7,
      n.softwareRelease,
    ]);

    // Every call went to the simulator with the headers of its kind.
    const bus = peers.unit.requests.filter((r) => r.path === '/i2c-bus/message');
    // The two entries also fix the count: only the two custom messages used this path, the other
    // reads went elsewhere.
    expect(bus.map((r) => r.headers['content-type'])).toEqual(['application/json', 'application/json']);
    expect(bus.every((r) => r.headers['accept-language'] === 'en-EN')).toBe(true);
  });

  test('writes a setting and a manual control, and reads them back', async ({ page, peers }) => {
    await openApp(page);
    await wifi(page, 'putSetting', '82', 1, '40');
    expect(await wifi(page, 'getSettingAtIndex', '82', 1)).toMatchObject({ value: '40' });
    // Looks into the simulator itself, since a read through the module alone could not tell a
    // stored value from one the app had remembered.
    expect(peers.unit.profile.settings[1].value).toBe('40');
    const post = peers.unit.requests.find((r) => r.method === 'POST' && r.path === '/i2c-appliance/82/settings/1');
    expect(post?.body).toEqual({ value: '40' });

    await wifi(page, 'putExternalControl', 'e2e', '82', 0, '60', 'on');
    expect(peers.unit.profile.externalControls[0]).toMatchObject({ value: '60', controlMode: 'on' });
    expect(await wifi(page, 'getExternalControlAtIndex', 'e2e', '82', 0)).toMatchObject({ value: '60', controlMode: 'on' });
  });

  test('a fatal module error fails at once; an empty answer is asked again', async ({ page, peers }) => {
    await openApp(page);
    peers.unit.inject({ path: '/i2c-appliance/82/settings/2', method: 'GET', kind: 'fatal', text: 'value out of range' });
    expect(await wifi(page, 'getSettingAtIndex', '82', 2)).toEqual({ failed: { error: 'value out of range' } });
    // One request shows that a fatal answer is not tried again.
    expect(peers.unit.requests.filter((r) => r.path === '/i2c-appliance/82/settings/2')).toHaveLength(1);

    // Two empty answers are planted, so the third request is the first to get a real one; entries
    // without an injected mark are listed as 'answered'.
    peers.unit.inject({ path: '/identification', kind: 'empty', times: 2 });
    expect(await wifi(page, 'getIdentification')).toEqual(peers.unit.profile.identification);
    const reads = peers.unit.requests.filter((r) => r.path === '/identification');
    expect(reads.map((r) => r.injected ?? 'answered')).toEqual(['empty', 'empty', 'answered']);
  });

  test('a silent module fails as a time-out; a plain-text fatal body fails at once', async ({ page, peers }) => {
    await openApp(page);
    peers.unit.inject({ path: '/version', kind: 'timeout' });
    expect(await wifi(page, 'getVersion', 3)).toEqual({ failed: 'TimeoutError' });
    // Silence is handled differently from an empty answer: the call gives up after a single
    // request.
    expect(peers.unit.requests.filter((r) => r.path === '/version')).toHaveLength(1);

    // With `plain` the body is bare text, so the failure is the text itself and not an object with
    // an `error` field as for the fatal setting read above.
    peers.unit.inject({ path: '/i2c-bus/message', kind: 'fatal', text: 'Transmit queue full', plain: true });
    expect(await wifi(page, 'sendCustomI2cMessage', I2cCommand.MalfunctionHistory)).toEqual({ failed: 'Transmit queue full' });
    expect(peers.unit.requests.filter((r) => r.path === '/i2c-bus/message')).toHaveLength(1);
  });

  test('a refused setting write is not repeated and the value stays', async ({ page, peers }) => {
    await openApp(page);
    const before = peers.unit.profile.settings[0].value;
    expect(await wifi(page, 'putSetting', '82', 0, '101')).toEqual({ failed: { error: 'value out of bounds' } });
    // Counting every POST, whatever its path, would also catch a repeat sent elsewhere.
    expect(peers.unit.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(peers.unit.profile.settings[0].value).toBe(before);
  });
});
