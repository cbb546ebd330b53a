// Reading every setting of a 200-setting unit: through the app's WifiModule against bare loops over
// the same paths (fetch, and XMLHttpRequest as the app's transport uses), side by side in one Chromium
// against the unit simulator. The headline comes from a Chromium that no test driver watches while the
// loops run: the driver inspects every request, at a cost for each call frame on the stack that sends
// it, which no phone pays (the "from 100 nested calls" lines show it).
// Needs the test build (npm run build:test; npm run bench:unit-read builds it). Loopback only.
import type { Page } from '@playwright/test';
import { benchInApp, inAppWithoutDriver, median, ROUNDS } from './browser-bench';

const PAUSE_MS = 100;
const GOAL = 1.05;
/** Reads of one kind in a row before the next kind takes its turn: a drift of the machine falls on all. */
const BLOCK = 5;

type Mode = 'app' | 'plain' | 'transport';
type Totals = { app: number; fetch: number; xhr: number; xhrDeep: number };

// In-page source text (tsx would wrap named functions in a helper the page does not have): `rounds`
// rounds of reading settings 0 … count − 1 by every kind, in blocks of `block` reads, the order of
// the kinds turning each block; one round before them warms up. Milliseconds of each kind a round.
const LOOPS = `async ({ base, count, rounds, block }) => {
  const s = window.__services;
  s.setLogLevel('LVL_DEBUG', false);
  s.wifiModule.set_wait_between_calls(false);
  const url = (i) => base + '/i2c-appliance/82/settings/' + i;
  const xhr = (i) => new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url(i));
    request.setRequestHeader('Accept', 'application/json');
    request.onload = () => (JSON.parse(request.responseText) ? resolve() : reject(new Error('no setting ' + i)));
    request.onerror = () => reject(new Error('no answer to ' + i));
    request.send();
  });
  const nested = (depth, i) => (depth === 0 ? xhr(i) : nested(depth - 1, i));
  const kinds = {
    app: async (i) => {
      if (!(await s.wifiModule.getSettingAtIndex('82', i))) throw new Error('no setting ' + i);
    },
    fetch: async (i) => {
      const answer = await fetch(url(i), { headers: { Accept: 'application/json' } });
      if (!(await answer.json())) throw new Error('no setting ' + i);
    },
    xhr,
    xhrDeep: (i) => nested(100, i),
  };
  const names = Object.keys(kinds);
  const totals = [];
  for (let round = -1; round < rounds; round++) {
    const spent = { app: 0, fetch: 0, xhr: 0, xhrDeep: 0 };
    for (let at = 0; at < count; at += block) {
      const order = (round + at / block) % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        const start = performance.now();
        for (let i = at; i < Math.min(at + block, count); i++) await kinds[name](i);
        spent[name] += performance.now() - start;
      }
    }
    if (round >= 0) totals.push(spent);
  }
  return totals;
}`;

/** Milliseconds to read settings 0 … count − 1 one after another, in the page. */
function readAll(page: Page, mode: Mode, count: number, base: string): Promise<number> {
  return page.evaluate(
    async ([mode, count, base]) => {
      type Module = { getSettingAtIndex(a: string, i: number): Promise<unknown> };
      const services = (window as unknown as { __services: { wifiModule: Module; getJson(url: string): Promise<unknown> } }).__services;
      const module = services.wifiModule;
      const start = performance.now();
      for (let i = 0; i < (count as number); i++) {
        if (mode === 'app') {
          if (!(await module.getSettingAtIndex('82', i))) throw new Error('no setting ' + i);
        } else if (mode === 'transport') {
          if (!(await services.getJson(`${base}/i2c-appliance/82/settings/${i}`))) throw new Error('no setting ' + i);
        } else {
          const answer = await fetch(`${base}/i2c-appliance/82/settings/${i}`, { headers: { Accept: 'application/json' } });
          if (!(await answer.json())) throw new Error('no setting ' + i);
        }
      }
      return performance.now() - start;
    },
    [mode, count, base] as const,
  );
}

