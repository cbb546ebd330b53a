// The app's page dies right after "Afronden" (a crashed renderer, store writes landing 10 ms late as on
// the phone), before the finish's own store write has landed: what the installer entered up to then
// is in the store already, and after the restart the run reaches the middle layer whole.
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { expect, Peers, test } from './fixtures';
import { delayKeys, restart } from './kill';
import { joinUnit, openUnitPage, wizardPage } from './unit-home';

type Hooked = Window & { __services: TestingServices; __kvWrites?: { ms: number } };

// The smallest JPEG there is: one grey pixel.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
// Long enough that the page is always killed first.
const NEVER = 60_000;
const AIRFLOW = { article_number: '07-41230', description: 'Eslor 450 debietunit', product_type: 'Ventilatie-unit Eslor 450' };

const row = (page: Page, name: string) => wizardPage(page).locator(`ion-row[data-name="${name}"]`);

async function onPage(page: Page, path: RegExp): Promise<void> {
  await expect(page).toHaveURL(path);
  await expect(wizardPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const runId = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.wizardSessionData!.wizard_session_id);

/** The run as the phone's store holds it. */
const storedRun = (page: Page, id: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null, 'kv:ws_' + id);

/** From here the run's store writes never land; "Afronden", and the page dies; the app opens again and sends its queue. */
async function finishAndKill(page: Page, id: string): Promise<Page> {
  await delayKeys(page, { ['ws_' + id]: NEVER });
  await wizardPage(page).getByRole('button', { name: 'Afronden' }).click();
  const next = await restart(page, 'crash');
  await expect(next.locator('app-landing')).toBeVisible();
  await next.evaluate(() => (window as unknown as Hooked).__services.apStorageService.storeNextWizardSession());
  return next;
}

const received = (peers: Peers, id: string) =>
  ((peers.middle.ctx.state['wizardSessions'] ?? []) as Record<string, unknown>[]).filter((s) => s['wizard_session_id'] === id);

test.describe('a wizard run killed right after "Afronden"', () => {
  test.beforeEach(({ page }) => page.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 })));

  test('a run saved as a named preset arrives with its name, description and flag', async ({ page, peers }) => {
    test.setTimeout(150_000);
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, "Presets en foto's");
    for (const [button, next] of [
      ['verder', 'sessie'],
      ['verder', 'fotos'],
    ]) {
      await row(page, button).locator('ion-button').click();
      await onPage(page, new RegExp('/presets/' + next + '/ap-wizard$'));
    }
    const slot = row(page, 'fotos').locator('ion-item.photo-slot[data-type="unit"]');
    await slot.locator('ion-button.add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'unit.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') });
    await expect(slot.locator('button.delete-photo')).toBeVisible();
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, /\/presets\/klaar\/ap-wizard$/);

    const card = row(page, 'bewaren').locator('ion-card.save-preset-card');
    await card.locator('ion-toggle').click();
    await card.locator('ion-input.preset-name input').fill('Nieuw kantoor');
    await card.locator('ion-input.preset-description input').fill('Kantoor met twee units');
    const id = await runId(page);
    await expect
      .poll(async () => {
        const run = await storedRun(page, id);
        return [run?.['preset'], run?.['name'], run?.['description']];
      })
      .toEqual([true, 'Nieuw kantoor', 'Kantoor met twee units']);

    page = await finishAndKill(page, id);
    await expect.poll(() => received(peers, id).length, { timeout: 20_000 }).toBe(1);
    expect(received(peers, id)[0]).toMatchObject({ preset: true, name: 'Nieuw kantoor', description: 'Kantoor met twee units' });
    await page.close();
  });

  test('an airflow run arrives with its last measurement', async ({ page, peers }) => {
    test.setTimeout(150_000);
    await joinUnit(page, peers, { signedIn: true, profile: 'airflow', product: AIRFLOW });
    await openUnitPage(page, peers, 'Debieten standaard');
    await onPage(page, /debiet_standaard\/flow_targets\/ap-wizard$/);
    const targets = row(page, 'toevoer').locator('app-flow-list tr.room-row');
    await targets.nth(0).locator('ion-input.target-entered input').fill('200');
    await wizardPage(page).getByRole('button', { name: 'Verder' }).click();
    await onPage(page, /debiet_standaard\/meten\/ap-wizard$/);
    const measured = row(page, 'toevoer_meten').locator('app-flow-list');
    await measured.locator('tr.room-row').nth(0).locator('ion-input.measured input').fill('195');
    await expect(measured.locator('td.total-measured')).toHaveText('195');

    const id = await runId(page);
    const measuredInStore = async () => {
      const run = (await storedRun(page, id)) as { homeValues?: { totalValues?: unknown }[] } | null;
      return JSON.stringify(run?.homeValues ?? []).includes('"flow_measured":195');
    };
    await expect.poll(measuredInStore).toBe(true);

    page = await finishAndKill(page, id);
    await expect.poll(() => received(peers, id).length, { timeout: 20_000 }).toBe(1);
    expect(JSON.stringify(received(peers, id)[0]['homeValues'])).toContain('"flow_measured":195');
    await page.close();
  });
});
