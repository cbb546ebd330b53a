// The address list against what it must do, in one Chromium run on the test build with 1000 addresses
// held on the phone: from opening "address-list" to its first 100 rows drawn, against the entering
// transition of an empty Ionic page, the bare count and page requests with their JSON parse and 100 plain
// items drawn; and from the scroll that asks for the next chunk to its 100 rows drawn, against drawing 100
// plain items. Loopback only.
import { generatedAddresses } from '../sim/middle/routes/content-projects';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, median, PAGE_HELPERS, ROUNDS } from './browser-bench';

/**
 * The in-page run waits for the row at index 199 after the scroll, so fewer than 200 addresses
 * would end it with "no next chunk" after 20 seconds.
 */
const ADDRESSES = 1000;
/**
 * Highest ratio of opening to the sum of the empty page's transition, the bare requests and the
 * plain items. With 300, 100 and 100 ms for those, opening may take 600 ms.
 */
const GOAL_OPEN = 1.2;
/**
 * Highest ratio of the next chunk to 100 plain items: where the items take 80 ms, the chunk may
 * take 120 ms.
 */
const GOAL_CHUNK = 1.5;

// In-page source as text: the bundler's name helpers do not exist in the page.
const MEASURE = `async () => {
  const s = window.__services;
  ${PAGE_HELPERS}
  const drawn = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const rows = () => shown('app-address-list')?.querySelectorAll('.address-row').length ?? 0;
  // A row is drawn once every Ionic element in it has rendered.
  const ready = (el) => !!el && [el, ...el.querySelectorAll('*')].every((e) => !e.tagName.startsWith('ION-') || e.classList.contains('hydrated'));
  // Both sides are read the same way: checked after every change under root, whoever makes it in
  // whatever part of the frame, then until the frame that paints it is over.
  const drawnWhen = (root, done, what) =>
    new Promise((resolve, reject) => {
      let over = false;
      const check = () => {
        if (over || !done()) return;
        over = true;
        observer.disconnect();
        clearTimeout(timer);
        drawn().then(resolve);
      };
      const observer = new MutationObserver(check);
      const timer = setTimeout(() => {
        over = true;
        observer.disconnect();
        reject(new Error(what));
      }, 20000);
      observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      check();
    });
  const toLanding = async () => {
    await s.router.navigateByUrl('landing');
    await until(() => shown('app-landing') && !shown('app-address-list') && !shown('app-bench-empty'), 'landing not shown');
    await settle();
  };
  // The page may ask for its rows once it has entered: the same transition to an empty page.
  await toLanding();
  let entered = false;
  document.addEventListener('ionViewDidEnter', () => (entered = true), { capture: true, once: true });
  let start = performance.now();
  await s.router.navigateByUrl('bench-empty-page');
  await until(() => entered && shown('app-bench-empty'), 'empty page not entered');
  await drawn();
  const empty = performance.now() - start;
  await toLanding();

  start = performance.now();
  await s.router.navigateByUrl('address-list');
  await until(() => rows() >= 100, 'no first rows');
  await drawn();
  const open = performance.now() - start;
  const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes('addresses_offset') && e.startTime >= start);
  const firstAsk = asked.length ? asked[0].startTime - start : NaN;
  const lastAnswer = asked.length ? Math.max(...asked.map((e) => e.responseEnd)) - start : NaN;
  performance.clearResourceTimings();
  await until(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), 'loader stayed');
  await settle();

  start = performance.now();
  await s.contentService.addresses_count();
  await s.contentService.addresses_all();
  const requests = performance.now() - start;

  const content = shown('app-address-list').querySelector('ion-content');
  start = performance.now();
  const page = shown('app-address-list');
  const lastRow = () => page.querySelectorAll('.address-row')[199];
  const chunkDrawn = drawnWhen(page, () => ready(lastRow()), 'no next chunk');
  await content.scrollToBottom(0);
  await chunkDrawn;
  const chunk = performance.now() - start;
  await settle();

  // 100 plain items of the same two lines drawn into the same list; then as tappable rows with the arrow.
  const list = shown('app-address-list').querySelector('[data-testid=address-list]');
  const draw = async (tappable) => {
    const box = document.createElement('div');
    const begin = performance.now();
    for (let i = 0; i < 100; i++) {
      const item = document.createElement('ion-item');
      if (tappable) {
        item.setAttribute('button', '');
        item.setAttribute('detail', 'true');
      }
      item.innerHTML = '<ion-label><h3>Straat ' + i + ' 1</h3><p>1000 AA Plaats</p></ion-label>';
      box.appendChild(item);
    }
    const itemsDrawn = drawnWhen(box, () => ready(box.lastElementChild), 'items not drawn');
    list.appendChild(box);
    await itemsDrawn;
    const took = performance.now() - begin;
    box.remove();
    await drawn();
    return took;
  };
  const plain = await draw(false);
  const tappable = await draw(true);
  return { open, empty, requests, chunk, plain, tappable, firstAsk, lastAnswer };
}`;

