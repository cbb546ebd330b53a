import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { expect, guardLoopback, test } from './fixtures';

type Hooked = Window & { __services: TestingServices; __ran?: string };

const PASSWORD = 'e2e-secret-pass';

/**
 * Markup that runs `window.__ran = id` if it ever reaches the page unsanitised: DOM clobbering of
 * "children" and "attributes" (which defeats Ionic's own sanitiser), an img onerror, a javascript:
 * link and, where asked, an svg onload (which Ionic's sanitiser would answer by dropping the whole
 * text and printing it to the console). The visible word lets a test find the element that shows it.
 */
function payload(id: string, visible: string, svg = false): string {
  const run = (how: string) => `window.__ran='${id}-${how}'`;
  return (
    `<b>${visible}</b>` +
    `<form><input name="children"><img src=x onerror="${run('children')}"></form>` +
    `<form><input name="attributes"><img src=x onerror="${run('attributes')}"></form>` +
    `<img src=x onerror="${run('img')}"><a href="javascript:${run('link')}">link</a>` +
    (svg ? `<svg onload="${run('svg')}"></svg>` : '')
  );
}

const HOSTILE_SSID = 'QM-Gateway-<img src=x onerror="window.__ran=\'ssid\'">';

/** Dictionary texts of the toasts, alerts, loaders and popups, each with the payload around its own text. */
const HOSTILE_TEXTS: Record<string, string> = {
  general_loading: payload('loading', 'Bezig-laden', true),
  ap_select_wifi_source_connected_to_ssid: payload('connected', 'Verbonden-met') + ' [[arg1]]',
  ap_select_wifi_source_connect_failed_ssid: payload('failed', 'Mislukt-met') + ' [[arg1]]',
  ap_select_wifi_source_manual_connect_instruction: payload('manual', 'Handmatig-net', true) + ' [[arg1]] wachtwoord [[arg2]]',
  general_error_unknown: payload('unknown', 'Onbekende-fout'),
  general_update_your_app: payload('update', 'Verouderd', true) + ' [[arg1]] [[arg2]]',
};

/** Serves the stand-in's dictionary with the hostile texts in front of its own. */
async function plantDictionary(page: Page): Promise<void> {
  await page.route('**/api/dictionary', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    const planted = Object.entries(HOSTILE_TEXTS).map(([ids, content]) => ({ ids, content }));
    await route.fulfill({ response, json: { ...answer, dictionary: [...planted, ...(answer.dictionary ?? [])] } });
  });
}

async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto('/' + query);
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
}

/** Waits for the overlay showing the word, lets its images load and fail, and checks nothing ran. */
async function shownAndInert(page: Page, overlay: Locator, word: string, shot: string): Promise<void> {
  await expect(overlay.filter({ hasText: word }).first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(shot + '.png') });
  expect(await page.evaluate(() => (window as unknown as Hooked).__ran)).toBeUndefined();
}

const toast = (page: Page) => page.locator('ion-toast');
const alert = (page: Page) => page.locator('ion-alert');

