/*
 * Drives the project list and the project tree in a browser against a simulated middle layer,
 * reached through `peers.middle`. Tests seed or break that layer first, sign in, open a page, act
 * as a user would, and then compare what the page shows with the requests the layer logged or the
 * state it holds. The small helpers at the top return lazy locators, so one constant can be reused
 * after the page has changed. The log and the state are plain data read at the moment of the call,
 * so a check on them needs a visible result or a poll before it. Where a step must be judged on
 * its own requests, the log is cleared just before it.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { generatedProjects } from '../sim/middle/routes/content-projects';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { eachKind, NOT_A_RECORD, UNREADABLE } from './unreadable';
import { navigate, pressBack, shownPage, startSignedIn } from './ways-in';

/**
 * Gives typed access to the services the app puts on `window`, for the one test that changes a
 * value inside the running page.
 */
type Hooked = Window & { __services: TestingServices };

/**
 * Part of the path by which the added address is looked up in the log; it has to equal the account
 * that startSignedIn uses, or the filter finds no request.
 */
const ACCOUNT = '10004242';
/**
 * Ionic keeps earlier pages of the stack in the DOM, so lookups go through shownPage instead of a
 * bare tag, which could match a page lying underneath.
 */
const list = (page: Page) => shownPage(page, 'app-project-list');
const tree = (page: Page) => shownPage(page, 'app-project');
const rows = (page: Page) => list(page).locator('.project-row');
/**
 * Read once, with no retry. Where a tap causes the navigation, wrap it in expect.poll.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);
const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Matches the method exactly but the path by substring, so `part` must be specific enough:
 * '/project/21' also fits '/project/21/edit', and there only the method tells a load from a save.
 * The result keeps the order of the log, which the tests use when they take the first or the last
 * entry.
 */
const requests = (
  peers: { middle: { requests: { method: string; path: string; query: Record<string, unknown>; body: unknown }[] } },
  method: string,
  part: string,
) => peers.middle.requests.filter((r) => r.method === method && r.path.includes(part));
const heading = (page: Page) => tree(page).getByTestId('node-heading');
const title = (page: Page) => tree(page).locator('[data-testid=node-card] h1');
/**
 * Counts icons, and the current node has one too; the buttons in the same bar are the links to the
 * nodes above it.
 */
const crumbs = (page: Page) => tree(page).locator('[data-testid=crumbs] img');
/**
 * Anchored at both ends because a plain string would match any row containing it: 'Schacht 1'
 * would also find 'Schacht 10'. The name goes into the pattern as it is, so keep to letters,
 * digits and spaces.
 */
const objectRow = (page: Page, name: string) => tree(page).locator('.node-row .node-name', { hasText: new RegExp('^' + name + '$') });

/**
 * Leaves the tree standing on the project itself, settled, from wherever the page was before. The
 * title is awaited so that later steps do not act on a tree that is still loading.
 */
async function openProject(page: Page, name: string): Promise<void> {
  await navigate(page, 'project-list');
  // The name is matched as a substring and the click demands exactly one hit, so it must be unique
  // among the rows drawn.
  await rows(page).filter({ hasText: name }).click();
  await expect(title(page)).toHaveText(name);
  await settled(page);
}

/**
 * Returns the labels in the order shown, the cancel button included, and leaves the sheet open.
 * The caller has to close it with chooseInSheet before touching the page again.
 */
async function addMenu(page: Page): Promise<string[]> {
  await tree(page).getByTestId('add').click();
  // allInnerTexts does not wait for anything, so without this it could return an empty list while
  // the sheet is still coming up.
  await expect(sheet(page)).toBeVisible();
  const texts = (await sheet(page).locator('button').allInnerTexts()).map((t) => t.trim());
  return texts;
}

