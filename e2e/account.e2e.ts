/*
 * Drives the account page, the news, the release notes and the account deletion in a browser, and
 * checks each step twice: by what the page shows and by what reached the simulated middle server.
 * The request log of `peers.middle` is shared by a whole test, so the counts build on each other
 * and depend on where the log was last cleared. Server state and failures are set before the
 * action that meets them. Where nothing may be sent, a short wait comes before the count, so that
 * a late request would still be seen.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { PlatformLogEntry } from '../src/platform/browser-recorder';
import { ssoState } from '../sim/middle/routes/sso';
import type { Peers } from './fixtures';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { pressBack, shownPage, startDemo, startSignedIn } from './ways-in';

/**
 * What the test build puts on the window. `__platformLog` may be absent, so readers fall back to
 * an empty list; `__hostileRan` stays undefined unless a script from a news item has run.
 */
type Hooked = Window & { __services: TestingServices; __platformLog?: PlatformLogEntry[]; __hostileRan?: string };

const account = (page: Page) => shownPage(page, 'app-account');
/**
 * Reads the log anew on each call and counts refused saves as well as accepted ones; a test that
 * wants the accepted ones filters on status 200.
 */
const settingsWrites = (peers: Peers) => peers.middle.requests.filter((r) => r.method === 'POST' && r.path === '/api/write_user_settings');
const toggle = (page: Page, kind: 'tile' | 'news-preference', key: string) => account(page).locator(`ion-item.${kind}[data-key="${key}"] ion-toggle`);

/** Opens the account page from the landing page; the requests of the way there are forgotten. */
async function openAccount(page: Page, peers?: Peers): Promise<void> {
  // Settling comes before the log is cleared, so that late requests of the landing page do not
  // count as the account page's. Without `peers` the log is kept and earlier saves stay in the
  // count.
  await shownPage(page, 'app-landing').locator('ion-button.account').click();
  await expect(account(page).locator('.relation-name')).toBeVisible();
  await settled(page);
  peers?.middle.clearLog();
}

/**
 * Leaving is itself a step under test, since a save that failed is sent again at that moment.
 */
async function leaveAccount(page: Page): Promise<void> {
  await account(page).locator('ion-button.header-back').click();
  await expect(shownPage(page, 'app-landing')).toHaveCount(1);
  await settled(page);
}