test.describe('hostile input', () => {
  test('no planted text runs in a toast, alert, loader or popup, and no console line holds the password', async ({ page, peers, appConsole }) => {
    await plantDictionary(page);
    await openApp(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.dic.IDS('general_loading', ''))).toContain('Bezig-laden');

    // The manual-connect popup: a dictionary text around the SSID and the password it shows.
    const joined = page.evaluate(
      ([ssid, password]) => {
        const wifi = (window as unknown as Hooked).__services.wifi;
        wifi.init(ssid, password);
        wifi.session_manual = true;
        wifi.setSessionInfo(true, true);
        return wifi.connect('e2e').then(
          () => 'joined',
          (e: unknown) => 'failed ' + String(e),
        );
      },
      [HOSTILE_SSID, PASSWORD] as const,
    );
    await shownAndInert(page, alert(page), 'Handmatig-net', 'manual-connect-popup');
    await expect(alert(page)).toContainText(PASSWORD);
    await expect(alert(page)).toContainText('QM-Gateway-<img');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    expect(await joined).toBe('joined');
    // The toast of the join: the same dictionary payload and the SSID as text.
    await shownAndInert(page, toast(page), 'Verbonden-met', 'wifi-connected-toast');

    // A join that fails: the error toast.
    await page.evaluate((ssid) => {
      const w = window as unknown as Hooked & { __wifi: { failNext(a: string, e: string): void } };
      const wifi = w.__services.wifi;
      wifi.session_manual = false;
      wifi.init(ssid, 'x');
      wifi.setSessionInfo(true, true);
      w.__wifi.failNext('join', 'join refused');
      return wifi.connect('e2e').catch(() => undefined);
    }, HOSTILE_SSID);
    await shownAndInert(page, toast(page), 'Mislukt-met', 'wifi-failed-toast');

    // The message service with texts from outside, and its loader with the dictionary label.
    const texts = {
      message: payload('message', 'Bericht-tekst'),
      error: payload('error', 'Fout-tekst'),
      callback: payload('callback', 'Opnieuw-tekst'),
      alert: payload('alert', 'Melding-tekst', true),
      loader: payload('loader', 'Laad-tekst'),
    };
    type Shown = 'message' | 'error' | 'presentAlert' | 'showLoader' | 'dismissLoader';
    const messages = (method: Shown, ...args: unknown[]) =>
      page.evaluate(
        ([name, values]) => {
          const m = (window as unknown as Hooked).__services.messageService as unknown as Record<string, (...a: unknown[]) => unknown>;
          return m[name](...values);
        },
        [method, args] as const,
      );
    await messages('message', texts.message);
    await shownAndInert(page, toast(page), 'Bericht-tekst', 'message-toast');
    await messages('error', { error: 'Kop', message: texts.error });
    await shownAndInert(page, toast(page), 'Fout-tekst', 'error-toast');
    await page.evaluate(
      (t) => (window as unknown as Hooked).__services.messageService.presentCallbackMessage(t, 'warning', 'Opnieuw', () => undefined),
      texts.callback,
    );
    await shownAndInert(page, toast(page), 'Opnieuw-tekst', 'callback-toast');
    await messages('presentAlert', 'Kop', texts.alert);
    await shownAndInert(page, alert(page), 'Melding-tekst', 'message-alert');
    await alert(page).getByRole('button').first().click();
    await messages('showLoader');
    await shownAndInert(page, page.locator('ion-loading'), 'Bezig-laden', 'loader-dictionary-label');
    await messages('showLoader', texts.loader);
    await shownAndInert(page, page.locator('ion-loading'), 'Laad-tekst', 'loader-text');
    await messages('dismissLoader', true);

    // The error handler with a middle-layer message, and with a failure it has no words for.
    await page.route('**/api/notifications*', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            status: 400,
            headers: { 'Access-Control-Allow-Origin': '*' },
            // A text first: a body that starts with markup counts as an error page, not a message.
            json: { message: 'Server-melding ' + payload('middle', 'x') },
          }),
    );
    await page.evaluate(() => {
      const s = (window as unknown as Hooked).__services;
      return s.contentService.getNotifications().catch((e: unknown) => s.errorHandler.handleErrors(e));
    });
    await shownAndInert(page, toast(page), 'Server-melding', 'error-handler-middle-layer');
    await page.evaluate(() => (window as unknown as Hooked).__services.errorHandler.handleErrors(undefined));
    await shownAndInert(page, toast(page), 'Onbekende-fout', 'error-handler-unknown');

    // A sign-on answer whose address would run script opens nothing and tells the user.
    await page.route('**/sso/initiate*', (route) =>
      route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, json: { sso: "javascript:window.__ran='sso'" } }),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          (window as unknown as Hooked).__services.store
            .dispatch({ type: '[Auth] Initiate SSO login' })
            .subscribe({ error: () => resolve(), complete: () => resolve() }),
        ),
    );
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'Inloggen is nu niet mogelijk' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Hooked).__ran)).toBeUndefined();

    expect(appConsole.lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    expect(appConsole.has('sanitizeDOMString')).toBe(false);
    expect(peers.unit.requests.some((r) => r.path === '/version')).toBe(true);
  });

  test('a planted update text and app version run nothing in the update alert', async ({ page, peers, appConsole }) => {
    peers.middle.useDictionary('dictionary-outdated.json');
    await plantDictionary(page);
    await page.goto('/?appVersion=' + encodeURIComponent('1.0.0' + payload('version', 'Versie')));
    await shownAndInert(page, alert(page), 'Verouderd', 'update-alert');
    // The version is a plain value: shown as its text.
    await expect(alert(page)).toContainText('1.0.0<b>Versie</b>');
    await expect(alert(page).locator('a', { hasText: 'Google Play' })).toBeVisible();
    expect(appConsole.has('sanitizeDOMString')).toBe(false);
  });
});

test('a request to a host other than loopback is aborted before it leaves the browser', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL: baseURL });
  try {
    const foreign = await guardLoopback(context);
    const page = await context.newPage();
    await page.goto('/?platform=browser');
    // ".invalid" never resolves, and the guard stops the request before any lookup.
    const outcome = await page.evaluate(() =>
      fetch('http://guard-check.invalid/x').then(
        () => 'sent',
        () => 'aborted',
      ),
    );
    expect(outcome).toBe('aborted');
    expect(foreign).toEqual(['http://guard-check.invalid']);
  } finally {
    await context.close();
  }
});
