import type { Locator, Page } from '@playwright/test';
import type { ProfileSource } from '../sim/unit/profile';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, joinUnit, openUnitPage, signIn } from './unit-home';
import { shownPage } from './ways-in';

type Hooked = Window & { __services: TestingServices };

const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** A default wizard of the stand-in, and the buttons a user presses on the pages where no footer button leads on. */
interface Walk {
  title: string;
  /** The pages a run walks, the route's page name of each (a run that goes on from a stored one opens on "follow_up_session"). */
  pages: string[];
  /**
   * Page name: the names of the elements whose buttons the user presses there the first time, the last one
   * going on; "*" for the way on of any page (the loop's next, the footer's next, the navigation button).
   */
  press?: Record<string, string | string[]>;
}

interface Unit {
  /** The serial number of the unit and its product in the stand-in. */
  name: string;
  profile: ProfileSource | string;
  wizards: Walk[];
}

const product = (peers: Peers, serial: string) =>
  peers.middle.ctx
    .fixture('content-products.json')
    .by_serial.find((e: { product: { serial_number: string } }) => e.product.serial_number === '#' + serial).product;

// Every wizard of the stand-in's default data that a unit home offers, by the unit that offers it.
const UNITS: Unit[] = [
  {
    name: 'SIM400000001',
    profile: 'default',
    wizards: [
      { title: 'Inregelen', pages: ['follow_up_session', 'klaar'] },
      { title: 'Debieten meten', pages: ['meting'] },
      {
        title: 'Installatie',
        pages: ['start', 'apparaat', 'gegevens', 'klaar'],
        press: { start: ['vrijgeven', 'doorgaan'], apparaat: 'verder', gegevens: 'naar_klaar', klaar: 'afronden' },
      },
      { title: 'Meetsessie', pages: ['meten'], press: { meten: 'opslaan' } },
      { title: 'Controle en samenvatting', pages: ['vragen', 'samenvatting'], press: { samenvatting: 'afronden' } },
      {
        title: "Presets en foto's",
        pages: ['kiezen', 'sessie', 'fotos', 'klaar'],
        press: { kiezen: 'verder', sessie: 'verder', fotos: 'verder', klaar: 'afronden' },
      },
    ],
  },
  {
    name: 'SIM412300001',
    profile: 'airflow',
    wizards: [
      { title: 'Debieten standaard', pages: ['flow_targets', 'meten'] },
      { title: 'Debieten Bivo', pages: ['flow_targets', 'meten_dag', 'meten_nacht', 'overzicht'] },
      { title: 'Debieten Tetro', pages: ['flow_targets', 'meten_dag', 'meten_nacht', 'overzicht'] },
      { title: 'Debieten Vantra', pages: ['flow_targets', 'meten_dag', 'meten_nacht', 'overzicht'] },
    ],
  },
  {
    name: 'SIM600000001',
    profile: 'kzv-details',
    wizards: [
      { title: 'Zoneregeling', pages: ['zones', 'kleppen', 'klaar'], press: { klaar: 'afronden' } },
      // The room page's search finds the devices that the device page then places.
      { title: 'Woningen en ruimtes', pages: ['follow_up_session', 'kamers', 'apparaten'], press: { kamers: ['zoek', '*'] } },
      { title: 'Zones in detail', pages: ['zones', 'overzicht'] },
      { title: 'Kamers en motoren', pages: ['start', 'kamers', 'motoren', 'overzicht'] },
      { title: 'Thermostaten binden', pages: ['zones', 'thermostaten', 'apparaten', 'kamers', 'kamerapparaten', 'motoren', 'tbx'] },
      { title: 'Zonelijst bewerken', pages: ['zones'] },
      { title: 'Zones en kamers', pages: ['zones', 'kamers'] },
    ],
  },
  {
    name: 'SIM450000001',
    profile: 'wizard',
    wizards: [
      { title: 'Instellen', pages: ['instellingen', 'data', 'bediening', 'klaar'] },
      { title: 'Vragen en koppelen', pages: ['start', 'vragen', 'koppelen'], press: { vragen: ['toepassen', '*'] } },
    ],
  },
];

const wizardPage = (page: Page, tag = 'app-ap-wizard') => shownPage(page, tag);
const pageName = (url: string) => url.match(/\/([^/]+)\/(ap|iot)-wizard$/)?.[1] ?? '';

/** What shows that a press went on: the route, and the item of a loop. */
async function where(page: Page, tag: string): Promise<string> {
  const step = await wizardPage(page, tag).locator('ion-toolbar.loop-step .loop-count').allTextContents();
  return page.url() + ' ' + step.join();
}

