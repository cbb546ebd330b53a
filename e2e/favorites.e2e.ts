import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, layFixture, test } from './fixtures';
import { navigate, shownPage, startAnonymous, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __favoriteHack?: number };
type Stored = { id: number; fav_type: string; order?: number };

const shown = (page: Page) => shownPage(page, 'app-favorites');
const section = (page: Page, kind: string) => shown(page).locator(`section[data-kind="${kind}"]`);
const titles = (page: Page, kind: string) => section(page, kind).locator('.favorite-row h3');
const row = (page: Page, kind: string, text: string) => section(page, kind).locator('.favorite-row').filter({ hasText: text });
const wifi = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Hooked).__services.apStorageService as unknown as { wifi_ssid: string; wifi_password: string };
    // Only whether a password is held, never the password itself.
    return { ssid: s.wifi_ssid, password: s.wifi_password === 'fav-wifi-300002' ? 'the favorite’s' : s.wifi_password === '' ? '' : 'other' };
  });

/** Drags a row by its handle onto another row's place, as a finger would. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.locator('ion-reorder').boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2, b.y + 4, { steps: 12 });
  await page.mouse.up();
}

test.describe('favorites', () => {
  test('all kinds in order, hostile content inert, each kind opened, back to one kind', async ({ page, peers }, info) => {
    // A title is text, the content markup: the test's own favorite carries tags in the one and a script in the other.
    layFixture(peers, 'storage-user-settings.json', (settings) => {
      const favorite = settings.favorites.find((f: { id: number }) => f.id === 17);
      favorite.title = 'Kerkweg <i>5</i>';
      favorite.content =
        '<span>9876 ZX Ergens</span><br><span onclick="window.__favoriteHack = 1">Achterom</span><script>window.__favoriteHack = 2</script><img src="assets/icon/none.svg" alt="" onerror="window.__favoriteHack = 3">';
    });
    await startSignedIn(page);
    await navigate(page, 'favorites');
    await expect(shown(page).locator('section')).toHaveCount(3);
    await expect(shown(page).locator('section h2')).toHaveText(['Projecten', 'Adressen', 'Producten']);
    // The first project favorite carries no order: the settings' order; a project and an address of the same id both listed.
    await expect(titles(page, 'project')).toHaveText(['Nieuwbouw De Akker', 'Project elf', 'Project drie', 'Project twee']);
    await expect(titles(page, 'address')).toHaveText(['Dorpsstraat 2', 'Kerkweg <i>5</i>']);
    // No title: the content alone.
    await expect(section(page, 'product').locator('.favorite-row')).toHaveCount(3);
    await expect(titles(page, 'product')).toHaveText(['WTW-unit 300', 'WTW 300']);
    const hostile = row(page, 'address', 'Kerkweg').locator('.content');
    await expect(hostile).toContainText('Achterom');
    expect(await hostile.evaluate((el) => el.querySelectorAll('script, [onclick], [onerror]').length)).toBe(0);
    await hostile.locator('span', { hasText: 'Achterom' }).click();
    await expect(page).toHaveURL(/\/12\/product-list$/);
    expect(await page.evaluate(() => (window as unknown as Hooked).__favoriteHack)).toBeUndefined();
    await navigate(page, 'favorites');
    await checkPage(page, info, 'favorites');

    // A product by its serial without "#", with the favorite's Wi-Fi credentials, never marked as scanned;
    // the product page's back returns to the favorites.
    const productBack = async () => {
      await shownPage(page, 'app-product').locator('ion-button.header-back').click();
      await expect(page).toHaveURL(/\/favorites$/);
    };
    await row(page, 'product', 'WTW 300').click();
    await expect(page).toHaveURL(/\/sn\/SIM300000002\/product$/);
    expect(await wifi(page)).toEqual({ ssid: 'RAVLEN-300002', password: 'the favorite’s' });
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.getQRHasWifiCredentials())).toBe(false);
    await productBack();
    // "MISSING" opens by article; one with no credentials clears those held.
    await row(page, 'product', '07-30990').click();
    await expect(page).toHaveURL(/\/an\/07-30990\/product$/);
    expect(await wifi(page)).toEqual({ ssid: '', password: '' });
    await productBack();

    await navigate(page, 'favorites/project');
    await settled(page);
    await row(page, 'project', 'Project twee').click();
    // The stand-in knows no project 2: the project page asks for it, tells so and comes back.
    await expect.poll(() => peers.middle.requests.filter((r) => r.path.endsWith('/project/2')).length).toBe(1);
    await expect(page).toHaveURL(/\/favorites\/project$/);

    // From one kind to an address and back to that kind.
    await navigate(page, 'favorites/address');
    await expect(shown(page).locator('section h2')).toHaveText(['Adressen']);
    // The stand-in holds no address 2 either: its page asks, tells so and comes back to the kind.
    await row(page, 'address', 'Dorpsstraat 2').click();
    await expect.poll(() => peers.middle.requests.filter((r) => r.path.endsWith('/address/2')).length).toBe(1);
    await expect(page).toHaveURL(/\/favorites\/address$/);
    await expect(shown(page).locator('section h2')).toHaveText(['Adressen']);
  });

  test('reordered within a kind with the order saved, a failed save warned of; removed, a failed removal kept', async ({ page, peers }, info) => {
    const stored = () => peers.middle.ctx.state['userSettings'].favorites as Stored[];
    await startSignedIn(page);
    await navigate(page, 'favorites/project');
    const toggle = section(page, 'project').getByTestId('reorder-toggle');
    await section(page, 'project').getByTestId('reorder-label').click();
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect(section(page, 'project').locator('ion-reorder')).toHaveCount(4);
    await expect(section(page, 'project').locator('.list-icon')).toHaveCount(0);
    await checkPage(page, info, 'favorites-reorder');

    const rows = section(page, 'project').locator('.favorite-row');
    await drag(page, rows.nth(3), rows.nth(0));
    await expect(titles(page, 'project')).toHaveText(['Project twee', 'Nieuwbouw De Akker', 'Project elf', 'Project drie']);
    await expect.poll(() => (peers.middle.ctx.state['favoriteOrders'] ?? []).length).toBe(1);
    const [sent] = peers.middle.ctx.state['favoriteOrders'] as Stored[][];
    expect(sent.map((f) => [f.id, f.fav_type, f.order])).toEqual([
      [16, 'project', 0],
      [11, 'project', 1],
      [14, 'project', 2],
      [15, 'project', 3],
    ]);
    expect(stored().find((f) => f.id === 11)?.order).toBe(1);

    peers.middle.failPath('update_favorite_order', 500);
    await drag(page, rows.nth(3), rows.nth(0));
    await expect(page.locator('ion-toast')).toContainText('De nieuwe volgorde is niet opgeslagen.');
    await expect(titles(page, 'project')).toHaveText(['Project drie', 'Project twee', 'Nieuwbouw De Akker', 'Project elf']);
    expect(stored().find((f) => f.id === 11)?.order).toBe(1);

    // Back to rows; swipe to remove, first failing (the row stays), then for good.
    await toggle.click();
    await expect(section(page, 'project').locator('ion-reorder')).toHaveCount(0);
    const remove = async (text: string) => {
      await row(page, 'project', text).evaluate((el) =>
        (el.closest('ion-item-sliding') as unknown as { open(side: string): Promise<void> }).open('end'),
      );
      await section(page, 'project').locator('ion-item-sliding', { hasText: text }).getByTestId('delete-favorite').dispatchEvent('click');
    };
    peers.middle.failPath('update_favorite', 500);
    await remove('Project drie');
    await settled(page);
    await expect(row(page, 'project', 'Project drie')).toHaveCount(1);
    await remove('Project drie');
    await expect(row(page, 'project', 'Project drie')).toHaveCount(0);
    expect(stored().map((f) => f.id)).not.toContain(15);
    // Pull to refresh shows the held settings again, without a request.
    const reads = peers.middle.requests.filter((r) => r.path.includes('read_user_settings')).length;
    await page.evaluate(() =>
      document
        .querySelector<HTMLElement & { ionRefresh?: unknown }>('app-favorites ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
    await expect(titles(page, 'project')).toHaveText(['Project twee', 'Nieuwbouw De Akker', 'Project elf']);
    expect(peers.middle.requests.filter((r) => r.path.includes('read_user_settings')).length).toBe(reads);
  });

  test('without an account: the title and no sections', async ({ page }) => {
    await startAnonymous(page);
    await navigate(page, 'favorites');
    await expect(shown(page).locator('h1')).toHaveText('Favorieten');
    await settled(page);
    await expect(shown(page).locator('section')).toHaveCount(0);
  });
});
