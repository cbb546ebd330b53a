/*
 * Stops the middle layer before the first load so that the app meets its connection alert, then
 * cancels that alert and checks that a closed screen has replaced the whole app. The request log
 * of the middle layer serves as evidence: no dictionary request while closed, exactly one after
 * the start button is pressed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';

const dictionaryRequests = (requests: { path: string }[]) => requests.filter((r) => r.path === '/api/dictionary').length;

test.describe('quitting in a browser', () => {
  test('Cancel on the connection alert closes the app; the closed screen starts it again', async ({ page, peers, appConsole }) => {
    await peers.middle.stop();
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Internet or wifi');
    await alert.getByRole('button', { name: 'Cancel' }).click();

    const closed = page.getByRole('main');
    await expect(closed.getByRole('heading', { name: 'The app was closed' })).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('app-closed.png') });
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    // A closed app stays closed on a reload, even with the middle layer back.
    await peers.middle.start();
    await page.reload();
    await expect(closed.getByRole('heading', { name: 'The app was closed' })).toBeVisible();
    // A missing request cannot be polled for, because a count of 0 holds at once. The half second
    // gives a wrongly started app time to send its dictionary request before the count is read.
    await page.waitForTimeout(500);
    expect(dictionaryRequests(peers.middle.requests)).toBe(0);

    await closed.getByRole('button', { name: 'Start the app again' }).click();
    await expect.poll(() => dictionaryRequests(peers.middle.requests)).toBe(1);
    await expect.poll(() => appConsole.has(/navigate login/)).toBe(true);
    await expect(page.getByRole('heading', { name: 'The app was closed' })).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
