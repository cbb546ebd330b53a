// The project page against what it must do, in one Chromium run on the test build: from tapping a large
// project (40 buildings, 3000 addresses) in the list to its tree drawn, against the entering transition of
// an empty Ionic page, the bare project request with its JSON parse and the tree's rows drawn as plain
// items; and from tapping a level-4 object to its content shown, against its bare registrations request
// and its title and rows drawn as plain items. Both sides are read at the first frame after they are done, the way the eye
// sees them. Rounds on loopback as it is, then on a phone's network (the browser's own throttling, the
// same for the page and the bare requests). Loopback only.
import type { Page } from '@playwright/test';
import { largeProject } from '../sim/middle/routes/content-projects';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, median, ROUNDS } from './browser-bench';

/**
 * Serves as the id in the project list, the key of the served tree and the id the bare request
 * asks for, so all three name the same project.
 */
const PROJECT = 77;
/**
 * Upper bound for both ratios: the page may take at most 1.3 times the sum of its bare parts.
 */
const GOAL = 1.3;

// In-page source as text: the bundler's name helpers do not exist in the page.
const MEASURE = `async (projectId) => {
  const s = window.__services;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const until = async (done, what) => {
    const limit = performance.now() + 20000;
    while (!done()) {
      if (performance.now() > limit) throw new Error(what);
      await frame();
    }
  };
  const shown = (tag) => document.querySelector(tag + '.ion-page:not(.ion-page-hidden)');
  const settle = () => new Promise((r) => setTimeout(r, 600));
  await s.router.navigateByUrl('project-list');
  await until(() => shown('app-project-list')?.querySelector('.project-row'), 'no project rows');
  await settle();
  s.apStorageService.set_project(null, 'bench');
  const row = [...shown('app-project-list').querySelectorAll('.project-row')].find((r) => r.textContent.includes('Groot project'));
  let entered = 0;
  document.addEventListener('ionViewDidEnter', () => (entered ||= performance.now() - start), { capture: true, once: true });
  let start = performance.now();
  row.click();
  await until(() => shown('app-project')?.querySelector('[data-testid=tree] .node-row'), 'no tree');
  const tree = performance.now() - start;
  const treeRows = shown('app-project').querySelectorAll('[data-testid=tree] .node-row').length;
  const bareRequest = async (send) => {
    let answer;
    const begin = performance.now();
    send().then((a) => (answer = a));
    await until(() => answer !== undefined, 'no answer');
    return { answer, ms: performance.now() - begin };
  };
  const { answer: bare, ms: project } = await bareRequest(() => s.contentService.project(s.auth.getAccountNumber(), projectId));
  await settle();
  // The same rows as plain items, drawn into the same tree.
  const treeBox = shown('app-project').querySelector('[data-testid=tree]');
  const box = document.createElement('div');
  let begin = performance.now();
  for (let i = 0; i < treeRows; i++) {
    const item = document.createElement('ion-item');
    item.innerHTML = '<ion-label>Gebouw ' + i + '</ion-label>';
    box.appendChild(item);
  }
  treeBox.appendChild(box);
  await until(() => box.lastElementChild?.classList.contains('hydrated'), 'plain rows not drawn');
  await frame();
  const plain = performance.now() - begin;
  box.remove();
  await settle();
  // Down to a technical room on level 3, then its child on level 4.
  const page = () => shown('app-project');
  const open = async (name) => {
    const button = [...page().querySelectorAll('[data-testid=tree] .node-name')].find((b) => b.textContent.trim() === name);
    button.click();
    await until(() => page().querySelector('[data-testid=node-card] h1')?.textContent.trim() === name, 'not opened: ' + name);
  };
  const first = bare.project.address_objects.slice().sort((a, b) => (a.name < b.name ? -1 : 1))[0];
  const shaft = first.address_objects[0];
  const room = shaft.address_objects[0];
  const level4 = room.address_objects[0];
  await open(first.name);
  await open(shaft.name);
  await open(room.name);
  await until(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), 'loader stayed');
  await settle();
  start = performance.now();
  const target = [...page().querySelectorAll('[data-testid=tree] .node-name')].find((b) => b.textContent.trim() === level4.name);
  target.click();
  await until(() => {
    const p = page();
    return p.querySelector('[data-testid=node-card] h1')?.textContent.trim() === level4.name && p.querySelector('[data-testid=registrations] .registration-row');
  }, 'level 4 content');
  const node = performance.now() - start;
  const nodeRows = page().querySelectorAll('[data-testid=registrations] .registration-row').length;
  await until(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), 'loader stayed');
  const { ms: registrations } = await bareRequest(() => s.contentService.addressObject(level4.id));
  await settle();
  // The node's content as plain items: its title and its registration rows, drawn into the same card.
  const card = page().querySelector('[data-testid=node-card]');
  const nodeBox = document.createElement('div');
  begin = performance.now();
  for (let i = 0; i <= nodeRows; i++) {
    const item = document.createElement('ion-item');
    item.innerHTML = i === 0 ? '<ion-label><h1>' + level4.name + '</h1></ion-label>' : '<ion-label>Unit ' + i + '</ion-label>';
    nodeBox.appendChild(item);
  }
  card.appendChild(nodeBox);
  await until(() => nodeBox.lastElementChild?.classList.contains('hydrated'), 'plain node rows not drawn');
  await frame();
  const plainNode = performance.now() - begin;
  nodeBox.remove();
  // The page may ask for its project once it has entered: the same transition from the list to an empty page.
  await s.router.navigateByUrl('project-list');
  await until(() => shown('app-project-list')?.querySelector('.project-row') && !shown('app-project'), 'no project rows');
  await settle();
  let emptyEntered = false;
  document.addEventListener('ionViewDidEnter', () => (emptyEntered = true), { capture: true, once: true });
  begin = performance.now();
  await s.router.navigateByUrl('bench-empty-page');
  await until(() => emptyEntered && shown('app-bench-empty'), 'empty page not entered');
  await frame();
  const empty = performance.now() - begin;
  return { tree, entered, project, plain, empty, node, registrations, plainNode };
}`;