/**
 * What one pass of MEASURE returns, all in milliseconds. The result is only cast to this type, so
 * a field renamed here or in the in-page text goes unnoticed by the compiler and shows up as NaN
 * in the ratios.
 */
interface Timing {
  open: number;
  empty: number;
  /**
   * Counted from the start of the navigation, like `lastAnswer`; both are NaN when no request with
   * "addresses_offset" in its URL was recorded since then.
   */
  firstAsk: number;
  lastAnswer: number;
  /**
   * The count and then the pages, awaited one after the other, after the list has already been
   * opened in the same pass.
   */
  requests: number;
  /**
   * Runs from just before the scroll until every Ionic element in the 200th row is hydrated and
   * that frame is over.
   */
  chunk: number;
  plain: number;
  tappable: number;
}

benchInApp('default', async (page, _unit, middle) => {
  // Set before the login, so that whatever the app asks for from then on already meets the full
  // list.
  middle.ctx.state['addresses'] = generatedAddresses(ADDRESSES);
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ik ga akkoord' }).click();
  await page.waitForTimeout(1000);
  // MEASURE travels as a string argument: the indirect eval turns it into a function in the page's
  // global scope, the second call runs it, and `evaluate` waits for its promise.
  const measure = () => page.evaluate((src) => (0, eval)(src)(), MEASURE) as Promise<Timing>;
  // This pass is dropped, because the first visit to each page carries one-time costs that later
  // rounds do not have.
  await measure();
  const rounds: Timing[] = [];
  // One pass at a time, since all of them drive the same page. Each starts by going back to the
  // landing page, so a round does not depend on where the last one ended.
  for (let i = 0; i < ROUNDS; i++) rounds.push(await measure());
  // Labels are padded to 52 characters to keep the times in one column; a longer label is not cut
  // but pushes its time to the right.
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(52)}: ${ms.toFixed(1)} ms`);
  console.log(`address list, ${ADDRESSES} addresses, ${ROUNDS} rounds; medians; ratios: medians of the rounds' ratios`);
  line('open until the first 100 rows are drawn', median(rounds.map((r) => r.open)));
  line('  of which until the count request leaves', median(rounds.map((r) => r.firstAsk)));
  line('  of which until the last page has come', median(rounds.map((r) => r.lastAnswer)));
  line('entering transition of an empty page', median(rounds.map((r) => r.empty)));
  line('bare count and page requests with their parse', median(rounds.map((r) => r.requests)));
  line('scroll until the next 100 rows are drawn', median(rounds.map((r) => r.chunk)));
  line('100 plain items drawn', median(rounds.map((r) => r.plain)));
  line('100 tappable items with the arrow drawn', median(rounds.map((r) => r.tappable)));
  // Divided within each round before the median is taken, so a slow moment that hits both sides
  // cancels out. Chunks of 100, 300 and 200 ms against items of 50, 150 and 50 ms give ratios 2, 2
  // and 4, median 2, while dividing the medians would give 200 / 50 = 4.
  const beside = median(rounds.map((r) => r.chunk / r.tappable));
  console.log(`  next chunk against the tappable items: ${beside.toFixed(3)} (the rows are tappable with an arrow)`);
  // Printed for information; no goal is held against this ratio or the one above.
  const alone = median(rounds.map((r) => r.open / r.requests));
  console.log(`  open against the bare requests alone: ${alone.toFixed(3)}`);
  // Opening includes a transition, the requests and a first drawing, so its divisor adds up all
  // three from the same round. `as const` keeps each entry a tuple; without it label, ratios and
  // goal would share one union type.
  for (const [label, ratios, goal] of [
    ['open', rounds.map((r) => r.open / (r.empty + r.requests + r.plain)), GOAL_OPEN],
    ['next chunk', rounds.map((r) => r.chunk / r.plain), GOAL_CHUNK],
  ] as const) {
    // Takes the ratios of all rounds, not their median, with the goal as an upper bound.
    console.log('  ' + goalText(`ratio ${label}`, ratios, 'most', goal));
  }
});
