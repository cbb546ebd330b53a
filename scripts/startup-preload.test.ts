import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addStartupPreloads, startupChunks } from './startup-preload.mjs';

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
  const files = {
    'main-B.js': 'import("./chunk-content.js");import(`./chunk-login.js`);import("./chunk-wizard.js")',
    'chunk-content.js': 'import{a}from"./main-B.js";import"./chunk-shared.js";import{b as c}from"./chunk-http.js";export{x as ContentService}',
    'chunk-http.js': 'import"./chunk-shared.js";export{h as b}',
    'chunk-shared.js': 'export{s as q}',
    'chunk-login.js': 'import{q}from"./chunk-shared.js";import("./chunk-modal.js");export{L as LoginPage}',
    'chunk-modal.js': 'export{M as ModalPage}',
    'chunk-wizard.js': 'import"./chunk-shared.js";export{W as WizardPage}',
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

  it('writes the links after the scripts of the first bundle', () => {
    const dir = build(files);
    addStartupPreloads(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.indexOf('main-B.js')).toBeLessThan(html.indexOf('modulepreload'));
    expect(html.match(/<link rel="modulepreload" href="[^"]+">/g)).toEqual([
      '<link rel="modulepreload" href="chunk-shared.js">',
      '<link rel="modulepreload" href="chunk-http.js">',
      '<link rel="modulepreload" href="chunk-content.js">',
      '<link rel="modulepreload" href="chunk-login.js">',
    ]);
  });
});