test.describe('the account page', () => {
  test('shows the account; a fifth tile is refused and switched back; each change is saved as it is made, a failed save is told and goes again on leaving', async ({
    page,
    peers,
  }, testInfo) => {
    await startSignedIn(page);
    await openAccount(page, peers);
    const shown = account(page);
    await expect(shown.locator('.relation-name ion-note')).toHaveText('Installatiebedrijf Voorbeeld');
    await expect(shown.locator('.account-number ion-note')).toHaveText('10004242');
    // A list of patterns asks for exactly as many elements, in this order, so a third profile
    // would fail here too.
    await expect(shown.locator('.profile')).toHaveText([/Installateur ventilatie\s*2/, /Servicemonteur warmtepompen\s*5/]);
    await expect(shown.locator('.dealer-points ion-note')).toHaveText('120');
    await expect(shown.locator('.news-line')).toContainText('Je hebt 2 nieuwe berichten');
    await expect(shown.locator('.footer-line .version')).toHaveText(/^Version: /);
    await expect(shown.locator('.footer-line .language')).toHaveText(/ \| test$/);
    await checkPage(page, testInfo, 'account');

    // Four tiles are on at this point (register_products, wizards, service_request and
    // fault_codes), so `manuals` would be the fifth. The alert refuses it and the toggle has to
    // fall back to off.
    await toggle(page, 'tile', 'manuals').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Dashboardtegels');
    await expect(alert).toContainText('Maximaal 4 dashboardtegels');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(toggle(page, 'tile', 'manuals')).toHaveJSProperty('checked', false);

    // The refused tile sent nothing; a tile switched off is saved at once, as that change on the stored record.
    expect(settingsWrites(peers)).toEqual([]);
    await toggle(page, 'tile', 'fault_codes').click();
    await expect.poll(() => settingsWrites(peers).length).toBe(1);
    // The save carries the whole settings record, not just the changed tile. The region and the
    // read marks were not touched here and must come through unchanged, including the mix of the
    // number 1 and the text '3'.
    const written = (settingsWrites(peers)[0].body as { user_settings: Record<string, any> }).user_settings;
    expect(written['dealer_region']).toBe('Noord');
    expect(written['dashboard_tiles']).toMatchObject({
      register_products: true,
      wizards: true,
      service_request: true,
      fault_codes: false,
      manuals: false,
    });
    expect(written['notifications_read']).toEqual([1, '3']);

    // A save that fails is told in Dutch; leaving sends it again.
    peers.middle.failPath('/api/write_user_settings', 500);
    // The failure meets this one save; the repeat on leaving is answered normally. The log then
    // holds 200, 500 and 200: three saves, two of them accepted.
    await toggle(page, 'news-preference', 'allow_commerce_notifications').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Je wijziging is niet opgeslagen' })).toBeVisible();
    await leaveAccount(page);
    await expect.poll(() => settingsWrites(peers).filter((r) => r.status === 200).length).toBe(2);
    const again = (settingsWrites(peers).at(-1)!.body as { user_settings: Record<string, any> }).user_settings;
    expect(again['dashboard_tiles']['fault_codes']).toBe(false);
    // The first save was made before this preference was switched, so it holds the old value and
    // the repeat must hold its opposite. If the first record lacks the preference it counts as
    // off, and true is expected.
    expect(again['notification_preferences']['allow_commerce_notifications']).toBe(
      !(written['notification_preferences'] ?? {})['allow_commerce_notifications'],
    );

    // Manual connect alone is stored on the phone and sends nothing.
    await openAccount(page);
    // The account page was reopened without `peers`, so the log still holds the three earlier
    // saves. The count of 3 below therefore means that this toggle added none.
    await account(page).locator('ion-item.manual-connect ion-toggle').click();
    await leaveAccount(page);
    await page.waitForTimeout(300);
    expect(settingsWrites(peers)).toHaveLength(3);
  });

  test('in demo user mode a changed preference is never sent', async ({ page, peers }) => {
    await startDemo(page);
    await openAccount(page);
    await toggle(page, 'news-preference', 'allow_commerce_notifications').click();
    await leaveAccount(page);
    // Gives a save that is sent with some delay the time to show up. The log was not cleared in
    // this test, so the empty result covers the start of the demo as well.
    await page.waitForTimeout(300);
    expect(settingsWrites(peers)).toEqual([]);
  });
});

