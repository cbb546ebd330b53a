// What the installer submits goes through the outbox: the app's page is killed (a reload, a closed
// page, a crashed renderer; store writes landing 10 ms late) at the main steps of each submission and
// opened again. Nothing is lost, nothing is kept twice by the stand-in, and where the answer never
// came the user is asked.
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { OutboxEntry, OutboxStep } from '../src/services/outbox/outbox.model';
import { checkPage } from './a11y';
import { expect, test } from './fixtures';
import { Kill, KILLS, restart } from './kill';
import { joinUnit, openUnitPage } from './unit-home';
import { shownPage, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __kvWrites?: { ms: number } };

const ACCOUNT = '10004242';
// The smallest JPEG there is: one grey pixel.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
// Long enough that the page is always killed first.
const HELD = 60_000;

const submit = (page: Page, label: string, steps: OutboxStep[]) =>
  page.evaluate(({ label, steps }) => void (window as unknown as Hooked).__services.outbox.submit(label, steps), { label, steps });

const entries = (page: Page): Promise<OutboxEntry[]> =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kv:ob_'))
      .map((k) => JSON.parse(localStorage.getItem(k)!) as OutboxEntry),
  );

const question = (page: Page) => page.locator('ion-alert.outbox-alert');

async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(question(page)).toContainText(text);
  await question(page).getByRole('button', { name: button }).click();
  await expect(question(page)).toHaveCount(0);
}

function serviceRequest(description: string): OutboxStep[] {
  return [
    { key: 'request', call: 'addServiceRequest', args: [ACCOUNT, { service_request: { description, serial_number: 'SIM400000001' } }] },
    { key: 'attachment', call: 'addServiceRequestAttachment', args: [{ $from: 'request', field: 'id' }, 'QUJD', description + '.pdf'] },
  ];
}

const products = (serials: string[]): OutboxStep[] =>
  serials.map((serial_number, i) => ({
    key: 'product_' + i,
    call: 'addProductRegistration',
    args: [ACCOUNT, { registration: { serial_number, address_object_id: 0 } }],
    goOn: true,
  }));

for (const how of KILLS) {
  test(`submissions survive a ${how} at their main steps: none lost, none kept twice, the unknown asked`, async ({
    page: first,
    peers,
  }, testInfo) => {
    test.setTimeout(120_000);
    const state = peers.middle.ctx.state;
    await first.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 }));
    await startSignedIn(first);
    let page = first;

    // Feedback the stand-in kept, whose answer never came: asked after the restart, and let go.
    peers.middle.delayAnswerPath('/api/feedback', HELD);
    await submit(page, 'Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{ feedback_text: how }] }]);
    await expect.poll(() => (state['feedback'] ?? []).length).toBe(1);
    page = await restart(page, how);
    await expect(question(page)).toContainText('Mogelijk al verstuurd: Feedback');
    if (how === 'reload') await checkPage(page, testInfo, 'outbox-question');
    await answer(page, 'Mogelijk al verstuurd: Feedback', 'Weggooien');
    await expect.poll(() => entries(page)).toEqual([]);
    expect(state['feedback']).toHaveLength(1);

    // A service request filed whose file was refused: the filed id is kept, and the next start sends only the file.
    peers.middle.failPath('/attachment', 500);
    await submit(page, 'Serviceverzoek', serviceRequest(how + '-1'));
    await expect
      .poll(async () => (await entries(page)).map((e) => [Boolean((e.answers['request'] as { id?: number })?.id), e.sending]))
      .toEqual([[true, null]]);
    page = await restart(page, how);
    await expect(page.locator('ion-toast').filter({ hasText: 'Serviceverzoek is verstuurd.' })).toBeVisible();
    await expect.poll(() => entries(page)).toEqual([]);
    const filed = (state['serviceRequests'] as { id: number }[]).map((r) => r.id);
    expect(filed).toHaveLength(1);
    expect((state['serviceRequestAttachments'] as { id: string }[]).map((a) => Number(a.id))).toEqual(filed);

    // The file kept by the stand-in, its answer lost: asked, let go; neither request nor file twice.
    peers.middle.delayAnswerPath('/attachment', HELD);
    await submit(page, 'Serviceverzoek', serviceRequest(how + '-2'));
    await expect.poll(() => (state['serviceRequestAttachments'] as unknown[]).length).toBe(2);
    page = await restart(page, how);
    await answer(page, 'Mogelijk al verstuurd: Serviceverzoek', 'Weggooien');
    await expect.poll(() => entries(page)).toEqual([]);
    expect([(state['serviceRequests'] as unknown[]).length, (state['serviceRequestAttachments'] as unknown[]).length]).toEqual([2, 2]);

    // Three products, the second's answer lost: asked about that one, let go; the third is still registered.
    const serials = ['K' + how + '1', 'K' + how + '2', 'K' + how + '3'];
    const registered = () =>
      ((state['registrations'] ?? []) as { serial_number: string }[]).map((r) => r.serial_number).filter((s) => serials.includes(s));
    peers.middle.delayAnswerPath('/api/product/registration', HELD, 1, 1);
    await submit(page, 'Producten registreren', products(serials));
    await expect.poll(registered).toEqual(serials.slice(0, 2));
    page = await restart(page, how);
    await answer(page, 'Mogelijk al verstuurd: Producten registreren', 'Weggooien');
    await expect.poll(registered).toEqual(serials);
    await expect.poll(() => entries(page)).toEqual([]);
    await page.close();
  });
}

