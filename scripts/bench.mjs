// npm run bench [name …]: every benchmark (the package's bench:* scripts) in turn, or those named, then a table of
// every goal figure they printed. The test build is built once up front for those that run on it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex -- the escape that starts a colour code
const ANSI = /\u001b\[[0-9;]*m/g;
// A goal figure: the headline "ratio: X (goal at most Y)", or a named one "ratio opening: X (goal at most Y)".
const GOAL_LINE = /^\s*ratio([^:]*):\s*([0-9.]+)\s*\(goal at (most|least) ([0-9.]+)/;
const BUILD_FIRST = 'npm run build:test && ';

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts;
const all = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .map((name) => name.slice('bench:'.length));
const asked = process.argv.slice(2);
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

const rows = [];
for (const name of chosen) {
  console.log(`\n=== bench:${name}`);
  const { code, out } = await run(scripts[`bench:${name}`].replace(BUILD_FIRST, ''));
  const figures = out
    .replace(ANSI, '')
    .split('\n')
    .map((line) => GOAL_LINE.exec(line))
    .filter(Boolean)
    .map(([, label, value, side, goal]) => ({ label: label.trim(), value: Number(value), side, goal: Number(goal) }));
  if (code !== 0 || figures.length === 0) rows.push({ name, label: code !== 0 ? `failed (exit ${code})` : 'no goal figure printed', ok: false });
  for (const f of figures) {
    const ok = f.side === 'most' ? f.value <= f.goal : f.value >= f.goal;
    rows.push({ name, label: f.label, text: `${f.value.toFixed(3)} (goal at ${f.side} ${f.goal.toFixed(2)})`, ok });
  }
}

console.log('\n=== every goal');
const width = Math.max(...rows.map((r) => `${r.name}${r.label ? ' ' + r.label : ''}`.length));
for (const r of rows) {
  const label = `${r.name}${r.label ? ' ' + r.label : ''}`.padEnd(width);
  console.log(`  ${label}  ${(r.text ?? '').padEnd(28)}  ${r.ok ? 'ok' : 'NOT MET'}`);
}
const missed = rows.filter((r) => !r.ok).length;
console.log(missed ? `\n${missed} of ${rows.length} goals not met` : `\nall ${rows.length} goals met`);
process.exit(missed ? 1 : 0);
