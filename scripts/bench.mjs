// npm run bench [--runs N] [name …]: every benchmark (the package's bench:* scripts) in turn, or those
// named, N times over (1 unless told), then a table of every goal line they printed (bench-goals.mjs)
// with its reading in each run and in how many runs it was met. The test build is built once up front
// for those that run on it. Exits with 1 when a goal was missed in any run.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tally } from './bench-goals.mjs';

const BUILD_FIRST = 'npm run build:test && ';

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts;
const all = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .map((name) => name.slice('bench:'.length));
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt < 0 ? 1 : Number(args[runsAt + 1]);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of runs, 1 or more');
  process.exit(2);
}
const asked = runsAt < 0 ? args : args.filter((_, i) => i !== runsAt && i !== runsAt + 1);
const unknown = asked.filter((name) => !all.includes(name));
if (unknown.length) {
  console.error(`No such benchmark: ${unknown.join(', ')} (there are: ${all.join(', ')})`);
  process.exit(2);
}
const chosen = asked.length ? asked : all;

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['inherit', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

if (chosen.some((name) => scripts[`bench:${name}`].startsWith(BUILD_FIRST))) {
  console.log('=== test build');
  const { code } = await run('npm run build:test --silent');
  if (code !== 0) process.exit(code);
}

const results = [];
for (let i = 1; i <= runs; i++) {
  const done = [];
  for (const name of chosen) {
    console.log(`\n=== bench:${name}${runs > 1 ? ` (run ${i} of ${runs})` : ''}`);
    const { code, out } = await run(scripts[`bench:${name}`].replace(BUILD_FIRST, ''));
    done.push({ name, code, output: out });
  }
  results.push(done);
}

const rows = tally(results);
console.log(`\n=== every goal${runs > 1 ? `, in ${runs} runs` : ''}`);
const width = Math.max(...rows.map((r) => r.key.length));
const cell = Math.max(...rows.flatMap((r) => r.readings.map((t) => t.length)));
for (const r of rows) {
  const met = runs > 1 ? `met in ${r.met} of ${runs}` : r.ok ? 'ok' : 'NOT MET';
  console.log(`  ${r.key.padEnd(width)}  ${r.readings.map((t) => t.padEnd(cell)).join('  ')}  ${met}`);
}
const missed = rows.filter((r) => !r.ok).length;
console.log(missed ? `\n${missed} of ${rows.length} goals not met in every run` : `\nall ${rows.length} goals met${runs > 1 ? ' in every run' : ''}`);
process.exit(missed ? 1 : 0);
