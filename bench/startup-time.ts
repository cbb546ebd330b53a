// How long a user waits for the first screen: the release build (its middle layer the stand-in on
// loopback) against the one-page Ionic app of bench/startup-reference, alternating rounds in one
// Chromium with the CPU slowed 4x, each from a fresh page with an empty cache. It prints the time
// from navigation to the largest contentful paint and to the first control being usable, their
// ratios, and the requests of one app round in start order. Loopback only.
import { goalText } from '../scripts/bench-goals.mjs';
import { median } from './browser-bench';
import { CPU_SLOWDOWN, open, Opening, serveBoth, Side } from './first-screen';

const OUT = 'dist/bench-startup-time';
// A cold start at the slowed CPU moves by tenths from round to round on a busy machine: 9 rounds' medians were
// 0.2 apart from one run to the next.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const GOAL = 1.2;

async function main(): Promise<void> {
  const served = await serveBoth(OUT);
  try {
    await open(served, 'app');
    await open(served, 'reference');
    const rounds: Record<Side, Opening[]> = { app: [], reference: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order: Side[] = round % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      for (const side of order) rounds[side].push(await open(served, side));
    }
    const lcp = (side: Side) => median(rounds[side].map((r) => r.lcp));
    const usable = (side: Side) => median(rounds[side].map((r) => r.usable));
    const paintRatios = rounds.app.map((r, i) => r.lcp / rounds.reference[i].lcp);
    const usableRatio = median(rounds.app.map((r, i) => r.usable / rounds.reference[i].usable));
    const line = (label: string, ms: number) => console.log(`  ${label.padEnd(46)}: ${ms.toFixed(0)} ms`);
    console.log(`first screen, CPU slowed ${CPU_SLOWDOWN}x, empty cache; medians of ${ROUNDS} alternating rounds`);
    line('app: largest contentful paint (login page)', lcp('app'));
    line('one-page Ionic app: largest contentful paint', lcp('reference'));
    line('app: first button usable', usable('app'));
    line('one-page Ionic app: first link usable', usable('reference'));
    console.log(`  ratio to the first control usable: ${usableRatio.toFixed(3)}`);
    const sample = rounds.app[Math.floor(ROUNDS / 2)];
    console.log(`requests of one app round, in start order (paint at ${sample.lcp.toFixed(0)} ms):`);
    for (const r of [...sample.requests].sort((a, b) => a.start - b.start)) {
      console.log(`  ${r.start.toFixed(0).padStart(6)} ms  ${r.url.replace(/^https?:\/\/127\.0\.0\.1:\d+/, '')}`);
    }
    console.log(goalText('ratio', paintRatios, 'most', GOAL));
  } finally {
    await served.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
