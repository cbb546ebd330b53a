/*
 * Runs the Wi-Fi adapter against a made-up plugin, without a native bridge, and checks which
 * failure text a caller gets on the different phones. The tests build their adapter through
 * `control`, replacing just the plugin calls they are about. Most operations then run through
 * `outcome`, which turns a resolve into "ok" and a rejection into its text, so success and failure
 * fit in one table column. The leave and forget tests also look at the recorded plugin calls,
 * since there the outcome alone does not show whether the plugin was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../testing/fake-platform';
import { CapacitorWifiControl, WifiPlugin } from './capacitor-wifi-control';
import { DeviceInfoPort } from '../device-info/device-info.port';
import {
  WIFI_DISCONNECT_NET_ID_NOT_FOUND,
  WIFI_FORGET_NOT_SUPPORTED,
  WIFI_INFORMATION_EMPTY,
  WIFI_UNABLE_TO_READ_INFO,
  WifiControlError,
} from './wifi-control.errors';

const SSID = 'QM-Gateway-1A2B3C';
const PASSWORD = 'stand-in-secret';

/**
 * `control` splits the name at the space and takes the second part as the Android version, so
 * another Android phone has to keep the form "android" plus a number.
 */
type Phone = 'android 9' | 'android 10' | 'ios';
const PHONES: Phone[] = ['android 9', 'android 10', 'ios'];

/** A rejection as the plugin makes it: an error whose message is the native text. */
const rejects = (message: string) => () => Promise.reject(Object.assign(new Error(message), { code: undefined }));

/**
 * The overrides are spread last and win over the working defaults. Every call makes new mocks, so
 * call counts do not carry over from one test to the next.
 */
function control(phone: Phone, plugin: Partial<WifiPlugin> = {}) {
  const fake: WifiPlugin = {
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    getSsid: vi.fn(async () => ({ ssid: SSID })),
    isEnabled: vi.fn(async () => ({ enabled: true })),
    isNetworkSaved: vi.fn(async () => ({ isSaved: true })),
    ...plugin,
  };
  // "android 9" gives 9. The 0 for iOS is a filler: the adapter asks for the platform before it
  // compares a version.
  const version = phone === 'ios' ? 0 : Number(phone.split(' ')[1]);
  // The adapter calls nothing else on the device port, so an object with this one method is enough
  // behind the cast.
  const device = { androidVersion: async () => version } as DeviceInfoPort;
  const platform = new FakePlatform(phone === 'ios' ? 'ios' : 'android');
  return { wifi: new CapacitorWifiControl(platform, device, fake), plugin: fake };
}

/** The text an operation fails with, or "ok". */
async function outcome(run: Promise<unknown>): Promise<string> {
  try {
    await run;
    return 'ok';
  } catch (failure) {
    // A failed expectation throws from inside the catch and so leaves `outcome` as a rejection. An
    // error of another class therefore fails the test instead of passing as a text.
    expect(failure).toBeInstanceOf(WifiControlError);
    return (failure as WifiControlError).error;
  }
}

