import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { generatedProjects } from '../sim/middle/routes/content-projects';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { navigate, startDemo, startSignedIn } from './ways-in';

/**
 * `__closedDone` is needed beside `__closed`, because a modal may close with null and the value
 * alone could not tell that from a modal still open.
 */
type Hooked = Window & { __services: TestingServices; __closed?: unknown; __closedDone?: boolean };

const ACCOUNT = '10004242';
const choice = (page: Page) => page.locator('app-project-select');
const projectForm = (page: Page) => page.locator('app-project-modal');
const rows = (page: Page) => choice(page).locator('.project-row');
const path = (page: Page) => page.evaluate(() => location.pathname);
/**
 * Reads both marks in one call, so they belong to the same moment.
 */
const closed = (page: Page) =>
  page.evaluate(() => ({ done: (window as unknown as Hooked).__closedDone, value: (window as unknown as Hooked).__closed }));
/**
 * Compares the path exactly, so a post to `/address/11/edit` is not counted as one to `/address`.
 * Failed and refused posts are included, in the order they were sent.
 */
const posts = (page: Page, peers: { middle: { requests: { method: string; path: string; body: unknown }[] } }, p: string) =>
  peers.middle.requests.filter((r) => r.method === 'POST' && r.path === p);

/** Opens one of the modals through the test build's openers, keeping what it closes with. */
async function open(page: Page, opener: 'openProjectSelect' | 'openAddressModal' | 'openEditAddress', inputs: object): Promise<void> {
  // Returns while the modal is still open: the promise of the opener settles when the modal
  // closes, so awaiting it here would block the test before it could click anything.
  await page.evaluate(
    ([o, i]) => {
      const w = window as unknown as Hooked;
      // Reset before the modal opens. A test opens several in a row, and a mark left from the last
      // one would make `closedWith` return the old value.
      w.__closedDone = false;
      void (w.__services[o] as (x: object) => Promise<unknown>)(i).then((value) => {
        w.__closed = value;
        w.__closedDone = true;
      });
    },
    [opener, inputs] as const,
  );
}

/**
 * Polls the mark and not the value, as the modal closes with some delay after the click that ends
 * it.
 */
async function closedWith(page: Page): Promise<unknown> {
  await expect.poll(async () => (await closed(page)).done).toBe(true);
  return (await closed(page)).value;
}