/**
 * The part of a served address object that the walk below reads. The children must be an array
 * even on a leaf, because the walk recurses into every node without checking.
 */
interface Node {
  id: number;
  address_objects: Node[];
}

/**
 * Milliseconds from one run of MEASURE. The names must match the object that source returns: it
 * crosses as plain data and is cast unchecked, so a renamed field would arrive as undefined and
 * turn the ratios into NaN.
 */
interface Timing {
  tree: number;
  /**
   * Counted from the same tap as the tree, but set by the page's enter event, so it can end before
   * or after the tree shows. It stays 0 if that event never fires during the run.
   */
  entered: number;
  project: number;
  /**
   * Draws as many items as the tree had rows in the document when it first showed, not one for
   * every address in the project.
   */
  plain: number;
  /**
   * Starts at the router call rather than a tap, and ends one frame after the empty page has
   * entered.
   */
  empty: number;
  node: number;
  registrations: number;
  /**
   * One item for the title plus one for each registration row: a node with a single registration
   * is compared with two items.
   */
  plainNode: number;
}

/**
 * The indirect eval runs the text in the page's global scope and yields the async function, which
 * is then called with the id. Source and id travel as one tuple because evaluate passes a single
 * argument; it also waits for the returned promise.
 */
const measure = (page: Page) => page.evaluate(([src, id]) => (0, eval)(src as string)(id), [MEASURE, PROJECT] as const) as Promise<Timing>;

