// Prepares a built index.html for the lazy chunks that the start-up always loads: the browser
// stand-ins, the content and storage services and the first pages. The bundler leaves them as some
// fifty small chunks, shared in every combination with the other pages, and each costs the first
// screen a task of its own before the first bundle may run. So they are bundled into one chunk for
// the login page's way and one for what the landing page adds, which index.html preloads: the
// browser fetches and compiles them beside the first bundle instead of one import wave after another
// once the bootstrap asks. A merged chunk's code runs when it is first imported, so the landing
// page's stays out of the login page's way. The chunks' names are hashes, so each is found by the
// name it exports to the dynamic import that loads it, then followed through its static imports.
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/**
 * Exports of the start-up's dynamic imports, in the order the start-up asks for them (the swipe-back
 * gesture is Ionic's, asked for by the shell's outlet; the dictionary service's own chunk is only a
 * re-export, but asked for once the dictionary is in, its fetch held up the first page), in groups
 * that are merged each into one chunk. One that no lazy chunk exports is in the first bundle (the
 * test build's stand-ins). The sign-on client is a group of its own: a remembered login's check
 * needs it before the dictionary is in, a start without one never runs it. The landing page is
 * merged but not preloaded: the login page does not draw it, and a remembered login's start asks
 * for it while it waits on the middle layer.
 */
export const STARTUP_GROUPS = [
  { names: ['BROWSER_BINDINGS', 'createSwipeBackGesture', 'ContentService', 'ApStorageService', 'DictionaryService', 'LoginPage'], preload: true },
  { names: ['LandingPage'], preload: false },
  { names: ['SecurityService'], preload: true },
];
export const STARTUP_EXPORTS = STARTUP_GROUPS.flatMap((group) => group.names);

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
  const initial = new Set(scriptSources(html));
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

/** The files of index.html's script tags, in their order. */
function scriptSources(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

/** The build's first bundle: the script of index.html that is no polyfill. */
function firstBundle(html) {
  const scripts = scriptSources(html);
  return scripts.find((f) => /^main\b/.test(f)) ?? scripts[scripts.length - 1];
}

/**
 * Bundles each group of chunks of a build into one and rewrites every chunk that imports them. The
 * first bundle keeps its name (its hash already covers every chunk it leads to); the other chunks
 * get new hashes of their contents. Returns for each group its merged chunk with the chunks it
 * imports, each after what it imports, and none that an earlier group's list holds.
 */
export async function mergeChunks(browserDir, allGroups) {
  const groups = allGroups.filter((group) => group.length > 0);
  if (groups.every((group) => group.length < 2)) return allGroups.map((group) => [...group]);
  const main = firstBundle(readFileSync(join(browserDir, 'index.html'), 'utf8'));
  const files = new Set(readdirSync(browserDir).filter((f) => f.endsWith('.js')));
  const groupOf = new Map(groups.flatMap((group, i) => group.map((file) => [file, `startup${i}`])));
  const withMaps = existsSync(join(browserDir, `${main}.map`));
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    // The first bundle's exports are what the chunks import from it; they stay as they are.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return files.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          const map = join(browserDir, `${id}.map`);
          return { code: readFileSync(join(browserDir, id), 'utf8'), map: existsSync(map) ? readFileSync(map, 'utf8') : undefined };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The input is minified already: only the whitespace of the joins goes.
      minify: { mangle: false, compress: false },
      sourcemap: withMaps,
      entryFileNames: main,
      chunkFileNames: 'chunk-[hash].js',
      // Only the chunks of a group join; what they import from elsewhere stays there.
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: groups.map((_, i) => ({ name: `startup${i}`, test: (id) => groupOf.get(id.replace(/^.*[\\/]/, '')) === `startup${i}` })),
      },
    }));
  } finally {
    await bundle.close();
  }
  for (const file of used) {
    unlinkSync(join(browserDir, file));
    if (existsSync(join(browserDir, `${file}.map`))) unlinkSync(join(browserDir, `${file}.map`));
  }
  for (const item of output) {
    if (item.type !== 'chunk') {
      writeFileSync(join(browserDir, item.fileName), item.source);
      continue;
    }
    let code = item.code;
    if (item.map && item.sourcemapFileName && !existsSync(join(browserDir, item.sourcemapFileName))) {
      writeFileSync(join(browserDir, item.sourcemapFileName), item.map.toString());
      if (!code.includes('//# sourceMappingURL=')) code += `\n//# sourceMappingURL=${item.sourcemapFileName}\n`;
    }
    writeFileSync(join(browserDir, item.fileName), code);
  }
  const chunks = new Map(output.filter((item) => item.type === 'chunk').map((item) => [item.fileName, item]));
  const listed = new Set();
  const visit = (file, order) => {
    const chunk = chunks.get(file);
    if (!chunk || file === main || listed.has(file)) return;
    listed.add(file);
    chunk.imports.forEach((f) => visit(f, order));
    order.push(file);
  };
  const merged = groups.map((_, i) => {
    const chunk = [...chunks.values()].find((c) => c.name === `startup${i}`);
    if (!chunk) throw new Error(`start-up group ${i + 1} was not merged`);
    const order = [];
    visit(chunk.fileName, order);
    return order;
  });
  return allGroups.map((group) => (group.length > 0 ? merged[groups.indexOf(group)] : []));
}

/**
 * Merges the start-up's chunks and writes the preload links of the groups to preload into the
 * build's fresh index.html, after its scripts, so that the first bundle is asked for first; returns
 * the files preloaded.
 */
export async function addStartupPreloads(browserDir) {
  const path = join(browserDir, 'index.html');
  const groups = [];
  for (const { names } of STARTUP_GROUPS) {
    const earlier = new Set(groups.flat());
    groups.push(startupChunks(browserDir, names).filter((file) => !earlier.has(file)));
  }
  const merged = await mergeChunks(browserDir, groups);
  const chunks = merged.filter((_, i) => STARTUP_GROUPS[i].preload).flat();
  const links = chunks.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(path, readFileSync(path, 'utf8').replace('</body>', `${links}</body>`));
  return chunks;
}