test.describe('project choice and new project', () => {
  test('300 projects: few rows drawn, the filter, a new project at the end, a pick opens its page', async ({ page, peers }, info) => {
    // Planted before signing in, so the first load of the project list already finds the 300
    // projects.
    peers.middle.ctx.state['projects'] = generatedProjects(300);
    await startSignedIn(page);
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project'));
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // The list scrolls virtually and keeps rows in the DOM only around the visible part. The exact
    // number depends on the window, hence a range: more than 5 and fewer than 60 of the 300.
    const drawn = await rows(page).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    await expect(choice(page)).toContainText('Registreer product');
    await expect(choice(page)).toContainText('Selecteer project');
    await checkPage(page, info, 'project-choice');

    const filter = choice(page).locator('[data-testid=project-filter] input');
    // Part of a name in other capitals: `0004 ZONN` finds `Project 0004 Zonnehof`, so the filter
    // ignores case and matches inside the name.
    await filter.fill('0004 ZONN');
    await expect(rows(page)).toHaveText(['Project 0004 Zonnehof']);
    await choice(page).locator('[data-testid=project-filter] .searchbar-clear-button').click();
    await expect(filter).toHaveValue('');
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // After clearing, the same number of rows is drawn as before the filter, so the virtual list
    // has recovered its full length.
    expect(await rows(page).count()).toBe(drawn);

    await choice(page).getByTestId('add-project').click();
    const form = projectForm(page);
    const save = form.getByTestId('save');
    const name = form.locator('[data-testid=project-name] input');
    await expect(form).toContainText('Toevoegen project');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // Fills the name to 255 characters and then types one more at the end. Real key presses are
    // needed for the last one, as it is the input's limit on typing that has to drop it.
    await name.fill('x'.repeat(255));
    await name.press('End');
    await name.pressSequentially('y');
    await expect(name).toHaveValue('x'.repeat(255));
    await checkPage(page, info, 'project-new');

    // A name of blanks goes out as typed; the failed save keeps it.
    const made = `/api/${ACCOUNT}/project`;
    await name.fill('   ');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    // Only the next save is meant to fail. The name stays in the form, so it can be corrected and
    // saved again.
    peers.middle.failPath(made, 500);
    await save.click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    // A new project is sent with id 0, and the blanks are neither trimmed nor refused by the form.
    expect(posts(page, peers, made).map((r) => r.body)).toEqual([{ project: { project_id: 0, project_name: '   ' } }]);
    await expect(name).toHaveValue('   ');

    // A double tap makes one project.
    await name.fill('Nieuwbouw Zuid');
    // The delay keeps the first save under way while the second click of the double click arrives,
    // the moment at which a second project could be made.
    peers.middle.delayPath(made, 400);
    await save.dblclick();
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'Project is toegevoegd' })).toHaveCount(1);
    // Two posts in all: the failed one with the blank name and one for the double click. A third
    // would mean that the second click was sent as well.
    expect(posts(page, peers, made)).toHaveLength(2);
    // The new project has become the active one. Its id comes from the server, so the test reads
    // it here and uses it for the expected path below.
    const id = await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.active_project_id);
    expect(id).toBeGreaterThan(100);

    // Shown at the end of the unfiltered list, and kept in the cache.
    await filter.fill('zuid');
    // The filter covers the added project at once, without a reload of the list.
    await expect(rows(page)).toHaveText(['Nieuwbouw Zuid']);
    await filter.fill('');
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // Scrolled to the end once the whole list is drawn again (scrolling earlier stops short).
    const viewport = choice(page).locator('cdk-virtual-scroll-viewport');
    await expect
      .poll(async () => {
        // Scrolls again at each try, because the height grows while the list is being drawn and
        // one early jump would end too high.
        await viewport.evaluate((e) => (e.scrollTop = e.scrollHeight));
        return rows(page).last().textContent();
      })
      .toContain('Nieuwbouw Zuid');
    // 300 planted projects plus the new one make 301.
    const cached = await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.projects?.length);
    expect(cached).toBe(301);

    await rows(page).last().click();
    await expect.poll(() => path(page)).toBe(`/${id}/project`);
    const listed = () => peers.middle.requests.filter((r) => r.path === '/api/projects_offset').length;
    // Loading the list took four requests. This is the number to compare with after the choice is
    // opened again.
    expect(listed()).toBe(4);

    // Opened again, the cache shows at once and nothing is asked.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project'));
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // With the loading indicator gone, no load is under way, and the count still being 4 means
    // that the rows came from the cache.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(listed()).toBe(4);
  });

  test("the menu's new project opens its page; its close button gives the empty result", async ({ page, peers }) => {
    await startSignedIn(page);
    // The same form as behind the choice's add button, but opened from the menu, so a save leads
    // to the project's page and not back to a list.
    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project_new'));
    await projectForm(page).locator('[data-testid=project-name] input').fill('Flat Noord');
    await projectForm(page).getByTestId('save').click();
    await expect.poll(() => path(page)).toMatch(/^\/\d+\/project$/);
    expect(posts(page, peers, `/api/${ACCOUNT}/project`).map((r) => r.body)).toEqual([{ project: { project_id: 0, project_name: 'Flat Noord' } }]);

    await page.evaluate(() => (window as unknown as Hooked).__services.nav.goTo('project_new'));
    // The form starts empty: the name saved a moment ago is not carried over.
    await expect(projectForm(page).locator('[data-testid=project-name] input')).toHaveValue('');
    await projectForm(page).getByTestId('close').click();
    await expect(projectForm(page)).toHaveCount(0);
    // Closing without a save leaves the user on the project page that was already open.
    expect(await path(page)).toMatch(/^\/\d+\/project$/);

    // Its own route shows the project choice as a page; the close button goes back.
    const before = await path(page);
    await navigate(page, 'project-select-modal');
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the locator asks for the one
    // that is shown.
    const shownChoice = page.locator('app-project-select.ion-page:not(.ion-page-hidden)');
    await expect(shownChoice.locator('.project-row').first()).toHaveText('Nieuwbouw Teststad');
    await shownChoice.getByTestId('close').click();
    // The close button has no modal to dismiss here, so it has to return to the page from which
    // the route was opened.
    await expect.poll(() => path(page)).toBe(before);
  });
});

