import type { Page } from '@playwright/test';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { knowledgeTestSeen } from './product-page';
import { openReports, reportsPage } from './reports';
import { alert, joinUnit, openUnitPage } from './unit-home';

const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const row = (page: Page, name: string) => wizardPage(page).locator(`ion-row[data-name="${name}"]`);
const options = (page: Page, name: string) => row(page, name).locator('ion-item.picker-option');
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const applyBar = (page: Page) => wizardPage(page).locator('ion-toolbar.apply-bar ion-button');
const slot = (page: Page, type: string) => row(page, 'fotos').locator(`ion-item.photo-slot[data-type="${type}"]`);

/** What the unit was asked, in order: setting writes, and reads of the bitmask setting 7. */
const unitLog = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => /\/settings\/\d+$/.test(r.path) && (r.method === 'POST' || r.path.endsWith('/7')))
    .map((r) => (r.method === 'POST' ? 'setting ' + r.path.split('/').pop() + '=' + String((r.body as { value?: unknown }).value) : 'read 7'));

async function onPage(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp('/presets/' + name + '/ap-wizard$'));
  await expect(wizardPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function closeToasts(page: Page): Promise<void> {
  for (const t of await page.locator('ion-toast:not(.overlay-hidden)').all()) await t.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
}

const runUploads = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __services: { apStorageService: { storeNextWizardSession(): Promise<void> } } }
    ).__services.apStorageService.storeNextWizardSession(),
  );

async function takePhoto(page: Page, type: string): Promise<void> {
  await slot(page, type).locator('ion-button.add-photo').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Gebruik camera of kies uit galerij');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles({ name: type + '.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') });
  await expect(sheet).toHaveCount(0);
  await expect(slot(page, type).locator('button.delete-photo')).toBeVisible();
}

/** From the photos page: the required photo, then the last page's way out, and the uploads. */
async function finishWithPhoto(page: Page): Promise<void> {
  await takePhoto(page, 'unit');
  await row(page, 'verder').locator('ion-button').click();
  await onPage(page, 'klaar');
  await row(page, 'afronden').locator('ion-button').click();
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 20_000 });
  await runUploads(page);
}

test.describe('presets kept in one wizard, and the reports of the runs', () => {
  test('a preset kept in "Inregelen" is offered in "Presets en foto\'s"; the reports name each run and the time it ran', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(150_000);
    knowledgeTestSeen(peers);
    // The phone's clock: the reports show when the runs ran, not when the middle layer got them.
    await page.clock.setFixedTime(new Date(2026, 2, 5, 9, 7));
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Inregelen');
    await expect(page).toHaveURL(/\/inregelen\/follow_up_session\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    await wizardPage(page).locator('ion-button.footer-next').click();
    await expect(page).toHaveURL(/\/inregelen\/klaar\/ap-wizard$/);
    await expect(wizardPage(page)).toHaveCount(1);
    const card = row(page, 'als_preset').locator('ion-card.save-preset-card');
    await card.locator('ion-toggle').click();
    await card.locator('ion-input.preset-name input').fill('Mijn inregeling');
    await wizardPage(page).getByRole('button', { name: 'Afronden' }).click();
    await expect(page).toHaveURL(/\/ap-home$/, { timeout: 20_000 });

    await openUnitPage(page, peers, "Presets en foto's");
    await onPage(page, 'kiezen');
    await row(page, 'preset').locator('ion-searchbar input').fill('inregeling');
    await expect(options(page, 'preset').locator('h3')).toHaveText(['Mijn inregeling']);
    await expect(options(page, 'preset').locator('.option-wizard')).toHaveText(['Inregelen']);
    await checkPage(page, info, 'wizard-presets-from-another-wizard');
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, 'sessie');
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, 'fotos');
    await finishWithPhoto(page);
    await expect.poll(() => ((peers.middle.ctx.state['wizardSessions'] ?? []) as unknown[]).length, { timeout: 20_000 }).toBe(2);

    // Off the unit, the product's reports: each run under its own wizard's name, at the time it ran.
    await page.locator('app-ap-home app-unit-page-header .unit-back').click();
    await alert(page).locator('button').last().click();
    await expect(page).toHaveURL(/\/ap-connect$/);
    await openReports(page, 'SIM400000001');
    const runs = reportsPage(page).locator('ion-item-sliding.session').filter({ hasText: '2026-03-05 09:07' });
    await expect(runs.locator('ion-label h2, ion-label h3').first()).toBeVisible();
    await expect(runs).toHaveCount(2);
    await expect(runs.nth(0)).toContainText("Presets en foto's");
    await expect(runs.nth(1)).toContainText('Inregelen');
    await expect(runs.nth(1)).toContainText('Mijn inregeling');
    await checkPage(page, info, 'wizard-reports-of-the-runs');
  });
});

