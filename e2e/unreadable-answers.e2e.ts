/*
 * Plants bad answers in the simulated middle layer, one per attempt, and presses the send button
 * of six forms against them. The answers come as triples of a name, the answer and the text the
 * user must see; a shared list serves all forms, and forms that need an id back add their own
 * cases. A planted answer is used up by the request it meets, so a further press without planting
 * reaches the normal handling, which several tests use to show that the same form can still
 * succeed. What was typed is checked again after the failures, as proof that the form was not
 * reset.
 */
import type { TestingServices } from '../src/app/testing-services';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { plantAndOpen, regPage } from './registration-form';
import { eachKind, Kind, NOT_A_RECORD, UNREADABLE } from './unreadable';
import { navigate, shownPage, startSignedIn } from './ways-in';

// Every form that creates or sends a record, answered in every way that cannot be taken as done:
// the form says so in Dutch, keeps what was typed, and leaves no loader up.

type Hooked = Window & { __services: TestingServices };

/**
 * The account is part of several request paths, so it has to be the one that startSignedIn signs
 * in.
 */
const ACCOUNT = '10004242';

test.describe('answers that cannot be taken as done', () => {
  test('feedback: each one is told and the text stays on the page', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('feedback', 'landing'));
    const form = shownPage(page, 'app-feedback');
    const text = form.locator('ion-textarea.feedback-text textarea');
    await text.fill('Graag een donkere modus');
    await settled(page);
    // The last two arguments are the action that sends the form and the check that it has
    // survived; the list between supplies the answers and the texts expected.
    await eachKind(
      page,
      peers,
      '/api/feedback',
      NOT_A_RECORD,
      () => form.locator('ion-button.send').click(),
      async () => {
        await expect(text).toHaveValue('Graag een donkere modus');
        await expect(form).toBeVisible();
      },
    );
    // One more refusal is planted by hand, so that the accessibility check sees the page in its
    // refused state.
    peers.middle.answerPath('/api/feedback', { body: { error: 'Niet verwerkt' } });
    await form.locator('ion-button.send').click();
    await checkPage(page, info, 'feedback-refused');
  });

  test('account deletion: each one is told, the step stays and no logout follows', async ({ page, peers }) => {
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.navigateByUrl('account-delete/4'));
    const step = shownPage(page, 'app-account-delete').last();
    await expect(step.locator('.step-text')).toHaveText('Stap 4 van 4');
    await step.locator('ion-item.understand ion-toggle').click();
    await settled(page);
    await eachKind(
      page,
      peers,
      '/api/remove_user_account',
      NOT_A_RECORD,
      () => step.locator('ion-button.delete-now').click(),
      async () => {
        await expect(step.locator('.step-text')).toHaveText('Stap 4 van 4');
        // The confirmation must stay switched on, so that the user can try again without repeating
        // the step.
        await expect(step.locator('ion-item.understand ion-toggle')).toHaveJSProperty('checked', true);
      },
    );
    // Asked once after all the kinds, since a logout caused by any one of them would still show
    // here.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.auth.isAnonymous())).toBe(false);
    await expect(page.getByText('Dit account is nu verwijderd.')).toHaveCount(0);
  });

  test('a service request: an answer without a usable id files nothing; a failed attachment is told with its reason and sent alone next', async ({
    page,
    peers,
  }, info) => {
    await startSignedIn(page);
    await navigate(page, 'SIM400000001/add-service-request');
    const form = shownPage(page, 'app-add-service-request');
    const field = (id: string) => form.locator(`[data-testid=${id}] input`);
    // The street is filled in by the app; waiting for it makes sure the form has its data before
    // the test types into it.
    await expect(field('street')).toHaveValue('Consumentenlaan');
    await settled(page);
    await form.getByTestId('type-return').click();
    await field('description').fill('Bediening reageert niet');
    const send = form.getByTestId('send');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    // A success message alone is not enough for this form: without a numeric id there is no
    // request to which an attachment could be added.
    const kinds: Kind[] = [
      ...NOT_A_RECORD,
      ['a record without an id', { body: { message: 'success' } }, UNREADABLE],
      ['an id that is not a number', { body: { message: 'success', id: 'nieuw' } }, UNREADABLE],
    ];
    await eachKind(
      page,
      peers,
      'product/service-request',
      kinds,
      () => send.click(),
      async () => {
        await expect(field('description')).toHaveValue('Bediening reageert niet');
        await expect(send).not.toHaveAttribute('aria-disabled', 'true');
      },
    );

    // The file is added only after the loop above, so those failures concern the request itself
    // and not its attachment.
    await form.getByTestId('add-file').click();
    // The wait is set up before the click that opens the chooser; set up afterwards it could miss
    // the event. It is deliberately not awaited until the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Bestand' }).click();
    await (await chooser).setFiles({ name: 'bon.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 bon') });
    await expect(form.getByTestId('attachment-label')).toHaveText('bon.pdf');
    const alert = page.locator('ion-alert');
    // The first round files the request and fails on the attachment; later rounds send the
    // attachment alone. The name is passed to expect so that a failure says which answer caused
    // it.
    for (const [name, answer, told] of NOT_A_RECORD) {
      peers.middle.answerPath('/attachment', answer);
      await send.click();
      await expect(alert, name).toContainText('de bijlage kon niet worden verstuurd');
      await expect(alert, name).toContainText(told);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The alert is built the same way in each round, so one accessibility check is enough.
      if (name === 'null') await checkPage(page, info, 'service-request-attachment-refused');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    // Nothing is planted for this press, so the attachment is accepted and the pending request is
    // finished.
    await send.click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Serviceverzoek is aangemaakt' })).toBeVisible();
    const filed: { id: number }[] = peers.middle.ctx.state['serviceRequests'] ?? [];
    // A single id after all those presses proves that the request was not filed again with each
    // retry.
    expect(filed.map((r) => r.id)).toEqual([601]);
    // The size is not the byte count of the file: '%PDF-1.4 bon' is 12 bytes, which base64 writes
    // as 16 characters.
    expect(peers.middle.ctx.state['serviceRequestAttachments']).toEqual([{ id: '601', file_name: 'bon.pdf', size: 16 }]);
  });

  test('an address edit keeps what was typed on every failure, the refusal of a held address included', async ({ page, peers }, info) => {
    await startSignedIn(page);
    // With `void` the function returns undefined, so evaluate does not wait for whatever the call
    // returns and the test can go on to work with the open modal.
    await page.evaluate(() => void (window as unknown as Hooked).__services.openEditAddress({ addressid: '11' }));
    const modal = page.locator('app-edit-address');
    const field = (id: string) => modal.locator(`[data-testid=${id}] input`);
    await expect(field('street')).toHaveValue('Simulatiestraat');
    await settled(page);
    await field('house-number-addition').fill('C');
    await field('street').fill('Nieuwe straat');
    // Failures by status come first, then bodies that cannot be parsed, then readable ones that
    // are not the expected record. A 400 shows the server's own message, whereas a 401 shows the
    // app's text instead of 'Unauthorized'.
    const kinds: Kind[] = [
      ['500', { status: 500, body: { message: 'Interne fout' } }, /De server gaf een fout \(500\)/],
      ['502 with a page of HTML', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, /\(502\)/],
      ['400', { status: 400, body: { message: 'Ongeldig adres' } }, /Ongeldig adres/],
      ['401', { status: 401, body: { message: 'Unauthorized' } }, /Geen toegang/],
      ['malformed JSON', { body: '{"message": "succ' }, UNREADABLE],
      ['a page of HTML', { body: '<!doctype html><p>Onderhoud</p>', contentType: 'text/html' }, UNREADABLE],
      ...NOT_A_RECORD,
      ['an id that is not a number', { body: { message: 'success', address_id: 'twaalf' } }, UNREADABLE],
    ];
    await eachKind(
      page,
      peers,
      `/api/${ACCOUNT}/address/11/edit`,
      kinds,
      () => modal.getByTestId('save').click(),
      async () => {
        await expect(field('house-number-addition')).toHaveValue('C');
        await expect(field('street')).toHaveValue('Nieuwe straat');
      },
    );
    // A cut answer or none at all may follow a save that was made: asked, never sent again unasked; let go, the fields stay.
    for (const answer of [{ body: { message: 'success', address_id: 12 }, cut: true }, { drop: true }]) {
      // The first answer breaks off midway and the second never comes, so in both cases the app
      // cannot know whether the address was saved.
      peers.middle.answerPath(`/api/${ACCOUNT}/address/11/edit`, answer);
      await modal.getByTestId('save').click();
      const question = page.locator('ion-alert.outbox-alert');
      await expect(question).toContainText('Mogelijk al verstuurd: Adreswijziging');
      // Discarding the entry clears the question, so the next round starts without an older one
      // still waiting.
      await question.getByRole('button', { name: 'Weggooien' }).click();
      await expect(question).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(field('street')).toHaveValue('Nieuwe straat');
    }
    // The stand-in holds another address at 14: the refusal is told and the typed number stays to be corrected.
    await field('house-number').fill('14');
    // The addition 'C' from before is removed, because only plain number 14 is the address already
    // held.
    await field('house-number-addition').fill('');
    await modal.getByTestId('save').click();
    await expect(page.locator('ion-toast.error-toast')).toContainText('Dit adres bestaat al, kan niet gewijzigd worden');
    await expect(field('house-number')).toHaveValue('14');
    await expect(field('street')).toHaveValue('Nieuwe straat');
    await checkPage(page, info, 'address-edit-refused');
    // The path is compared in full, so the /edit requests do not count. The one read is the
    // modal's first load: no failure made it fetch the address again and overwrite the fields.
    expect(peers.middle.requests.filter((r) => r.path === `/api/${ACCOUNT}/address/11`)).toHaveLength(1);
  });

  test('a registration: each one is listed with the serial, the form stays and the loader is gone', async ({ page, peers }) => {
    await startSignedIn(page);
    await plantAndOpen(page, [{ serial_number: '2201000100' }]);
    const form = regPage(page);
    await form.locator('ion-checkbox.resident-unknown').click();
    await form.locator('[data-testid=postal-code] input').fill('1234AB');
    const register = form.locator('ion-footer ion-button.register');
    await expect(register).toHaveJSProperty('disabled', false);
    const alert = page.locator('ion-alert');
    // Written out as a loop because this form reports in an alert, which has to name the serial
    // number and be closed before the next attempt.
    for (const [name, answer, told] of NOT_A_RECORD) {
      peers.middle.answerPath('/api/product/registration', answer);
      await register.click();
      await expect(alert, name).toContainText('Niet alle productregistraties konden worden aangemaakt:');
      await expect(alert, name).toContainText('2201000100');
      await expect(alert, name).toContainText(told);
      await expect(page.locator('ion-loading'), name).toHaveCount(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // A row marked as created would be taken as registered, though the answer gave no proof of
      // it.
      await expect(form.locator('ion-item.product-row.created')).toHaveCount(0);
      await expect(form.locator('[data-testid=postal-code] input')).toHaveValue('1234AB');
    }
    await register.click();
    await expect(alert).toContainText('Productregistratie(s) aangemaakt');
    // The positive text alone would not rule out an alert that also lists failures.
    await expect(alert).not.toContainText('Niet alle');
  });

  test('a new project with fields of the wrong types is a failure, told as one, the name kept', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project_new'));
    const modal = page.locator('app-project-modal');
    const name = modal.locator('[data-testid=project-name] input');
    await expect(modal).toContainText('Toevoegen project');
    await settled(page);
    await name.fill('Nieuwbouw Oost');
    // These answers report success and carry the right field names, so only a check of the types
    // can tell them from a real record: 'honderd' is text, 100 is no name and { id: 100 } is no
    // id.
    const kinds: Kind[] = [
      ...NOT_A_RECORD,
      ['a text id', { body: { message: 'success', project_id: 'honderd', project_name: 'Nieuwbouw Oost' } }, UNREADABLE],
      ['a number as name', { body: { message: 'success', project_id: 100, project_name: 100 } }, UNREADABLE],
      ['an id of a record', { body: { message: 'success', project_id: { id: 100 } } }, UNREADABLE],
    ];
    await eachKind(
      page,
      peers,
      `/api/${ACCOUNT}/project`,
      kinds,
      () => modal.getByTestId('save').click(),
      async () => {
        await expect(name).toHaveValue('Nieuwbouw Oost');
        // The name staying in its field is not enough; a success message next to it would still
        // mislead the user.
        await expect(page.locator('ion-toast').filter({ hasText: 'Project is toegevoegd' })).toHaveCount(0);
      },
    );
    peers.middle.answerPath(`/api/${ACCOUNT}/project`, { body: { project_id: 'honderd' } }, 1, 0, 'POST');
    await modal.getByTestId('save').click();
    await checkPage(page, info, 'project-new-refused');
    // A rejected id must not lead to a project page, whose address is built with a number, as the
    // check after the next press shows.
    await expect(page).not.toHaveURL(/\/project$/);

    // The same modal is sent once more with the name still in it, and this time the project is
    // really made.
    await modal.getByTestId('save').click();
    await expect(page).toHaveURL(/\/\d+\/project$/);
    await expect(page.locator('ion-toast').filter({ hasText: 'Project is toegevoegd' })).toBeVisible();
  });

  test('a registration moved to a new address: each one is told, the fields stay and nothing is moved', async ({ page, peers }) => {
    await startSignedIn(page);
    const registration = { registration_id: 7001, product_name: 'WTW 400 Wifi', article_code: '07-30210', serial_number: 'SIM400000001' };
    // As with the address edit, the result is dropped with `void`, so the test is not held up
    // while the modal is open.
    await page.evaluate((r) => void (window as unknown as Hooked).__services.openAddressModal({ product_registration: r }), registration);
    const modal = page.locator('app-address-modal');
    const field = (id: string) => modal.locator(`[data-testid=${id}] input`);
    await expect(modal.getByTestId('save')).toBeVisible();
    await settled(page);
    for (const [id, value] of [
      ['postal-code', '4321ZX'],
      ['house-number', '8'],
      ['street', 'Nieuwe straat'],
      ['city', 'Nieuwstad'],
    ]) {
      // The fields are filled in the order listed, after the modal has settled; the street and
      // house number are the two checked again after each failure.
      await field(id).fill(value);
    }
    const kinds: Kind[] = [...NOT_A_RECORD, ['an id that is not a number', { body: { message: 'success', address_id: 'acht' } }, UNREADABLE]];
    await eachKind(
      page,
      peers,
      `/api/${ACCOUNT}/address`,
      kinds,
      () => modal.getByTestId('save').click(),
      async () => {
        await expect(field('street')).toHaveValue('Nieuwe straat');
        await expect(field('house-number')).toHaveValue('8');
        // One pattern covers both the message for an added address and the one about moving, since
        // neither may appear when no usable address id came back.
        await expect(page.locator('ion-toast').filter({ hasText: /Adres is toegevoegd|alleen verhuizen/ })).toHaveCount(0);
      },
    );
    await modal.getByTestId('save').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Adres is toegevoegd' })).toBeVisible();
    // The modal closes only on this last press, which shows that the refusals before it had left
    // it open and usable.
    await expect(modal).toHaveCount(0);
  });
});
