/*
 * Drives the reports page of one product in a real browser against the simulated middle layer in
 * `peers`, and checks what the user sees, which requests went out and what was handed to the
 * platform. The first test is one long walk whose steps build on each other: neither the request
 * log nor the platform log is cleared on the way, so later counts include earlier steps. The
 * second test covers a list request that fails and one that is slow. Both start signed in, with
 * the knowledge test already marked as seen.
 */
import type { Page } from '@playwright/test';
import type { PlatformLogEntry } from '../src/platform/browser-recorder';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { knowledgeTestSeen } from './product-page';
import { openReports, reportsPage } from './reports';
import { shownPage, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __platformLog?: PlatformLogEntry[] };

const SERIAL = 'SIM400000001';
const entries = (page: Page) => reportsPage(page).locator('ion-item-sliding.session');
const entry = (page: Page, id: number | string) => reportsPage(page).locator(`ion-item-sliding.session[data-session="${id}"]`);
/**
 * The filter runs inside the browser, so the port name has to travel as an argument; a closure
 * over it would not reach the page. A page without a log gives an empty list, which lets callers
 * poll before anything was recorded.
 */
const platformLog = (page: Page, port: string) =>
  page.evaluate((p) => ((window as unknown as Hooked).__platformLog ?? []).filter((e) => e.port === p).map((e) => e.detail), port);
/**
 * Matches any part of the path, so a trailing id narrows it: '/wizard_session/902' leaves out
 * deletions of other sessions.
 */
const requests = (peers: Peers, method: string, match: string) => peers.middle.requests.filter((r) => r.method === method && r.path.includes(match));

/**
 * Opens the sliding item through the element's own `open` method instead of a drag, so the result
 * does not depend on gesture timing. The page has to settle first, and the delete option is
 * clicked only once Playwright finds it actionable.
 */
async function swipeDelete(page: Page, id: number): Promise<void> {
  await settled(page);
  await entry(page, id).evaluate((s) => (s as unknown as { open(side: string): Promise<void> }).open('end'));
  await entry(page, id).locator('ion-item-option.delete-session').click({ timeout: 10_000 });
}

async function headerBack(page: Page): Promise<void> {
  await settled(page);
  await reportsPage(page).locator('.header-back').click();
}

