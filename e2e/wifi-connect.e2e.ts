/*
 * Takes the app's wifi service through one scenario on three platform variants: join the simulated
 * unit, lose the link, join again and leave. The helpers run inside the page, where they call the
 * service directly and read back the log of platform calls, which shows which native route a
 * variant took. The stages build on each other, as the session and the log carry over from one to
 * the next. The unit therefore has to be set as not joined before the app opens.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { BrowserWifiHook } from '../src/platform/wifi-control/browser-wifi-control';
import type { PlatformLogEntry } from '../src/platform/browser-recorder';
import { expect, test } from './fixtures';

/**
 * A cast for the compiler only. The log is optional, so its reader falls back to an empty list.
 */
type Hooked = Window & { __services: TestingServices; __wifi: BrowserWifiHook; __platformLog?: PlatformLogEntry[] };

// The simulated unit's access point.
const SSID = 'QM-Gateway-SIM400000001';
const PASSWORD = 'sim-ap-0001';

async function openApp(page: Page, query: string): Promise<void> {
  await page.goto('/' + query);
  // The load event can come before the app has put its services on the window, and the helpers
  // below would then fail on undefined.
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
}

/** What the connect page does: credentials, an active session that is joining, then `connect`. */
function connect(page: Page): Promise<{ value?: string; failed?: string }> {
  // The function runs in the browser, where this module's constants do not exist, so they go in as
  // arguments. A failed join comes back as a `failed` text instead of a rejection, so the
  // comparison in the test prints the reason.
  return page.evaluate(
    async ([ssid, password]) => {
      const wifi = (window as unknown as Hooked).__services.wifi;
      wifi.init(ssid, password);
      wifi.setSessionInfo(true, true);
      try {
        const value = await wifi.connect('e2e');
        // Reached only after a successful join; after a failure the session stays marked as
        // joining.
        wifi.setSessionInfo(true, false);
        return { value };
      } catch (e) {
        // Takes the `error` field if the rejection has one, otherwise the rejected value itself;
        // the optional chaining also copes with a rejection of null.
        return { failed: String((e as { error?: unknown })?.error ?? e) };
      }
    },
    [SSID, PASSWORD] as const,
  );
}

function wifiLog(page: Page): Promise<PlatformLogEntry[]> {
  // Gives a copy as of now, so read it again after each step.
  return page.evaluate(() => ((window as unknown as Hooked).__platformLog ?? []).filter((e) => e.port === 'wifi'));
}

function flags(page: Page) {
  // Copies single fields, because the service object itself would not come through evaluate
  // intact.
  return page.evaluate(() => {
    const wifi = (window as unknown as Hooked).__services.wifi;
    return {
      wifi_connected: wifi.wifi_connected,
      session_check_enabled: wifi.session_check_enabled,
      session_connecting: wifi.session_connecting,
      active_ssid: wifi.active_ssid,
    };
  });
}

function moduleReachable(page: Page): Promise<boolean> {
  // A rejection of whatever kind counts as unreachable.
  return page.evaluate(() =>
    (window as unknown as Hooked).__services.wifi.isAddressReachable().then(
      () => true,
      () => false,
    ),
  );
}

/**
 * `join` and `leave` are the action names expected in the platform log; `forgets` tells whether a
 * `forget` entry must appear or must be absent.
 */
const flavours = [
  { name: 'Android 10 and later', query: '', join: 'joinWithSpecifier', leave: 'leave', forgets: true },
  { name: 'iOS', query: '?platform=ios', join: 'iosJoin', leave: 'iosLeave', forgets: false },
  { name: 'Android 9', query: '?androidVersion=9', join: 'join', leave: 'leave', forgets: true },
];

test.describe('joining a unit access point', () => {
  for (const flavour of flavours) {
    test(`${flavour.name}: join, watch the link, lose it, leave`, async ({ page, peers, appConsole }) => {
      peers.unit.setJoined(false);
      await openApp(page, flavour.query);
      expect(await moduleReachable(page)).toBe(false);

      // Joining tells the simulator, and connect resolves only once "/version" answers.
      expect(await connect(page)).toEqual({ value: expect.any(String) });
      const joins = (await wifiLog(page)).filter((e) => e.action === flavour.join);
      // Compares the whole list, so a second join call would fail here even with the right network
      // name.
      expect(joins.map((e) => (e.detail as { ssid: string }).ssid)).toEqual([SSID]);
      expect(peers.unit.requests.some((r) => r.path === '/version' && !r.injected)).toBe(true);
      expect(await flags(page)).toEqual({
        wifi_connected: true,
        session_check_enabled: true,
        session_connecting: false,
        active_ssid: SSID,
      });

      // The phone drops to its home network: the next checks notice and route to the connect page.
      await page.evaluate(() => (window as unknown as Hooked).__wifi.switchAway());
      // Either outcome proves that the loss was noticed: the connect page opened, or the attempt
      // to route there was logged.
      await expect.poll(() => page.url().includes('/ap-connect') || appConsole.has('navigation to ap-connect failed')).toBe(true);
      expect(appConsole.has('route to ap-connect')).toBe(true);
      const log = await wifiLog(page);
      const away = log.findIndex((e) => e.action === 'switchAway');
      // Counts network-name reads after the switch. With switchAway at index 8 the slice starts at
      // 9; one or two reads pass, while a third means the loss was noticed too late or the checks
      // went on after it.
      const readsUntilLost = log.slice(away + 1).filter((e) => e.action === 'connectedSsid');
      expect(readsUntilLost.length).toBeGreaterThanOrEqual(1);
      expect(readsUntilLost.length).toBeLessThanOrEqual(2);
      expect(await flags(page)).toMatchObject({ wifi_connected: false, session_check_enabled: false });
      // The connect page leaves the unit as it enters: join again only once it has.
      if (page.url().includes('/ap-connect')) {
        await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.wifi.isSessionActive())).toBe(false);
      }

      // Back on the unit, then leave it as the platform does.
      expect(await connect(page)).toEqual({ value: expect.any(String) });
      const left = await page.evaluate(() => (window as unknown as Hooked).__services.wifi.disconnect('e2e', true));
      expect(left).toBe(true);
      const actions = (await wifiLog(page)).map((e) => e.action);
      expect(actions).toContain(flavour.leave);
      // The log spans the whole test, so on iOS no earlier step may have logged a `forget` either.
      expect(actions.includes('forget')).toBe(flavour.forgets);
      expect(await moduleReachable(page)).toBe(false);
      // Leaving drops the credentials, so a further join has to start with `init` again, as the
      // connect helper does.
      expect(await page.evaluate(() => (window as unknown as Hooked).__services.wifi.hasCredentials())).toBe(false);

      // Serialised so that the search also reaches values nested in an entry's details.
      expect(JSON.stringify(await wifiLog(page))).not.toContain(PASSWORD);
      expect(appConsole.lines.some((line) => line.includes(PASSWORD))).toBe(false);
    });
  }
});
