// Adds `<link rel="modulepreload">` to a built index.html for the lazy chunks that the start-up
// always loads: the browser stand-ins, the content and storage services and the first pages. The
// browser then fetches and compiles them beside the first bundle instead of one import wave after
// another once the bootstrap asks. The chunks' names are hashes, so each is found by the name it
// exports to the dynamic import that loads it, then followed through its static imports.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Exports of the start-up's dynamic imports, in the order the start-up asks for them. One that no
 * lazy chunk exports is in the first bundle (the test build's stand-ins) and needs no preload.
 */
export const STARTUP_EXPORTS = ['BROWSER_BINDINGS', 'ContentService', 'ApStorageService', 'LoginPage', 'LandingPage'];

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const EXPORTS = /\bexport\s*\{([^}]*)\}/g;

/** The chunk files to preload, each after the ones it imports; the first bundle's own files left out. */
export function startupChunks(browserDir, names = STARTUP_EXPORTS) {
  const files = readdirSync(browserDir).filter((f) => f.endsWith('.js'));
  const code = new Map(files.map((f) => [f, readFileSync(join(browserDir, f), 'utf8')]));
  const exported = (file, name) =>
    [...code.get(file).matchAll(EXPORTS)].some((m) =>
      m[1].split(',').some(
        (e) =>
          e
            .trim()
            .split(/\s+as\s+/)
            .pop() === name,
      ),
    );
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
  const order = [];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || initial.has(file) || !code.has(file)) return;
    seen.add(file);
    for (const m of code.get(file).matchAll(STATIC_IMPORT)) visit(m[1]);
    order.push(file);
  };
  for (const name of names) {
    const entry = files.find((f) => !initial.has(f) && exported(f, name));
    if (entry) visit(entry);
  }
  return order;
}

/**
 * Writes the preload links into the build's fresh index.html, after its scripts, so that the first
 * bundle is asked for first; returns the files preloaded.
 */
export function addStartupPreloads(browserDir) {
  const path = join(browserDir, 'index.html');
  const chunks = startupChunks(browserDir);
  const links = chunks.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(path, readFileSync(path, 'utf8').replace('</body>', `${links}</body>`));
  return chunks;
}