benchInApp('default', async (page, _unit, middle) => {
  // MEASURE finds its row by this name, not by the id. With another name here there would be no
  // row to click and the run would throw.
  middle.ctx.state['projects'] = [{ project_id: PROJECT, project_name: 'Groot project' }];
  const tree = largeProject(PROJECT, 40, 25).project as { address_objects: Node[] };
  middle.ctx.state['projectTrees'] = { [PROJECT]: tree };
  // One product at every level-4 object, so that its content is there once its answer is.
  const held: unknown[] = [];
  // Top-level objects count as depth 1, so depth 4 is reached after three steps down, the same
  // path MEASURE takes through building, shaft and room. The walk goes on below that level but
  // adds nothing there.
  const walk = (nodes: Node[], depth: number) =>
    nodes.forEach((n) => {
      // MEASURE waits for a registration row at the object it taps; without one it would give up
      // after 20 seconds.
      if (depth === 4)
        held.push({
          row: { registration_id: n.id, product_name: 'Unit ' + n.id, serial_number: '#' + n.id },
          place: { address_object_id: String(n.id) },
        });
      walk(n.address_objects, depth + 1);
    });
  walk(tree.address_objects, 1);
  middle.ctx.state['placedRegistrations'] = held;
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  const agree = page.locator('ion-alert').getByRole('button', { name: 'Ik ga akkoord' });
  await agree.click();
  // Nothing here waits for a particular page after the agreement, so this pause is all that
  // separates it from the first navigation in MEASURE.
  await page.waitForTimeout(1000);
  // This run's timings are dropped, so that first-run costs such as compiling the pages' scripts
  // do not fall on the first loopback round.
  await measure(page);
  await report(page, 'loopback');
  // A phone on a fair mobile network: the browser's own throttling preset "Fast 4G".
  const cdp = await page.context().newCDPSession(page);
  // The throttling stays on from here, which is why the loopback rounds have to come first.
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 9000 * 1000 * 0.9 / 8 = 1,012,500, which is 8.1 Mbit/s, and
  // the upload comes to 168,750, or 1.35 Mbit/s.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 165,
    downloadThroughput: (9000 * 1000 * 0.9) / 8,
    uploadThroughput: (1500 * 1000 * 0.9) / 8,
  });
  // The figures in this label are plain text and have to follow the conditions set above by hand.
  await report(page, 'phone network (165 ms, 8.1 Mbit/s down)');
});

/**
 * Runs the rounds on whatever network is in force; the name passed in only labels the output.
 */
async function report(page: Page, network: string): Promise<void> {
  const rounds: Timing[] = [];
  // Rounds must run one after another, since they drive the same page. Each begins by navigating
  // to the project list, so it can start from the empty page where the previous one ended.
  for (let i = 0; i < ROUNDS; i++) rounds.push(await measure(page));
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(48)}: ${ms.toFixed(1)} ms`);
  console.log(`project page on ${network}, ${ROUNDS} rounds; medians; ratios: medians of the rounds' ratios`);
  line('tap in the list until the tree is drawn', median(rounds.map((r) => r.tree)));
  // Each line takes its own median, so this and the line above may come from different rounds and
  // need not add up.
  line('  of which the entering page transition', median(rounds.map((r) => r.entered)));
  line('entering transition of an empty page', median(rounds.map((r) => r.empty)));
  line('bare project request with its parse', median(rounds.map((r) => r.project)));
  line("the tree's rows drawn as plain items", median(rounds.map((r) => r.plain)));
  line('tap on a level-4 object until its content shows', median(rounds.map((r) => r.node)));
  line('bare registrations request', median(rounds.map((r) => r.registrations)));
  line("the node's title and rows drawn as plain items", median(rounds.map((r) => r.plainNode)));
  // Dividing within each round keeps both sides under the same conditions. Tree times 100, 200,
  // 300 over requests 100, 150, 50 give ratios 1, 1.33 and 6, median 1.33, where dividing the
  // medians would give 2. This figure is printed without a goal.
  const alone = median(rounds.map((r) => r.tree / r.project));
  console.log(`  tree against the bare project request alone: ${alone.toFixed(3)}`);
  // The tree is held against transition, request and drawing as if done in turn: 300 + 60 + 40 =
  // 400 ms, so a tree at 500 ms gives 1.25 and meets the goal, while 540 ms gives 1.35 and does
  // not. Work that overlaps can bring the ratio below 1. The node has no transition in its sum
  // because it opens within the same page.
  for (const [label, ratios] of [
    ['tree', rounds.map((r) => r.tree / (r.empty + r.project + r.plain))],
    ['node', rounds.map((r) => r.node / (r.registrations + r.plainNode))],
  ] as const) {
    // Cuts the bracketed figures from the name, so the goal line reads "phone network"; "loopback"
    // has none and stays as it is.
    console.log('  ' + goalText(`ratio ${label} (${network.replace(/ \(.*$/, '')})`, ratios, 'most', GOAL));
  }
}