test.describe('the news', () => {
  test('marks the unread items; a detail shows its picture and link, and closing it marks it read once', async ({ page, peers }, testInfo) => {
    await startSignedIn(page);
    await openAccount(page, peers);
    await account(page).locator('.news-line').click();
    const news = shownPage(page, 'app-news');
    const rows = news.locator('ion-item.news-row');
    await expect(rows).toHaveCount(4);
    // Read: 1, and 3 whose id the settings hold as text.
    await expect(news.locator('ion-item.news-row .bullet')).toHaveCount(2);
    // The middle holds [1, '3'] as read, which leaves items 2 and 4 of the four with a bullet.
    // Comparing ids by strict type would wrongly mark item 3 as unread too.
    await expect(news.locator('ion-item.news-row[data-id="2"] .bullet')).toHaveCount(1);
    await expect(news.locator('ion-item.news-row[data-id="4"] .bullet')).toHaveCount(1);
    await expect(news.locator('ion-item.news-row[data-id="1"] .news-type')).toHaveText('Update');
    await expect(news.locator('ion-item.news-row[data-id="4"] .news-type')).toHaveText('onderhoud');
    await checkPage(page, testInfo, 'news');

    await news.locator('ion-item.news-row[data-id="2"]').click();
    const detail = page.locator('ion-modal app-news-detail');
    await expect(detail.locator('.news-title')).toHaveText('Nieuwe firmware');
    await expect(detail.locator('.news-content img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that the picture arrived.
    expect(await detail.locator('.news-content img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await checkPage(page, testInfo, 'news-detail');
    // The link has to go to the system browser and leave the app where it is. The port's log shows
    // the first, the unchanged address the second.
    const before = page.url();
    await detail.getByRole('link', { name: 'Lees meer' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => ((window as unknown as Hooked).__platformLog ?? []).filter((e) => e.port === 'systemBrowser').map((e) => e.detail)),
      )
      .toEqual([{ url: peers.middle.url + 'media/firmware-14.html' }]);
    expect(page.url()).toBe(before);

    // Meanwhile another phone switched a tile on: the read mark leaves it on.
    const atMiddle = () => peers.middle.ctx.state['userSettings'] as { dashboard_tiles: Record<string, boolean>; notifications_read: unknown[] };
    atMiddle().dashboard_tiles['manuals'] = true;
    await detail.locator('ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(news.locator('ion-item.news-row[data-id="2"] .bullet')).toHaveCount(0);
    await expect.poll(() => settingsWrites(peers).length).toBe(1);
    // The read mark is added to the record as the middle now holds it. Item 2 joins [1, '3'] as a
    // number, and the tile switched on behind the app's back stays on; a save from the app's older
    // copy would have switched it off.
    expect([atMiddle().notifications_read, atMiddle().dashboard_tiles['manuals']]).toEqual([[1, '3', 2], true]);

    // Again: already read, nothing written.
    await news.locator('ion-item.news-row[data-id="2"]').click();
    await page.locator('ion-modal app-news-detail ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The hostile item: its script, handler and script link run nothing.
    await news.locator('ion-item.news-row[data-id="4"]').click();
    const hostile = page.locator('ion-modal app-news-detail');
    await expect(hostile.locator('.news-content')).toContainText('Gepland onderhoud.');
    // The script link is clicked on purpose, as it would do nothing by merely being shown. The
    // wait after it lets a delayed handler reveal itself before `__hostileRan` is read.
    await hostile.getByText('Klik hier').click();
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as Hooked).__hostileRan)).toBeUndefined();
    await hostile.locator('ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // One save for item 2 and one for item 4 make two. Reopening item 2 must not have added
    // another, and the single system browser entry below is still the one from 'Lees meer'.
    await expect.poll(() => settingsWrites(peers).length).toBe(2);
    expect(await page.evaluate(() => ((window as unknown as Hooked).__platformLog ?? []).filter((e) => e.port === 'systemBrowser').length)).toBe(1);

    // A failed pull: a message, and the list as it was.
    peers.middle.failPath('/api/notifications', 500);
    // Sends the refresher's event directly instead of imitating a pull by touch. The list must
    // keep its four rows, now without bullets, as items 2 and 4 have both been read.
    await news.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })));
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(rows).toHaveCount(4);
    await expect(news.locator('ion-item.news-row .bullet')).toHaveCount(0);
  });

  test('asks for 100 items from the start, however many there are', async ({ page, peers }) => {
    // With 120 items at the middle, 100 rows show that the limit holds. The log is never cleared
    // here, so the single entry below also rules out a second request for the remaining 20.
    peers.middle.ctx.state['notificationCount'] = 120;
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('news', 'landing'));
    await expect(shownPage(page, 'app-news').locator('ion-item.news-row')).toHaveCount(100);
    const asked = peers.middle.requests.filter((r) => r.path === '/api/notifications').map((r) => r.query);
    expect(asked).toEqual([{ limit: '100', offset: '0' }]);
  });
});

