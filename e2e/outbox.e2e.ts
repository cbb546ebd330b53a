// What the installer submits goes through the outbox, sent from its own page: the page is killed (a
// reload, a closed page, a crashed renderer; store writes landing 10 ms late) at the main steps of each
// submission and opened again. Nothing is lost, nothing is kept twice by the stand-in, what the
// middle layer can show is looked for, and only where the answer never came and nothing shows it is
// the user asked.
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { OutboxEntry } from '../src/core/outbox/outbox.model';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { Kill, KILLS, restart } from './kill';
import { plantAndOpen, regPage } from './registration-form';
import { chooseFromSheet, completeMalfunction, knowledgeTestSeen, openForm, sendButton } from './service-request-form';
import { joinUnit, openUnitPage } from './unit-home';
import { navigate, pressBack, shownPage, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices; __kvWrites?: { ms: number } };

const ACCOUNT = '10004242';
// The smallest JPEG there is: one grey pixel.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
// Long enough that the page is always killed first.
const HELD = 60_000;

const entries = (page: Page): Promise<OutboxEntry[]> =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kv:ob_'))
      .map((k) => JSON.parse(localStorage.getItem(k)!) as OutboxEntry),
  );

const question = (page: Page) => page.locator('ion-alert.outbox-alert');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const kept = (peers: Peers, key: string): Record<string, unknown>[] => peers.middle.ctx.state[key] ?? [];

async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(question(page)).toContainText(text);
  await question(page).getByRole('button', { name: button }).click();
  await expect(question(page)).toHaveCount(0);
}

async function sendFeedback(page: Page, text: string, before?: () => Promise<void>): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('feedback', 'landing'));
  const feedback = shownPage(page, 'app-feedback');
  await expect(feedback.locator('ion-segment')).toBeVisible();
  await before?.();
  await feedback.locator('ion-textarea.feedback-text textarea').fill(text);
  await feedback.locator('ion-button.send').click();
}