test.describe('presets, sessions, photos and saving a run as a preset', () => {
  test('a preset is chosen, filtered and applied; a refused write is retried or cancelled', async ({ page, peers }, info) => {
    test.setTimeout(150_000);
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, "Presets en foto's");
    await onPage(page, 'kiezen');
    await expect(row(page, 'preset')).toContainText('Configuraties');
    // Its own four, then the two that "Inregelen" kept, named by that wizard.
    await expect(options(page, 'preset')).toHaveCount(6);
    await expect(options(page, 'preset').locator('.option-wizard')).toHaveText(['Inregelen', 'Inregelen']);
    await expect(applyBar(page)).toHaveCount(0);

    const filter = row(page, 'preset').locator('ion-searchbar input');
    await filter.fill('WONING');
    await expect(options(page, 'preset').locator('h3')).toHaveText(['Standaard woning', 'Appartement', 'Rijwoning 4 personen']);
    await row(page, 'preset').locator('ion-searchbar button.searchbar-clear-button').click();
    await expect(options(page, 'preset')).toHaveCount(6);

    await options(page, 'preset').filter({ hasText: 'Standaard woning' }).locator('ion-radio').click();
    await expect(options(page, 'preset').first().locator('ion-label')).toHaveClass(/ion-color-primary/);
    await expect(wizardPage(page).locator('ion-toolbar.apply-preset')).toContainText('Preset overnemen');
    await settled(page);
    await checkPage(page, info, 'wizard-presets-picker');

    peers.unit.clearLog();
    await applyBar(page).click();
    await expect(toast(page)).toContainText('Presets zijn succesvol ingesteld', { timeout: 20_000 });
    expect(unitLog(peers)).toEqual(['setting 3=80', 'setting 5=0', 'read 7', 'setting 7=7']);
    await closeToasts(page);

    // The unit refuses the second value: the alert says so in the installer's words, with the unit's
    // own text in the log only, and offers a retry, which starts from the first one.
    peers.unit.inject({ path: '/i2c-appliance/82/settings/5', method: 'POST', kind: 'error', text: '<b>geweigerd</b>' });
    peers.unit.clearLog();
    await applyBar(page).click();
    await expect(alert(page)).toContainText('Fout opgetreden bij instellen presets', { timeout: 20_000 });
    await expect(alert(page)).toContainText('index 5:');
    await expect(alert(page)).toContainText('Het apparaat voerde de opdracht niet uit. Probeer het opnieuw.');
    await expect(alert(page)).not.toContainText('geweigerd');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'wizard-presets-failed');
    expect(unitLog(peers)[0]).toBe('setting 3=80');
    peers.unit.clearInjections();
    peers.unit.clearLog();
    await alert(page).getByRole('button', { name: 'Opnieuw proberen' }).click();
    await expect(toast(page)).toContainText('Presets zijn succesvol ingesteld', { timeout: 20_000 });
    expect(unitLog(peers)).toEqual(['setting 3=80', 'setting 5=0', 'read 7', 'setting 7=7']);
    await closeToasts(page);

    // Cancel ends the load with "Actie geannuleerd" and no success toast.
    peers.unit.inject({ path: '/i2c-appliance/82/settings/5', method: 'POST', kind: 'error' });
    await applyBar(page).click();
    await expect(alert(page)).toContainText('Fout opgetreden bij instellen presets', { timeout: 20_000 });
    await alert(page).getByRole('button', { name: 'Annuleren' }).click();
    await expect(wizardPage(page).locator('ion-card.error-card')).toContainText('Actie geannuleerd');
    await expect(page.locator('ion-toast:not(.overlay-hidden)', { hasText: 'Presets zijn succesvol ingesteld' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    peers.unit.clearInjections();

    // The earlier session of this wizard.
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, 'sessie');
    await expect(row(page, 'sessie')).toContainText('Selecteer sessie');
    await expect(options(page, 'sessie')).toHaveCount(1);
    await expect(options(page, 'sessie')).toContainText('Sessie van');
    await expect(options(page, 'sessie')).toContainText('Project Zuid');
    await expect(options(page, 'sessie').locator('p', { hasText: '2024-03-05 11:00' })).toHaveCount(2);
    await options(page, 'sessie').locator('ion-radio').click();
    await expect(wizardPage(page).locator('ion-toolbar.apply-session')).toContainText('Sessie overnemen');
    await settled(page);
    await checkPage(page, info, 'wizard-presets-session');
    peers.unit.clearLog();
    await applyBar(page).click();
    await expect(toast(page)).toContainText('Sessie is succesvol opgehaald', { timeout: 20_000 });
    expect(unitLog(peers)).toEqual(['setting 2=45']);
  });

  test('required photos hold the page; a taken preset name holds the finish; the run is uploaded as a preset with its photos', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(150_000);
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, "Presets en foto's");
    await onPage(page, 'kiezen');
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, 'sessie');
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, 'fotos');

    await expect(row(page, 'fotos').locator('ion-item.photo-slot')).toHaveCount(3);
    await expect(row(page, 'fotos')).toContainText("Foto's van de installatie");
    await expect(row(page, 'fotos')).toContainText('Sterretje bij label betekent: verplicht veld');
    await expect(slot(page, 'unit').locator('ion-label')).toHaveClass(/required/);
    await expect(slot(page, 'kanalen').locator('ion-label')).not.toHaveClass(/required/);

    const refused = async () => {
      await row(page, 'verder').locator('ion-button').click();
      await expect(alert(page)).toContainText("Kan niet naar volgende pagina: Een of meer foto's ontbreken.");
      await expect(alert(page)).toContainText('- Foto van de unit');
      await expect(alert(page)).not.toContainText('Foto van de kanalen');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/presets\/fotos\/ap-wizard$/);
    };
    await refused();
    await takePhoto(page, 'unit');
    await expect(slot(page, 'unit').locator('ion-thumbnail img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(slot(page, 'unit').locator('ion-label')).toHaveClass(/ion-color-success/);
    await takePhoto(page, 'kanalen');
    await settled(page);
    await checkPage(page, info, 'wizard-presets-photos');
    await slot(page, 'unit').locator('button.delete-photo').click();
    await expect(slot(page, 'unit').locator('ion-button.add-photo')).toBeVisible();
    await refused();
    await takePhoto(page, 'unit');
    await row(page, 'verder').locator('ion-button').click();
    await onPage(page, 'klaar');
    // The run keeps the slots it made on the earlier page.
    await expect(row(page, 'fotos').locator('ion-item.photo-slot')).toHaveCount(3);
    await expect(slot(page, 'unit').locator('button.delete-photo')).toBeVisible();

    const card = row(page, 'bewaren').locator('ion-card.save-preset-card');
    await expect(card).toContainText('Bewaren als preset');
    await expect(card).toContainText('Presetnaam');
    const name = card.locator('ion-input.preset-name input');
    const description = card.locator('ion-input.preset-description input');
    await expect(name).toBeDisabled();
    await card.locator('ion-toggle').click();
    await expect(name).toBeEnabled();
    await name.fill('Kantoor');
    await expect(card.locator('.preset-name-in-use')).toContainText('Presetnaam al in gebruik');
    await description.fill('Kantoor met twee units');
    await settled(page);
    await checkPage(page, info, 'wizard-presets-save-as-preset');
    await row(page, 'afronden').locator('ion-button').click();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/presets\/klaar\/ap-wizard$/);

    await name.fill('Nieuw kantoor');
    await expect(card.locator('.preset-name-in-use')).toHaveCount(0);
    // Photos go apart from their session (the stand-in's dictionary says so); the first of them fails.
    peers.middle.failPath('add_wizard_session_attachments', 500, 1);
    await row(page, 'afronden').locator('ion-button').click();
    await expect(page).toHaveURL(/\/ap-home$/, { timeout: 20_000 });

    const uploads = () => (peers.middle.ctx.state['wizardSessions'] ?? []) as Record<string, unknown>[];
    const photos = () =>
      ((peers.middle.ctx.state['wizardAttachments'] ?? []) as { attachment: { type: string } }[]).map((p) => p.attachment.type).sort();
    await runUploads(page);
    await expect.poll(() => uploads().length, { timeout: 20_000 }).toBe(1);
    expect(uploads()[0]).toMatchObject({ preset: true, name: 'Nieuw kantoor', description: 'Kantoor met twee units', attachments: [] });
    await expect(page.locator('ion-toast:not(.overlay-hidden)', { hasText: '1 foto wacht op verzending.' })).toHaveCount(1, { timeout: 20_000 });
    expect(photos()).toHaveLength(1);
    // The next run sends the one left, to the session the middle layer stored.
    await runUploads(page);
    await expect.poll(photos).toEqual(['kanalen', 'unit']);
    expect(uploads()).toHaveLength(1);
  });

  test("the measure wizard's session picker lists its earlier sessions", async ({ page, peers }, info) => {
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, 'Debieten meten');
    await expect(page).toHaveURL(/\/meten\/meting\/ap-wizard$/);
    await expect(options(page, 'sessie')).toHaveCount(1);
    await expect(options(page, 'sessie').locator('h3')).toHaveText('Debieten meten');
    await expect(options(page, 'sessie')).toContainText('Sessie van');
    await expect(wizardPage(page).locator('ion-toolbar.apply-session')).toHaveCount(0);
    await settled(page);
    await checkPage(page, info, 'wizard-presets-measure-sessions');
  });

  test('with photos going along, the upload carries them', async ({ page, peers }) => {
    test.setTimeout(120_000);
    peers.middle.useDictionary('dictionary-photos-with-session.json');
    await joinUnit(page, peers, { signedIn: true });
    await openUnitPage(page, peers, "Presets en foto's");
    for (const [from, to] of [
      ['kiezen', 'sessie'],
      ['sessie', 'fotos'],
    ]) {
      await onPage(page, from);
      await row(page, 'verder').locator('ion-button').click();
      await onPage(page, to);
    }
    await finishWithPhoto(page);
    const uploads = () =>
      (peers.middle.ctx.state['wizardSessions'] ?? []) as { attachments?: { type: string; added: boolean; file_base64?: string }[] }[];
    await expect.poll(() => uploads().length, { timeout: 20_000 }).toBe(1);
    const sent = uploads()[0].attachments ?? [];
    expect(sent.map((a) => [a.type, a.added])).toEqual([
      ['unit', true],
      ['kanalen', false],
      ['typeplaat', false],
    ]);
    expect(sent[0].file_base64).toBe(JPEG_BASE64);
    expect(peers.middle.ctx.state['wizardAttachments']).toBeUndefined();
  });
});