async function chooseInSheet(page: Page, text: string): Promise<void> {
  // Without `exact` the name would match as a case-insensitive substring.
  await sheet(page).getByRole('button', { name: text, exact: true }).click();
  // Waits until the sheet has left the DOM, so that it cannot catch the next tap or be taken for
  // the next sheet.
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('project list', () => {
  test('500 projects fetched in pages at once, sorted, filtered on the phone; a new project opens', async ({ page, peers }, info) => {
    const projects = generatedProjects(500);
    // Two names that stand out. The small 'a' sorts after every capital, so this project moves
    // from fourth place to last, and 'Zuidkade' is the single hit for the filter 'KADE', which
    // also shows that case is ignored.
    projects[3].project_name = 'appel project';
    projects[7].project_name = 'Zuidkade';
    peers.middle.ctx.state['projects'] = projects;
    await startSignedIn(page);
    await navigate(page, 'project-list');
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // The count, then every page at once (answers in any order).
    const pages = requests(peers, 'GET', 'projects_offset').map((r) => Number(r.query['offset']));
    // Offset 0 occurs twice: once for the count and once for the first page. With 500 projects in
    // pages of 100 that makes six requests, the last page starting at 400. Sorting removes the
    // order in which the pages went out.
    expect(pages.sort((a, b) => a - b)).toEqual([0, 0, 100, 200, 300, 400]);
    await checkPage(page, info, 'project-list');

    const filter = list(page).locator('[data-testid=project-filter] input');
    // From here the log holds what the filter causes; the check further down that no search was
    // sent rests on this.
    peers.middle.clearLog();
    await filter.fill('KADE');
    await expect(rows(page)).toHaveText(['Zuidkade']);
    await filter.fill('project');
    // Capitals before small letters: the small "appel" comes last.
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // The virtual scroll keeps just the rows near the viewport in the DOM, so the last row exists
    // there only after scrolling to the end.
    await list(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((v) => (v.scrollTop = v.scrollHeight));
    await expect(rows(page).last()).toHaveText('appel project');
    expect(requests(peers, 'GET', 'projects/search')).toEqual([]);
    await list(page).locator('[data-testid=project-filter] .searchbar-clear-button').click();
    // Back to the top for the same reason: otherwise the first row in the DOM would be one from
    // further down the list.
    await list(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((v) => (v.scrollTop = 0));
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');

    await list(page).getByTestId('add-project').click();
    const form = page.locator('app-project-modal');
    await form.locator('[data-testid=project-name] input').fill('Leeg project');
    await form.getByTestId('save').click();
    await expect(title(page)).toHaveText('Leeg project');
    // The middle layer gives out the new id, so only the shape of the path can be checked.
    await expect.poll(() => path(page)).toMatch(/^\/\d+\/project$/);

    // An empty project can be deleted once asked; the page leaves.
    await settled(page);
    await tree(page).getByTestId('delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Verwijderen' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Object verwijderd');
    expect(requests(peers, 'DELETE', '/api/projects/').length).toBe(1);
  });

  test('a failed whole load falls back to the count search: at the maximum loaded, above it the question', async ({ page, peers }) => {
    peers.middle.ctx.state['projects'] = generatedProjects(1000);
    await startSignedIn(page);
    // Breaks the paged load, which leaves the list with the search route as its other way to get
    // the projects.
    peers.middle.failPath('projects_offset', 500);
    await navigate(page, 'project-list');
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    // The first search asks for the count and the second fetches the projects. With exactly 1000
    // the limit is reached but not passed, so no question comes between the two.
    expect(requests(peers, 'GET', 'projects/search').map((r) => r.query['count'])).toEqual(['true', 'false']);

    // One project more than the limit is enough to bring up the question.
    peers.middle.ctx.state['projects'] = generatedProjects(1001);
    peers.middle.clearLog();
    peers.middle.failPath('projects_offset', 500);
    // The extra segment makes the path differ from the page already open, so the list is loaded
    // afresh.
    await navigate(page, 'project-list/again');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Zoekopdracht geeft 1001 objecten terug. Doorgaan?');
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    await expect(alert).toHaveCount(0);
    // Declining leaves the list empty, so there is nothing on the phone to filter and the filter
    // below has to search on the server.
    await expect(rows(page)).toHaveCount(0);
    const filter = list(page).locator('[data-testid=project-filter] input');
    peers.middle.clearLog();
    await filter.fill('Zo');
    // A fixed wait, because the absence of a request cannot be polled for: checked at once, the
    // log would be empty even if a search were about to go out.
    await page.waitForTimeout(300);
    expect(requests(peers, 'GET', 'projects/search')).toEqual([]);
    await filter.fill('0004 Zon');
    await expect(rows(page)).toHaveText(['Project 0004 Zonnehof']);
    // Two characters sent nothing, the longer key sends one search. The row is already shown after
    // the request with count 'true', so unlike the load of 1000 projects no second request with
    // 'false' is needed.
    expect(requests(peers, 'GET', 'projects/search').map((r) => [r.query['key'], r.query['count']])).toEqual([['0004 Zon', 'true']]);

    // Once more with "Ja": the whole list, and filtering on the phone.
    peers.middle.failPath('projects_offset', 500);
    await navigate(page, 'project-list/third');
    await alert.getByRole('button', { name: 'Ja' }).click();
    await expect(rows(page).first()).toHaveText('Project 0001 Bouwveld');
    peers.middle.clearLog();
    // Project 1001 is the one beyond the limit, so finding it without a request proves that "Ja"
    // loaded the whole list and not just the first thousand.
    await list(page).locator('[data-testid=project-filter] input').fill('1001');
    await expect(rows(page)).toHaveText(['Project 1001 Bouwveld']);
    expect(requests(peers, 'GET', 'projects/search')).toEqual([]);
  });
});

test.describe('project tree', () => {
  test('walks down by rows and crumbs and back by the arrow; the longer route; the add menu by type rules', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await openProject(page, 'Nieuwbouw Teststad');
    await expect(heading(page)).toHaveText('Project');
    // Objects by type, then name by character codes; the unlisted type last.
    await expect(tree(page).locator('[data-testid=tree] > .node-row .node-name')).toHaveText([
      'Blok A',
      'Blok C',
      'blok b',
      'Schacht buiten',
      'Systeem west',
      'Berging',
    ]);
    // The sheet offers what may be placed under the current node, here the project, with the
    // cancel button at the end.
    expect(await addMenu(page)).toEqual(['Adres', 'Gebouw', 'Schacht', 'Technische ruimte', 'Systeem', 'Bron', 'Annuleren']);
    await chooseInSheet(page, 'Annuleren');
    await checkPage(page, info, 'project-tree');

    await objectRow(page, 'Blok A').click();
    await expect(heading(page)).toHaveText('Gebouw');
    // The project and Blok A: two icons, though only the project is a link.
    await expect(crumbs(page)).toHaveCount(2);
    // Under a building the choice is narrower: no address, building, system or source, but a
    // product instead.
    expect(await addMenu(page)).toEqual(['Product', 'Schacht', 'Technische ruimte', 'Annuleren']);
    await chooseInSheet(page, 'Annuleren');
    await objectRow(page, 'Schacht 1').click();
    await expect(heading(page)).toHaveText('Schacht');
    await objectRow(page, 'Technische ruimte 1').click();
    await expect(crumbs(page)).toHaveCount(4);
    // Every icon of the bar is drawn at its full size, the current node's as well as the links'.
    const iconSizes = await crumbs(page).evaluateAll((icons) =>
      icons.map((icon) => {
        // clientHeight includes the padding, so top and bottom are taken off to get the height of
        // the drawing itself. The computed values are strings such as '4px', hence parseFloat. The
        // width is compared as it is, so horizontal padding would fail the check too.
        const style = getComputedStyle(icon);
        return [icon.clientWidth, icon.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)];
      }),
    );
    expect(iconSizes).toEqual([
      [24, 24],
      [24, 24],
      [24, 24],
      [24, 24],
    ]);
    await expect(tree(page).getByTestId('registrations')).toContainText('Geen registraties gevonden');
    await objectRow(page, 'Systeem 1').click();
    // The chevron unfolds a row in place and does not walk into it: one press of the back arrow
    // further down leads straight to Technische ruimte 1.
    await tree(page).locator('.node-row .chevron').first().click();
    await expect(objectRow(page, 'Bron 1a')).toBeVisible();
    await expect.poll(() => requests(peers, 'GET', 'address-object/84').length).toBe(1);
    await settled(page);
    // The accessibility check must look at the page itself, not at a loading overlay lying over
    // it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkPage(page, info, 'project-tree-deep');

    await tree(page).locator('.header-back').click();
    await expect(title(page)).toHaveText('Technische ruimte 1');
    // The links run from the project downwards, so index 0 is the project and index 1 is Blok A.
    await tree(page).locator('[data-testid=crumbs] button').nth(1).click();
    await expect(title(page)).toHaveText('Blok A');
    await tree(page).locator('[data-testid=crumbs] button').first().click();
    await expect(heading(page)).toHaveText('Project');
    await expect(tree(page).getByTestId('crumbs')).toHaveCount(0);

    // A type outside the five has no label.
    await objectRow(page, 'Berging').click();
    await expect(title(page)).toHaveText('Berging');
    await expect(heading(page)).toHaveText('');
    // An object of an unlisted type gets the same choice as the project, not an empty menu.
    expect(await addMenu(page)).toEqual(['Adres', 'Gebouw', 'Schacht', 'Technische ruimte', 'Systeem', 'Bron', 'Annuleren']);
    await chooseInSheet(page, 'Annuleren');
    await tree(page).locator('.header-back').click();

    // An address opens its product list with the longer route on the stack, which brings the project back.
    await tree(page).locator('.address-row').first().click();
    await expect.poll(() => path(page)).toMatch(/^\/\d+\/product-list$/);
    await pressBack(page);
    // The last segment names the node to show. Here it is 21, the project's own id, so the tree
    // opens on the project.
    await expect.poll(() => path(page)).toBe('/21/project/8/21');
    await expect(heading(page)).toHaveText('Project');

    // Pull-to-refresh brings back the route's node.
    await objectRow(page, 'Blok A').click();
    await expect(title(page)).toHaveText('Blok A');
    // Sends the event the refresher fires after a pull, so that no touch gesture has to be
    // imitated.
    await tree(page)
      .locator('ion-refresher')
      .evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect(heading(page)).toHaveText('Project');

    // The longer route to a deep object: its stack, and back leaves after the project.
    await navigate(page, '21/project/3/83');
    await settled(page);
    await expect(title(page)).toHaveText('Technische ruimte 1');
    await expect(crumbs(page)).toHaveCount(4);
    // No object of the project has this id, and the tree then falls back to the project instead of
    // staying empty. Compare 83 above, which opens Technische ruimte 1 with its full row of
    // crumbs.
    await navigate(page, '21/project/1/99999');
    await settled(page);
    await expect(heading(page)).toHaveText('Project');
  });

  test('addresses with the lookup, address objects added and edited, rename, delete and favorite', async ({ page, peers }, info) => {
    await startSignedIn(page);
    await openProject(page, 'Nieuwbouw Teststad');
    await addMenu(page);
    await chooseInSheet(page, 'Adres');
    const form = tree(page).getByTestId('node-form');
    const save = form.getByTestId('save');
    await expect(form).toContainText('Adres toevoegen');
    await form.locator('[data-testid=postal-code] input').fill('1234ab');
    await form.locator('[data-testid=house-number] input').fill('12');
    // Tab moves the focus out of the field, after which the code is expected in capitals.
    await form.locator('[data-testid=postal-code] input').press('Tab');
    await expect(form.locator('[data-testid=postal-code] input')).toHaveValue('1234AB');
    // Street and city are still empty, so the address is not complete enough to save.
    await expect(save).toHaveAttribute('disabled', '');
    await form.getByTestId('find-address').click();
    await expect(form.locator('[data-testid=street] input')).toHaveValue('Simulatiestraat');
    await checkPage(page, info, 'node-form');
    await form.locator('[data-testid=house-number] input').fill('13');
    await form.getByTestId('find-address').click();
    await expect(page.locator('ion-toast').last()).toContainText('Geen adres of geldige postcode gevonden');
    // An address that is not found clears the street, so the one from number 12 cannot be saved
    // with number 13.
    await expect(form.locator('[data-testid=street] input')).toHaveValue('');
    await form.locator('[data-testid=postal-code] input').fill('9999ZZ');
    // Typed by hand on purpose, to see whether a failing lookup wipes it.
    await form.locator('[data-testid=street] input').fill('Eigenweg');
    await form.getByTestId('find-address').click();
    await expect(page.locator('ion-toast').last()).toContainText('De adresservice weigert');
    // A service that refuses says nothing about the address, so unlike the lookup that found
    // nothing, it leaves the typed street alone.
    await expect(form.locator('[data-testid=street] input')).toHaveValue('Eigenweg');
    await form.locator('[data-testid=city] input').fill('Eigendorp');
    await save.click();
    await expect(page.locator('ion-toast').last()).toContainText('Adres is toegevoegd');
    // Added on the project itself, the address goes out with address_object_id -1. The house
    // number is sent as a number although it was typed as text, and the missing addition as an
    // empty string.
    expect(requests(peers, 'POST', `/${ACCOUNT}/address`).map((r) => r.body)).toEqual([
      {
        address: {
          project_id: 21,
          address_object_id: -1,
          street: 'Eigenweg',
          housenumber: 13,
          housenumber_addon: '',
          postal_code: '9999ZZ',
          city: 'Eigendorp',
        },
      },
    ]);
    // With an array, toContainText asks for these texts in order among the rows, so the addresses
    // the project already had do not disturb it.
    await expect(tree(page).locator('.address-row')).toContainText(['Eigenweg 13']);

    // An address object under a building, then edited: its own type goes with the edit.
    await objectRow(page, 'Blok A').click();
    await addMenu(page);
    await chooseInSheet(page, 'Schacht');
    await expect(form).toContainText('Toevoegen Schacht');
    await form.locator('[data-testid=object-name] input').fill('Schacht 7');
    await form.locator('[data-testid=object-postal-code] input').fill('1234AB');
    // A postal code without the rest of the address blocks saving. Once it is emptied again the
    // name alone is enough, so the address is all or nothing.
    await expect(save).toHaveAttribute('disabled', '');
    await form.locator('[data-testid=object-postal-code] input').fill('');
    await save.click();
    await expect(objectRow(page, 'Schacht 7')).toBeVisible();
    const added = requests(peers, 'POST', '/api/address-object')[0].body as Record<string, Record<string, unknown>>;
    // 81 is Blok A, the node the menu was opened on, 21 the project and 2 the type of a Schacht.
    expect([added['parent_address_object_id'], added['project_id'], added['address_object']['address_object_type_id']]).toEqual([81, 21, 2]);
    await objectRow(page, 'Schacht 7').click();
    await tree(page).getByTestId('edit').click();
    await expect(form).toContainText('Bewerken Schacht');
    await form.locator('[data-testid=object-name] input').fill('Schacht zeven');
    await save.click();
    // The second entry of the log is read right after this, so the request has to be there first.
    await expect.poll(() => requests(peers, 'POST', '/api/address-object').length).toBe(2);
    // The edit sends its fields at the top level, while the add above wraps them in
    // address_object.
    const edit = requests(peers, 'POST', '/api/address-object')[1].body as Record<string, unknown>;
    expect([edit['name'], edit['address_object_type_id']]).toEqual(['Schacht zeven', 2]);

    // The new empty object is deleted once asked; its parent shows without it.
    await expect(title(page)).toHaveText('Schacht zeven');
    await tree(page).getByTestId('delete').click();
    await expect(page.locator('ion-alert')).toContainText('Weet u zeker dat u Schacht zeven wilt verwijderen?');
    await page.locator('ion-alert').getByRole('button', { name: 'Verwijderen' }).click();
    await expect(title(page)).toHaveText('Blok A');
    await expect(objectRow(page, 'Schacht 7')).toHaveCount(0);
    await tree(page).locator('[data-testid=crumbs] button').first().click();

    // Rename; the next load shows the name.
    await tree(page).getByTestId('edit').click();
    const nameForm = tree(page).getByTestId('name-form');
    await nameForm.locator('[data-testid=project-name] input').fill('Nieuwbouw Hernoemd');
    await nameForm.getByTestId('save-project').click();
    await expect(page.locator('ion-toast').last()).toContainText('Opslaan geslaagd');
    // Renaming and moving addresses share this request; target 0 and move_addresses false make it
    // a rename alone.
    expect(requests(peers, 'POST', '/project/21/edit').map((r) => r.body)).toEqual([
      { project: { project_name: 'Nieuwbouw Hernoemd', target_project_id: 0, move_addresses: false } },
    ]);

    // The favorite on and off; the stand-in's favorites show only the project's change.
    const favorites = () => (peers.middle.ctx.state['userSettings']?.favorites ?? []) as { fav_type: string; object_id: number }[];
    // The account may already have favorites, so the checks compare with this count instead of
    // fixed totals.
    const before = favorites().length;
    const star = tree(page).getByTestId('favorite');
    await star.click();
    await expect(star.locator('img')).toHaveAttribute('data-on', 'true');
    expect(favorites().filter((f) => f.fav_type === 'project' && f.object_id === 21).length).toBe(1);
    expect(favorites().length).toBe(before + 1);
    await star.click();
    await expect(star.locator('img')).toHaveAttribute('data-on', 'false');
    expect(favorites().length).toBe(before);
  });

  test('an address added that the middle layer holds opens its products and stays in the project; a building keeps its fields', async ({
    page,
    peers,
  }) => {
    await startSignedIn(page);
    await openProject(page, 'Nieuwbouw Teststad');
    await addMenu(page);
    await chooseInSheet(page, 'Adres');
    const form = tree(page).getByTestId('node-form');
    // The keys are test ids without the surrounding selector; the fields are filled one after
    // another in the order given.
    const fill = async (fields: Record<string, string>) => {
      for (const [id, value] of Object.entries(fields)) await form.locator(`[data-testid=${id}] input`).fill(value);
    };
    // Proefweg 3 is an address of the account, in no project yet: its answer carries no id.
    await fill({ 'postal-code': '5678CD', 'house-number': '3', street: 'Proefweg', city: 'Voorbeeldam' });
    await form.getByTestId('save').click();
    const added = tree(page).locator('.address-row', { hasText: 'Proefweg 3' });
    await expect(added).toHaveCount(1);
    await settled(page);
    await added.click();
    // 13 is the id under which the middle layer holds Proefweg 3. The answer to the save did not
    // carry it, so the row must have obtained it in another way before it could open this page.
    await expect.poll(() => path(page)).toBe('/13/product-list');
    await expect(shownPage(page, 'app-address-product-list').getByTestId('address-card')).toContainText('Proefweg 3');

    // Loaded anew from the middle layer, the project still holds it.
    await pressBack(page);
    await expect(title(page)).toHaveText('Nieuwbouw Teststad');
    peers.middle.clearLog();
    await tree(page)
      .locator('ion-refresher')
      .evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    // Makes sure the reload has really been asked for; without it the row check below could pass
    // on the list drawn before the refresh.
    await expect.poll(() => requests(peers, 'GET', '/project/21').length).toBe(1);
    await settled(page);
    await expect(added).toHaveCount(1);

    // A building saved with its address shows it in its edit form.
    await addMenu(page);
    await chooseInSheet(page, 'Gebouw');
    await fill({
      'object-name': 'Blok D',
      'object-postal-code': '1234AB',
      'object-house-numbers': '20-24',
      'object-street': 'Bouwlaan',
      'object-city': 'Teststad',
    });
    await form.getByTestId('save').click();
    await objectRow(page, 'Blok D').click();
    await expect(title(page)).toHaveText('Blok D');
    await tree(page).getByTestId('edit').click();
    // Reads the values back from the edit form, so they have gone through the save and the object
    // held afterwards. The house numbers stay text, which lets a range such as '20-24' survive.
    const values = await Promise.all(
      ['object-postal-code', 'object-house-numbers', 'object-street', 'object-city'].map((id) =>
        form.locator(`[data-testid=${id}] input`).inputValue(),
      ),
    );
    expect(values).toEqual(['1234AB', '20-24', 'Bouwlaan', 'Teststad']);
    // One save for the new building; opening its edit form sends nothing.
    expect(requests(peers, 'POST', '/api/address-object')).toHaveLength(1);
  });

  test('a delete is asked; a deleted project leaves the favorites; a project the middle layer does not know is told and left', async ({
    page,
    peers,
  }, info) => {
    await startSignedIn(page);
    await openProject(page, 'Renovatie Proefweg');
    const star = tree(page).getByTestId('favorite');
    await star.click();
    await expect(star.locator('img')).toHaveAttribute('data-on', 'true');
    const favorite = () =>
      ((peers.middle.ctx.state['userSettings']?.favorites ?? []) as { fav_type: string; object_id: number }[]).filter(
        (f) => f.fav_type === 'project' && f.object_id === 22,
      );
    expect(favorite()).toHaveLength(1);

    const question = page.locator('ion-alert');
    await tree(page).getByTestId('delete').click();
    await expect(question).toContainText('Weet u zeker dat u project Renovatie Proefweg wilt verwijderen?');
    await checkPage(page, info, 'delete-question');
    await question.getByRole('button', { name: 'Annuleren' }).click();
    await expect(question).toHaveCount(0);
    await expect(title(page)).toHaveText('Renovatie Proefweg');
    // Declining must not send anything. The log still covers the whole test, so the empty list
    // holds from the sign-in on.
    expect(requests(peers, 'DELETE', '/api/projects/')).toEqual([]);

    await tree(page).getByTestId('delete').click();
    await question.getByRole('button', { name: 'Verwijderen' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Object verwijderd');
    await expect.poll(() => path(page)).toBe('/project-list');
    // The function itself is passed, so the poll reads the state anew until the favorite is gone.
    await expect.poll(favorite).toEqual([]);
    await navigate(page, 'favorites/project');
    // Hides the helper of the same name for this test: from here on `rows` means the favorites and
    // takes no page.
    const rows = shownPage(page, 'app-favorites').locator('.favorite-row');
    // This favorite is awaited first to prove that the list is drawn; only then does the absence
    // of the deleted project mean something.
    await expect(rows.filter({ hasText: 'Project elf' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Renovatie Proefweg' })).toHaveCount(0);

    // "Project elf" is a favorite of a project the middle layer does not know.
    await settled(page);
    await rows.filter({ hasText: 'Project elf' }).click();
    const told = page.locator('ion-toast.error-toast');
    await expect(told).toContainText('Dit is niet (meer) bekend bij de server.');
    // The user gets the app's own sentence, not the server's raw text.
    await expect(told).not.toContainText('not found');
    await expect.poll(() => path(page)).toBe('/favorites/project');
    await expect(shownPage(page, 'app-favorites')).toHaveCount(1);
  });

  test('a new address object whose answer cannot be read, or names no object, is told and not drawn', async ({ page, peers }) => {
    await startSignedIn(page);
    await openProject(page, 'Nieuwbouw Teststad');
    // The building's own read comes in after the first answer is laid over the path, and is not it.
    peers.middle.delayPath('/api/address-object/81', 300);
    await objectRow(page, 'Blok A').click();
    const form = tree(page).getByTestId('node-form');
    // Ends at the tap on save without waiting for a result, because the same steps serve the bad
    // answers and the good one at the end.
    const add = async () => {
      await addMenu(page);
      await chooseInSheet(page, 'Schacht');
      await form.locator('[data-testid=object-name] input').fill('Schacht 9');
      await form.getByTestId('save').click();
    };
    // Besides the answers that are no record, a well-formed success message without an id is
    // treated as unreadable too: it does not say which object was made, so there is nothing to
    // draw.
    await eachKind(page, peers, '/api/address-object', [...NOT_A_RECORD, ['no id', { body: { message: 'success' } }, UNREADABLE]], add, async () => {
      await expect(objectRow(page, 'Schacht 9')).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ hasText: 'Opslaan geslaagd' })).toHaveCount(0);
    });
    // The same steps with an undisturbed answer. They show that the missing row and toast above
    // came from the answers and not from a form that was not sent.
    await add();
    await expect(objectRow(page, 'Schacht 9')).toBeVisible();
    await expect(page.locator('ion-toast').filter({ hasText: 'Opslaan geslaagd' })).toBeVisible();
  });

  test('registrations opened and moved by staff, a refused move; addresses moved to another project', async ({ page, peers }, info) => {
    await startSignedIn(page);
    // Changes the live service inside the page, so it has to come after the sign-in and before the
    // tree whose move controls are tested is opened.
    await page.evaluate(() => ((window as unknown as Hooked).__services.auth.account_relation_name = 'Quelt Morvanek'));
    await openProject(page, 'Nieuwbouw Teststad');
    await objectRow(page, 'Blok A').click();
    await objectRow(page, 'Schacht 1').click();
    const regs = tree(page).getByTestId('registrations');
    await expect(regs.locator('.registration-row')).toHaveCount(3);
    await expect(tree(page).getByTestId('swipe-hint')).toBeVisible();

    await regs.locator('.registration-row', { hasText: 'Dakventilator online' }).click();
    await expect.poll(() => path(page)).toBe('/iot-connect');
    // Back on the page its route's node, the project, is current again.
    await page.goBack();
    await expect(heading(page)).toHaveText('Project');
    await settled(page);
    await objectRow(page, 'Blok A').click();
    await objectRow(page, 'Schacht 1').click();
    await regs.locator('.registration-row', { hasText: 'Dakventilator offline' }).click();
    // An offline registration opens another page than the online one. Waiting until the path has
    // left the project comes first, because the next check would also pass while the tree is still
    // showing.
    await expect.poll(() => path(page)).not.toMatch(/project/);
    expect(await path(page)).not.toBe('/iot-connect');
    await openProject(page, 'Nieuwbouw Teststad');
    await objectRow(page, 'Blok A').click();
    await objectRow(page, 'Schacht 1').click();
    await expect(regs.locator('.registration-row')).toHaveCount(3);

    // Moved to another object through the project choice and the question.
    const swipeMove = async (name: string) => {
      const sliding = regs.locator('ion-item-sliding', { hasText: name });
      // Opens the row through the component's own method instead of dragging it; the promise it
      // returns is awaited, so the move button is uncovered before the tap.
      await sliding.evaluate((s) => (s as unknown as { open(side: string): Promise<void> }).open('end'));
      await sliding.getByTestId('move-registration').click();
    };
    const choice = page.locator('app-project-select');
    // The failure is used up by the first move: the second attempt below succeeds with nothing
    // reset in between.
    peers.middle.failPath('/move', 500);
    await swipeMove('Warmtepomp');
    await choice.locator('.node-name', { hasText: /^Blok C$/ }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(regs.locator('.registration-row')).toHaveCount(3);

    await swipeMove('Warmtepomp');
    await expect(choice).toBeVisible();
    await choice.locator('.node-name', { hasText: /^Blok C$/ }).click();
    await expect(page.locator('ion-alert')).toContainText('Weet u zeker dat u deze registratie naar Gebouw Blok C wilt verplaatsen?');
    await page.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    await expect(title(page)).toHaveText('Blok C');
    // An array with one pattern also demands exactly one row, so Blok C holds this registration
    // and no other.
    await expect(regs.locator('.registration-row')).toHaveText([/Warmtepomp/]);
    // Both attempts, the refused one and the accepted one, name the same target: 89 is Blok C.
    expect(requests(peers, 'PUT', '/move').map((r) => r.query['address_object_id'])).toEqual(['89', '89']);

    // Addresses to another project.
    await tree(page).locator('[data-testid=crumbs] button').first().click();
    await tree(page).getByTestId('edit').click();
    await tree(page).getByTestId('move-mode').click();
    // In move mode the arrow does not leave the project; the address selection is what shows after
    // it.
    await tree(page).locator('.header-back').click();
    const selection = tree(page).getByTestId('address-selection');
    await expect(selection).toBeVisible();
    const moveButton = page.locator('app-project ion-footer [data-testid=move-addresses]');
    await selection.locator('.select-row').first().click();
    // A ticked address alone is not enough; the button stays blocked until a target project is
    // chosen too.
    await expect(moveButton).toHaveAttribute('disabled', '');
    await selection.getByTestId('search-target').click();
    // The same dialog as for the registrations, but here a project row is the answer and no object
    // inside it has to be picked.
    await choice.locator('.project-row', { hasText: 'Renovatie Proefweg' }).click();
    await expect(selection.locator('[data-testid=target-project] input')).toHaveValue('Renovatie Proefweg');
    await expect(moveButton).not.toHaveAttribute('disabled', '');
    await checkPage(page, info, 'move-mode');
    await moveButton.click();
    await expect(page.locator('ion-toast').last()).toContainText('Verplaatsen afgerond');
    const body = requests(peers, 'POST', '/project/21/edit').at(-1)!.body as { project: Record<string, unknown> };
    // The current name is sent along although it has not changed. With target 22 and
    // move_addresses true the same request that renames a project now moves addresses; the ids are
    // compared separately below.
    expect(body.project).toEqual(expect.objectContaining({ project_name: 'Nieuwbouw Teststad', target_project_id: 22, move_addresses: true }));
    expect(body.project['address_ids']).toEqual([11]);
    // Of the two addresses the ticked one, 11, has left the list, and the other is still there
    // without a reload by the test.
    await expect(tree(page).locator('.address-row')).toHaveCount(1);
    await expect(tree(page).locator('.address-row')).toContainText('Simulatiestraat 12 A');
  });
});