async function fileServiceRequest(page: Page, description: string, fileName: string): Promise<void> {
  const form = await openForm(page);
  await completeMalfunction(form, description);
  await chooseFromSheet(page, 'Bestand', { name: fileName, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 ' + description) });
  await sendButton(form).click();
}

const register = (page: Page) => regPage(page).locator('ion-footer ion-button.register');

/** The registration page with these products, for an end user whose name is not known. */
async function openRegistration(page: Page, serials: string[]): Promise<void> {
  await plantAndOpen(
    page,
    serials.map((serial_number) => ({ serial_number })),
  );
  await regPage(page).locator('ion-checkbox.resident-unknown').click();
  await regPage(page).locator('[data-testid=postal-code] input').fill('1234AB');
  await expect(register(page)).toHaveJSProperty('disabled', false);
}

const registered = (peers: Peers, serials: string[]) => () =>
  kept(peers, 'registrations')
    .map((r) => String(r['serial_number']))
    .filter((s) => serials.includes(s));

for (const how of KILLS) {
  test(`submissions from their pages survive a ${how} at their main steps: none lost, none kept twice, the unknown looked for or asked`, async ({
    page: first,
    peers,
  }, testInfo) => {
    test.setTimeout(180_000);
    knowledgeTestSeen(peers);
    await first.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 }));
    await startSignedIn(first);
    let page = first;

    // Feedback the stand-in kept, whose answer never came: nothing shows it, so it is asked after the restart, and let go.
    peers.middle.delayAnswerPath('/api/feedback', HELD);
    await sendFeedback(page, 'Gedood: ' + how);
    await expect.poll(() => kept(peers, 'feedback').length).toBe(1);
    page = await restart(page, how);
    await expect(question(page)).toContainText('Mogelijk al verstuurd: Feedback');
    if (how === 'reload') await checkPage(page, testInfo, 'outbox-question');
    await answer(page, 'Mogelijk al verstuurd: Feedback', 'Weggooien');
    await expect.poll(() => entries(page)).toEqual([]);
    expect(kept(peers, 'feedback')).toHaveLength(1);

    // A service request filed whose file was refused: told on the form, the filed id kept; the next start sends only the file.
    peers.middle.failPath('/attachment', 500);
    await fileServiceRequest(page, how + ' eerste', 'eerste.pdf');
    await expect(page.locator('ion-alert')).toContainText('de bijlage kon niet worden verstuurd');
    page = await restart(page, how);
    await expect(toast(page, 'Serviceverzoek is verstuurd.')).toBeVisible();
    await expect.poll(() => entries(page)).toEqual([]);
    const filed = () => kept(peers, 'serviceRequests').map((r) => String(r['id']));
    const files = () => kept(peers, 'serviceRequestAttachments').map((a) => [String(a['id']), a['file_name']]);
    expect(files()).toEqual([[filed()[0], 'eerste.pdf']]);

    // The request kept by the stand-in, its answer lost: found among the serial's requests after the restart, and its file goes to it.
    peers.middle.delayAnswerPath('product/service-request', HELD);
    await fileServiceRequest(page, how + ' tweede', 'tweede.pdf');
    await expect.poll(() => filed().length).toBe(2);
    page = await restart(page, how);
    await expect(toast(page, 'Serviceverzoek is verstuurd.')).toBeVisible();
    await expect.poll(() => entries(page)).toEqual([]);
    await expect(question(page)).toHaveCount(0);
    expect(files()).toEqual([
      [filed()[0], 'eerste.pdf'],
      [filed()[1], 'tweede.pdf'],
    ]);

    // The file kept by the stand-in, its answer lost: nothing shows it, so it is asked about by name, and let go.
    peers.middle.delayAnswerPath('/attachment', HELD);
    await fileServiceRequest(page, how + ' derde', 'derde.pdf');
    await expect.poll(() => files().length).toBe(3);
    page = await restart(page, how);
    await answer(page, 'Mogelijk al verstuurd: Serviceverzoek (derde.pdf)', 'Weggooien');
    await expect.poll(() => entries(page)).toEqual([]);
    expect([filed().length, files().length]).toEqual([3, 3]);

    // Three products for an end user, the second's answer lost: asked about that one; Weggooien lets go of all
    // that is left, and the third, which never went, is named.
    const serials = ['K' + how + '1', 'K' + how + '2', 'K' + how + '3'];
    peers.middle.delayAnswerPath('/api/product/registration', HELD, 1, 1);
    await openRegistration(page, serials);
    await register(page).click();
    await expect.poll(registered(peers, serials)).toEqual(serials.slice(0, 2));
    page = await restart(page, how);
    await answer(page, `Mogelijk al verstuurd: Producten registreren (${serials[1]})`, 'Weggooien');
    await expect(toast(page, `Producten registreren: niet verstuurd: ${serials[2]}.`)).toBeVisible();
    await expect.poll(() => entries(page)).toEqual([]);
    expect(registered(peers, serials)()).toEqual(serials.slice(0, 2));
    await page.close();
  });
}

