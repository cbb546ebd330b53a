import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { addStartupPreloads, startupChunks, STARTUP_EXPORTS } from './startup-preload.mjs';

const dirs: string[] = [];

/** A built folder: index.html loading main and polyfills, and the given chunks. */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  dirs.push(dir);
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head></head><body><app-root></app-root><script src="polyfills-A.js" type="module"></script><script src="main-B.js" type="module"></script></body></html>',
  );
  for (const [name, code] of Object.entries({ 'polyfills-A.js': '', ...files })) writeFileSync(join(dir, name), code);
  return dir;
}

afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('start-up preloads', () => {
  // Real modules, so that a merged build can be run: `load` gives what the lazy pages export.
  const files = {
    'main-B.js':
      'export const a = "A";' +
      'export async function load() { const [c, l, w] = await Promise.all([import("./chunk-content.js"), import(`./chunk-login.js`), import("./chunk-wizard.js")]);' +
      ' return [c.ContentService(), l.LoginPage(), w.WizardPage(), (await l.openModal()).ModalPage()]; }' +
      'export async function landing() { return (await import("./chunk-landing.js")).LandingPage(); }',
    'chunk-content.js':
      'import{a}from"./main-B.js";import"./chunk-shared.js";import{b as c}from"./chunk-http.js";const x=()=>a+c();export{x as ContentService}',
    'chunk-http.js': 'import"./chunk-shared.js";const h=()=>"H";export{h as b}',
    'chunk-shared.js': 'const s=()=>"S";export{s as q}',
    'chunk-login.js':
      'import{q}from"./chunk-shared.js";const L=()=>"L"+q();const o=()=>import("./chunk-modal.js");export{L as LoginPage,o as openModal}',
    'chunk-modal.js': 'const M=()=>"M";export{M as ModalPage}',
    'chunk-wizard.js': 'import{q}from"./chunk-shared.js";const W=()=>"W"+q();export{W as WizardPage}',
    'chunk-landing.js':
      'import{q}from"./chunk-shared.js";import{t}from"./chunk-tiles.js";globalThis.__ran.push("landing");const P=()=>"P"+q()+t;export{P as LandingPage}',
    'chunk-tiles.js': 'globalThis.__ran.push("tiles");const t="T";export{t}',
  };

  it('takes the chunks of the start-up exports with their static imports, each after what it imports', () => {
    const dir = build(files);
    expect(startupChunks(dir, ['ContentService', 'LoginPage'])).toEqual(['chunk-shared.js', 'chunk-http.js', 'chunk-content.js', 'chunk-login.js']);
  });

  it('leaves out what the first bundle holds, dynamic imports and pages the start-up does not open', () => {
    const dir = build(files);
    const chunks = startupChunks(dir, ['BROWSER_BINDINGS', 'LoginPage']);
    expect(chunks).toEqual(['chunk-shared.js', 'chunk-login.js']);
  });

  it("merges the start-up chunks into one for the login page and one for the landing page, preloads the login page's after the first bundle, and the build still runs", async () => {
    const dir = build(files);
    const before = new Set(readdirSync(dir));
    const preloaded = await addStartupPreloads(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The login page's merged chunk and the bundler's export helper it shares with the landing page's.
    expect(preloaded).toHaveLength(2);
    expect(html.match(/<link rel="modulepreload" href="[^"]+">/g)).toEqual(preloaded.map((f) => `<link rel="modulepreload" href="${f}">`));
    expect(html.indexOf('main-B.js')).toBeLessThan(html.indexOf('modulepreload'));
    // The merged chunks are gone; the first bundle keeps its name, the pages beside the start-up stay apart.
    const left = readdirSync(dir).filter((f) => f.endsWith('.js'));
    for (const file of ['chunk-content.js', 'chunk-http.js', 'chunk-shared.js', 'chunk-login.js', 'chunk-landing.js', 'chunk-tiles.js'])
      expect(left).not.toContain(file);
    expect(left).toEqual(expect.arrayContaining([...preloaded, 'main-B.js', 'polyfills-A.js']));
    // The landing page's merged chunk is there, not preloaded; and the modal and the wizard, each in its own.
    const landing = left.filter((f) => !preloaded.includes(f) && readFileSync(join(dir, f), 'utf8').includes('LandingPage:'));
    expect(landing).toHaveLength(1);
    expect(before.has(landing[0])).toBe(false);
    expect(left).toHaveLength(preloaded.length + 5);
    const ran: string[] = [];
    (globalThis as unknown as { __ran: string[] }).__ran = ran;
    const app = await import(pathToFileURL(join(dir, 'main-B.js')).href);
    expect(await app.load()).toEqual(['AH', 'LS', 'WS', 'M']);
    // The landing page's code runs only when the landing page is asked for.
    expect(ran).toEqual([]);
    expect(await app.landing()).toBe('PST');
    expect(ran).toEqual(['tiles', 'landing']);
  });

  it('leaves a build with no start-up chunk to merge as it is', async () => {
    const dir = build({ 'main-B.js': 'import("./chunk-wizard.js")', 'chunk-wizard.js': 'export{W as WizardPage}' });
    expect(await addStartupPreloads(dir)).toEqual([]);
    expect(existsSync(join(dir, 'chunk-wizard.js'))).toBe(true);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toContain('modulepreload');
  });

  it('preloads every service the start-up loads before its first page', () => {
    // A service left out loads only when the start-up asks for it, and its first page waits for that fetch.
    const source = readFileSync('src/app/app.component.ts', 'utf8');
    const block = /export const startupServices = \{([\s\S]*?)\n\};/.exec(source)?.[1] ?? '';
    const names = [...block.matchAll(/\.then\(\(m\) => m\.(\w+)\)/g)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(2);
    expect(STARTUP_EXPORTS).toEqual(expect.arrayContaining(names));
  });
});