test.describe('the release notes', () => {
  test('from the menu: every note from code 0 in the order given, one dot each; a note without picture leads home', async ({ page }, testInfo) => {
    await startSignedIn(page);
    await openAccount(page);
    await account(page).locator('ion-button.header-menu').click();
    await page.locator('ion-modal').getByText('Versieinformatie').click();
    const notes = shownPage(page, 'app-release-notes');
    await expect(notes.locator('.header-title')).toHaveText('Wat is er nieuw?');
    await expect(notes.locator('.slide-title')).toHaveText(['Favorieten', 'Welkom', 'Back-ups']);
    await expect(notes.locator('.pager .dot')).toHaveCount(3);
    await expect(notes.locator('.slide.active .slide-image')).toBeVisible();
    await checkPage(page, testInfo, 'release-note');
    // `nth` counts from zero, so this is the second dot and belongs to 'Welkom', the note whose
    // logo takes the place of a picture. Settling before the logo is clicked lets the slide change
    // finish first.
    await notes.locator('.pager .dot').nth(1).click();
    await expect(notes.locator('.slide.active .slide-title')).toHaveText('Welkom');
    await settled(page);
    await notes.locator('.slide.active .slide-logo').click();
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
  });

  test('the landing page opens them once per run', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-login ion-button.sso').click();
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ik ga akkoord' }).click();
    await expect(shownPage(page, 'app-release-notes')).toHaveCount(1);
    await pressBack(page);
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    // A landing page made afresh checks again, and finds them seen.
    await page.evaluate(() => (window as unknown as Hooked).__services.navController.navigateRoot('landing'));
    await settled(page);
    await page.waitForTimeout(300);
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    await expect(shownPage(page, 'app-release-notes')).toHaveCount(0);
  });
});

