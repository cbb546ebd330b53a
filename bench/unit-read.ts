// Reading every setting of a 200-setting unit: through the app's WifiModule against bare loops over
// the same paths (fetch, and XMLHttpRequest as the app's transport uses), side by side in one Chromium
// against the unit simulator. The headline comes from a Chromium that no test driver watches while the
// loops run: the driver inspects every request, at a cost for each call frame on the stack that sends
// it, which no phone pays (the "from 100 nested calls" lines show it).
// Needs the test build (npm run build:test; npm run bench:unit-read builds it). Loopback only.
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, inAppWithoutDriver, median, ROUNDS } from './browser-bench';

const PAUSE_MS = 100;
const GOAL = 1.05;
/** Reads of one kind in a row before the next kind takes its turn: a drift of the machine falls on all. */
const BLOCK = 5;

type Kind = 'app' | 'fetch' | 'xhr' | 'xhrDeep' | 'transport';
type Totals = Partial<Record<Kind, number>>;
interface Loops {
  base: string;
  count: number;
  rounds: number;
  block: number;
  kinds: Kind[];
  warmUp: boolean;
  log: boolean;
  pause: boolean;
}

// In-page source text (tsx would wrap named functions in a helper the page does not have): `rounds`
// rounds of reading settings 0 … count − 1 by each of `kinds`, in blocks of `block` reads, the order
// of the kinds turning each block; with `warmUp` one round before them is dropped. Milliseconds of
// each kind a round.
const LOOPS = `async ({ base, count, rounds, block, kinds, warmUp, log, pause }) => {
  const s = window.__services;
  s.setLogLevel('LVL_DEBUG', log);
  s.wifiModule.set_wait_between_calls(pause);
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
  const all = {
    app: async (i) => {
      if (!(await s.wifiModule.getSettingAtIndex('82', i))) throw new Error('no setting ' + i);
    },
    fetch: async (i) => {
      const answer = await fetch(url(i), { headers: { Accept: 'application/json' } });
      if (!(await answer.json())) throw new Error('no setting ' + i);
    },
    xhr,
    xhrDeep: (i) => nested(100, i),
    // The unit transport alone: its request, zone tasks and parse, without the module's turn,
    // checked reply and repeats.
    transport: async (i) => {
      if (!(await s.getJson(url(i)))) throw new Error('no setting ' + i);
    },
  };
  const totals = [];
  for (let round = warmUp ? -1 : 0; round < rounds; round++) {
    const spent = {};
    for (const name of kinds) spent[name] = 0;
    for (let at = 0; at < count; at += block) {
      const order = (round + at / block) % 2 === 0 ? kinds : [...kinds].reverse();
      for (const name of order) {
        const start = performance.now();
        for (let i = at; i < Math.min(at + block, count); i++) await all[name](i);
        spent[name] += performance.now() - start;
      }
    }
    if (round >= 0) totals.push(spent);
  }
  return totals;
}`;

const HEADLINE_KINDS: Kind[] = ['app', 'fetch', 'xhr', 'xhrDeep'];
/** The median of the rounds' ratios of one kind to another. */
const ratioOf = (rounds: Totals[], kind: Kind, to: (r: Totals) => number) => median(rounds.map((r) => r[kind]! / to(r)));

/** Prints the rounds' medians; returns the rounds' ratios of the app to the faster bare loop. */
function report(title: string, rounds: Totals[], count: number): number[] {
  const perRead = (kind: Kind) => median(rounds.map((r) => r[kind]!)) / count;
  console.log(`${title}: ${rounds.length} rounds of ${count} reads a kind, ${BLOCK} at a time, kinds taking turns`);
  console.log(`  WifiModule                        : ${perRead('app').toFixed(3)} ms a read`);
  console.log(`  bare fetch loop                   : ${perRead('fetch').toFixed(3)} ms a read`);
  console.log(`  bare XMLHttpRequest loop          : ${perRead('xhr').toFixed(3)} ms a read`);
  console.log(`  the same, from 100 nested calls   : ${perRead('xhrDeep').toFixed(3)} ms a read`);
  const ratios = rounds.map((r) => r.app! / Math.min(r.fetch!, r.xhr!));
  console.log(`  nested against flat               : ${ratioOf(rounds, 'xhrDeep', (r) => r.xhr!).toFixed(3)}`);
  console.log(`  WifiModule against the faster bare loop: ${median(ratios).toFixed(3)}`);
  return ratios;
}

benchInApp('large-200', async (page, unit) => {
  const count = unit.profile.settings.length;
  const headline: Loops = { base: unit.url, count, rounds: ROUNDS, block: BLOCK, kinds: HEADLINE_KINDS, warmUp: true, log: false, pause: false };
  const loops = (options: Partial<Loops>) => page.evaluate<Totals[]>(`(${LOOPS})(${JSON.stringify({ ...headline, ...options })})`);
  const perPass = (rounds: Totals[], kind: Kind) => median(rounds.map((r) => r[kind]!));
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(34)}: ${ms.toFixed(1)} ms`);

  report('under the test driver', await loops({}), count);

  console.log(`where the time goes, under the test driver: medians of ${count} reads a kind`);
  const transport = await loops({ rounds: Math.min(ROUNDS, 5), kinds: ['transport', 'fetch'], warmUp: false });
  line('unit transport alone', perPass(transport, 'transport'));
  line('plain fetch loop', perPass(transport, 'fetch'));
  console.log(`  ratio of the unit transport alone: ${ratioOf(transport, 'transport', (r) => r.fetch!).toFixed(3)}`);

  // A release build prints no debug lines at all; the test build prints one per attempt.
  const logged = await loops({ rounds: Math.min(ROUNDS, 3), kinds: ['app', 'fetch'], warmUp: false, log: true });
  line('WifiModule, debug log on', perPass(logged, 'app'));
  line('plain fetch loop', perPass(logged, 'fetch'));
  console.log(`  ratio with the debug log on: ${ratioOf(logged, 'app', (r) => r.fetch!).toFixed(3)}`);

  const [paced] = await loops({ rounds: 1, block: count, kinds: ['app', 'fetch'], warmUp: false, pause: true });
  const plainPaced = paced.fetch! + count * PAUSE_MS;
  line('WifiModule, pause on', paced.app!);
  line(`plain loop + ${PAUSE_MS} ms a call`, plainPaced);
  console.log(`  ratio with the pause on: ${(paced.app! / plainPaced).toFixed(3)}`);

  const ratios = report('without a test driver (the headline)', await inAppWithoutDriver<Totals[]>(LOOPS, headline), count);
  console.log(goalText('ratio', ratios, 'most', GOAL));
});
