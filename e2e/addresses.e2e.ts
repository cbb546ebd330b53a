/*
 * Drives the address list page against a simulated middle layer and checks both what the rows show
 * and which requests were made. Each test fills `state['addresses']` before signing in, opens the
 * list and then scrolls, searches or sorts. Up to 1000 addresses the whole list is fetched and
 * worked on locally; from 1001 on, pages and searches come from the server. The last two tests
 * make requests fail and look at what the user is left with.
 */
import type { Page } from '@playwright/test';
import { generatedAddresses } from '../sim/middle/routes/content-projects';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { navigate, pressBack, shownPage, startSignedIn } from './ways-in';

type Peers = { middle: { requests: { method: string; path: string; query: Record<string, unknown>; body: unknown }[] } };

const list = (page: Page) => shownPage(page, 'app-address-list');
const rows = (page: Page) => list(page).locator('.address-row');
/**
 * The part is matched anywhere in the path, so a part that is the start of a longer name picks the
 * longer one as well.
 */
const requests = (peers: Peers, method: string, part: string) => peers.middle.requests.filter((r) => r.method === method && r.path.includes(part));
const filter = (page: Page) => list(page).locator('[data-testid=address-filter] input');
const searchButton = (page: Page) => list(page).getByTestId('address-search');
/**
 * A duration of 0 jumps to the end without animation; reaching the end makes the infinite scroll
 * add the next chunk.
 */
