/*
 * Loads the app against a simulated middle layer and checks what start-up requests, shows and
 * navigates to. The tests read two records besides the page itself: the middle layer's request log
 * and the app's console lines, which tell when a navigation is done. Start-up goes on after the
 * page load has returned, so results are polled for, while the counts that must not grow are read
 * after a fixed wait.
 */
import { expect, splashState, test } from './fixtures';

/**
 * Lower case matters: the names are compared as exact strings with the keys of the recorded
 * headers.
 */
const HEADER_NAMES = ['content-type', 'accept', 'accept-language', 'x-requested-with', 'authorization', 'state', 'api-key', 'application-id'];

test.describe('start-up', () => {
  test('native-shell mode loads the dictionary with the read header set and routes by the sign-in state', async ({ page, peers, appConsole }) => {
    await page.goto('/');
    await expect.poll(() => peers.middle.requests.filter((r) => r.path === '/api/dictionary').length).toBe(1);
    const request = peers.middle.requests.find((r) => r.path === '/api/dictionary')!;
    expect(request.status).toBe(200);
    for (const name of HEADER_NAMES) expect(Object.keys(request.headers)).toContain(name);
    expect(request.headers['api-key']).toBe(peers.middle.ctx.settings.website_public_api_key);
    expect(request.headers['application-id']).toBe(peers.middle.ctx.settings.applicationID_NL);
    await expect.poll(() => splashState(page)).toBe('hidden');
    // Nobody is signed in: the login page opens.
    await expect.poll(() => appConsole.has('navigate login: done')).toBe(true);
    await expect(page.locator('app-login')).toBeVisible();
    // The start-up's own navigation is the first: the router does not first try the app's address,
    // whose project list its guard would refuse.
    expect(appConsole.lines.filter((l) => /AuthGuard/.test(l))).toEqual([]);
  });

  test('the split pane, loaded after the first bundle, holds the outlet as its main content', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('ion-split-pane > ion-router-outlet#main-content')).toHaveClass(/split-pane-main/);
  });

  test('an unreachable middle layer shows the connection alert; Retry continues once it is back', async ({ page, peers, appConsole }) => {
    await peers.middle.stop();
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Internet or wifi');
    await expect(alert).toContainText('Cannot reach the server. Check your internet or wifi and press Retry');
    await expect.poll(() => splashState(page)).toBe('hidden');

    // A second failure gives a second alert, once the first has gone.
    const firstId = await alert.getAttribute('id');
    await alert.getByRole('button', { name: 'Retry' }).click();
    // Waits for the first alert by its id. A plain ion-alert locator could still match the old one
    // while it closes, and the checks below would then pass on the wrong alert.
    await expect(page.locator(`ion-alert#${firstId}`)).toHaveCount(0);
    const second = page.locator('ion-alert');
    await expect(second).toHaveCount(1);
    await expect(second).toContainText('Internet or wifi');
    await expect(second).not.toHaveClass(/overlay-hidden/);

    await peers.middle.start();
    await second.getByRole('button', { name: 'Retry' }).click();
    // The attempts made while the middle layer was stopped never reached its log, so only the
    // Retry that gets through is counted.
    await expect.poll(() => peers.middle.requests.filter((r) => r.path === '/api/dictionary').length).toBe(1);
    await expect.poll(() => appConsole.has(/navigate login/)).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One set of subscriptions: exactly one navigation for the one sign-in state.
    await page.waitForTimeout(300);
    // This count is read once, without retrying, so the wait above gives a second navigation time
    // to reach the log.
    expect(appConsole.lines.filter((l) => /navigate login/.test(l))).toHaveLength(1);
  });

  test('a plain browser makes no dictionary request', async ({ page, peers }) => {
    await page.goto('/?platform=browser');
    // Zero requests is true from the very start, so polling would prove nothing; the wait gives a
    // request time to arrive.
    await page.waitForTimeout(1500);
    expect(peers.middle.requests).toHaveLength(0);
  });
});