test('a registration whose answer is lost, the question left with back, then Registreer: each product registered once', async ({
  page,
  peers,
}, testInfo) => {
  await startSignedIn(page);
  const serials = ['KB1', 'KB2', 'KB3'];
  const alert = page.locator('ion-alert:not(.outbox-alert)');
  await openRegistration(page, serials);
  // The stand-in registers the second, and its answer breaks off.
  peers.middle.loseAnswerPath('/api/product/registration', 1, 1);
  await register(page).click();
  await expect(question(page)).toContainText('Mogelijk al verstuurd: Producten registreren (KB2)');
  await pressBack(page);
  await expect(question(page)).toHaveCount(0);
  await expect(regPage(page).locator('ion-item.product-row.created')).toHaveCount(1);
  await expect(
    regPage(page)
      .locator('ion-card.product-card')
      .filter({ has: page.locator('ion-item.waiting') }),
  ).toHaveText([/KB2/, /KB3/]);
  await expect(alert).toHaveCount(0);
  await checkPage(page, testInfo, 'registration-waiting');

  // Registreer asks the question again and sends neither again meanwhile; with the second let go as the
  // stand-in has it, the same tap sends the third, which had never gone.
  await register(page).click();
  await answer(page, 'Mogelijk al verstuurd: Producten registreren (KB2)', 'Weggooien');
  await expect(alert).toContainText('Niet alle productregistraties konden worden aangemaakt:KB2: Niet bevestigd door de server.OK');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(regPage(page).locator('ion-item.product-row.created')).toHaveCount(2);
  await expect(regPage(page).locator('ion-item.waiting')).toHaveCount(0);
  expect(registered(peers, serials)()).toEqual(serials);

  // Registreer again sends nothing: the second stays as the stand-in has it.
  await register(page).click();
  await expect(alert).toContainText('KB2: Niet bevestigd door de server.');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(registered(peers, serials)()).toEqual(serials);

  // Nothing of it is left to go at the next start.
  await restart(page, 'reload');
  await expect(page.locator('app-landing')).toBeVisible();
  expect(await entries(page)).toEqual([]);
  expect(registered(peers, serials)()).toEqual(serials);
});

test('a new project whose answer is lost is found in the project list and not asked about, on the form and after a restart', async ({
  page: first,
  peers,
}) => {
  test.setTimeout(120_000);
  const named = (name: string) => () => kept(peers, 'projects').filter((p) => p['project_name'] === name).length;
  const newProject = async (page: Page, name: string) => {
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project_new'));
    const form = page.locator('app-project-modal');
    await form.locator('[data-testid=project-name] input').fill(name);
    await form.getByTestId('save').click();
  };
  await first.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 }));
  await startSignedIn(first);
  let page = first;

  peers.middle.loseAnswerPath(`/api/${ACCOUNT}/project`, 1, 0, 'POST');
  await newProject(page, 'Buitenwijk');
  await expect(shownPage(page, 'app-project').locator('[data-testid=node-card] h1')).toHaveText('Buitenwijk');
  await expect(toast(page, 'Project is toegevoegd')).toBeVisible();
  expect(named('Buitenwijk')()).toBe(1);

  peers.middle.delayAnswerPath(`/api/${ACCOUNT}/project`, HELD);
  await newProject(page, 'Binnenwijk');
  await expect.poll(named('Binnenwijk')).toBe(1);
  page = await restart(page, 'crash');
  await expect(toast(page, 'Nieuw project "Binnenwijk" is verstuurd.')).toBeVisible();
  await expect.poll(() => entries(page)).toEqual([]);
  expect(named('Binnenwijk')()).toBe(1);
  await expect(question(page)).toHaveCount(0);
  await page.close();
});