test('a form whose answer never came asks before sending again; what is kept for later outlives a logout and goes at the next sign-in; two tabs save both their changes', async ({
  page: first,
  peers,
}, testInfo) => {
  test.setTimeout(120_000);
  const state = peers.middle.ctx.state;
  let page = first;
  await startSignedIn(page);

  // The feedback page: the answer breaks off and the stand-in kept nothing; the user sends again, it is kept once.
  peers.middle.answerPath('/api/feedback', { body: { message: 'success' }, cut: true });
  await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('feedback', 'landing'));
  const feedback = shownPage(page, 'app-feedback');
  await expect(feedback.locator('ion-segment')).toBeVisible();
  await feedback.locator('ion-textarea.feedback-text textarea').fill('Graag een donkere modus');
  await feedback.locator('ion-button.send').click();
  await expect(question(page)).toContainText('Mogelijk al verstuurd: Feedback');
  await checkPage(page, testInfo, 'outbox-question-on-the-form');
  await answer(page, 'Mogelijk al verstuurd: Feedback', 'Opnieuw versturen');
  await expect(page.locator('ion-toast').filter({ hasText: 'Je feedback is succesvol ontvangen.' })).toBeVisible();
  expect(state['feedback']).toHaveLength(1);

  // Left for later after a restart, then a logout: the entry stays stored and is asked about at the next sign-in.
  peers.middle.delayAnswerPath('/api/feedback', HELD);
  await submit(page, 'Feedback', [{ key: 'feedback', call: 'sendFeedback', args: [{ feedback_text: 'later' }] }]);
  await expect.poll(() => (state['feedback'] as unknown[]).length).toBe(2);
  page = await restart(page, 'reload');
  await answer(page, 'Mogelijk al verstuurd: Feedback', 'Later');
  await page.evaluate(() => (window as unknown as Hooked).__services.nav.confirmLogout());
  await page.locator('ion-alert').getByRole('button', { name: 'Bevestig' }).click();
  await expect(page.locator('app-login')).toBeVisible();
  expect((await entries(page)).map((e) => e.account)).toEqual([ACCOUNT]);
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await answer(page, 'Mogelijk al verstuurd: Feedback', 'Weggooien');
  await expect.poll(() => entries(page)).toEqual([]);
  expect(state['feedback']).toHaveLength(2);

  // Two tabs of the account page, each switching its own tile: the stand-in holds both changes.
  const other = await page.context().newPage();
  await other.goto('/');
  const accountPage = (p: Page) => p.locator('app-account:not(.ion-page-hidden)');
  const tile = (p: Page, key: string) => accountPage(p).locator(`ion-item.tile[data-key="${key}"] ion-toggle`);
  for (const p of [page, other]) {
    await p.waitForFunction(() => Boolean((window as unknown as Hooked).__services));
    await p.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('account', 'landing'));
    await expect(tile(p, 'fault_codes')).toBeVisible();
  }
  await tile(page, 'fault_codes').click();
  await expect
    .poll(() => (state['userSettings'] as { dashboard_tiles?: Record<string, boolean> } | undefined)?.dashboard_tiles?.['fault_codes'])
    .toBe(false);
  await tile(other, 'wizards').click();
  await expect.poll(() => (state['userSettings'] as { dashboard_tiles: Record<string, boolean> }).dashboard_tiles['wizards']).toBe(false);
  expect((state['userSettings'] as { dashboard_tiles: Record<string, boolean> }).dashboard_tiles['fault_codes']).toBe(false);
  await other.close();
});