async function takeRequiredPhotos(page: Page, wizard: Locator): Promise<void> {
  const missing = wizard
    .locator('ion-item.photo-slot', { has: page.locator('ion-label.required') })
    .filter({ has: page.locator('ion-button.add-photo') });
  while ((await missing.count()) > 0) {
    await missing.first().locator('ion-button.add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') });
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await settled(page);
  }
}

/**
 * Walks the open wizard page by page, as a user goes on: the loop's next item, the footer's next, the large
 * navigation button, or the page's own button of the table; until the home page of the unit opens.
 */
async function walkToEnd(page: Page, walk: Walk, tag: string, home: RegExp): Promise<string[]> {
  const seen: string[] = [];
  const pressed = new Set<string>();
  await expect(page).toHaveURL(/-wizard$/, { timeout: 20_000 });
  for (let presses = 0; presses < 80; presses++) {
    if (home.test(page.url())) return seen;
    const wizard = wizardPage(page, tag);
    await expect(wizard).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
    await settled(page);
    const name = pageName(page.url());
    if (seen.at(-1) !== name) seen.push(name);
    await takeRequiredPhotos(page, wizard);
    const own = pressed.has(name) ? ['*'] : ([] as string[]).concat(walk.press?.[name] ?? '*');
    pressed.add(name);
    const rowButton = (element: string) => wizard.locator(`ion-row[data-name="${element}"] ion-button`).first();
    for (const first of own.slice(0, -1)) {
      await rowButton(first).click();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
      await settled(page);
    }
    const candidates = [
      ...own
        .slice(-1)
        .filter((element) => element !== '*')
        .map(rowButton),
      wizard.locator('ion-button.loop-next'),
      wizard.locator('ion-button.footer-next:not([disabled])'),
      wizard.locator('ion-button.navigate-next:not([disabled])'),
    ];
    let button: Locator | null = null;
    for (const candidate of candidates) {
      if (await candidate.isVisible()) {
        button = candidate;
        break;
      }
    }
    expect(button, `a way on from page "${name}" of ${walk.title}`).not.toBeNull();
    const before = await where(page, tag);
    await button!.click();
    await expect
      .poll(
        async () => {
          // A question on the way (an alert or a confirmation) is answered as a user going on does.
          if (await alert(page).isVisible()) {
            await alert(page).locator('button').last().click();
            return 'answered';
          }
          return home.test(page.url()) || (await where(page, tag)) !== before;
        },
        { message: `"${name}" of ${walk.title} went on`, timeout: 20_000 },
      )
      .toBe(true);
    await expect(wizard.locator('ion-card.error-card'), `no error on "${name}" of ${walk.title}`).toHaveCount(0);
  }
  throw new Error(walk.title + ' did not end within 80 presses');
}

test.describe('every default wizard of the stand-in walks to its end', () => {
  test.describe.configure({ timeout: 300_000 });

  for (const unit of UNITS) {
    test(`the wizards of unit ${unit.name}`, async ({ page, peers }, info) => {
      await joinUnit(page, peers, { signedIn: true, profile: unit.profile, product: product(peers, unit.name) });
      for (const walk of unit.wizards) {
        await openUnitPage(page, peers, walk.title);
        expect(await walkToEnd(page, walk, 'app-ap-wizard', /\/ap-home$/), walk.title).toEqual(walk.pages);
        await expect(page.locator('app-ap-home ion-list.menu')).toBeVisible({ timeout: 20_000 });
      }
      await checkPage(page, info, 'wizards-done-' + unit.name);
    });
  }

  test('the wizard of a cloud unit', async ({ page, peers }) => {
    await signIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.navigateByUrl('sn/2101000301/product'));
    const productPage = shownPage(page, 'app-product');
    await expect(productPage.getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    await productPage.getByTestId('connect-iot').click();
    await expect(page).toHaveURL(/\/iot-home$/, { timeout: 30_000 });
    const row = shownPage(page, 'app-iot-home').locator('ion-item.go-wizard', { hasText: 'Dakventilator instellen' });
    await expect(row).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
    await settled(page);
    await row.click();
    const walk = { title: 'Dakventilator instellen', pages: ['regeling', 'schacht', 'klokprogramma', 'waarden'] };
    expect(await walkToEnd(page, walk, 'app-iot-wizard', /\/iot-home$/)).toEqual(walk.pages);
    expect(peers.middle.requests.some((r) => r.path.includes('write_settings'))).toBe(true);
  });
});