test.describe("a project's tree", () => {
  test('sorted top level, five levels, an address pick, the edit link and the close button', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await open(page, 'openProjectSelect', { project_id: 21 });
    const tree = choice(page).getByTestId('project-tree');
    await expect(tree).toContainText('Nieuwbouw Teststad');
    await expect(choice(page)).toContainText('Kies een object waarop dit product geregistreerd dient te worden');
    // The project is given by its id, so the step of searching for one is skipped and the tree
    // shows directly.
    await expect(choice(page).locator('ion-searchbar')).toHaveCount(0);
    // `\s*` allows for any space or line break between the street and the postal code. The first
    // pattern does not fit `12 A`, so the two rows cannot be swapped unnoticed.
    await expect(choice(page).locator('.address-row')).toHaveText([
      /Simulatiestraat 12\s*1234 AB Teststad/,
      /Simulatiestraat 12 A\s*1234 AB Teststad/,
    ]);
    // The order is part of the check. `Blok C` comes before `blok b`, as capitals sort ahead of
    // small letters, and `Berging` at the end shows that the name alone does not decide.
    await expect(choice(page).locator('.node-row .node-name')).toHaveText([
      'Blok A',
      'Blok C',
      'blok b',
      'Schacht buiten',
      'Systeem west',
      'Berging',
    ]);

    // Opens one level after another. The order is required, since a child's chevron exists only
    // once its parent is open. Other buttons in a row can carry the same name, so the match is
    // narrowed to the chevron.
    for (const name of ['Blok A', 'Schacht 1', 'Technische ruimte 1', 'Systeem 1']) {
      await choice(page).getByRole('button', { name, exact: true }).and(choice(page).locator('.chevron')).click();
    }
    // Four opened levels bring the fifth into view. It is found by its id, which stays unique
    // where names may repeat.
    const fifth = choice(page).locator('.node-row[data-node="86"]');
    await expect(fifth.locator('.node-name')).toHaveText('Bron 1');
    await expect(fifth.locator('.chevron img')).toHaveAttribute('src', 'assets/icon/chevron-down.svg');
    await fifth.locator('.chevron').click();
    await expect(fifth.locator('.chevron img')).toHaveAttribute('src', 'assets/icon/chevron-up.svg');
    await expect(fifth.locator('.chevron')).toHaveAttribute('aria-expanded', 'true');
    // The chevron of the fifth level reacts, but node 87 is still not drawn after it.
    await expect(choice(page).locator('.node-row[data-node="87"]')).toHaveCount(0);
    // With an array, `toContainText` accepts further rows around the expected ones, unlike
    // `toHaveText` above, as long as these two come in this order.
    await expect(choice(page).locator('.address-row')).toContainText([/Simulatiestraat 14 bis/, /Simulatiestraat 14\s*1234/]);
    await checkPage(page, info, 'project-tree');

    await choice(page).locator('.address-row').first().click();
    // An address pick leaves `node` null and fills `address`. The label in `node_name` is put
    // together from the street, postal code and city.
    expect(await closedWith(page)).toMatchObject({
      project_id: 21,
      node: null,
      address: { address_id: '11' },
      edit: false,
      node_name: 'Simulatiestraat 12 , 1234 AB Teststad',
      node_type: 'Adres',
    });

    await open(page, 'openProjectSelect', { project_id: 21 });
    // Clicking the name picks a node, while the chevron just opens it. The result carries the node
    // itself, along with its type id.
    await choice(page).locator('.node-row[data-node="90"] .node-name').click();
    expect(await closedWith(page)).toMatchObject({ node: { id: 90, address_object_type_id: 9, assign_address: false }, node_type: '' });

    await open(page, 'openProjectSelect', { project_id: 21 });
    await choice(page).getByTestId('edit-project').click();
    // The edit link gives neither a node nor an address. `edit` is what tells the caller to go to
    // the project's page.
    expect(await closedWith(page)).toMatchObject({ project_id: 21, node: null, address: null, edit: true });

    await open(page, 'openProjectSelect', { project_id: 21 });
    await expect(choice(page).getByTestId('project-tree')).toBeVisible();
    await choice(page).getByTestId('close').click();
    // Null means closed without a choice, so a caller has to expect it before reading any field.
    expect(await closedWith(page)).toBeNull();
    // The tree was opened four times and loaded four times: a project's details are fetched anew
    // at each opening, unlike the list of projects.
    expect(peers.middle.requests.filter((r) => r.path === `/api/${ACCOUNT}/project/21`)).toHaveLength(4);
  });

  test('demo user mode: the demo trees with no request; the edit link does nothing', async ({ page, peers }, info) => {
    await startDemo(page);
    // Drops what starting up has requested, so the empty list at the end speaks for the modals.
    peers.middle.clearLog();
    // One id is a number and the other a string, as the opener has to accept both.
    for (const [id, name] of [
      [1, 'Schacht noord'],
      ['2', 'Gebouw A'],
    ] as const) {
      await open(page, 'openProjectSelect', { project_id: id });
      await expect(choice(page).locator('.node-row .node-name').filter({ hasText: name })).toBeVisible();
      await expect(choice(page).locator('.mode-banner')).toContainText('Demo-mode');
      if (id === 1) await checkPage(page, info, 'project-tree-demo');
      await choice(page).getByTestId('edit-project').click();
      await settled(page);
      // The edit link was clicked and the page has settled, yet the modal has not closed. The mark
      // is false and not undefined, because `open` set it.
      expect((await closed(page)).done).toBe(false);
      await choice(page).getByTestId('close').click();
      expect(await closedWith(page)).toBeNull();
    }
    // A wide match on purpose: it covers the project list as well as single projects.
    expect(peers.middle.requests.filter((r) => r.path.includes('/project'))).toEqual([]);
  });
});

