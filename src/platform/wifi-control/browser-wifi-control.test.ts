/*
 * Checks the browser version of the Wi-Fi control: which network it reports after joins and
 * leaves, what it tells a simulator, and how it fails. The simulator is reached through fetch,
 * which is replaced by a spy, and only when the configured module address is on loopback. The
 * address, the spy and the platform log are shared globals, so they are set up before each test,
 * and the address and fetch are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, MockInstance, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { BROWSER_HOME_SSID, BrowserWifiControl, BrowserWifiHook, WIFI_JOIN_REFUSED } from './browser-wifi-control';

const SSID = 'QM-Gateway-ABCDEF';
const PASSWORD = 'stand-in-secret';

describe('BrowserWifiControl', () => {
  const basepath = AppConfig.wifiModuleBasepath;
  let fetchSpy: MockInstance<typeof fetch>;

  beforeEach(() => {
    // Starts the log empty, so the password check below sees only entries of its own test.
    (window as unknown as { __platformLog?: unknown[] }).__platformLog = [];
    fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  });
  afterEach(() => {
    AppConfig.wifiModuleBasepath = basepath;
    fetchSpy.mockRestore();
  });

  it('reports the joined network until it is left, and tells a loopback simulator each time', async () => {
    AppConfig.wifiModuleBasepath = 'http://127.0.0.1:3999';
    const wifi = new BrowserWifiControl();

    await wifi.joinWithSpecifier(SSID, PASSWORD, 'WPA', false);
    expect(await wifi.connectedSsid()).toBe(SSID);
    await wifi.leave(SSID);
    expect(await wifi.connectedSsid()).toBe(BROWSER_HOME_SSID);

    // The order counts: the join carries the credentials, the leave only the flag.
    const bodies = fetchSpy.mock.calls.map(([url, init]) => [url, init?.body]);
    expect(bodies).toEqual([
      ['http://127.0.0.1:3999/__sim/joined', JSON.stringify({ joined: true, ssid: SSID, password: PASSWORD })],
      ['http://127.0.0.1:3999/__sim/joined', '{"joined":false}'],
    ]);
    // The password goes to the simulator but must not show up in the platform log.
    expect(JSON.stringify((window as unknown as { __platformLog: unknown[] }).__platformLog)).not.toContain(PASSWORD);
  });

  it('stays on its network when the simulator refuses the credentials', async () => {
    AppConfig.wifiModuleBasepath = 'http://127.0.0.1:3999';
    // Overrides the default success answer; a 401 must turn into a rejected join that leaves the
    // reported network as it was.
    fetchSpy.mockResolvedValue(new Response('{"error":"wrong credentials"}', { status: 401 }));
    const wifi = new BrowserWifiControl();

    await expect(wifi.joinWithSpecifier(SSID, 'wrong', 'WPA', false)).rejects.toMatchObject({ error: WIFI_JOIN_REFUSED });
    expect(await wifi.connectedSsid()).toBe(BROWSER_HOME_SSID);
  });

  it('sends nothing when the module address is not on loopback', async () => {
    AppConfig.wifiModuleBasepath = 'http://192.0.2.1';
    const wifi = new BrowserWifiControl();

    // Both iOS calls still resolve without a simulator to tell.
    await wifi.iosJoin(SSID, PASSWORD);
    await wifi.iosLeave(SSID);

    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fails to leave a network it never joined, as older Android phones do', async () => {
    const wifi = new BrowserWifiControl();
    await expect(wifi.leave(SSID)).rejects.toMatchObject({ error: 'DISCONNECT_NET_ID_NOT_FOUND' });
  });

  it('lets a test move the phone away, switch Wi-Fi off and fail the next call', async () => {
    const wifi = new BrowserWifiControl();
    // Read after the control is constructed, and used below to steer that same instance.
    const hook = (window as unknown as { __wifi: BrowserWifiHook }).__wifi;
    await wifi.join(SSID, true, PASSWORD, 'WPA', false);

    await hook.switchAway();
    expect(await wifi.connectedSsid()).toBe(BROWSER_HOME_SSID);

    // A failure set for 'join' also hits iosJoin, and its text arrives as the error's own reason.
    hook.failNext('join', 'timed out');
    await expect(wifi.iosJoin(SSID, PASSWORD)).rejects.toMatchObject({ error: 'timed out' });

    hook.setWifiEnabled(false);
    expect(await wifi.isWifiEnabled()).toBe(false);
    // With Wi-Fi off, the read rejects instead of naming the home network.
    await expect(wifi.connectedSsid()).rejects.toMatchObject({ error: 'WIFI_INFORMATION_EMPTY' });
  });
});
