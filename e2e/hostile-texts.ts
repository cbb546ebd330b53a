import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { joinWizardData, WIZARD_FILES } from '../sim/middle/routes/content-cloud';
import { hostile, OUTSIDE, PAYLOAD_KINDS } from '../src/testing/hostile-payloads';
import { settled } from './a11y';
import { expect, Peers } from './fixtures';

// The hostile walk's own fixtures: a dictionary and wizard definitions where every text carries a
// payload of the 27-kind table, and what watches the page for a payload that ran or a window that left.

/** What payload number n stands for: the text it was planted in and its kind. */
const planted = new Map<number, string>();
/** The words each planted dictionary text begins with, by key. */
const words = new Map<string, string>();

/** The words a planted dictionary text shows before its payload: what a user finds it by. */
export function plantedWords(key: string): string {
  const found = words.get(key);
  if (found === undefined) throw new Error('no planted text for ' + key);
  return found;
}

function plant(where: string, text: string, n: number): string {
  planted.set(n, `${where} (${PAYLOAD_KINDS[n % PAYLOAD_KINDS.length].kind})`);
  return hostile(text, n, n);
}

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (/\.(ts|html)$/.test(name) && !/\.(test|fakes)\.ts$/.test(name)) found.push(path);
  }
  return found;
}

// A look-up with its Dutch default: IDS('key', 'text'), and the helpers that forward to it.
const LOOKUP = /\(\s*'([a-z][a-z0-9]*(?:_[a-z0-9]+)+)'\s*,\s*(['"`])((?:(?!\2)[^\\]|\\.)*)\2/g;

/**
 * Every dictionary text the app looks up, found in its source with its default, and each one of the
 * stand-in's dictionary: the default (so a user still finds the words) followed by a payload.
 */
export function hostileDictionary(peers: Peers): Record<string, string> {
  const texts = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    for (const [, key, , text] of readFileSync(file, 'utf8').matchAll(LOOKUP)) if (!texts.has(key)) texts.set(key, text);
  }
  for (const { ids, content } of peers.middle.ctx.fixture('dictionary.json').dictionary as { ids: string; content: string }[]) {
    if (!texts.has(ids)) texts.set(ids, content);
  }
  for (const [key, text] of texts) words.set(key, text);
  return Object.fromEntries([...texts].map(([key, text], i) => [key, plant('IDS ' + key, text, i)]));
}

// The texts of a wizard definition; names, types, values and expressions are left as they are.
const WIZARD_TEXTS = new Set(['title', 'help_text', 'label', 'display', 'message', 'description', 'text', 'header', 'sub_title']);
// Records whose `name` is a text the user gave: presets and stored sessions.
const NAMED_RECORDS = new Set(['presets', 'wizardSessions', 'session_data']);

let wizardTexts = 10_000;

/** A wizard data answer with every text of every definition, preset, session and wizard dictionary entry hostile. */
export function hostileWizardTexts<T>(answer: T): T {
  const walk = (value: unknown, key: string, named: boolean): unknown => {
    if (typeof value === 'string') {
      return WIZARD_TEXTS.has(key) || (named && key === 'name') || key === 'content'
        ? plant(`wizard ${key} "${value}"`, value, wizardTexts++)
        : value;
    }
    if (Array.isArray(value)) return value.map((v) => walk(v, key, NAMED_RECORDS.has(key)));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k, named)]));
    }
    return value;
  };
  return walk(answer, '', false) as T;
}

/** The stand-in's wizard data of every article, its wizards kept in files of their own joined in as it joins them, hostile. */
export function hostileWizardData(peers: Peers): Record<string, unknown> {
  const fixture = (name: string) => peers.middle.ctx.fixture(name) as Record<string, Record<string, unknown>>;
  const all: Record<string, Record<string, unknown>> = { ...fixture('wizard-data.json'), ...fixture('wizard-data-airflow.json') };
  for (const file of WIZARD_FILES) {
    for (const [article, data] of Object.entries(fixture(file))) {
      if (article !== '_comment') all[article] = joinWizardData(all[article] ?? {}, data);
    }
  }
  delete all['_comment'];
  return hostileWizardTexts(all);
}