/** Prints the rounds' medians; returns the median of the rounds' ratios of the app to the faster bare loop. */
function report(title: string, rounds: Totals[], count: number): number {
  const perRead = (kind: keyof Totals) => median(rounds.map((r) => r[kind])) / count;
  console.log(`${title}: ${rounds.length} rounds of ${count} reads a kind, ${BLOCK} at a time, kinds taking turns`);
  console.log(`  WifiModule                        : ${perRead('app').toFixed(3)} ms a read`);
  console.log(`  bare fetch loop                   : ${perRead('fetch').toFixed(3)} ms a read`);
  console.log(`  bare XMLHttpRequest loop          : ${perRead('xhr').toFixed(3)} ms a read`);
  console.log(`  the same, from 100 nested calls   : ${perRead('xhrDeep').toFixed(3)} ms a read`);
  const ratio = median(rounds.map((r) => r.app / Math.min(r.fetch, r.xhr)));
  console.log(`  nested against flat               : ${median(rounds.map((r) => r.xhrDeep / r.xhr)).toFixed(3)}`);
  console.log(`  WifiModule against the faster bare loop: ${ratio.toFixed(3)}`);
  return ratio;
}

benchInApp('large-200', async (page, unit) => {
  const count = unit.profile.settings.length;
  const setLog = (on: boolean) => page.evaluate((flag) => (window as any).__services.setLogLevel('LVL_DEBUG', flag), on);
  const setPause = (on: boolean) => page.evaluate((flag) => (window as any).__services.wifiModule.set_wait_between_calls(flag), on);
  const loops = { base: unit.url, count, rounds: ROUNDS, block: BLOCK };

  report('under the test driver', await page.evaluate<Totals[]>(`(${LOOPS})(${JSON.stringify(loops)})`), count);

  /** Medians of alternating rounds of both loops, and the median of the ratios of each round's pair. */
  async function compare(rounds: number): Promise<{ app: number; plain: number; ratio: number }> {
    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternate the order so that a drift of the machine falls on both sides.
      const order: Mode[] = round % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
      for (const mode of order) (mode === 'app' ? app : plain).push(await readAll(page, mode, count, unit.url));
    }
    return { app: median(app), plain: median(plain), ratio: median(app.map((a, i) => a / plain[i])) };
  }

  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(34)}: ${ms.toFixed(1)} ms`);
  console.log(`where the time goes, under the test driver: whole passes of ${count} reads`);
  await setPause(false);
  // Where the time goes: the unit transport alone (its request, zone tasks and parse), without the
  // module's turn, checked reply and repeats, against the plain fetch loop.
  const transport: number[] = [];
  const plainBeside: number[] = [];
  for (let round = 0; round < Math.min(ROUNDS, 5); round++) {
    const order: Mode[] = round % 2 === 0 ? ['transport', 'plain'] : ['plain', 'transport'];
    for (const mode of order) (mode === 'transport' ? transport : plainBeside).push(await readAll(page, mode, count, unit.url));
  }
  line('unit transport alone', median(transport));
  line('plain fetch loop', median(plainBeside));
  console.log(`  ratio of the unit transport alone: ${median(transport.map((t, i) => t / plainBeside[i])).toFixed(3)}`);

  // A release build prints no debug lines at all; the test build prints one per attempt.
  await setLog(true);
  const logged = await compare(Math.min(ROUNDS, 3));
  line('WifiModule, debug log on', logged.app);
  line('plain fetch loop', logged.plain);
  console.log(`  ratio with the debug log on: ${logged.ratio.toFixed(3)}`);
  await setLog(false);

  await setPause(true);
  const paced = await readAll(page, 'app', count, unit.url);
  const plainPaced = (await readAll(page, 'plain', count, unit.url)) + count * PAUSE_MS;
  line('WifiModule, pause on', paced);
  line(`plain loop + ${PAUSE_MS} ms a call`, plainPaced);
  console.log(`  ratio with the pause on: ${(paced / plainPaced).toFixed(3)}`);
  await setPause(false);

  const ratio = report('without a test driver (the headline)', await inAppWithoutDriver<Totals[]>(LOOPS, loops), count);
  console.log(`ratio: ${ratio.toFixed(3)} (goal at most ${GOAL.toFixed(2)})`);
});
