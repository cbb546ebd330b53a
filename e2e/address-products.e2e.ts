/*
 * Exercises the product list of an address: its rows and pulse counters, its favorite star,
 * editing the address, moving a registration, and adding devices from it. A test signs in first,
 * then sets any flag it needs on the app's `apStorageService`, and after that opens the list, so
 * the list is built with the flag in place. What the user sees is checked on the page; what was
 * sent or saved is read from `peers.middle`, whose `requests` log the traffic and whose
 * `ctx.state` holds the stored settings and moves. Reloads that follow a closed modal are polled
 * for, as they finish some time later.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { navigate, shownPage, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __scanQueue?: { text: string; format: string }[] };
/**
 * Describes just the parts of the `peers` fixture used here. Tests cast to it through `unknown`,
 * so the compiler does not notice when the fixture changes shape.
 */
type Peers = {
  middle: { requests: { method: string; path: string; body: unknown }[]; ctx: { state: Record<string, any>; fixture(name: string): any } };
};

/**
 * Ionic can keep earlier pages in the DOM, so locators start from the page on display and not from
 * the whole document.
 */
const shown = (page: Page) => shownPage(page, 'app-address-product-list');
const rows = (page: Page) => shown(page).locator('.registration-row');
/**
 * Reads the saved settings afresh at each call and gives an empty list while none are saved. An
 * `object_id` alone does not identify a favorite; it takes the `fav_type` as well.
 */
const favorites = (peers: Peers) => (peers.middle.ctx.state['userSettings']?.favorites ?? []) as { fav_type: string; object_id: number }[];
/**
 * Changes the flag in the running app, not in a stored setting. Call it after signing in and
 * before opening the list.
 */
const separateKwh = (page: Page, on: boolean) =>
  page.evaluate(
    (v) =>
      ((
        (window as unknown as Hooked).__services.apStorageService as unknown as { enable_separate_kwh_registration: boolean }
      ).enable_separate_kwh_registration = v),
    on,
  );