test.describe('the wizard reports of a product', () => {
  test.beforeEach(async ({ page, peers }) => {
    knowledgeTestSeen(peers);
    await startSignedIn(page);
  });

  test('lists the sessions, opens a report as PDF or its attachments, goes back twice, and deletes a session', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openReports(page, SERIAL);
    const reports = reportsPage(page);
    await expect(reports.locator('app-product-summary')).toContainText(SERIAL);
    await expect(reports.locator('.sessions-header')).toHaveText('Wizard Sessies');
    await expect(entries(page)).toHaveCount(3);
    await expect(entry(page, 901).locator('ion-label')).toContainText(['Inregelen']);
    // A list of texts also fixes the number of paragraphs: 901 has exactly two, while 902 below
    // carries a third.
    await expect(entry(page, 901).locator('p')).toHaveText([SERIAL, '2024-02-01 14:30']);
    await expect(entry(page, 902).locator('p')).toHaveText([SERIAL, '2024-03-12 09:05', 'Standaard rijwoning']);
    // The icons say what a tap opens; the session with no report yet opens nothing.
    const icons = (id: number) =>
      entry(page, id)
        .locator('ion-icon')
        .evaluateAll((all) => all.map((i) => i.getAttribute('name')));
    expect([await icons(901), await icons(902), await icons(903)]).toEqual([
      ['attach', 'chevron-forward'],
      ['download-outline'],
      ['download-outline'],
    ]);
    // Ionic puts such classes on an item that reacts to a tap, so their absence shows 903 as inert
    // before it is tapped further down.
    await expect(entry(page, 903).locator('ion-item')).not.toHaveClass(/item-button|ion-activatable/);
    const asked = peers.middle.requests.find((r) => r.path.endsWith('/session_reports'));
    expect(asked?.query).toMatchObject({ serial_number: SERIAL, code: '07-30210' });
    await checkPage(page, info, 'wizard-reports-list');

    // A report without attachments is stored as "report.pdf" and handed to the viewer.
    const viewer = page.waitForEvent('popup');
    await entry(page, 902).locator('ion-item').click();
    await (await viewer).close();
    await expect
      .poll(() => platformLog(page, 'fileOpener'))
      .toEqual([expect.objectContaining({ name: 'report.pdf', contentType: 'application/pdf' })]);
    await entry(page, 903).locator('ion-item').click();
    await settled(page);
    // 903 was tapped after 902, yet only 902 appears here, so that tap asked for no report file.
    expect(requests(peers, 'GET', '/report_file/').map((r) => r.path.split('/').pop())).toEqual(['902']);

    // One with attachments shows them instead; "Open" there opens its PDF.
    await entry(page, 901).locator('ion-item').click();
    const view = reports.getByTestId('attachments');
    await expect(view.locator('.report-session')).toContainText('Inregelen');
    await expect(view.locator('.report-session')).toContainText('2024-02-01 14:30');
    await expect(view.locator('.attachments-header')).toHaveText('Bijlagen');
    await expect(view.locator('ion-item.attachment')).toHaveText(['Foto van de unit', 'Typeplaatje']);
    await expect(view.locator('ion-item.attachment img').first()).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    expect(await view.locator('ion-item.attachment img').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([
      true,
      true,
    ]);
    // The attachments take the place of the list within the same page, which is why the first back
    // step further down brings the three entries back.
    await expect(entries(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'wizard-reports-attachments');
    // The wait starts before the click, because a popup that opens during the click would
    // otherwise be missed.
    const second = page.waitForEvent('popup');
    await view.locator('ion-button.open-report').click();
    await (await second).close();
    // The log keeps the PDF opened from 902, so this second one makes the count 2.
    await expect.poll(async () => (await platformLog(page, 'fileOpener')).length).toBe(2);
    await view.locator('ion-item.attachment').first().click();
    // An attachment goes to the system browser by its address, not to the file opener; the port
    // comes from the running middle layer.
    await expect.poll(() => platformLog(page, 'systemBrowser')).toEqual([{ url: `http://127.0.0.1:${peers.middle.port}/files/filters.jpg` }]);

    // Back leaves the attachments view first, then the page.
    await headerBack(page);
    await expect(entries(page)).toHaveCount(3);
    await headerBack(page);
    await expect(page).toHaveURL(new RegExp(`/sn/${SERIAL}/product$`));

    // A refused deletion is told and the entry stays; a confirmed one leaves the list.
    await shownPage(page, 'app-product').getByTestId('wizard-reports').click({ timeout: 10_000 });
    await expect(entries(page)).toHaveCount(3);
    // Nothing resets this failure before the second swipe, which must succeed, so the test relies
    // on the first deletion using it up.
    peers.middle.failPath('/wizard_session/', 500);
    await swipeDelete(page, 902);
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(entries(page)).toHaveCount(3);
    // A loader still on screen would cover the list and block the second swipe.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await swipeDelete(page, 902);
    await expect(page.locator('ion-toast:not(.error-toast)')).toContainText('Object verwijderd');
    await expect(entry(page, 902)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(2);
    // The refused attempt is logged too: one failed and one accepted deletion make 2.
    expect(requests(peers, 'DELETE', '/wizard_session/902')).toHaveLength(2);
  });

  test('a failed list is told, not shown as a product without sessions; a slow one keeps the loader up', async ({ page, peers }) => {
    // Set before the page opens, since opening it is what asks for the list.
    peers.middle.failPath('/session_reports', 503);
    await openReports(page, SERIAL);
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    await headerBack(page);
    await expect(page).toHaveURL(new RegExp(`/sn/${SERIAL}/product$`));

    peers.middle.delayPath('/session_reports', 1500);
    await shownPage(page, 'app-product').getByTestId('wizard-reports').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Holds while the answer is held back for 1500 ms; the next expectation then retries until the
    // three entries arrive.
    await expect(entries(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
