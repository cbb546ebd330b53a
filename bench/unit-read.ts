// Reading every setting of a 200-setting unit: through the app's WifiModule against a plain
// fetch loop over the same paths, side by side in one Chromium run against the unit simulator.
// Needs the test build (npm run build:test; npm run bench:unit-read builds it). Loopback only.
import type { Page } from '@playwright/test';
import { benchInApp, median, ROUNDS } from './browser-bench';

const PAUSE_MS = 100;
const GOAL = 1.05;

type Mode = 'app' | 'plain' | 'transport';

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

benchInApp('large-200', async (page, unit) => {
  const count = unit.profile.settings.length;
  const setLog = (on: boolean) => page.evaluate((flag) => (window as any).__services.setLogLevel('LVL_DEBUG', flag), on);
  const setPause = (on: boolean) => page.evaluate((flag) => (window as any).__services.wifiModule.set_wait_between_calls(flag), on);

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
  await setPause(false);
  // A release build prints no debug lines at all; the test build prints one per attempt.
  await setLog(false);
  await readAll(page, 'app', count, unit.url);
  await readAll(page, 'plain', count, unit.url);
  const quiet = await compare(ROUNDS);
  const ratio = quiet.ratio;
  console.log(`settings read: ${count}; medians of ${ROUNDS} alternating rounds; ratio: median of the rounds' ratios`);
  line('WifiModule, pause off', quiet.app);
  line('plain fetch loop', quiet.plain);
  console.log(`  ratio, pause off: ${ratio.toFixed(3)} (the headline)`);

  // Where the time goes: the unit transport alone (its request, zone tasks and parse), without the
  // module's turn, checked reply and repeats, against the same plain loop.
  const transport: number[] = [];
  const plainBeside: number[] = [];
  for (let round = 0; round < Math.min(ROUNDS, 5); round++) {
    const order: Mode[] = round % 2 === 0 ? ['transport', 'plain'] : ['plain', 'transport'];
    for (const mode of order) (mode === 'transport' ? transport : plainBeside).push(await readAll(page, mode, count, unit.url));
  }
  line('unit transport alone', median(transport));
  line('plain fetch loop', median(plainBeside));
  console.log(`  ratio of the unit transport alone: ${median(transport.map((t, i) => t / plainBeside[i])).toFixed(3)}`);

  await setLog(true);
  const logged = await compare(Math.min(ROUNDS, 3));
  line('WifiModule, pause off, debug log on', logged.app);
  line('plain fetch loop', logged.plain);
  console.log(`  ratio with the debug log on: ${logged.ratio.toFixed(3)}`);
  await setLog(false);

  await setPause(true);
  const paced = await readAll(page, 'app', count, unit.url);
  const plainPaced = (await readAll(page, 'plain', count, unit.url)) + count * PAUSE_MS;
  line('WifiModule, pause on', paced);
  line(`plain loop + ${PAUSE_MS} ms a call`, plainPaced);
  console.log(`  ratio with the pause on: ${(paced / plainPaced).toFixed(3)}`);
  console.log(`ratio: ${ratio.toFixed(3)} (goal at most ${GOAL.toFixed(2)})`);
});