const scrollToEnd = (page: Page) =>
  list(page)
    .locator('ion-content')
    .evaluate((c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => c.scrollToBottom(0));
const firstLines = (page: Page) => rows(page).locator('.first-line').allInnerTexts();

/**
 * Waits until the action sheet is gone, because an open sheet would catch the next click on the
 * list.
 */
async function sortBy(page: Page, text: string): Promise<void> {
  await list(page).getByTestId('address-sort').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: text, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('address list', () => {
  test('250 addresses in chunks of 100; filter by the button only; sort by city in code order; back keeps the list', async ({
    page,
    peers,
  }, info) => {
    const addresses = generatedAddresses(250);
    // The image cannot load, so as markup this street would run its handler and set the flag read
    // at the end of the test.
    addresses[3].street = '<img src=x onerror="window.__hacked=1">';
    peers.middle.ctx.state['addresses'] = addresses;
    await startSignedIn(page);
    await navigate(page, 'address-list');
    await expect(rows(page)).toHaveCount(100);
    // Sorted by number, so the order of arrival does not matter. Chunks of 100 for 250 addresses
    // start at 0, 100 and 200; two more requests also use offset 0.
    expect(
      requests(peers, 'GET', 'addresses_offset')
        .map((r) => Number(r.query['offset']))
        .sort((a, b) => a - b),
    ).toEqual([0, 0, 0, 100, 200]);
    // Whole list sorted by postal code, the middle layer's text shown as text.
    const codes = await rows(page).locator('.second-line').allInnerTexts();
    expect([...codes]).toEqual([...codes].sort());
    await expect(list(page).locator('.address-row img')).toHaveCount(0);
    await checkPage(page, info, 'address-list');

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(200);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(250);
    await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

    // Typing alone filters nothing; the button does, on the search key in any case ("ll" is in the postal code).
    await filter(page).fill('ll');
    // Gives a filter that reacts to typing the time to show itself; without the pause the
    // unchanged 250 could be read too early.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(250);
    await searchButton(page).click();
    // A search starts again at its first chunk, so the drop from 250 to 100 shows that it ran.
    await expect(rows(page)).toHaveCount(100);
    for (const code of await rows(page).locator('.second-line').allInnerTexts()) expect(code).toContain('LL');

    await list(page).locator('[data-testid=address-filter] .searchbar-clear-button').click();
    await expect(rows(page)).toHaveCount(100);
    await sortBy(page, 'Plaats');
    // Drops the two words of the postal code and keeps the rest: "1234 LL Den Haag" gives "Den
    // Haag".
    const city = (l: string) => l.split(' ').slice(2).join(' ');
    expect((await rows(page).locator('.second-line').allInnerTexts()).map(city)[0]).toBe('Breda');
    // The chosen sort holds for the next chunk: every capital city before every small one.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(200);
    const cities = (await rows(page).locator('.second-line').allInnerTexts()).map(city);
    const firstLower = cities.findIndex((c) => /^[a-z]/.test(c));
    // Rules out -1 (no small-letter city in the 200 rows) and 0 (no capital one before it); either
    // way the split would prove nothing about the order.
    expect(firstLower).toBeGreaterThan(0);
    expect(cities.slice(firstLower).every((c) => /^[a-z]/.test(c))).toBe(true);
    expect(cities).toEqual([...cities].sort());
    const shown = await firstLines(page);
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/\d+\/product-list$/);
    await pressBack(page);
    await expect(rows(page)).toHaveCount(200);
    expect(await firstLines(page)).toEqual(shown);
    // Still the five from opening the list: sorting, searching, scrolling and going back asked for
    // no more.
    expect(requests(peers, 'GET', 'addresses_offset').length).toBe(5);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('exactly 1000 stay local', async ({ page, peers }) => {
    peers.middle.ctx.state['addresses'] = generatedAddresses(1000);
    await startSignedIn(page);
    await navigate(page, 'address-list');
    await expect(rows(page)).toHaveCount(100);
    // Ten chunks of 100, plus two more requests as with 250 addresses, make 12.
    expect(requests(peers, 'GET', 'addresses_offset').length).toBe(12);
  });

  test('1001 pages from the server and searches from four characters', async ({ page, peers }) => {
    peers.middle.ctx.state['addresses'] = generatedAddresses(1001);
    await startSignedIn(page);
    await navigate(page, 'address-list');
    await expect(rows(page)).toHaveCount(100);
    // The order counts here: a request for a single address comes first, then one page of 100, and
    // the rest is not fetched.
    expect(requests(peers, 'GET', 'addresses_offset').map((r) => r.query['limit'])).toEqual(['1', '100']);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(200);

    await filter(page).fill('mol');
    await searchButton(page).click();
    await settled(page);
    // Three characters are too few for a server search, so the 200 loaded rows stay and nothing is
    // posted.
    await expect(rows(page)).toHaveCount(200);
    expect(requests(peers, 'POST', 'locations')).toHaveLength(0);

    await filter(page).fill('MOLENLAAN');
    await searchButton(page).click();
    // A search result is shown whole, 250 rows at once instead of a chunk of 100, which is why the
    // infinite scroll is off afterwards.
    await expect(rows(page)).toHaveCount(250);
    expect((requests(peers, 'POST', 'locations')[0].body as { key: string }).key).toBe('molenlaan');
    // Shown in the order received.
    const order = await firstLines(page);
    expect(order[0]).toBe('Molenlaan 3');
    await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

    await list(page).locator('[data-testid=address-filter] .searchbar-clear-button').click();
    await expect(rows(page)).toHaveCount(100);
    await expect(rows(page).filter({ hasNotText: 'Molenlaan' }).first()).toBeVisible();
  });

  test('a failing count falls back to the whole list', async ({ page, peers }) => {
    peers.middle.ctx.state['addresses'] = generatedAddresses(1001);
    peers.middle.failPath('addresses_offset', 500);
    await startSignedIn(page);
    await navigate(page, 'address-list');
    // The failed count falls back to the account's whole list.
    await expect(rows(page)).toHaveCount(100);
    // The pattern ends at "/addresses", so requests for `addresses_offset` do not pass for the
    // whole list.
    expect(requests(peers, 'GET', '/addresses').some((r) => /\/\d+\/addresses$/.test(r.path))).toBe(true);
    await expect(list(page).locator('ion-progress-bar')).toHaveCount(0);
  });

  test('a failing server page and search tell the user and leave nothing spinning', async ({ page, peers }) => {
    peers.middle.ctx.state['addresses'] = generatedAddresses(1001);
    // A failed count would lead to the whole list and 100 rows. No rows are expected below, so the
    // count has to get through and the page after it has to fail.
    peers.middle.failPath('addresses_offset', 500, 1, 1);
    await startSignedIn(page);
    await navigate(page, 'address-list');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(list(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);

    peers.middle.failPath('locations', 500);
    await filter(page).fill('molenlaan');
    await searchButton(page).click();
    // The toast of the failed page still counts, so the failed search makes it two.
    await expect(page.locator('ion-toast')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list(page).locator('ion-progress-bar')).toHaveCount(0);
  });
});