describe('CapacitorWifiControl', () => {
  describe.each(PHONES)('reading the SSID on %s', (phone) => {
    // "Failed to get SSID" is translated while the same text followed by ": SecurityException"
    // comes through unchanged, which pins the lookup to the whole text rather than to its
    // beginning. The bare rejection covers a plugin that rejects with a string instead of an
    // error.
    it.each([
      ['a name', { getSsid: async () => ({ ssid: SSID }) }, 'ok'],
      ['the empty name', { getSsid: async () => ({ ssid: '' }) }, WIFI_INFORMATION_EMPTY],
      ['Android on no network', { getSsid: async () => ({ ssid: '<unknown ssid>' }) }, WIFI_INFORMATION_EMPTY],
      ['no connection info', { getSsid: rejects('Failed to get WiFi info') }, WIFI_UNABLE_TO_READ_INFO],
      ['no name', { getSsid: rejects('No SSID found') }, WIFI_INFORMATION_EMPTY],
      ['no current network', { getSsid: rejects('Failed to get SSID') }, WIFI_INFORMATION_EMPTY],
      ['an exception', { getSsid: rejects('Failed to get SSID: SecurityException') }, 'Failed to get SSID: SecurityException'],
      ['no permission', { getSsid: rejects('Location permission is required') }, 'Location permission is required'],
      ['a bare rejection', { getSsid: () => Promise.reject('bridge gone') }, 'bridge gone'],
    ] as const)('%s', async (_case, plugin, text) => {
      const { wifi } = control(phone, plugin as Partial<WifiPlugin>);
      expect(await outcome(wifi.connectedSsid())).toBe(text);
    });
  });

  it.each([
    ['android 9', (w: CapacitorWifiControl) => w.join(SSID, true, PASSWORD, 'WPA', false), { autoRouteTraffic: true, isHiddenSsid: false }],
    ['android 10', (w: CapacitorWifiControl) => w.joinWithSpecifier(SSID, PASSWORD, 'WPA', false), { autoRouteTraffic: true, isHiddenSsid: false }],
    ['ios', (w: CapacitorWifiControl) => w.iosJoin(SSID, PASSWORD), {}],
  ] as const)('joins on %s, and a failed join keeps the plugin reason', async (phone, join, extra) => {
    const ok = control(phone);
    expect(await outcome(join(ok.wifi))).toBe('ok');
    expect(ok.plugin.connect).toHaveBeenCalledWith({ ssid: SSID, password: PASSWORD, ...extra });

    // The empty reason must come back as an empty text; a fallback such as `reason || other` in
    // the adapter would break this case.
    for (const reason of ['Failed to enable network', 'Failed to connect to network', 'Failed to connect: denied', '']) {
      const failing = control(phone, { connect: rejects(reason) });
      expect(await outcome(join(failing.wifi))).toBe(reason);
    }
  });

  describe('leaving', () => {
    // Columns: phone, answer of the saved-network question, failure of the plugin's leave,
    // expected outcome, and whether the plugin's leave is reached. "unknown" makes the question
    // itself reject, and the leave must still go ahead.
    it.each([
      ['android 9', { isSaved: true }, undefined, 'ok', true],
      ['android 9', { isSaved: false }, undefined, WIFI_DISCONNECT_NET_ID_NOT_FOUND, false],
      ['android 9', 'unknown', undefined, 'ok', true],
      ['android 9', { isSaved: true }, 'Failed to disconnect: busy', 'Failed to disconnect: busy', true],
      ['android 10', { isSaved: false }, undefined, 'ok', true],
      ['android 10', { isSaved: true }, 'Failed to disconnect: busy', 'Failed to disconnect: busy', true],
    ] as const)('on %s, saved %j, plugin leave failing with %s: %s', async (phone, saved, failure, text, left) => {
      const { wifi, plugin } = control(phone, {
        isNetworkSaved: vi.fn(saved === 'unknown' ? rejects('Unable to retrieve configured networks') : async () => saved),
        disconnect: vi.fn(failure ? rejects(failure) : async () => undefined),
      });
      expect(await outcome(wifi.leave(SSID))).toBe(text);
      // Comparing the whole call list proves exactly one leave with this SSID, or none.
      expect(vi.mocked(plugin.disconnect).mock.calls).toEqual(left ? [[{ ssid: SSID }]] : []);
      if (phone === 'android 10') expect(plugin.isNetworkSaved).not.toHaveBeenCalled();
    });

    it('leaves on iOS by removing the configuration of that network', async () => {
      const { wifi, plugin } = control('ios');
      expect(await outcome(wifi.iosLeave(SSID))).toBe('ok');
      expect(plugin.disconnect).toHaveBeenCalledWith({ ssid: SSID });
    });

    it.each([
      ['android 9', WIFI_FORGET_NOT_SUPPORTED],
      ['android 10', 'ok'],
    ] as const)('forgetting on %s: %s, with no plugin call', async (phone, text) => {
      const { wifi, plugin } = control(phone);
      expect(await outcome(wifi.forget(SSID))).toBe(text);
      expect(plugin.disconnect).not.toHaveBeenCalled();
    });

    it('resets the binding through the plugin leave, and a failure there is nothing to report', async () => {
      const { wifi, plugin } = control('android 10', { disconnect: vi.fn(rejects('not bound')) });
      await expect(wifi.resetBinding()).resolves.toBeUndefined();
      // The empty argument list matters: resetting the binding names no network, unlike `leave`.
      expect(plugin.disconnect).toHaveBeenCalledWith();
    });
  });
});