test.describe('address modals', () => {
  const registration = {
    registration_id: 7001,
    product_name: 'WTW 400 Wifi',
    article_code: '07-30210',
    serial_number: 'SIM400000001',
    installation_date: '2023-05-15',
    product_image: '',
  };
  // Both address modals use the same test ids for their fields, so the modal's tag is part of the
  // selector.
  const field = (page: Page, modal: string, id: string) => page.locator(`${modal} [data-testid=${id}] input`);
  // A new warning replaces the one shown, which may still be on its way out.
  const warning = (page: Page) => page.locator('ion-toast[color=warning]').last();

  test('moving a registration: lookup found, not found, refused and failed; existing, failed and new saves', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await open(page, 'openAddressModal', { product_registration: registration });
    const m = page.locator('app-address-modal');
    // Shortens the field lookups for this modal; the locator is evaluated anew at each use.
    const f = (id: string) => field(page, 'app-address-modal', id);
    await expect(m.getByTestId('address-title')).toHaveText('Verhuizen productregistratie');
    await expect(m.getByTestId('registration')).toContainText('WTW 400 Wifi');
    await expect(m.getByTestId('registration').locator('img')).toHaveCount(0);

    // With `1234a` the postal code is incomplete and there is no search button at all. With
    // `1234ab` the button appears, but it stays disabled until a house number is given.
    await f('postal-code').fill('1234a');
    await expect(m.getByTestId('find-address')).toHaveCount(0);
    await f('postal-code').fill('1234ab');
    // Clicking the next field takes the focus away from the postal code, and that is when it is
    // put in capitals.
    await f('house-number').click();
    await expect(f('postal-code')).toHaveValue('1234AB');
    await expect(m.getByTestId('find-address')).toHaveAttribute('aria-disabled', 'true');
    await f('house-number').fill('12');
    await m.getByTestId('find-address').click();
    await expect(f('street')).toHaveValue('Simulatiestraat');
    await expect(f('city')).toHaveValue('Teststad');
    await checkPage(page, info, 'address-move');

    // No address for number 999: the street from the last lookup is emptied, so it cannot be saved
    // with the new number, and Save is disabled until both are typed.
    await f('house-number').fill('999');
    await m.getByTestId('find-address').click();
    await expect(warning(page)).toContainText('Geen adres of geldige postcode gevonden, voer handmatig in.');
    await expect(f('street')).toHaveValue('');
    await expect(m.getByTestId('save')).toHaveAttribute('aria-disabled', 'true');

    await f('street').fill('Eigen straat');
    await f('city').fill('Eigen stad');
    // A refused lookup shows the service's own message and leaves the typed street alone, unlike
    // the lookup that found nothing.
    await f('postal-code').fill('9999ZZ');
    await m.getByTestId('find-address').click();
    await expect(warning(page)).toContainText('De adresservice weigert de vraag');
    await expect(f('street')).toHaveValue('Eigen straat');

    // A lookup that fails with 500 reads like one that found nothing, but it also keeps the typed
    // street, and the general error toast stays away.
    peers.middle.failPath('/api/postal-code/', 500);
    await f('postal-code').fill('1234AB');
    await m.getByTestId('find-address').click();
    await expect(warning(page)).toContainText('Geen adres of geldige postcode gevonden');
    await expect(f('street')).toHaveValue('Eigen straat');
    await expect(page.locator('ion-toast.error-toast')).toHaveCount(0);

    // 1234AB 12 is held already: only the refusal, the form stays.
    const made = `/api/${ACCOUNT}/address`;
    await f('house-number').fill('12');
    await m.getByTestId('save').click();
    await expect(page.locator('ion-toast[color=danger]')).toContainText('Kan registratie alleen verhuizen naar geheel nieuw adres.');
    await expect(page.locator('ion-toast', { hasText: 'Adres is toegevoegd' })).toHaveCount(0);
    await expect(f('house-number')).toHaveValue('12');
    // `toEqual` fixes the whole body, so an added or dropped field would fail here. The house
    // number typed as text goes out as the number 12.
    expect(posts(page, peers, made)[0].body).toEqual({
      address: {
        project_id: -1,
        street: 'Eigen straat',
        housenumber: 12,
        housenumber_addon: '',
        postal_code: '1234AB',
        city: 'Eigen stad',
        name: '',
        email_address: '',
        phonenumber: '',
      },
    });

    // The addition C makes the address a new one, so this time the 500 is what stops the save. The
    // form stays filled for the next try.
    peers.middle.failPath(made, 500);
    await f('house-number-addition').fill('C');
    await m.getByTestId('save').click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(f('house-number-addition')).toHaveValue('C');

    await m.getByTestId('save').click();
    const result = (await closedWith(page)) as { refreshlist: boolean; new_address_id: string };
    // The new id comes back as a string of digits, and `refreshlist` tells the caller that its
    // list is out of date.
    expect(result).toEqual({ refreshlist: true, new_address_id: expect.stringMatching(/^\d+$/) });
    await expect(page.locator('ion-toast', { hasText: 'Adres is toegevoegd' })).toHaveCount(1);
    // Three posts: the refused duplicate, the failed save and the one that made the address.
    expect(posts(page, peers, made)).toHaveLength(3);
  });

  test('editing an address: project id as text, the duplicate refused in Dutch and French, a new id, a failed first load', async ({
    page,
    peers,
  }, info) => {
    await startSignedIn(page);
    const m = page.locator('app-edit-address');
    const f = (id: string) => field(page, 'app-edit-address', id);
    // Functions, so each call counts from the current log. `loads` compares the exact path and
    // does not count the posts to `/edit`.
    const edits = () => posts(page, peers, `/api/${ACCOUNT}/address/11/edit`);
    const loads = () => peers.middle.requests.filter((r) => r.path === `/api/${ACCOUNT}/address/11`).length;
    await open(page, 'openEditAddress', { addressid: '11', projectid: 7 });
    await expect(m).toContainText('Adres bewerken');
    await expect(f('street')).toHaveValue('Simulatiestraat');
    await checkPage(page, info, 'address-edit');

    for (const [language, text] of [
      ['nl-NL', 'Dit adres bestaat al, kan niet gewijzigd worden'],
      ['fr-BE', 'Cette adresse existe déjà, elle ne peut pas être modifiée'],
    ]) {
      // Changes the language in both header sets, as reads and posts carry their own. The refusal
      // is then expected in that language, without starting the app again.
      await page.evaluate((l) => {
        const auth = (window as unknown as Hooked).__services.auth;
        auth.headers['Accept-Language'] = l;
        auth.post_headers['Accept-Language'] = l;
      }, language);
      // The refusal is told and the typed number stays, to be corrected; nothing is loaded again.
      const before = loads();
      await f('house-number').fill('14');
      await m.getByTestId('save').click();
      await expect(page.locator('ion-toast.error-toast')).toContainText(text);
      await expect(f('house-number')).toHaveValue('14');
      expect(loads()).toBe(before);
      // Dismissed before the next round, so the French text cannot be looked for in the Dutch
      // toast.
      await page.locator('ion-toast.error-toast').evaluate((t: HTMLIonToastElement) => t.dismiss());
    }
    expect((await closed(page)).done).toBe(false);
    // The project id was handed over as the number 7 and is sent as the text `'7'`, while the
    // house number becomes a number. The address's registrations are sent along with the edit.
    expect(edits()[0].body).toMatchObject({
      address: {
        address_id: '11',
        project_id: '7',
        housenumber: 14,
        product_registrations: expect.arrayContaining([expect.objectContaining({ registration_id: 7001 })]),
      },
    });

    // Number 99 is free, so the same form that was refused twice now saves and closes.
    await f('house-number').fill('99');
    await m.getByTestId('save').click();
    await expect(page.locator('ion-toast', { hasText: 'Opslaan geslaagd' })).toHaveCount(1);
    const saved = (await closedWith(page)) as { address_id: unknown; housenumber: unknown };
    expect(saved).toMatchObject({ address_id: expect.stringMatching(/^\d+$/), housenumber: 99 });
    // The edit returns another id than 11, so a caller must go on with the id from the result and
    // not with the one it opened.
    expect(saved.address_id).not.toBe('11');

    peers.middle.failPath(`/api/${ACCOUNT}/address/12`, 500);
    await open(page, 'openEditAddress', { addressid: '12' });
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(m).toContainText('Adres bewerken');
    // Without a loaded address there are no fields to edit, but the title and the close button
    // still work, so the user is not stuck in the modal.
    await expect(m.locator('app-address-fields')).toHaveCount(0);
    await m.getByTestId('close').click();
    expect(await closedWith(page)).toBeNull();
  });
});