test('a rename on the project page, an address edit and an account preference whose answers were lost: asked after a restart, kept once', async ({
  page: first,
  peers,
}) => {
  test.setTimeout(120_000);
  const state = peers.middle.ctx.state;
  await first.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 }));
  await startSignedIn(first);
  let page = first;
  const cases: [label: string, how: Kill, path: string, send: (page: Page) => Promise<void>, kept: () => number][] = [
    [
      'Wijziging van project "Nieuwbouw Hernoemd"',
      'reload',
      '/project/21/edit',
      async (page) => {
        await navigate(page, 'project-list');
        await shownPage(page, 'app-project-list').locator('.project-row', { hasText: 'Nieuwbouw Teststad' }).click();
        const project = shownPage(page, 'app-project');
        await expect(project.locator('[data-testid=node-card] h1')).toHaveText('Nieuwbouw Teststad');
        await project.getByTestId('edit').click();
        const nameForm = project.getByTestId('name-form');
        await nameForm.locator('[data-testid=project-name] input').fill('Nieuwbouw Hernoemd');
        await nameForm.getByTestId('save-project').click();
      },
      () => kept(peers, 'projects').filter((p) => p['project_name'] === 'Nieuwbouw Hernoemd').length,
    ],
    [
      'Adreswijziging Nieuwe straat 12, Teststad',
      'close',
      `/api/${ACCOUNT}/address/11/edit`,
      async (page) => {
        await navigate(page, '11/product-list');
        const list = shownPage(page, 'app-address-product-list');
        await expect(list.getByTestId('address-card')).toBeVisible();
        await list.getByTestId('edit-address').click();
        const edit = page.locator('app-edit-address');
        await edit.locator('[data-testid=street] input').fill('Nieuwe straat');
        await edit.getByTestId('save').click();
      },
      () => Object.values((state['addressDetails'] ?? {}) as Record<string, { street?: string }>).filter((a) => a.street === 'Nieuwe straat').length,
    ],
    [
      'Voorkeuren',
      'crash',
      '/api/write_user_settings',
      async (page) => {
        await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('account', 'landing'));
        const tile = page.locator('app-account:not(.ion-page-hidden) ion-item.tile[data-key="fault_codes"] ion-toggle');
        await expect(tile).toBeVisible();
        await tile.click();
      },
      () => Number(state['userSettingsWrites'] ?? 0),
    ],
  ];
  for (const [label, how, path, send, kept] of cases) {
    // The app may have written settings of its own since the sign-in: count from here.
    const before = kept();
    peers.middle.delayAnswerPath(path, HELD);
    await send(page);
    await expect.poll(kept, label).toBe(before + 1);
    page = await restart(page, how);
    await answer(page, 'Mogelijk al verstuurd: ' + label, 'Weggooien');
    await expect.poll(() => entries(page), label).toEqual([]);
    expect(kept(), label).toBe(before + 1);
  }
  await page.close();
});

test('a form whose answer never came asks before sending again; what is left for later outlives a logout and goes at the next sign-in; two tabs save both their changes', async ({
  page: first,
  peers,
}, testInfo) => {
  test.setTimeout(120_000);
  const state = peers.middle.ctx.state;
  let page = first;
  await startSignedIn(page);

  // The feedback page: the answer breaks off and the stand-in kept nothing; the user sends again, it is kept once.
  peers.middle.answerPath('/api/feedback', { body: { message: 'success' }, cut: true });
  await sendFeedback(page, 'Graag een donkere modus');
  await expect(question(page)).toContainText('Mogelijk al verstuurd: Feedback');
  await checkPage(page, testInfo, 'outbox-question-on-the-form');
  await answer(page, 'Mogelijk al verstuurd: Feedback', 'Opnieuw versturen');
  await expect(toast(page, 'Je feedback is succesvol ontvangen.')).toBeVisible();
  expect(state['feedback']).toHaveLength(1);

  // Left for later after a restart, then a logout: the entry stays stored and is asked about at the next sign-in.
  peers.middle.delayAnswerPath('/api/feedback', HELD);
  await sendFeedback(page, 'later');
  await expect.poll(() => kept(peers, 'feedback').length).toBe(2);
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

test('feedback sent with no network stays on the phone, is not asked about, and goes when the network is back', async ({ page, context, peers }) => {
  await startSignedIn(page);
  // On a phone the app's code is on the phone; here it comes from the test server, so the overlays' code
  // (the loader and the toast) is loaded before the network goes.
  await sendFeedback(page, 'Zonder netwerk', async () => {
    await page.evaluate(async () => {
      const messages = (window as unknown as Hooked).__services.messageService;
      await messages.showLoader();
      await messages.dismissLoader();
      await messages.message('Klaar');
    });
    await expect(toast(page, 'Klaar')).toBeVisible();
    await context.setOffline(true);
  });
  await expect(toast(page, 'Geen internetverbinding: Feedback wordt verstuurd zodra er weer verbinding is.')).toBeVisible();
  await expect.poll(() => entries(page).then((e) => e.map((x) => x.sending))).toEqual([null]);
  expect(kept(peers, 'feedback')).toHaveLength(0);
  await context.setOffline(false);
  await expect(toast(page, 'Feedback is verstuurd.')).toBeVisible();
  await expect.poll(() => entries(page)).toEqual([]);
  expect(kept(peers, 'feedback')).toHaveLength(1);
  await expect(question(page)).toHaveCount(0);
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
