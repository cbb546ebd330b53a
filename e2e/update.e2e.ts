/*
 * Starts the app with chosen query parameters and checks what its version check does with them.
 * Two tests select an outdated dictionary before the page is opened, because the answer has to be
 * in place when the start-up asks for it; they expect the start-up to end on an alert with a store
 * link. The last test keeps the default dictionary and expects the login page instead. The
 * back-button helpers share a counter on the page's window, so the probe goes in after the page
 * has loaded and before the first press.
 */
import type { Page } from '@playwright/test';
import { expect, splashState, test } from './fixtures';

// Markup in the version the phone reports must reach the alert as text.
const HOSTILE_VERSION = '1.0.0<b id="injected">x</b>';

/** Counts hardware back presses that no handler of the app took (a handler of the lowest priority). */
async function installBackProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __unhandledBack: number };
    w.__unhandledBack = 0;
    document.addEventListener('ionBackButton', (ev) => {
      // Ionic runs the handler with the highest priority for a press, so an app handler above 1
      // runs instead and the counter stays where it was.
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(1, () => {
        w.__unhandledBack++;
      });
    });
  });
}

/**
 * Returns the running total, not the result of this press: two unhandled presses give 1, then 2.
 * The fixed wait is there because a press that was handled leaves no change to poll for.
 */
async function pressBack(page: Page): Promise<number> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { __unhandledBack: number }).__unhandledBack);
}

test.describe('update check', () => {
  test('an outdated app ends on the update alert with the escaped message and the Google Play link', async ({ page, peers, appConsole }) => {
    peers.middle.useDictionary('dictionary-outdated.json');
    const settings = peers.middle.ctx.settings;
    // Encoded so that the quotes, spaces and slash of the markup arrive as one query value.
    await page.goto('/?appVersion=' + encodeURIComponent(HOSTILE_VERSION));

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ravlen');
    await expect(alert).toContainText('Deze versie van de app wordt niet meer ondersteund.');
    await expect(alert).toContainText(HOSTILE_VERSION);
    await expect(alert).toContainText('99.0.0');
    // Parsed as HTML, the tags would vanish from the alert's text and this element would exist, so
    // the two checks cover both sides.
    await expect(page.locator('#injected')).toHaveCount(0);
    const link = alert.locator('a');
    await expect(link).toHaveText('Google Play');
    await expect(link).toHaveAttribute('href', `${settings.playStoreUrl}?id=${settings.androidPackageId}&hl=nl&gl=US`);
    await expect.poll(() => splashState(page)).toBe('hidden');
    await page.screenshot({ path: test.info().outputPath('update-alert-android.png') });

    // The shell installed no back-button handler and routed nowhere.
    await installBackProbe(page);
    // A count of 1 means the press fell through to the probe, so the open alert did not take it
    // either.
    expect(await pressBack(page)).toBe(1);
    await expect(alert).toBeVisible();
    expect(appConsole.has(/navigate (login|landing)/)).toBe(false);

    await alert.getByRole('button', { name: 'Annuleren' }).click();
    // In the browser, quitting shows as a data attribute on the body; it is polled because it
    // follows the click with a delay.
    await expect.poll(() => page.evaluate(() => document.body.dataset['quit'])).toBe('true');
  });

  test('on iOS the alert links the App Store of the user’s country', async ({ page, peers }) => {
    peers.middle.useDictionary('dictionary-outdated.json');
    const settings = peers.middle.ctx.settings;
    await page.goto('/?platform=ios&language=fr-BE');
    const link = page.locator('ion-alert a');
    await expect(link).toHaveText('App Store');
    // The path segment is the part before the hyphen: fr-BE gives /fr/app/id.
    await expect(link).toHaveAttribute('href', `${settings.appStoreUrl}/fr/app/id${settings.appStoreId}`);
  });

  test('an app that is recent enough continues the start-up and handles the back button', async ({ page, peers, appConsole }) => {
    await page.goto('/');
    await expect.poll(() => appConsole.has(/navigate login/)).toBe(true);
    expect(peers.middle.requests.some((r) => r.path === '/api/dictionary')).toBe(true);
    // The version chain of the start-up also loads the release notes from the start.
    await expect.poll(() => peers.middle.requests.find((r) => r.path === '/api/release_notes')?.query).toEqual({ version_code: '0' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Handled: once the login page has entered, the back button ends the app.
    await expect(page.locator('app-login ion-button.sso')).toBeVisible();
    // The timer lets evaluate return first. Closing the app replaces the page, and an evaluate
    // still running then would fail with a destroyed context.
    await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
    await expect(page.getByRole('heading', { name: 'The app was closed' })).toBeVisible();
  });
});
