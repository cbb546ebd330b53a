// Opening the project choice until its first rows show, with a cache of 5000 projects against the same
// with 20, and one keystroke in its search field on each list. One Chromium run on the test build;
// the cache spares every middle-layer call, so only the modal's own work is measured. Loopback only.
import type { Page } from '@playwright/test';
import { generatedProjects } from '../sim/middle/routes/content-projects';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, median, ROUNDS } from './browser-bench';

const LARGE = 5000;
const SMALL = 20;
const GOAL = 1.5;

interface Timing {
  open: number;
  keystroke: number;
}

// In-page source as text: the bundler's name helpers do not exist in the page.
const OPEN_AND_FILTER = `async (list) => {
  const services = window.__services;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const until = async (done, what) => {
    const limit = performance.now() + 20000;
    while (!done()) {
      if (performance.now() > limit) throw new Error(what);
      await frame();
    }
  };
  services.apStorageService.projects = list;
  const rows = () => [...document.querySelectorAll('app-project-select .project-row')];
  const start = performance.now();
  const closed = services.openProjectSelect({ project_id: 0 });
  await until(() => rows().length > 0, 'no rows showed');
  const open = performance.now() - start;
  await new Promise((r) => setTimeout(r, 300));
  const input = document.querySelector('app-project-select ion-searchbar input');
  // The key falls at a frame's start on both lists: the filtered rows show in a frame, and a key
  // late in a frame would count that frame's rest, not the filter's work.
  await frame();
  const typed = performance.now();
  input.value = 'z';
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'z', inputType: 'insertText' }));
  await until(() => rows().length > 0 && rows().every((r) => /z/i.test(r.textContent || '')), 'the filter did not show');
  const keystroke = performance.now() - typed;
  document.querySelector('app-project-select [data-testid=close]').click();
  await closed;
  await until(() => !document.querySelector('ion-modal'), 'the modal stayed');
  return { open, keystroke };
}`;

/** Fills the cache, opens the choice until rows show, types one letter until the filtered rows show, closes it. */
function openAndFilter(page: Page, projects: unknown[]): Promise<Timing> {
  return page.evaluate(([source, list]) => (0, eval)(source as string)(list), [OPEN_AND_FILTER, projects] as const) as Promise<Timing>;
}

benchInApp('default', async (page) => {
  const large = generatedProjects(LARGE);
  const small = generatedProjects(SMALL);
  await openAndFilter(page, large);
  await openAndFilter(page, small);
  const opens: number[] = [];
  const keys: number[] = [];
  const times = { large: [] as Timing[], small: [] as Timing[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so that a drift of the machine falls on both sides.
    const first = round % 2 === 0;
    const a = first ? await openAndFilter(page, large) : null;
    const s = await openAndFilter(page, small);
    const l = a ?? (await openAndFilter(page, large));
    times.large.push(l);
    times.small.push(s);
    opens.push(l.open / s.open);
    keys.push(l.keystroke / s.keystroke);
  }
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(44)}: ${ms.toFixed(1)} ms`);
  console.log(`project choice from the cache; medians of ${ROUNDS} rounds; ratios: medians of the rounds' ratios`);
  line(`opened until rows show, ${LARGE} projects`, median(times.large.map((t) => t.open)));
  line(`opened until rows show, ${SMALL} projects`, median(times.small.map((t) => t.open)));
  line(`one keystroke until filtered, ${LARGE} projects`, median(times.large.map((t) => t.keystroke)));
  line(`one keystroke until filtered, ${SMALL} projects`, median(times.small.map((t) => t.keystroke)));
  for (const [label, ratios] of [
    ['opening', opens],
    ['keystroke', keys],
  ] as const) {
    console.log('  ' + goalText(`ratio ${label}`, ratios, 'most', GOAL));
  }
});
