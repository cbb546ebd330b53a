// The first screen's bundle of the app's release build against the one-page blank app of Ionic's
// starter (bench/startup-reference), both built in this run from the project's installed Angular
// and Ionic with the same optimised build. Counted are the initial files, as the build's budget
// counts them: what index.html loads and what those files import statically. Each is compressed on
// its own with brotli, as a server sends it; the ratio is the app's compressed size over the
// reference's. Loopback-free: nothing is served or fetched.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { ngBuild } from '../scripts/ng-build.mjs';

const GOAL = 1.1;
const OUT = 'dist/bench-startup';

interface Size {
  files: number;
  raw: number;
  compressed: number;
}

interface Metafile {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

/** The initial files of a build folder and their sizes. */
function initialSize(dir: string): Size {
  const browser = join(dir, 'browser');
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="([^"]+)"/g)].map((m) => m[1]);
  const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as Metafile;
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  loaded.forEach(visit);
  let raw = 0;
  let compressed = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(browser, file));
    raw += bytes.length;
    compressed += brotliCompressSync(bytes).length;
  }
  return { files: initial.size, raw, compressed };
}

function settings(release: boolean): void {
  // Without its own settings file the release build takes the example's, named as npm test does.
  const env = release && !existsSync('config/build-settings.json') ? { BUILD_SETTINGS: 'config/build-settings.example.json' } : {};
  const result = spawnSync(process.execPath, ['scripts/build-settings.mjs', ...(release ? ['--release'] : [])], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error('build settings failed');
}

async function build(label: string, args: string[], cwd?: string): Promise<void> {
  console.log(`building ${label} …`);
  const code = await ngBuild([...args, '--stats-json'], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) throw new Error(`${label}: ng build failed (${code})`);
}

async function main(): Promise<void> {
  settings(true);
  try {
    await build('the app (release)', ['--configuration', 'production', '--output-path', `${OUT}/app`]);
  } finally {
    // Back to the settings the other builds and the local peers read.
    settings(false);
  }
  await build('the one-page Ionic app', [], 'bench/startup-reference');

  const app = initialSize(`${OUT}/app`);
  const reference = initialSize(`${OUT}/reference`);
  const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7) + ' kB';
  const row = (label: string, s: Size) => console.log(`  ${label.padEnd(20)} ${String(s.files).padStart(5)} ${kB(s.raw)} ${kB(s.compressed)}`);
  console.log('initial bundle         files       raw   compressed (brotli)');
  row('app', app);
  row('one-page Ionic app', reference);
  const ratio = app.compressed / reference.compressed;
  console.log(`  ratio, compressed: ${ratio.toFixed(3)} (the headline)`);
  console.log(`  ratio, raw: ${(app.raw / reference.raw).toFixed(3)}`);
  console.log(`ratio: ${ratio.toFixed(3)} (goal at most ${GOAL.toFixed(2)})`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
