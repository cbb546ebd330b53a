/*
 * Runs browser tests against the settings pages of the app, with a unit and a middle layer played
 * by the peers fixture. Most scenarios go through openSettings, which joins the unit and opens the
 * long or short page; the test then edits cards found by setting index and compares what the peers
 * logged or hold. Display sets have to be in the middle layer's state before the join, because
 * they decide which groups and fields appear. The request logs are shared by everything a test
 * does, so a test that counts exact writes clears them just before the step it measures. The cloud
 * scenario skips the join and fills the app's storage service by hand.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { joinUnit, openUnitPage, signIn } from './unit-home';

/**
 * Gives page.evaluate callbacks a typed view of the app's own services, which the page under test
 * exposes on window. The type exists at compile time only, so the page must really have set
 * __services before a callback reads it.
 */
type Hooked = Window & { __services: TestingServices };

/**
 * Also the key of this product's entry in the display set fixture, so both must change together.
 */
const ARTICLE = '07-30450';
/**
 * Kept without the leading "#" that the product carries, because the page header shows the bare
 * number.
 */
const SERIAL = 'SIM450000001';

/** The product of the settings unit, as the product page would make it the product at hand. */
const product = {
  serial_number: '#' + SERIAL,
  article_number: ARTICLE,
  code: ARTICLE,
  name: 'WTW 450 Plus',
  product_type: 'Ventilatie-unit WTW 450',
  description: 'WTW 450 Plus',
  has_wifi_module: true,
  has_com_module: false,
};

/**
 * Joins the settings unit and taps "Instellingen" on its home. Its display set lists the short group
 * first, so the home opens the short page; for the long page the long group is listed first.
 */
async function openSettings(page: Page, peers: Peers, form: 'short' | 'long'): Promise<void> {
  // Must happen before joinUnit, so that the app meets the reordered display set when it first
  // opens the settings.
  if (form === 'long') {
    // The sort below works in place, so it runs on a deep copy and leaves the fixture object as it
    // was for later readers.
    const collections = structuredClone(peers.middle.ctx.fixture('storage-display-sets-settings.json'));
    const set = collections[ARTICLE].product.software_versions[0];
    // Ascending group index puts Ventilatie first, then Regeling and Klok, the same order the
    // short page shows.
    set.settings_groups.sort((a: { group_index: number }, b: { group_index: number }) => a.group_index - b.group_index);
    peers.middle.ctx.state['displaySets'] = collections;
  }
  await joinUnit(page, peers, { profile: 'settings', product });
  await openUnitPage(page, peers, 'Instellingen');
  // The address proves which form was opened; the selectors used afterwards are specific to one of
  // the two pages.
  await expect(page).toHaveURL(form === 'long' ? /\/wifi\/ap-settings-long$/ : /\/wifi\/ap-settings$/);
}

