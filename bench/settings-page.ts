// Opening the long settings page until its first 20 settings show, against what that page cannot
// avoid: the same requests bare (setting 0, the count, the data values of the show conditions, each
// after the unit link's pause, and 20 reads), the 300 ms before a read value shows, and the page's
// own first render with no unit to wait for. One Chromium run against the unit simulator's
// settings unit. Needs the test build (ng build --configuration test). Loopback only.
// Then it splits the opening with the unit up by the browser's timing of each request: what the
// wire took, the pause before the count, and what the page took between an answer and its next call.
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, median } from './browser-bench';

const STATUS_DELAY_MS = 300;
/** The unit link waits this long before it asks for the settings count or the data values (wifiModuleWaitBetweenCalls). */
const COUNT_PAUSE_MS = 100;
const SHOWN = 20;
const GOAL = 1.05;
// A round's ratio moves by tenths with the machine's load: more rounds than the others take.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);

const ARTICLE = '07-30450';
const SERIAL = 'SIM450000001';
const VERSION = '20';

/** One opening with the unit split up by its requests: what the wire took and what the page took between them. */
function phases(opened: Opening): Record<string, number> {
  const zero = opened.calls.find((c) => c.path === 'settings/0');
  const count = opened.calls.find((c) => c.path === 'settings/count');
  if (!zero || !count) throw new Error('the page did not read setting 0 and the count');
  const reads = opened.calls.filter((c) => c.start > count.start && /^settings\/\d+$/.test(c.path)).slice(0, SHOWN);
  if (reads.length < SHOWN) throw new Error('the page read fewer than ' + SHOWN + ' settings');
  // The data values of the show conditions take their turn between two reads, after their pause.
  const data = opened.calls.find((c) => c.path === 'data-values');
  const before = data ? reads.filter((c) => c.end <= data.start).pop() : undefined;
  const inside = !!data && !!before && before !== reads[reads.length - 1];
  const dataWait = inside ? data.start - before.end : 0;
  const dataWire = inside ? data.end - data.start : 0;
  let between = 0;
  for (let i = 1; i < reads.length; i++) between += reads[i].start - reads[i - 1].end;
  // What the page took after the first answer, without the data values' turn when it came there.
  const dataFirst = !!before && before === reads[0];
  return {
    zeroLeaves: zero.start,
    zeroWire: zero.end - zero.start,
    toCount: count.start - zero.end,
    countWire: count.end - count.start,
    toFirstRead: reads[0].start - count.end,
    readsWire: reads.reduce((sum, c) => sum + c.end - c.start, 0),
    between: between - dataWait - dataWire,
    dataWait,
    dataWire,
    afterFirst: reads[1].start - reads[0].end - (dataFirst ? dataWait + dataWire : 0),
    tail: opened.shown - reads[reads.length - 1].end,
  };
}

/** One request to the unit as the browser timed it: leaving, and its answer's last byte arriving. */
interface Call {
  path: string;
  start: number;
  end: number;
}

interface Opening {
  /** Navigation to the page's first render: its title, search bar and the cards of the first 20 settings. */
  render: number;
  /** Navigation to the first 20 settings shown with their values. */
  shown: number;
  /** The page's requests to the unit, in the order they left, in ms from the navigation. */
  calls: Call[];
}

/**
 * Opens the long page afresh (the stack emptied first, so no earlier page is reused) and times it.
 * The stack is emptied onto the login page, which does nothing while it waits: the unit home page
 * would read the unit and refuses to be left without its session.
 */