test.describe('deleting the account', () => {
  test("step 3 shows its text; the header's back goes one step back, and from the first step to the account page", async ({ page }, testInfo) => {
    await startSignedIn(page);
    await openAccount(page);
    await account(page).locator('.delete-account').click();
    // Two steps can be on screen together during a transition; `last` picks the one that is
    // entering.
    const step = () => shownPage(page, 'app-account-delete').last();
    await expect(step().locator('.step-text')).toHaveText('Stap 1 van 4');
    for (let n = 2; n <= 4; n++) {
      await step().locator('ion-button.next').click();
      await expect(step().locator('.step-text')).toHaveText(`Stap ${n} van 4`);
    }
    // Here `n` is the step arrived at, not the one left: from step 4 the back button leads to 3, 2
    // and 1. Step 3 is therefore inspected on the first turn, after being reached backwards.
    for (let n = 3; n >= 1; n--) {
      await settled(page);
      await step().locator('ion-button.header-back').click();
      await expect(step().locator('.step-text')).toHaveText(`Stap ${n} van 4`);
      if (n === 3) {
        await expect(step().locator('.step-3-text')).toBeVisible();
        await expect(step().locator('.step-3-text')).toHaveText('De persoons- en inloggegevens worden verwijderd..');
        await checkPage(page, testInfo, 'delete-3-content');
      }
    }
    await settled(page);
    await step().locator('ion-button.header-back').click();
    await expect(account(page).locator('.relation-name')).toBeVisible();
    // No step may remain shown once the account page is back.
    await expect(shownPage(page, 'app-account-delete')).toHaveCount(0);
  });

  test('four steps keep the choices; a refusal stays; one tap deletes, logs out and ends the sign-on', async ({ page, peers }, testInfo) => {
    // Five page checks, each with its own settling and scan, and the wait for the login page all
    // fall within this one test.
    test.setTimeout(90_000);
    await startSignedIn(page);
    await openAccount(page);
    await account(page).locator('.delete-account').click();
    // While a step enters, the one it leaves is still shown.
    const step = () => shownPage(page, 'app-account-delete').last();
    await expect(step().locator('.step-text')).toHaveText('Stap 1 van 4');
    await expect(step().locator('.identity-email ion-note')).toHaveText('installateur@installer.example.test');
    await checkPage(page, testInfo, 'delete-1');
    await step().locator('ion-button.next').click();
    await expect(step().locator('.step-text')).toHaveText('Stap 2 van 4');
    await step().locator('ion-item.reason[data-reason="reason_not_used"] ion-radio').click();
    await step().locator('ion-textarea textarea').fill('Ik stop ermee');
    await checkPage(page, testInfo, 'delete-2');
    // Going back and forward again enters step 2 anew, so the reason and the remark must come from
    // a form that outlives the single step.
    await step().locator('ion-button.previous').click();
    await expect(step().locator('.step-text')).toHaveText('Stap 1 van 4');
    await step().locator('ion-button.next').click();
    await expect(step().locator('.step-text')).toHaveText('Stap 2 van 4');
    await expect(step().locator('ion-radio-group')).toHaveJSProperty('value', 'reason_not_used');
    await expect(step().locator('ion-textarea textarea')).toHaveValue('Ik stop ermee');
    await step().locator('ion-button.next').click();
    await expect(step().locator('.step-text')).toHaveText('Stap 3 van 4');
    await checkPage(page, testInfo, 'delete-3');
    await step().locator('ion-button.next').click();
    await expect(step().locator('.step-text')).toHaveText('Stap 4 van 4');
    await expect(step().locator('ion-footer')).toHaveCount(0);
    const deleteNow = step().locator('ion-button.delete-now');
    // Deletion stays blocked until the user switches on that they understand it. The attribute is
    // checked before and after the toggle, so a button that was enabled from the start would fail.
    await expect(deleteNow).toHaveAttribute('aria-disabled', 'true');
    await step().locator('ion-item.understand ion-toggle').click();
    await expect(deleteNow).not.toHaveAttribute('aria-disabled', 'true');
    await checkPage(page, testInfo, 'delete-4');

    const removals = () => peers.middle.requests.filter((r) => r.path === '/api/remove_user_account');
    // The first attempt is refused. The user must see an error and stay on step 4 with the choices
    // kept, because the second attempt is made from there without filling in anything again.
    peers.middle.failPath('/api/remove_user_account', 500);
    await deleteNow.click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(step().locator('.step-text')).toHaveText('Stap 4 van 4');
    expect(removals()).toHaveLength(1);

    // The session token is read before the deletion, as the logout ends the session; it is needed
    // later to find this session among those the sign-on has ended.
    const state = await page.evaluate(() => (window as unknown as Hooked).__services.auth.getSessionToken());
    // Both clicks of the double click fall on the button, yet one request may follow. With the
    // refused attempt that makes two in total, and the same count is taken again after the logout.
    await deleteNow.dblclick();
    await expect(step().locator('.page-title')).toBeVisible();
    await expect(page.getByText('Dit account is nu verwijderd.')).toBeVisible();
    // The clock starts after the message has been seen, so the measured time is slightly shorter
    // than the real one. A message seen 200 ms late and shown for 4100 ms in total would measure
    // 3900 and fail.
    const deleted = Date.now();
    expect(removals()).toHaveLength(2);
    expect(removals()[1].body).toEqual({ feedback: { selected_reason: 'reason_not_used', remarks: 'Ik stop ermee', i_understand: true } });
    await expect(step().locator('.counter')).toHaveCount(0);
    await expect(step().locator('ion-button.header-back')).toHaveCount(0);
    await checkPage(page, testInfo, 'delete-5');

    await expect(page.locator('app-login ion-button.sso')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - deleted).toBeGreaterThanOrEqual(4000);
    await expect.poll(() => ssoState(peers.middle.ctx).ended).toContain(state);
    await page.waitForTimeout(300);
    expect(removals()).toHaveLength(2);

    // A new start presents no token of the deleted account.
    peers.middle.clearLog();
    // Reloading starts the app again from what the phone has stored. A token left behind would be
    // offered for validation, which the cleared log would then show.
    await page.reload();
    await expect(page.locator('app-login ion-button.sso')).toBeVisible();
    await page.waitForTimeout(500);
    expect(peers.middle.requests.filter((r) => r.path.includes('session/validate'))).toEqual([]);

    // The next sign-in starts with a fresh form.
    await page.locator('app-login ion-button.sso').click();
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    // Jumps straight to the last step. The toggle was on when the previous account was deleted, so
    // finding it off proves that the form was reset.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.navigateByUrl('account-delete/4'));
    await expect(step().locator('ion-item.understand ion-toggle')).toHaveJSProperty('checked', false);
  });
});
