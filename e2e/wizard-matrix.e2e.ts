import type { Locator, Page, TestInfo } from '@playwright/test';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { joinUnit, openUnitPage } from './unit-home';

const product = {
  serial_number: '#SIM450000001',
  article_number: '07-30450',
  code: '07-30450',
  name: 'WTW 450 Plus',
  product_type: 'Ventilatie-unit WTW 450',
  description: 'WTW 450 Plus',
  has_wifi_module: true,
  has_com_module: false,
};
const REPORT = '82 8A 4F 53 04 00 4E';

const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const row = (page: Page, name: string): Locator => wizardPage(page).locator(`ion-row[data-name="${name}"]`);
const card = (page: Page, input: string): Locator => row(page, 'woning_matrix').locator(`ion-card[data-input="${input}"]`);
const errorCard = (page: Page) => wizardPage(page).locator('ion-card.error-card');
const chosenRow = (page: Page) => row(page, 'woning_matrix').locator('.matrix-str');

/** Setting writes and bus frames since the log was cleared, in the order the unit took them. */
const unitLog = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && (/\/settings\/\d+$/.test(r.path) || r.path === '/i2c-bus/message') && !r.injected)
    .map((r) => {
      const body = r.body as { value?: unknown; message?: unknown };
      return r.path === '/i2c-bus/message' ? 'frame ' + String(body.message) : r.path.split('/').pop() + '=' + String(body.value);
    });

async function onPage(page: Page, name: string, title: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp('/vragen/' + name + '/ap-wizard$'), { timeout: 20_000 });
  await expect(wizardPage(page)).toHaveCount(1);
  // A list of one: while the pages change, the leaving one still shows its title beside it.
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText([title]);
}

async function look(page: Page, info: TestInfo, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await checkPage(page, info, name);
}

async function apply(page: Page, peers: Peers, writes: string[]): Promise<void> {
  peers.unit.clearLog();
  await row(page, 'toepassen').locator('ion-button').click();
  await expect.poll(() => unitLog(peers), { timeout: 15_000 }).toEqual(writes);
}

test.describe('the value matrix and the binding commands of a wizard', () => {
  test('values read again after the load actions; answers choose the row whose values are written; binding frames', async ({ page, peers }, info) => {
    test.setTimeout(150_000);
    await joinUnit(page, peers, { profile: 'wizard', product, signedIn: true });
    // The load action's write is held a second, so the first read still sees the old value.
    peers.unit.inject({ path: '/i2c-appliance/82/settings/1', method: 'POST', kind: 'timeout', delayMs: 1000, times: 1 });
    await openUnitPage(page, peers, 'Vragen en koppelen');
    await onPage(page, 'start', 'Start');
    // The display set shows this setting as a share of 600: 90 is 15, 120 is 20.
    const flowAway = row(page, 'debiet_afwezig').locator('ion-input input');
    await expect(flowAway).toHaveValue('15');
    await expect(flowAway).toHaveValue('20', { timeout: 8_000 });
    const reads = peers.unit.requests.filter((r) => r.method === 'GET' && r.path === '/i2c-appliance/82/settings/1');
    expect(reads).toHaveLength(2);

    await wizardPage(page).locator('ion-button.footer-next').click();
    await onPage(page, 'vragen', 'Vragen');
    // A card per input; labels from the wizard's texts, the chosen option shown.
    for (const [input, kind] of [
      ['woningtype', 'Select'],
      ['bewoners', 'Slider'],
      ['ingangen', 'Bitmask'],
      ['totaal', 'Calculation'],
      ['naam', 'Input'],
      ['zomer', 'Toggle'],
    ]) {
      await expect(card(page, input)).toHaveAttribute('data-kind', kind);
    }
    await expect(card(page, 'bewoners').locator('ion-label b')).toHaveText('bewoners');
    await expect(card(page, 'woningtype').locator('ion-select')).toHaveText(/Rijwoning/);
    await expect(card(page, 'totaal').locator('input')).toHaveValue('20');
    await expect(chosenRow(page)).toContainText("woningtype == 'rij'");
    await look(page, info, 'wizard-matrix');

    // The start choice picks its row: more than eight values, all written in order.
    await apply(page, peers, ['5=35', '6=45', '7=55', '8=65', '9=75', '10=85', '11=95', '12=20', '13=21']);

    // Another choice: the row keyed by the answers.
    await card(page, 'woningtype').locator('ion-select').click();
    // The choice sheet is a dialog named by its input's label.
    await expect(page.getByRole('dialog', { name: 'Type woning' })).toBeVisible();
    await look(page, info, 'wizard-matrix-select-sheet');
    await page.locator('ion-action-sheet button', { hasText: 'Appartement' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(chosenRow(page)).toContainText('"woningtype":"app"');
    await apply(page, peers, ['5=30', '6=40']);

    // A typed name, bits and the switch make the key row match no more: nothing is written.
    await card(page, 'naam').locator('input').fill('Jansen');
    await card(page, 'ingangen').locator('ion-toggle').nth(0).click();
    await card(page, 'ingangen').locator('ion-toggle').nth(2).click();
    await expect(card(page, 'ingangen').locator('.matrix-value')).toHaveText('5');
    await card(page, 'zomer').locator('ion-toggle').click();
    await expect(chosenRow(page)).toHaveText('null');
    peers.unit.clearLog();
    await row(page, 'toepassen').locator('ion-button').click();
    await expect(errorCard(page)).toContainText('Bij deze antwoorden hoort geen instelling.');
    expect(unitLog(peers)).toEqual([]);

    // 7,5 people count as 7: the calculated input follows and the condition row applies.
    await card(page, 'bewoners').locator('ion-input input').fill('7,5');
    await expect(card(page, 'totaal').locator('input')).toHaveValue('70');
    await expect(chosenRow(page)).toContainText('bewoners > 6');
    await card(page, 'bewoners').locator('ion-item.toggle-row ion-label').click();
    await expect(card(page, 'bewoners').locator('ion-range')).toBeVisible();
    await look(page, info, 'wizard-matrix-answered');
    await apply(page, peers, ['0=600', '5=100']);
    const inputs = await page.evaluate(() =>
      (
        window as unknown as {
          __services: { wiz: { wizardSessionData?: { pageFieldValueArray?: { name: string; value: unknown; valueString: unknown }[] } } };
        }
      ).__services.wiz.wizardSessionData?.pageFieldValueArray?.map((v) => [v.name, v.valueString ?? v.value]),
    );
    expect(inputs).toEqual(
      expect.arrayContaining([
        ['bewoners', 7],
        ['naam', 'Jansen'],
        ['ingangen', 5],
        ['woningtype', 'app'],
      ]),
    );

    // A row of actions runs them in order and ends on its page change.
    await card(page, 'bewoners').locator('ion-input input').fill('3');
    await card(page, 'woningtype').locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Vrijstaand' }).click();
    await apply(page, peers, ['5=50', '6=60']);
    await onPage(page, 'koppelen', 'Koppelen');

    // The binding report goes out as its frame; a location with no device address is refused unsent.
    peers.unit.clearLog();
    await row(page, 'koppelrapport').locator('ion-button').click();
    await expect.poll(() => unitLog(peers)).toEqual(['frame ' + REPORT]);
    await expect(errorCard(page)).toHaveCount(0);
    peers.unit.clearLog();
    await row(page, 'locatie').locator('ion-button').click();
    await expect(errorCard(page)).toContainText('Apparaatopdracht mislukt: ');
    expect(unitLog(peers)).toEqual([]);
    await look(page, info, 'wizard-matrix-binding');
  });
});