function openLongPage(page: Page, withUnit: boolean): Promise<Opening> {
  return page.evaluate(
    async ([shown, withUnit]) => {
      type Services = {
        navController: { navigateRoot(url: string, options?: unknown): Promise<boolean> };
        apStorageService: { setDemoConnectMode(on: boolean): void };
      };
      const { navController, apStorageService } = (window as unknown as { __services: Services }).__services;
      await navController.navigateRoot('login', { animated: false });
      await new Promise((r) => setTimeout(r, 50));
      // With no unit, the page's reads come from the demo store and answer at once.
      apStorageService.setDemoConnectMode(!withUnit);
      performance.clearResourceTimings();
      const start = performance.now();
      void navController.navigateRoot('wifi/ap-settings-long', { animated: false });
      let render = 0;
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const host = document.querySelector('app-ap-settings-long');
        const cards = host ? [...host.querySelectorAll('app-field-card')] : [];
        if (!render && cards.length >= (shown as number)) render = performance.now() - start;
        if (cards.length >= (shown as number) && cards.every((c) => !c.querySelector('img.field-loader'))) {
          const done = performance.now() - start;
          const calls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes('/i2c-appliance/'))
            .map((e) => ({ path: e.name.replace(/^.*\/i2c-appliance\/[^/]+\//, ''), start: e.startTime - start, end: e.responseEnd - start }))
            .sort((a, b) => a.start - b.start);
          return { render, shown: done, calls };
        }
        if (performance.now() - start > 30000) throw new Error('the first settings did not show');
      }
    },
    [SHOWN, withUnit] as const,
  );
}

/**
 * Milliseconds for 20 plain reads of settings 0 to 19, one after another, from the page; with the
 * start, first the other calls the page makes: setting 0, the count after the unit link's fixed
 * pause before it, and (`withData`, when the page has show conditions) the data values after the
 * same pause. `wire`: the part of it the requests spent between leaving and their answer's last byte.
 */
function bareReads(page: Page, base: string, withStart = false, withData = false): Promise<{ ms: number; wire: number }> {
  return page.evaluate(
    async ([count, base, withStart, withData, pause]) => {
      performance.clearResourceTimings();
      const start = performance.now();
      // A number is the unit link's pause, a text a path read.
      const before: (string | number)[] = withStart ? ['settings/0', pause, 'settings/count'] : [];
      if (withStart && withData) before.push(pause, 'data-values');
      for (const step of before) {
        if (typeof step === 'number') await new Promise((r) => setTimeout(r, step));
        else await (await fetch(`${base}/i2c-appliance/82/${step}`, { headers: { Accept: 'application/json' } })).json();
      }
      for (let i = 0; i < (count as number); i++) {
        const answer = await fetch(`${base}/i2c-appliance/82/settings/${i}`, { headers: { Accept: 'application/json' } });
        if (!(await answer.json())) throw new Error('no setting ' + i);
      }
      const ms = performance.now() - start;
      const wire = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/i2c-appliance/'))
        .reduce((sum, e) => sum + e.responseEnd - e.startTime, 0);
      return { ms, wire };
    },
    [SHOWN, base, withStart, withData, COUNT_PAUSE_MS] as const,
  );
}

benchInApp('settings', async (page, unit) => {
  // The unit at hand, as the connect and home pages leave it; the pause between calls off, as in
  // the read benchmark, and no debug lines, as in a release build.
  await page.evaluate(
    async ({ article, serial, version }) => {
      const s = (window as any).__services;
      s.apStorageService.setProduct({ serial_number: '#' + serial, article_number: article, code: article });
      await s.apStorageService.getDisplaySetForProduct();
      s.apStorageService.getSoftwareDisplaySet(version);
      s.wifiModule.set_wait_between_calls(false);
      s.setLogLevel('LVL_DEBUG', false);
    },
    { article: ARTICLE, serial: SERIAL, version: VERSION },
  );

  await page.evaluate(() => performance.setResourceTimingBufferSize(1000));
  // The page reads the data values once at its start when any setting has a show condition.
  const withData = (await openLongPage(page, true)).calls.some((c) => c.path === 'data-values');
  const pauses = COUNT_PAUSE_MS * (withData ? 2 : 1);
  await openLongPage(page, false);
  await bareReads(page, unit.url);
  const app: number[] = [];
  const renders: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  const startCalls: number[] = [];
  const fullRatios: number[] = [];
  const beyondRatios: number[] = [];
  const beyondApp: number[] = [];
  const beyondBare: number[] = [];
  const bareWire: number[] = [];
  const split: Record<string, number>[] = [];
  const drawn: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so that a drift of the machine falls on both sides.
    const bareCalls = async () => ({ reads: await bareReads(page, unit.url), withStart: (await bareReads(page, unit.url, true, withData)).ms });
    const before = round % 2 === 0 ? await bareCalls() : null;
    const opened = await openLongPage(page, true);
    const alone = await openLongPage(page, false);
    const { reads, withStart } = before ?? (await bareCalls());
    app.push(opened.shown);
    bare.push(reads.ms);
    bareWire.push(reads.wire);
    split.push(phases(opened));
    drawn.push(opened.render);
    startCalls.push(withStart - reads.ms);
    // With no unit the page's own work is all that stands between opening it and its values.
    const own = alone.shown - STATUS_DELAY_MS;
    renders.push(own);
    ratios.push(opened.shown / (reads.ms + STATUS_DELAY_MS + own));
    fullRatios.push(opened.shown / (withStart + STATUS_DELAY_MS + own));
    // Beyond the pauses both sides wait out: the ones before the count and the data values, the status delay.
    const appBeyond = opened.shown - pauses - STATUS_DELAY_MS;
    const bareBeyond = withStart - pauses + own;
    beyondApp.push(appBeyond);
    beyondBare.push(bareBeyond);
    beyondRatios.push(appBeyond / bareBeyond);
  }
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(50)}: ${ms.toFixed(1)} ms`);
  console.log(`long settings page, first ${SHOWN} settings; medians of ${ROUNDS} rounds; ratio: median of the rounds' ratios`);
  line('page opened until 20 settings shown', median(app));
  line(`${SHOWN} bare reads of the same settings`, median(bare));
  line('status delay after the last read', STATUS_DELAY_MS);
  line("page's own work with no unit (demo store)", median(renders));
  line(`setting 0, the count${withData ? ', the data values' : ''} and pauses`, median(startCalls));
  line(`page beyond the ${pauses + STATUS_DELAY_MS} ms of pauses`, median(beyondApp));
  line("bare calls beyond their pauses, with the page's own work", median(beyondBare));
  // Whole times: the page against every call it must make with their pauses, the status delay and its own work.
  console.log(`  ratio of the whole times: ${median(fullRatios).toFixed(3)}`);
  console.log(`  ratio against the 20 reads alone: ${median(ratios).toFixed(3)}`);
  // Where the opening with the unit spends its time, from the browser's timing of each request.
  const part = (key: string) => median(split.map((p) => p[key]));
  console.log('where the time goes with the unit (medians of the rounds, so they need not add up):');
  line("opening until setting 0 leaves (the page's start)", part('zeroLeaves'));
  line('setting 0 on the wire', part('zeroWire'));
  line(`its answer until the count leaves (${COUNT_PAUSE_MS} ms pause)`, part('toCount'));
  line('the count on the wire', part('countWire'));
  line('its answer until the first read leaves', part('toFirstRead'));
  line(`opening until the ${SHOWN} cards are drawn`, median(drawn));
  line(`the ${SHOWN} reads on the wire`, part('readsWire'));
  line('  the bare reads on the wire', median(bareWire));
  if (withData) {
    line(`a read's answer until the data values leave (pause)`, part('dataWait'));
    line('the data values on the wire', part('dataWire'));
  }
  line('the page between an answer and the next read', part('between'));
  line('  of it, after the first answer (cards drawn)', part('afterFirst'));
  line('  the bare reads off the wire', median(bare.map((b, i) => b - bareWire[i])));
  line(`last answer until ${SHOWN} shown (status delay)`, part('tail'));
  console.log(goalText('ratio', beyondRatios, 'most', GOAL));
});
