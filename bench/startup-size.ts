// The bytes of the first screen: every script and style the browser asks for from navigation until
// the first control is usable, by its resource timing of a cold load (the CPU slowed 4x, as in
// bench:startup-time), of the release build against the one-page blank app of Ionic's starter
// (bench/startup-reference, from the same installed Angular and Ionic with the same optimised build).
// Preloads and lazy chunks count as soon as they are asked for. Each file is compressed on its own
// with brotli, as a server sends it; the ratio is the app's compressed bytes over the reference's.
// Loopback only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { goalText } from '../scripts/bench-goals.mjs';
import { median } from './browser-bench';
import { open, serveBoth, Served, Side } from './first-screen';

const GOAL = 1.3;
const OUT = 'dist/bench-startup';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

interface Size {
  files: { name: string; raw: number; compressed: number }[];
  raw: number;
  compressed: number;
}

/** The scripts and styles one cold load asked for before its first control was usable, sized from the build. */
async function firstScreen(served: Served, side: Side, compressed: Map<string, number>): Promise<Size> {
  const { usable, requests } = await open(served, side);
  const names = [...new Set(requests.filter((r) => r.start < usable).map((r) => new URL(r.url).pathname.slice(1)))].filter((name) =>
    /\.(m?js|css)$/.test(name),
  );
  const files = names.map((name) => {
    const bytes = readFileSync(join(served.dirs[side], name));
    if (!compressed.has(name)) compressed.set(name, brotliCompressSync(bytes).length);
    return { name, raw: bytes.length, compressed: compressed.get(name)! };
  });
  return { files, raw: files.reduce((s, f) => s + f.raw, 0), compressed: files.reduce((s, f) => s + f.compressed, 0) };
}

async function main(): Promise<void> {
  const served = await serveBoth(OUT);
  try {
    const compressed = new Map<string, number>();
    const rounds: Record<Side, Size[]> = { app: [], reference: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order: Side[] = round % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      for (const side of order) rounds[side].push(await firstScreen(served, side, compressed));
    }
    const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7) + ' kB';
    const middle = (side: Side) => [...rounds[side]].sort((a, b) => a.compressed - b.compressed)[Math.floor(ROUNDS / 2)];
    console.log(`first screen's scripts and styles, cold load; the median of ${ROUNDS} alternating rounds`);
    console.log('                        files       raw   compressed (brotli)');
    for (const [label, side] of [
      ['app', 'app'],
      ['one-page Ionic app', 'reference'],
    ] as const) {
      const s = middle(side);
      console.log(`  ${label.padEnd(20)} ${String(s.files.length).padStart(5)} ${kB(s.raw)} ${kB(s.compressed)}`);
    }
    console.log("the app's files, largest first:");
    for (const f of [...middle('app').files].sort((a, b) => b.compressed - a.compressed)) {
      console.log(`  ${f.name.padEnd(40)} ${kB(f.raw)} ${kB(f.compressed)}`);
    }
    const ratios = rounds.app.map((a, i) => a.compressed / rounds.reference[i].compressed);
    console.log(`  ratio, raw: ${median(rounds.app.map((a, i) => a.raw / rounds.reference[i].raw)).toFixed(3)}`);
    console.log(goalText('ratio', ratios, 'most', GOAL));
  } finally {
    await served.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