/** Setting reads since the log was cleared, by index ("count" for the count). */
function reads(peers: Peers): string[] {
  // Takes the last path segment, so a GET of /i2c-appliance/82/settings/46 gives "46" and the
  // count request gives "count". Values stay strings for that reason.
  return peers.unit.requests.filter((r) => r.method === 'GET' && /\/settings\//.test(r.path)).map((r) => r.path.split('/').pop()!);
}

/**
 * A locator is looked up again at each use, so the same call keeps working after a group change, a
 * search or a fold redraws the cards. It is not bound to the long or the short page.
 */
const card = (page: Page, index: number): Locator => page.locator(`app-field-card[data-index="${index}"]`);

/**
 * Waits until the card has neither a loader nor a warning, which means its value has arrived
 * without a failure. Edit a card after this, so that a late read can't interfere with the typed
 * value.
 */
async function expectRead(page: Page, index: number): Promise<void> {
  await expect(card(page, index).locator('img.field-loader')).toHaveCount(0);
  await expect(card(page, index).locator('.field-warning')).toHaveCount(0);
}

/** Settings written since the log was cleared: [index, value] in the order the unit took them. */
function writes(peers: Peers): Array<[number, string]> {
  // Counts a POST only when its path ends in a number. The body's value is turned into a string,
  // so expectations read the same whether the app sent 60 or "60".
  return peers.unit.requests
    .filter((r) => r.method === 'POST' && /\/settings\/\d+$/.test(r.path))
    .map((r) => [Number(r.path.split('/').pop()), String((r.body as { value: unknown }).value)]);
}

async function chooseGroup(page: Page, name: string): Promise<void> {
  // The select opens its options as an action sheet, which is attached outside the settings page;
  // that is why the next locator starts from the whole page.
  await page.locator('app-ap-settings-long .group-row ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: name }).click();
  // The sheet has to be gone before the test goes on, or it could still cover the cards and take
  // the next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function typeInto(page: Page, index: number, text: string): Promise<void> {
  // fill replaces the whole content instead of adding to it. first() keeps the locator to one
  // element when a card holds more than one matching input.
  await card(page, index).locator('ion-input input').first().fill(text);
}

/** The footer's pending count, as its discard button says it. */
const discardButton = (page: Page) => page.locator('app-settings-footer .footer-discard');

test.describe('settings pages', () => {
  test('long page: the first 20 settings, more on scrolling, search and group choice', async ({ page, peers }, info) => {
    await openSettings(page, peers, 'long');
    const cards = page.locator('app-ap-settings-long app-field-card');
    await expect(cards).toHaveCount(20);
    // Samples the start, the middle and the end of the first batch of 20.
    for (const index of [0, 5, 19]) await expectRead(page, index);
    await expect(page.locator('app-ap-settings-long app-unit-page-header .unit-serial')).toHaveText(SERIAL);
    await expect(page.locator('app-ap-settings-long .mode-banner')).toContainText('Niet ingelogd');
    // Setting 0, the count, then the first group by group index, one setting after another.
    expect(reads(peers)).toEqual(['0', 'count', ...Array.from({ length: 20 }, (_, i) => String(i))]);
    await checkPage(page, info, 'settings-long');

    // A duration of 0 jumps without animation. Each arrival at the bottom adds up to 20 cards: 20,
    // then 40, then 45, where the first group ends with setting 44.
    await page.locator('app-ap-settings-long ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(cards).toHaveCount(40);
    await page.locator('app-ap-settings-long ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(cards).toHaveCount(45);
    await expectRead(page, 44);

    const search = page.locator('app-ap-settings-long ion-searchbar input');
    // The search looks beyond the chosen group: setting 55 belongs to Klok while Ventilatie was in
    // view. The group row makes way for the results.
    await search.fill('nacht');
    await expect(cards).toHaveCount(2);
    await expect(page.locator('app-ap-settings-long .group-row')).toHaveCount(0);
    await expectRead(page, 55);
    // Cutting the text to two letters ends the search: the field empties itself, the group row
    // returns and the list starts over with its first 20 cards.
    await search.fill('na');
    await expect(search).toHaveValue('');
    await expect(page.locator('app-ap-settings-long .group-row')).toHaveCount(1);
    await expect(cards).toHaveCount(20);

    await chooseGroup(page, 'Regeling');
    // The bypass is shut: its offset stays hidden, the preheater shows.
    await expect(card(page, 50)).toHaveCount(0);
    await expect(card(page, 51)).toHaveCount(1);
    await expect(card(page, 45)).toContainText('Bedrijfsmodus');
    await expectRead(page, 52);
    // Help texts show formatted and run nothing.
    const help = card(page, 52).locator('.field-help-text');
    await expect(help.locator('.help-lead b')).toHaveText('relatieve');
    // The hover comes before the checks so that a handler left in the help text would have had its
    // chance to fire and set __helpRan.
    await help.locator('b').hover();
    expect(await help.locator('b').getAttribute('onmouseover')).toBeNull();
    expect(await help.locator('script').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __helpRan?: number }).__helpRan)).toBeUndefined();
    await checkPage(page, info, 'settings-long-regeling');
  });

  test('long page: one edit of each kind, saved in order and undone from the toast', async ({ page, peers }, info) => {
    // Ten settings are read, edited, saved and then undone in one run, which needs more than the
    // usual time limit.
    test.setTimeout(180_000);
    await openSettings(page, peers, 'long');
    for (const index of [3, 4, 5]) await expectRead(page, index);

    await typeInto(page, 3, '20'); // minutes
    await typeInto(page, 4, '-7');
    await card(page, 4).screenshot({ path: info.outputPath('editor-number.png') });
    // The slider is folded away until the chevron is tapped. The number field stays usable beside
    // it and is what sets the value to 33.
    await card(page, 5).locator('app-field-chevron ion-button').click();
    await expect(card(page, 5).locator('ion-range')).toBeVisible();
    await card(page, 5).screenshot({ path: info.outputPath('editor-slider.png') });
    await typeInto(page, 5, '33');
    await expect(discardButton(page)).toHaveText(' Ongedaan maken (3)');

    await chooseGroup(page, 'Regeling');
    for (const index of [45, 46, 47, 48]) await expectRead(page, index);
    // Edits from the first group stay pending while another group is shown; the count further down
    // includes them.
    await card(page, 45).locator('ion-select').click();
    await page.screenshot({ path: info.outputPath('editor-select.png') });
    await page.locator('ion-action-sheet button', { hasText: 'Handmatig' }).click();
    await card(page, 46).locator('ion-toggle').click();
    await card(page, 47).locator('ion-toggle').click();
    await card(page, 48).locator('app-field-chevron ion-button').click();
    await card(page, 48).locator('.bit-row').nth(1).locator('ion-toggle').click();
    // 7 is 1 + 2 + 4, so after this one toggle the three lowest bits are set.
    await expect(card(page, 48).locator('.bitmask-value')).toHaveText('7');
    await card(page, 48).screenshot({ path: info.outputPath('editor-bitmask.png') });
    await card(page, 46).screenshot({ path: info.outputPath('editor-switch.png') });

    await chooseGroup(page, 'Klok');
    for (const index of [53, 54, 55, 56]) await expectRead(page, index);
    await expect(card(page, 53).locator('.picker-open')).toHaveText('15-03-2024');
    await expect(card(page, 55).locator('.picker-open')).toHaveText('08:30');
    await expect(card(page, 56).locator('.picker-open')).toHaveText('08:30');
    await expect(card(page, 57).locator('.empty-card')).toHaveCount(1);
    // The two set-now buttons take the current date and time, so the expected values below are
    // computed at run time and not written out.
    await card(page, 53).locator('.set-now').click();
    await card(page, 54).locator('.set-now').click();
    await card(page, 55).locator('.picker-open').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    await page.screenshot({ path: info.outputPath('editor-time.png') });
    // Column 0 holds the hours and column 1 the minutes.
    await picker.locator('ion-picker-column').nth(0).locator('ion-picker-column-option', { hasText: '21' }).click();
    await picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: '45' }).click();
    // Gives the picker columns time to come to rest, since a column still moving might not have
    // passed on its new value when Klaar is tapped.
    await page.waitForTimeout(300);
    await picker.getByRole('button', { name: 'Klaar' }).click();
    await expect(card(page, 55).locator('.picker-open')).toHaveText('21:45');
    await card(page, 54).locator('.picker-open').click();
    await expect(picker).toBeVisible();
    await page.screenshot({ path: info.outputPath('editor-date-time.png') });
    // Cancelling must keep the value that set-now gave setting 54; the comparison with the current
    // time after the save relies on it.
    await picker.getByRole('button', { name: 'Annuleren' }).click();
    await card(page, 53).screenshot({ path: info.outputPath('editor-date.png') });
    // Three edits in Ventilatie (3, 4, 5), four in Regeling (45 to 48) and three in Klok (53, 54,
    // 55) make 10.
    await expect(discardButton(page)).toHaveText(' Ongedaan maken (10)');
    await checkPage(page, info, 'settings-long-pending');

    // Taken before the save, because writing changes the unit's profile. The position in this
    // array is the setting index, which is how the undo check looks up the old values.
    const before = peers.unit.profile.settings.map((s) => String(s.value));
    const now = new Date();
    // A date is packed as year, month and day in one number: 15-03-2024 would be 2024 * 65536 + 3
    // * 256 + 15 = 132645647. getMonth counts from 0, hence the + 1.
    const today = String(now.getFullYear() * 65536 + (now.getMonth() + 1) * 256 + now.getDate());
    await page.locator('app-settings-footer .footer-save').click();
    const toast = page.locator('ion-toast', { hasText: 'Wijzigingen zijn opgeslagen' });
    await expect(toast).toBeVisible({ timeout: 15_000 });
    const saved = writes(peers);
    // The unit must take the writes by rising index, whatever order the groups were visited in.
    expect(saved.map(([i]) => i)).toEqual([3, 4, 5, 45, 46, 47, 48, 53, 54, 55]);
    // Setting 54 is left out because its value is a moment in time. The typed 20 minutes arrive as
    // 20 * 60 = 1200, and 21:45 arrives as minutes since midnight, 21 * 60 + 45 = 1305.
    expect(saved.filter(([i]) => i !== 54)).toEqual([
      [3, '1200'],
      [4, '-7'],
      [5, '33'],
      [45, '1'],
      [46, '0'],
      [47, '1'],
      [48, '7'],
      [53, today],
      [55, '1305'],
    ]);
    // saved[8] is setting 54, the ninth write, in seconds since 1970. Set-now was tapped some
    // steps before now was read, so up to two minutes of difference is accepted.
    expect(Math.abs(Number(saved[8][1]) - now.getTime() / 1000)).toBeLessThan(120);
    // With nothing left pending the footer disappears altogether.
    await expect(page.locator('app-settings-footer')).toHaveCount(0);

    // Without this the saved values would still be in the log, and the check below must see the
    // undo alone. The undo writes the old values in the same rising order, not backwards.
    peers.unit.clearLog();
    await toast.getByRole('button', { name: 'Ongedaan maken' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Wijzigingen zijn teruggedraaid' })).toBeVisible({ timeout: 15_000 });
    expect(writes(peers)).toEqual([3, 4, 5, 45, 46, 47, 48, 53, 54, 55].map((i) => [i, before[i]]));
  });

  test('a refused write shows its failure and keeps that setting pending', async ({ page, peers }) => {
    await openSettings(page, peers, 'long');
    await chooseGroup(page, 'Regeling');
    for (const index of [46, 47]) await expectRead(page, index);
    // Matches the POST of setting 46 only, so reading it still works and the write of 47 goes
    // through.
    peers.unit.inject({ path: '/i2c-appliance/82/settings/46', method: 'POST', kind: 'fatal', text: 'value out of range' });
    await card(page, 46).locator('ion-toggle').click();
    await card(page, 47).locator('ion-toggle').click();
    await page.locator('app-settings-footer .footer-save').click();
    // The save carries on after a refusal: 46 comes first and fails, 47 is still written.
    await expect(page.locator('ion-toast', { hasText: '1 van 2 wijzigingen konden niet worden opgeslagen.' })).toBeVisible({ timeout: 15_000 });
    await expect(card(page, 46).locator('.field-warning')).toBeVisible();
    await expect(discardButton(page)).toHaveText(' Ongedaan maken (1)');
    // Both end at "1" for different reasons: 47 was switched on by the save, while 46 keeps its
    // old value because the write of "0" was refused.
    expect(peers.unit.profile.settings[47].value).toBe('1');
    expect(peers.unit.profile.settings[46].value).toBe('1');
  });

  test.describe('on a phone west of UTC', () => {
    // A zone with a negative offset shows whether the sign of the clock copy is right, which a run
    // in UTC could not.
    test.use({ timezoneId: 'America/New_York' });

    test('reset to defaults and the clock copy', async ({ page, peers }, info) => {
      await openSettings(page, peers, 'long');
      await expectRead(page, 5);
      // Changed in the unit directly, so the page has no pending edit for it. The reset must still
      // bring it back to its default of 26.
      peers.unit.profile.settings[6].value = '70';
      // The reset button sits in the footer, which is absent when nothing is pending, so an edit
      // is needed to reach it. This edit must not survive: setting 5 ends at its default 25, not
      // 60.
      await typeInto(page, 5, '60');
      await page.locator('app-settings-footer .footer-defaults').click();
      const confirm = page.locator('ion-alert');
      await expect(confirm).toContainText('Weet u zeker dat u standaardinstellingen wilt terugzetten?');
      await checkPage(page, info, 'settings-reset-confirmation');
      await confirm.getByRole('button', { name: 'Doorgaan' }).click();
      await expect(page.locator('ion-toast', { hasText: 'Terugzetten afgerond' })).toBeVisible({ timeout: 30_000 });
      expect(peers.unit.profile.settings[6].value).toBe('26');
      expect(peers.unit.profile.settings[5].value).toBe('25');
      await expect(page.locator('app-settings-footer')).toHaveCount(0);

      // The sync button is reached by tapping the row first.
      await page.locator('app-settings-date-time .date-time-row').click();
      await page.locator('app-settings-date-time .sync-date-time').click();
      await expect(page.locator('ion-toast', { hasText: 'Datum/Tijd gezet:' })).toBeVisible();
      const clock = peers.unit.profile.clock;
      // A clock that was never set counts as 0 and misses the limit by far, so the check fails
      // instead of passing on undefined.
      expect(Math.abs((clock.utcSeconds ?? 0) - Date.now() / 1000)).toBeLessThan(60);
      // Minutes east of UTC, so negative here: -300, or -240 in summer.
      expect(clock.offsetMinutes).toBe(await page.evaluate(() => -new Date().getTimezoneOffset()));
      // Makes sure the time zone override took effect; with an offset of 0 on both sides the
      // comparison above would pass and prove nothing.
      expect(clock.offsetMinutes).toBeLessThan(0);
    });
  });

  test('short page: groups fold open one at a time', async ({ page, peers }, info) => {
    await openSettings(page, peers, 'short');
    const groups = page.locator('app-ap-settings .group-toggle');
    await expect(groups).toHaveText(['Ventilatie', 'Regeling', 'Klok']);
    // The short page shows the whole open group at once, settings 0 to 44, without the batches of
    // 20 of the long page.
    await expect(page.locator('app-ap-settings app-field-card')).toHaveCount(45);
    await expectRead(page, 44);
    await checkPage(page, info, 'settings-short');

    // Opening Regeling must fold Ventilatie, so setting 45 appears and setting 0 leaves the page.
    await groups.nth(1).click();
    await expect(card(page, 45)).toBeVisible();
    await expect(card(page, 0)).toHaveCount(0);
    await expectRead(page, 48);
    await card(page, 48).locator('app-field-chevron ion-button').click();
    // Bit names from the display set show formatted here, and run nothing.
    await expect(card(page, 48).locator('.bit-name b')).toHaveText('Ingang 1');
    const outside = card(page, 48).locator('.bit-name i');
    await expect(outside).toHaveText('extern');
    // A real click gives an onclick handler left in the bit name the chance to run before
    // __bitNameRan is read.
    await outside.click();
    expect(await outside.getAttribute('onclick')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __bitNameRan?: number }).__bitNameRan)).toBeUndefined();
    // The select offers every option of its entry, in display order.
    await card(page, 45).locator('ion-select').click();
    // The sheet's own cancel button is excluded, so the list holds just the options of the
    // setting.
    await expect(page.locator('ion-action-sheet button.action-sheet-button:not(.action-sheet-cancel)')).toHaveText([
      'Automatisch',
      'Handmatig',
      'Eco',
      'Boost',
    ]);
    // Closes the sheet without choosing, so that the page check sees the page itself and no edit
    // is pending.
    await page.locator('ion-action-sheet button', { hasText: 'Annuleren' }).click();
    await checkPage(page, info, 'settings-short-regeling');
  });

  test('a cloud unit: settings read from the middle layer and written through it', async ({ page, peers }, info) => {
    // The product is only read here, so the fixture needs no copy. Its article number becomes the
    // key of the display set below.
    const cloud = peers.middle.ctx.fixture('content-products.json').by_serial[1].product;
    peers.middle.ctx.state['displaySets'] = {
      [cloud.article_number]: {
        product: {
          description: 'WVS 3.1',
          software_versions: [
            {
              id: 31,
              software_version: '1',
              // The clock copy goes over a unit link, which a cloud unit has not: not offered.
              supported: { copy_time_from_phone: true, reset_to_defaults: false },
              data_groups: [{ group_display_name: 'Status', data_list: [{ data_index: 7, name: 'Fan_RPM', display_name: 'Ventilator' }] }],
              settings_groups: [
                {
                  group_display_name: 'Drukregeling',
                  group_index: 0,
                  settings_list: [
                    {
                      setting_index: 1,
                      name: 'dp_day',
                      display_name: 'Druk dag',
                      unit: 'Pa',
                      display_type: 'Input',
                      min: 20,
                      max: 250,
                      step: 1,
                      precision: 0,
                      default: 100,
                      write: true,
                    },
                    {
                      setting_index: 2,
                      name: 'dp_night',
                      display_name: 'Druk nacht',
                      unit: 'Pa',
                      display_type: 'Input',
                      min: 20,
                      max: 250,
                      step: 1,
                      precision: 0,
                      default: 70,
                      write: true,
                      // Shown on the unit's own fan speed (640 rpm), read from its metrics and not from a unit link.
                      show_condition: { left: { device_value: { type: 'data', name: 'Fan_RPM' } }, oper: '>', right: { value: 500 } },
                    },
                    {
                      setting_index: 3,
                      name: 'clock_mode',
                      display_name: 'Klokmodus',
                      unit: '-',
                      display_type: 'Input',
                      min: 0,
                      max: 3,
                      step: 1,
                      precision: 0,
                      default: 1,
                      write: true,
                      show_condition: { left: { device_value: { type: 'data', index: 7 } }, oper: '<', right: { value: 500 } },
                    },
                  ],
                },
              ],
            },
          ],
        },
      },
    };
    // The middle layer writes a cloud unit's settings for a signed-in account only.
    await signIn(page);
    // Read from the app and not written out, because the same number has to come back in the body
    // of the write request.
    const account = await page.evaluate(() => (window as unknown as Hooked).__services.auth.getAccountNumber());
    expect(account).toMatch(/^\d+$/);
    // The cloud unit home is a placeholder still: set up what it would leave and open the page directly.
    await page.evaluate(async (product) => {
      // The order matters: the product comes first, then its display set is fetched, and only then
      // can version "1" of that set be handed to the refresh.
      const { apStorageService, auth, nav } = (window as unknown as Hooked).__services;
      apStorageService.setProduct(product as never);
      // As the cloud connect page leaves it.
      apStorageService.account_number = auth.getAccountNumber();
      await apStorageService.getDisplaySetForProduct();
      apStorageService.startAllIoTRefresh(apStorageService.getSoftwareDisplaySet('1'));
      // Looks every 50 ms until the first live settings are in, so the page does not open before
      // there are values to show.
      await new Promise<void>((resolve) => {
        const wait = () => (apStorageService.iot_live_settings ? resolve() : setTimeout(wait, 50));
        wait();
      });
      nav.navigateByUrl('iot/ap-settings');
    }, cloud);
    await expectRead(page, 1);
    await expect(card(page, 1).locator('ion-input input')).toHaveValue('100');
    // With a fan speed of 640 the condition of setting 2 (above 500) holds and that of setting 3
    // (below 500) does not. One names its data item and the other gives its index, so both ways of
    // pointing at it are covered.
    await expect(card(page, 2)).toBeVisible();
    await expect(card(page, 3)).toHaveCount(0);
    await expect(page.locator('app-settings-date-time')).toHaveCount(0);
    // The simulated unit must not have been asked anything, which shows that the values came
    // through the middle layer.
    expect(peers.unit.requests).toEqual([]);
    await checkPage(page, info, 'settings-cloud');

    await typeInto(page, 1, '120');
    await page.locator('app-settings-footer .footer-save').click();
    await expect(page.locator('ion-toast', { hasText: 'Wijzigingen zijn opgeslagen' })).toBeVisible({ timeout: 15_000 });
    const write = peers.middle.requests.find((r) => r.path.endsWith('/write_settings'));
    // Only the edited setting is sent, by its name and setting index, with the new value as a
    // number and not as the typed string.
    expect(write?.body).toEqual({
      account_number: account,
      settings_array: [{ name: 'dp_day', desiredValue: 120, position: 1, i2c: 'A410061300000078' + '0'.repeat(26) + '0100' }],
    });
    // Ends the refresh started above, which would otherwise keep asking the middle layer for data.
    await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.stopAllIoTRefresh());
  });

  test('a second tap on "Sla op" during the save writes nothing twice', async ({ page, peers }) => {
    await openSettings(page, peers, 'short');
    for (const index of [5, 6]) await expectRead(page, index);
    await typeInto(page, 5, '60');
    await typeInto(page, 6, '61');
    peers.unit.clearLog();
    // Set after the first reads, so those stay quick. With a second per answer the save is still
    // running when the next tap comes.
    peers.unit.setLatency(1000);
    const save = page.locator('app-settings-footer .footer-save');
    await save.click();
    // force skips the wait for a clickable button, so the second tap is sent at once even if the
    // button is disabled or covered during the save.
    await save.click({ force: true });
    await expect(page.locator('ion-toast', { hasText: 'Wijzigingen zijn opgeslagen' })).toBeVisible({ timeout: 15_000 });
    expect(writes(peers)).toEqual([
      [5, '60'],
      [6, '61'],
    ]);
  });

  test('after a cleared search the group choice names the group the list shows', async ({ page, peers }) => {
    await openSettings(page, peers, 'long');
    await chooseGroup(page, 'Regeling');
    await expect(card(page, 45)).toBeVisible();
    const search = page.locator('app-ap-settings-long ion-searchbar');
    // The kit names its field "search text" and its clear button "reset": here they are Dutch.
    await expect(search.locator('input')).toHaveAttribute('aria-label', 'Zoeken');
    await expect(search.locator('.searchbar-clear-button')).toHaveAttribute('aria-label', 'Zoektekst wissen');
    await search.locator('input').fill('nacht');
    await expect(page.locator('app-ap-settings-long app-field-card')).toHaveCount(2);
    // Clearing does not return to Regeling, which was chosen before the search, but to the first
    // group; the select must then say Ventilatie too.
    await search.locator('.searchbar-clear-button').click();
    await expect(card(page, 0)).toBeVisible();
    await expect(card(page, 45)).toHaveCount(0);
    await expect(page.locator('app-ap-settings-long .group-row ion-select')).toHaveJSProperty('value', 'Ventilatie');
  });

  test('short page: the fold arrow of the open group points up, of a closed one down', async ({ page, peers }) => {
    await openSettings(page, peers, 'short');
    // Picks the arrow by group position and is evaluated anew at each check, so the same call sees
    // the icon before and after the tap.
    const arrow = (n: number) => page.locator('app-ap-settings .group-toggle').nth(n).locator('app-field-chevron img');
    await expect(arrow(0)).toHaveAttribute('src', 'assets/icon/chevron-up.svg');
    await expect(arrow(1)).toHaveAttribute('src', 'assets/icon/chevron-down.svg');
    await page.locator('app-ap-settings .group-toggle').nth(1).click();
    await expect(arrow(1)).toHaveAttribute('src', 'assets/icon/chevron-up.svg');
    await expect(arrow(0)).toHaveAttribute('src', 'assets/icon/chevron-down.svg');
  });

  test.describe('on a 360 px wide phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('the footer buttons fit the screen', async ({ page, peers }, info) => {
      await openSettings(page, peers, 'short');
      await expectRead(page, 5);
      await typeInto(page, 5, '60');
      const buttons = page.locator('app-settings-footer ion-button');
      // Checked before the loop because all() does not wait: it takes the buttons present at that
      // moment, and too few would leave some unmeasured.
      await expect(buttons).toHaveCount(4);
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        // The button's text is passed as the message, so a failure names the button that sticks
        // out.
        expect(box.x, await button.innerText()).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, await button.innerText()).toBeLessThanOrEqual(360);
      }
      // Catches anything else that makes the page wider than the screen, even when the buttons
      // themselves fit.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      // The banner's text is shown whole, on two lines where one is too short.
      const title = page.locator('app-ap-settings ion-toolbar.mode-banner ion-title');
      await expect(title).toHaveText('Niet ingelogd. Beperkte functionaliteit.');
      // The text sits in the title's shadow root. Content wider than its box means that part of
      // the text is cut off.
      const cut = await title.evaluate((t) => {
        const line = t.shadowRoot!.querySelector('.toolbar-title')!;
        return line.scrollWidth > line.clientWidth;
      });
      expect(cut).toBe(false);
      await checkPage(page, info, 'settings-footer-360');
    });
  });

  test('reset to defaults passes over a read-only setting and ends with "Terugzetten afgerond"', async ({ page, peers }) => {
    const collections = structuredClone(peers.middle.ctx.fixture('storage-display-sets-settings.json'));
    const set = collections[ARTICLE].product.software_versions[0];
    // Joins the settings of all groups into one list, so setting 49 is found whatever group it is
    // in.
    const items = set.settings_groups.flatMap((g: { settings_list: { setting_index: number; default?: number }[] }) => g.settings_list);
    // The unit refuses a write of its read-only setting 49; a default above the minimum would be written.
    items.find((i: { setting_index: number }) => i.setting_index === 49).default = 2;
    peers.middle.ctx.state['displaySets'] = collections;
    await joinUnit(page, peers, { profile: 'settings', product });
    await openUnitPage(page, peers, 'Instellingen');
    await expectRead(page, 5);
    // An edit brings up the footer with the reset button.
    await typeInto(page, 5, '60');
    peers.unit.clearLog();
    await page.locator('app-settings-footer .footer-defaults').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Doorgaan' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Terugzetten afgerond' })).toBeVisible({ timeout: 30_000 });
    expect(writes(peers).map(([i]) => i)).not.toContain(49);
    // A reset that wrote nothing would also pass the check on setting 49, so at least one write is
    // required.
    expect(writes(peers).length).toBeGreaterThan(0);
  });
});