test.describe('product list of an address', () => {
  test('card with shaft and rows by the KWH rule', async ({ page }, info) => {
    await startSignedIn(page);
    await navigate(page, '11/product-list');
    await expect(shown(page).getByTestId('address-card')).toContainText('Schacht 82');
    // Compares the markup itself, so the two line breaks must be real `br` elements; a text match
    // would not tell them from spaces.
    await expect(shown(page).locator('.address-text')).toHaveJSProperty('innerHTML', 'Simulatiestraat 12<br>1234 AB Teststad<br>Schacht 82');
    await expect(rows(page)).toHaveCount(4);
    await expect(shown(page).getByTestId('pulse-counters')).toHaveCount(0);
    await checkPage(page, info, 'address-products');

    // Leaves the list before switching the flag, so that it is opened anew. With the flag off
    // there are four rows and no counter section; with it on, the KWH row drops out, leaving
    // three, and one counter row appears.
    await navigate(page, 'landing');
    await separateKwh(page, true);
    await navigate(page, '11/product-list');
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).filter({ hasText: 'KWH' })).toHaveCount(0);
    await expect(shown(page).locator('.pulse-row')).toHaveCount(1);
  });

  // A page opened from a row takes a navigation it did not start as its own back, so each row is
  // opened from a list of its own.
  for (const [row, url] of [
    ['Warmtepomp Cloud', /\/iot-connect$/],
    ['Warmtepomp Offline', /\/sn\/2101000777\/product$/],
    ['WTW 400', /\/sn\/SIM400000001\/product$/],
  ] as const) {
    // Makes one test per pair, each with its own sign-in. `as const` keeps the entries as pairs of
    // a string and a pattern; without it `row` would be typed as either of the two and could not
    // be passed on as both.
    test(`the row ${row} opens by its product's status`, async ({ page }) => {
      await startSignedIn(page);
      await navigate(page, '11/product-list');
      await rows(page).filter({ hasText: row }).click();
      await expect(page).toHaveURL(url);
    });
  }

  test('counter removed, favorite on and off beside the project favorite of the same id', async ({ page, peers }) => {
    const p = peers as unknown as Peers;
    await startSignedIn(page);
    await separateKwh(page, true);
    await navigate(page, '11/product-list');
    await expect(shown(page).locator('.pulse-row')).toHaveCount(1);
    // Calls the sliding item's own `open` method in place of a swipe, which would depend on
    // pointer movement and timing.
    await shown(page)
      .locator('.pulse-row')
      .evaluate((el) => (el.closest('ion-item-sliding') as unknown as { open(side: string): Promise<void> }).open('end'));
    // `dispatchEvent` fires the click directly, without Playwright's checks that the button is
    // visible, stable and uncovered.
    await shown(page).getByTestId('delete-pulse').dispatchEvent('click');
    // Asked first: kept when cancelled, removed when confirmed.
    const question = page.locator('ion-alert');
    await question.getByRole('button', { name: 'Annuleren' }).click();
    await expect(question).toHaveCount(0);
    await expect(shown(page).locator('.pulse-row')).toHaveCount(1);
    // Shows that cancelling sent no request at all, which the row still standing there could not
    // prove by itself.
    expect(p.middle.requests.filter((r) => r.method === 'DELETE' && r.path.includes('/pulsecounters/'))).toEqual([]);
    await shown(page)
      .locator('.pulse-row')
      .evaluate((el) => (el.closest('ion-item-sliding') as unknown as { open(side: string): Promise<void> }).open('end'));
    await shown(page).getByTestId('delete-pulse').dispatchEvent('click');
    await expect(question).toContainText('Weet u zeker dat u kWh-meter A1B2C3 wilt verwijderen?');
    await question.getByRole('button', { name: 'Verwijderen' }).click();
    await expect(shown(page).locator('.pulse-row')).toHaveCount(0);
    await expect(shown(page).getByTestId('pulse-counters')).toContainText('Geen kWh-meters geregistreerd voor dit adres');

    const star = shown(page).getByTestId('favorite');
    await expect(star).toHaveAttribute('data-on', 'false');
    await star.click();
    await expect(star).toHaveAttribute('data-on', 'true');
    // Id 11 belongs to an address and to a project, so both favorites must stand side by side.
    // Sorting makes the comparison independent of the order in which they were saved.
    expect(
      favorites(peers as unknown as Peers)
        .filter((f) => f.object_id === 11)
        .map((f) => f.fav_type)
        .sort(),
    ).toEqual(['address', 'project']);
    await star.click();
    await expect(star).toHaveAttribute('data-on', 'false');
    await settled(page);
    // Only the address favorite may go. Removing by `object_id` alone would take the project
    // favorite with it and leave an empty list.
    expect(
      favorites(peers as unknown as Peers)
        .filter((f) => f.object_id === 11)
        .map((f) => f.fav_type),
    ).toEqual(['project']);
  });

  test('the edit modal closed keeps the address and reloads it; the add button opens the add-device modal', async ({ page, peers }) => {
    await startSignedIn(page);
    await navigate(page, '11/product-list');
    await expect(rows(page)).toHaveCount(4);
    // Counts the recorded loads of address 11 at the moment of the call, so the same function
    // gives the starting count and is later polled.
    const loads = () => (peers as unknown as Peers).middle.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/address/11')).length;
    const before = loads();
    await shown(page).getByTestId('edit-address').click();
    await page.locator('ion-modal [data-testid=close]').first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Asks for more loads than before and not for an exact number, as opening the page and the
    // modal may load the address too.
    await expect.poll(loads).toBeGreaterThan(before);
    await expect(page).toHaveURL(/\/11\/product-list$/);
    await shown(page).getByTestId('add-product').click();
    await expect(page.locator('app-add-device-modal')).toBeVisible();
  });

  // Goes through three modal results in turn: nothing returned reloads address 11 without a move,
  // a `new_address_id` makes one move, and an `address_id` from the edit modal switches the page
  // to that address.
  test('a registration moved to a new address or not moved, the address edited to a new id', async ({ page, peers }) => {
    const p = peers as unknown as Peers;
    await startSignedIn(page);
    await page.evaluate(
      () =>
        ((
          (window as unknown as Hooked).__services.apStorageService as unknown as { enable_move_address_to_other_project: boolean }
        ).enable_move_address_to_other_project = true),
    );
    await navigate(page, '11/product-list');
    await expect(rows(page)).toHaveCount(4);
    const loads = (id: number) => p.middle.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/address/' + id)).length;
    // Reads as an empty list while no move has been recorded, which lets the cancelled case be
    // compared with `[]`.
    const moves = () => (p.middle.ctx.state['moves'] ?? []) as Record<string, string>[];
    // The modals answer as their close contracts say.
    const closeModal = async (data: unknown) => {
      // `querySelector` below takes the first modal it finds, so there must be exactly one.
      // Waiting for it to settle keeps the dismissal from falling into the opening animation, and
      // waiting for its removal lets the next step start clean.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await settled(page);
      // Ionic hands the data given to `dismiss` to whoever opened the modal, so the page handles
      // it as if the modal's own buttons had produced it.
      await page.evaluate((d) => (document.querySelector('ion-modal') as unknown as { dismiss(data: unknown): Promise<boolean> }).dismiss(d), data);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    };
    // Opens the row and clicks the button inside the same sliding item, so the button of another
    // row cannot be hit.
    const moveRow = async (text: string) => {
      const sliding = shown(page).locator('ion-item-sliding', { hasText: text });
      await sliding.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
      await sliding.getByTestId('move-registration').dispatchEvent('click');
    };

    const before = loads(11);
    await moveRow('WTW 400');
    await closeModal(undefined);
    await expect.poll(() => loads(11)).toBeGreaterThan(before);
    // Checked after the reload has been seen, when the page has already dealt with the empty
    // result.
    expect(moves()).toEqual([]);

    await moveRow('WTW 400');
    await closeModal({ new_address_id: 13 });
    await expect.poll(() => moves().length).toBe(1);
    // The middle layer's "success" is told in the installer's words.
    await expect(page.locator('ion-toast', { hasText: 'Verplaatsen afgerond' })).toHaveCount(1);
    await expect(page.locator('ion-toast', { hasText: 'success' })).toHaveCount(0);
    // The number 13 handed over by the modal is recorded as the string '13', and no
    // `address_object_id` goes along with it.
    expect(moves()[0]).toMatchObject({ address_id: '13' });
    expect(moves()[0]['address_object_id']).toBeUndefined();

    await shown(page).getByTestId('edit-address').click();
    await closeModal({ address_id: 12 });
    // Address 12 was not opened earlier in this test, so exactly one load is expected, unlike the
    // greater-than check used for address 11.
    await expect.poll(() => loads(12)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.active_address_id)).toBe(12);
  });

  test("an address typed with 's- is a favorite as typed; one stored with entities shows decoded", async ({ page, peers }) => {
    const p = peers as unknown as Peers;
    const settings = p.middle.ctx.fixture('storage-user-settings.json');
    // This title is stored with HTML entities and must be shown as 's-Hertogenbosch 3 & 5. The
    // settings are put in place before signing in, so the app starts with them.
    settings.favorites.push({ id: 31, fav_type: 'address', object_id: 13, title: '&#39;s-Hertogenbosch 3 &amp; 5', content: '<span>5211 AB</span>' });
    p.middle.ctx.state['userSettings'] = settings;
    await startSignedIn(page);
    await navigate(page, '11/product-list');
    await expect(rows(page)).toHaveCount(4);
    await settled(page);
    await shown(page).getByTestId('edit-address').click();
    const edit = page.locator('app-edit-address');
    // The house number is left alone, so the title becomes the new street, the existing 12 and the
    // addition B.
    await edit.locator('[data-testid=street] input').fill("'s-Gravendijkwal");
    await edit.locator('[data-testid=house-number-addition] input').fill('B');
    await edit.getByTestId('save').click();
    await expect(edit).toHaveCount(0);
    await expect(shown(page).locator('.address-text')).toContainText("'s-Gravendijkwal 12 B");

    const star = shown(page).getByTestId('favorite');
    await star.click();
    await expect(star).toHaveAttribute('data-on', 'true');
    const sent = p.middle.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/update_favorite'));
    // Exactly one request is expected, and its title must carry the plain apostrophe, not an
    // entity such as &#39;.
    expect(sent.map((r) => (r.body as { favorite: { title: string } }).favorite.title)).toEqual(["'s-Gravendijkwal 12 B"]);
    expect(
      favorites(p)
        .filter((f) => f.fav_type === 'address')
        .map((f) => (f as { title?: string }).title),
    ).toContain("'s-Gravendijkwal 12 B");

    await navigate(page, 'favorites/address');
    const titles = shownPage(page, 'app-favorites').locator('.favorite-row h3');
    // With an array, `toContainText` lets other rows stand in between. Two separate calls leave
    // the order of the two favorites open.
    await expect(titles).toContainText(["'s-Gravendijkwal 12 B"]);
    await expect(titles).toContainText(["'s-Hertogenbosch 3 & 5"]);
  });

  test('a registration moved to a new address stands there and no longer here; a held address is refused', async ({ page, peers }, info) => {
    const p = peers as unknown as Peers;
    await startSignedIn(page);
    await navigate(page, 'project-list');
    // Reaches the address by way of its project and not by URL, since the refusal below concerns
    // another address of that project.
    await shownPage(page, 'app-project-list').locator('.project-row', { hasText: 'Nieuwbouw Teststad' }).click();
    const project = shownPage(page, 'app-project');
    await expect(project.locator('[data-testid=node-card] h1')).toHaveText('Nieuwbouw Teststad');
    await settled(page);
    await project.locator('.address-row').first().click();
    await expect(rows(page)).toHaveCount(4);
    await settled(page);
    const sliding = shown(page).locator('ion-item-sliding', { hasText: 'Warmtepomp Offline' });
    await sliding.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await sliding.getByTestId('move-registration').dispatchEvent('click');
    const modal = page.locator('app-address-modal');
    await expect(modal).toBeVisible();
    await settled(page);
    const field = (id: string) => modal.locator(`[data-testid=${id}] input`);
    // The postal code is typed without a space. The street is not typed: it has to be filled in by
    // the search.
    await field('postal-code').fill('1234AB');
    await field('house-number').fill('12');
    await field('house-number-addition').fill('A');
    await modal.getByTestId('find-address').click();
    await expect(field('street')).toHaveValue('Simulatiestraat');
    // Simulatiestraat 12 A is held already (an address of the project): the move needs a new one.
    await modal.getByTestId('save').click();
    // Earlier toasts may still be on the page, so the newest one is read. The modal stays open
    // after the refusal, which is why changing A to B and saving again is enough.
    await expect(page.locator('ion-toast').last()).toContainText('Kan registratie alleen verhuizen naar geheel nieuw adres.');
    await expect(modal).toBeVisible();
    await field('house-number-addition').fill('B');
    await modal.getByTestId('save').click();
    await expect(modal).toHaveCount(0);
    await expect(page.locator('ion-toast').last()).toContainText('Verplaatsen afgerond');
    // The pattern is anchored, so it finds a toast whose whole text is the raw word and ignores
    // longer messages that contain it.
    await expect(page.locator('ion-toast').filter({ hasText: /^success$/ })).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).filter({ hasText: 'Warmtepomp Offline' })).toHaveCount(0);

    const moves = (p.middle.ctx.state['moves'] ?? []) as Record<string, string>[];
    // The id of the new address is not known beforehand, so its presence is checked here and its
    // value is then used to open that address.
    expect(moves.map((m) => [m['id'], m['address_id'] !== undefined])).toEqual([['7004', true]]);
    await navigate(page, moves[0]['address_id'] + '/product-list');
    await expect(shown(page).getByTestId('address-card')).toContainText('Simulatiestraat 12 B');
    // An array of one pattern also requires exactly one row: the new address holds the moved
    // registration and nothing else.
    await expect(rows(page)).toHaveText([/Warmtepomp Offline/]);
    await checkPage(page, info, 'address-products-moved-here');
  });

  test('the first back after the add-device modal leaves the page when the modal opened none', async ({ page }) => {
    await startSignedIn(page);
    await separateKwh(page, true);
    const modal = page.locator('app-add-device-modal');
    // Both rounds run in one session. The first closes the modal untouched; the second stores a
    // kWh meter before closing it.
    for (const way of ['closed', 'a kWh meter added']) {
      await navigate(page, 'address-list');
      // Enters through the address list, so that there is a page to go back to and the back button
      // has a known target.
      await shownPage(page, 'app-address-list').locator('.address-row').first().click();
      await expect(shown(page).getByTestId('address-card')).toBeVisible();
      await settled(page);
      // With the separate kWh flag on, the tests click this button first and then choose product
      // or pulse counter. With the flag off, an earlier test clicks `add-product` directly.
      await shown(page).getByTestId('add-devices').click();
      await shown(page)
        .getByTestId(way === 'closed' ? 'add-product' : 'add-pulse')
        .click();
      await expect(modal.getByTestId('add-device-title')).toBeVisible();
      await settled(page);
      if (way !== 'closed') {
        await page.evaluate(() =>
          ((window as unknown as Hooked).__scanQueue ??= []).push({ text: '07-00123;A;KW000123;RF=0012345', format: 'QR_CODE' }),
        );
        await modal.getByTestId('activate-scanner').click();
        await page.locator('ion-alert').getByRole('button', { name: 'Ja, toevoegen' }).click();
        await expect(modal.getByTestId('collected-rf')).toHaveText('0012345');
      }
      await modal.getByTestId('close').click();
      await expect(modal).toHaveCount(0);
      // Clicked once only: a history entry left behind by the modal would use up this step and
      // keep the address page in place.
      await shown(page).locator('.header-back').click();
      // The second argument is the message shown on failure; it tells which of the two rounds went
      // wrong.
      await expect(shownPage(page, 'app-address-list'), way).toHaveCount(1);
    }
  });

  test('a product added through the add-device modal goes on to its registration here; a kWh meter added is stored here', async ({ page, peers }) => {
    const p = peers as unknown as Peers;
    await startSignedIn(page);
    await separateKwh(page, true);
    // Starts with no collected products, so the serial number found in the modal later can only
    // come from this test.
    await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.registrations.splice(0));
    await navigate(page, '11/product-list');
    await expect(rows(page)).toHaveCount(3);
    const modal = page.locator('app-add-device-modal');
    // The title check makes sure that the right kind of modal has opened before a test types or
    // scans into it.
    const add = async (which: string, title: string) => {
      await shown(page).getByTestId('add-devices').click();
      await shown(page).getByTestId(which).click();
      await expect(modal.getByTestId('add-device-title')).toHaveText(title);
      await settled(page);
    };

    await add('add-product', 'Product toevoegen');
    await modal.locator('[data-testid=serial-input] input').fill('#SIM300000002');
    await modal.getByTestId('serial-search').click();
    await expect(modal.getByTestId('collected')).toContainText('SIM300000002');
    await modal.getByTestId('register-products').click();
    await expect(page).toHaveURL(/\/11\/multi-product-registration$/);

    // The collected product has only reached the registration page and is not registered yet, so
    // the list still has three rows.
    await navigate(page, '11/product-list');
    await expect(rows(page)).toHaveCount(3);
    await add('add-pulse', 'kWh-meter toevoegen');
    await page.evaluate(() => ((window as unknown as Hooked).__scanQueue ??= []).push({ text: '07-00123;A;KW000123;RF=0012345', format: 'QR_CODE' }));
    await modal.getByTestId('activate-scanner').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ja, toevoegen' }).click();
    await expect(modal.getByTestId('collected-rf')).toHaveText('0012345');
    const stored = p.middle.requests.filter((r) => r.method === 'POST' && /\/addresses\/11\/pulsecounters$/.test(r.path));
    // Comparing the whole list shows that one scan leads to exactly one stored meter, under
    // address 11, with the leading zeros of its RF number intact.
    expect(stored.map((r) => (r.body as { com_module: { rf_number: string } }).com_module.rf_number)).toEqual(['0012345']);
  });
});