export interface HostileWatch {
  /** Fails the test when a payload ran, a dialog opened, a request left for the outside address or the window left the app. */
  inert(step: string): Promise<void>;
}

/**
 * Plants the hostile dictionary and wizard data in the stand-in and watches the page. Call before the
 * app opens.
 */
export async function plantHostileTexts(page: Page, peers: Peers, appOrigin: string): Promise<HostileWatch> {
  peers.middle.ctx.state['dictionaryTexts'] = hostileDictionary(peers);
  peers.middle.ctx.state['wizardData'] = hostileWizardData(peers);
  // The cloud wizards come from files the stand-in reads for each answer.
  await page.route('**/api/product/*/iot_wizard_data?*', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: hostileWizardTexts(await response.json()) });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __hits: number[]; __ran(n: number): void };
    w.__hits = [];
    w.__ran = (n: number) => void w.__hits.push(n);
  });
  const dialogs: string[] = [];
  const left: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== appOrigin) left.push(frame.url());
  });
  page.on('request', (request) => {
    if (request.url().startsWith(OUTSIDE)) left.push(request.url());
  });
  page.on('popup', (popup) => left.push('popup ' + popup.url()));
  return {
    async inert(step: string) {
      await imagesDone(page);
      const hits = await page.evaluate(() => (window as unknown as { __hits?: number[] }).__hits ?? []);
      expect(
        hits.map((n) => planted.get(n) ?? String(n)),
        `payloads that ran by ${step}`,
      ).toEqual([]);
      expect(dialogs, `dialogs by ${step}`).toEqual([]);
      expect(left, `ways out of the app by ${step}`).toEqual([]);
    },
  };
}

/** Until every image of the page, its shadow roots included, has loaded or failed, and two frames were drawn. */
export async function imagesDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const images: HTMLImageElement[] = [];
    const visit = (root: Document | ShadowRoot) => {
      images.push(...Array.from(root.querySelectorAll('img')));
      for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return images.every((img) => img.complete);
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The page the router shows, or the topmost open modal over it. */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)').last().or(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()).last();
}

const OVERLAYS = 'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

/**
 * What a user does with a screen beside its own buttons: pulls its refresher and opens each of its
 * choices, then looks that nothing ran. Screenshots of each state go into the test output.
 */
export async function exerciseScreen(page: Page, watch: HostileWatch, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  // A dialog that is open is looked at as it is; the screen under it waits for its own turn.
  if ((await page.locator(OVERLAYS).count()) > 0) {
    await shot(page, info, name);
    await watch.inert(name);
    return;
  }
  const screen = shownScreen(page);
  const refresher = screen.locator('ion-refresher:not([disabled])');
  if ((await refresher.count()) > 0) await pullRefresher(page, screen);
  const selects = screen.locator('ion-select:not([disabled])');
  for (let i = 0; i < (await selects.count()); i++) {
    const select = selects.nth(i);
    if (!(await select.isVisible())) continue;
    // As a tap on it does; a choice in a folding bar may be moving still.
    await select.evaluate((el) => (el as unknown as { open(): Promise<unknown> }).open());
    const overlay = page.locator(OVERLAYS).last();
    await expect(overlay).toBeVisible();
    await settled(page);
    await shot(page, info, `${name}-choice-${i + 1}`);
    await watch.inert(`${name}, choice ${i + 1}`);
    // A tap beside the choice closes it with nothing chosen.
    await overlay.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
  }
  await shot(page, info, name);
  await watch.inert(name);
}

/** A pull down from the top of the screen's content, held until the refresher shows its text, then let go. */
async function pullRefresher(page: Page, screen: Locator): Promise<void> {
  const content = screen.locator('ion-content').first();
  const box = await content.boundingBox();
  if (!box) return;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
  await settled(page);
}

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`hostile-${name}.png`) });
}
