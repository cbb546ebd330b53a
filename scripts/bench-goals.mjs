// The goal lines the benchmarks print and npm run bench judges. One form for every goal:
//   <label>: <reading> (goal at most|least <goal>[; rounds <lowest>–<highest> of <n>])
// The headline's label is "ratio"; a line that names a goal in any other way is a miss, not a pass.

/** The text of a goal line; `rounds` (a list) gives the reading as their median with the spread. */
export function goalText(label, rounds, side, goal, digits = 3) {
  const list = Array.isArray(rounds) ? rounds : [rounds];
  const reading = median(list);
  const spread = list.length > 1 ? `; rounds ${Math.min(...list).toFixed(digits)}–${Math.max(...list).toFixed(digits)} of ${list.length}` : '';
  return `${label}: ${reading.toFixed(digits)} (goal at ${side} ${goal.toFixed(goal % 1 ? 2 : 0)}${spread})`;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// eslint-disable-next-line no-control-regex -- the escape that starts a colour code
const ANSI = /\u001b\[[0-9;]*m/g;
const GOAL_LINE = /^\s*([^:]+):\s*(-?\d+(?:\.\d+)?)\s*\(goal at (most|least) (\d+(?:\.\d+)?)(?:; rounds (-?[\d.]+)–(-?[\d.]+) of \d+)?\)/;
const NAMES_A_GOAL = /\(goal\b/;

/** Every goal a benchmark's output names, judged; a line naming a goal that cannot be read is one not met. */
export function goalsOf(output) {
  return output
    .replace(ANSI, '')
    .split('\n')
    .filter((line) => NAMES_A_GOAL.test(line))
    .map((line) => {
      const m = GOAL_LINE.exec(line);
      if (!m) return { label: line.trim(), ok: false, text: 'goal line not readable' };
      const [, label, value, side, goal, low, high] = m;
      const reading = Number(value);
      const target = Number(goal);
      const ok = side === 'most' ? reading <= target : reading >= target;
      const spread = low === undefined ? '' : ` [${low}–${high}]`;
      return { label: label.trim(), ok, text: `${value}${spread} (goal at ${side} ${goal})` };
    });
}

/**
 * The goals of one or more runs of the benchmarks, each as met in how many runs: `runs` is a list
 * of runs, each a list of { name, code, output } of a benchmark. A benchmark that failed, printed
 * no goal or left out a goal it printed in another run misses in that run.
 */
export function tally(runs) {
  const rows = new Map();
  const row = (key) => rows.get(key) ?? rows.set(key, { key, readings: runs.map(() => 'not printed'), met: 0 }).get(key);
  runs.forEach((run, i) => {
    for (const { name, code, output } of run) {
      const goals = goalsOf(output);
      if (code !== 0 || goals.length === 0) row(`${name}`).readings[i] = code !== 0 ? `failed (exit ${code})` : 'no goal printed';
      // A label printed twice in one run is two goals, not one met twice.
      const seen = new Map();
      for (const g of goals) {
        const n = (seen.get(g.label) ?? 0) + 1;
        seen.set(g.label, n);
        const r = row(`${name} ${g.label}${n > 1 ? ` (${n})` : ''}`);
        r.readings[i] = g.text + (g.ok ? '' : ' NOT MET');
        if (g.ok) r.met++;
      }
    }
  });
  return [...rows.values()].map((r) => ({ ...r, ok: r.met === runs.length }));
}