test('a new project, an address edit and an account preference whose answers were lost: asked after a restart, kept once', async ({
  page: first,
  peers,
}) => {
  test.setTimeout(120_000);
  const state = peers.middle.ctx.state;
  await first.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 }));
  await startSignedIn(first);
  let page = first;
  const withStreet = (street: string) =>
    Object.values((state['addressDetails'] ?? {}) as Record<string, { street?: string }>).filter((a) => a.street === street).length;
  const cases: [label: string, how: Kill, path: string, step: OutboxStep, kept: () => number][] = [
    [
      'Nieuw project "Buitenwijk"',
      'reload',
      `/api/${ACCOUNT}/project`,
      { key: 'request', call: 'addProject', args: [ACCOUNT, { project: { project_name: 'Buitenwijk' } }] },
      () => ((state['projects'] ?? []) as { project_name: string }[]).filter((p) => p.project_name === 'Buitenwijk').length,
    ],
    [
      'Adreswijziging Nieuwe straat 9',
      'close',
      `/api/${ACCOUNT}/address/11/edit`,
      { key: 'request', call: 'updateAddress', args: [ACCOUNT, '11', { address: { street: 'Nieuwe straat', housenumber: '9' } }] },
      () => withStreet('Nieuwe straat'),
    ],
    [
      'Voorkeuren',
      'crash',
      '/api/write_user_settings',
      { key: 'request', call: 'writeAppUserSettingChange', args: [{ group: 'dashboard_tiles', key: 'faqs', value: true }] },
      () => Number(state['userSettingsWrites'] ?? 0),
    ],
  ];
  for (const [label, how, path, step, kept] of cases) {
    peers.middle.delayAnswerPath(path, HELD);
    // The app may have written settings of its own since the sign-in: count from here.
    const before = kept();
    await submit(page, label, [step]);
    await expect.poll(kept, label).toBe(before + 1);
    page = await restart(page, how);
    await answer(page, 'Mogelijk al verstuurd: ' + label, 'Weggooien');
    await expect.poll(() => entries(page), label).toEqual([]);
    expect(kept(), label).toBe(before + 1);
  }
  await page.close();
});

test('a unit wizard run killed on its photos page keeps both photos: told after the restart, and uploaded with them', async ({
  page: first,
  peers,
}) => {
  test.setTimeout(150_000);
  let page = first;
  await joinUnit(page, peers, { signedIn: true });
  await openUnitPage(page, peers, "Presets en foto's");
  const wizardPage = page.locator('app-ap-wizard:not(.ion-page-hidden)');
  const row = (name: string) => wizardPage.locator(`ion-row[data-name="${name}"]`);
  const onPage = async (name: string) => {
    await expect(page).toHaveURL(new RegExp('/presets/' + name + '/ap-wizard$'));
    await expect(wizardPage).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
  await onPage('kiezen');
  for (const next of ['sessie', 'fotos']) {
    await row('verder').locator('ion-button').click();
    await onPage(next);
  }
  for (const type of ['unit', 'kanalen']) {
    const slot = row('fotos').locator(`ion-item.photo-slot[data-type="${type}"]`);
    await slot.locator('ion-button.add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: type + '.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') });
    await expect(slot.locator('button.delete-photo')).toBeVisible();
  }
  // Both photos are in the store while the page is still open.
  const storedPhotos = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kv:ws_'))
        .map(
          (k) => (JSON.parse(localStorage.getItem(k)!) as { attachments?: { added?: boolean }[] }).attachments?.filter((a) => a.added).length ?? 0,
        ),
    );
  await expect.poll(storedPhotos).toEqual([2]);
  page = await restart(page, 'crash');
  await expect(page.locator('ion-toast').filter({ hasText: 'Een wizard is niet afgerond' })).toBeVisible();
  await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.storeNextWizardSession());
  // Inside the session, or after it one by one, as the app's configuration says.
  const uploaded = () => {
    const state = peers.middle.ctx.state;
    const photos = (state['wizardAttachments'] ?? []) as { id: unknown }[];
    return ((state['wizardSessions'] ?? []) as { id: unknown; attachments?: { added?: boolean; file_base64?: string }[] }[]).map(
      (s) => (s.attachments ?? []).filter((a) => a.added && a.file_base64).length + photos.filter((p) => p.id === s.id).length,
    );
  };
  await expect.poll(uploaded).toEqual([2]);
  await page.close();
});
