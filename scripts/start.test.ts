/*
 * Runs the real launcher as a child process on real ports and judges it from outside, by its exit
 * code, output, open ports and descendants in /proc. run() records each process in a shared list,
 * which afterEach empties, killing what still runs, because the cases use the same ports one after
 * another. Cases that need the app up wait in ready(), note the process tree while it is alive,
 * end one process and then check that nothing of the tree is left.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect, createServer, Server } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

// The launcher's own ports: the slot's settings on a shared machine, the defaults in CI.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With || an empty variable also takes the default, as in the launcher; Number('') would give port
 * 0.
 */
const PORTS = {
  MIDDLE_PORT: Number(process.env.MIDDLE_PORT || 3100),
  UNIT_PORT: Number(process.env.UNIT_PORT || 3101),
  APP_PORT: Number(process.env.APP_PORT || 4200),
};
/**
 * The resolved ports are handed on explicitly, so the launcher and the checks use the same numbers
 * even when the variables were unset.
 */
const env = { ...process.env, ...Object.fromEntries(Object.entries(PORTS).map(([k, v]) => [k, String(v)])) };
/**
 * Has to cover all that comes before the ready line: a possible npm ci, the build settings and the
 * start of ng serve.
 */
const READY_MS = 90_000;
/**
 * Longer than the 5000 ms the launcher grants its children before SIGKILL, so a stop that needs
 * force is still in time.
 */
const STOP_MS = 15_000;
const HAS_PROC = existsSync('/proc/self/stat');

interface Run {
  child: ChildProcess;
  out: string[];
  err: string[];
  exit: Promise<number | null>;
}

const runs: Run[] = [];
/**
 * Kept outside its case so that afterEach can close it even when the case fails.
 */
let blocker: Server | null = null;

/**
 * detached makes the child leader of a group whose id is its own pid; afterEach relies on that
 * when it signals -pid.
 */
function run(cmd: string, args: string[]): Run {
  // Its own process group, as a terminal gives a foreground job.
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const out: string[] = [];
  const err: string[] = [];
  child.stdout!.on('data', (c) => out.push(String(c)));
  child.stderr!.on('data', (c) => err.push(String(c)));
  // Subscribed at once, because an exit event is not repeated for a late listener. The code is
  // null when a signal ended the process.
  const exit = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const r = { child, out, err, exit };
  runs.push(r);
  return r;
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * Asks the ports in turn, so the result keeps the order of PORTS, which the comparison with
 * Object.values(PORTS) needs.
 */
const openPorts = async () => {
  const open: number[] = [];
  for (const port of Object.values(PORTS)) if (await listening(port)) open.push(port);
  return open;
};

/**
 * Callers that expect a failure must rule out 'late' as well, since it too differs from 0.
 */
const exited = (r: Run) => Promise.race([r.exit, new Promise<'late'>((done) => setTimeout(() => done('late'), STOP_MS))]);

async function ready(r: Run): Promise<void> {
  const deadline = Date.now() + READY_MS;
  // Joined before searching, as the line may arrive split over two chunks.
  while (!r.out.join('').includes('Ready: the app at')) {
    if (r.child.exitCode !== null) throw new Error('launcher ended early:\n' + r.err.join('') + r.out.join(''));
    if (Date.now() > deadline) throw new Error(`launcher not ready within ${READY_MS} ms`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Live processes below pid, from /proc (Linux). */
function descendants(pid: number): { pid: number; cmd: string }[] {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = procStat(Number(name));
    if (stat && stat.state !== 'Z') parentOf.set(Number(name), stat.ppid);
  }
  const found = new Set([pid]);
  // Repeats until a pass adds nothing, because a child may be listed before its parent. With 10 as
  // the start, 30 under 20 and 20 under 10, listed in that order, the first pass adds 20, the
  // second 30, and the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of parentOf) {
      if (found.has(parent) && !found.has(child)) {
        found.add(child);
        grew = true;
      }
    }
  }
  found.delete(pid);
  // The arguments in cmdline are separated by NUL bytes; as spaces they can be searched and
  // printed.
  return [...found].map((p) => ({ pid: p, cmd: readProc(p, 'cmdline')?.replace(/\0/g, ' ').trim() ?? '' }));
}

/**
 * A process can end between the listing and the read, so a failed read means "gone" and not an
 * error.
 */
function readProc(pid: number, file: string): string | null {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return null;
  }
}

/**
 * For "42 (my app) S 7 ..." the text after the last parenthesis and its space starts with "S 7":
 * state S, parent 7.
 */
function procStat(pid: number): { state: string; ppid: number } | null {
  const text = readProc(pid, 'stat');
  if (!text) return null;
  // The command name in parentheses may hold spaces; the fields after it are fixed.
  const [state, ppid] = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { state, ppid: Number(ppid) };
}

/**
 * A zombie has ended and holds no port; it only waits to be collected by its parent.
 */
const stillAlive = (tree: { pid: number; cmd: string }[]) =>
  tree.filter(({ pid }) => {
    const stat = procStat(pid);
    return stat !== null && stat.state !== 'Z';
  });

afterEach(async () => {
  for (const r of runs.splice(0)) {
    // Both are null only while the process runs: one ended by a signal keeps a null exitCode but
    // has a signalCode.
    if (r.child.exitCode === null && r.child.signalCode === null) {
      // The launcher's children run in groups of their own: a failed case must not leave them on the ports.
      const tree = HAS_PROC ? descendants(r.child.pid!) : [];
      // The tree was read before the first kill, since orphans get another parent and could no
      // longer be found from this pid.
      for (const pid of [-r.child.pid!, ...tree.map((p) => p.pid)]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
    }
  }
  await new Promise<void>((done) => (blocker ? blocker.close(() => done()) : done()));
  blocker = null;
});

describe('npm start launcher', () => {
  beforeAll(async () => {
    // Something else on these ports (an npm start left running?) would make every case meaningless.
    const open = await openPorts();
    if (open.length) throw new Error(`ports ${open.join(', ')} must be free for the launcher tests`);
  });

  it(
    'serves the app and both peers, and SIGTERM leaves no port open and no process behind',
    async () => {
      const launcher = run(process.execPath, ['scripts/start.mjs']);
      await ready(launcher);
      expect(await openPorts()).toEqual(Object.values(PORTS));
      const tree = HAS_PROC ? descendants(launcher.child.pid!) : [];
      // An empty tree would let the stillAlive check below pass without checking anything.
      if (HAS_PROC) expect(tree.length).toBeGreaterThanOrEqual(2);

      // Goes to the launcher alone, not to its group, so the children can end only through the
      // launcher's own stop.
      launcher.child.kill('SIGTERM');
      expect(await exited(launcher)).toBe(0);
      expect(await openPorts()).toEqual([]);
      expect(stillAlive(tree)).toEqual([]);
    },
    READY_MS + 2 * STOP_MS,
  );

  // /proc finds the child to end.
  it.skipIf(!HAS_PROC)(
    'under npm start, one child ending stops the others and the run fails',
    async () => {
      const npm = run('npm', ['start', '--silent']);
      await ready(npm);
      const tree = descendants(npm.child.pid!);
      const peers = tree.find((p) => p.cmd.includes('sim/main.ts'));
      expect(peers).toBeDefined();
      // SIGKILL cannot be handled, so the launcher sees a null code with the signal's name: it
      // reports "ended (SIGKILL)" and stops the rest with code 1.
      process.kill(peers!.pid, 'SIGKILL');

      const code = await exited(npm);
      expect(code).not.toBe('late');
      expect(code).not.toBe(0);
      expect(npm.err.join('')).toContain('The local peers ended (SIGKILL): stopping the rest.');
      expect(await openPorts()).toEqual([]);
      expect(stillAlive(tree)).toEqual([]);
    },
    READY_MS + 2 * STOP_MS,
  );

  it(
    'a port already taken (by an earlier start, say) ends a start at once with one line and a non-zero exit',
    async () => {
      const taken = PORTS.UNIT_PORT;
      blocker = createServer();
      // Waits until the port is really held, or fails the case, before the launcher tests it.
      await new Promise<void>((done, failed) => blocker!.once('error', failed).listen(taken, '127.0.0.1', done));

      const launcher = run(process.execPath, ['scripts/start.mjs']);
      const code = await exited(launcher);
      expect(code).not.toBe('late');
      expect(code).not.toBe(0);
      const lines = launcher.err.join('').trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${taken} (unit simulator, UNIT_PORT) on 127.0.0.1 already in use`);
      // The port check comes before the first set-up step, so no child has written to the
      // inherited output.
      expect(launcher.out.join('')).toBe('');
      // Nothing was started: the other ports stay closed.
      expect(await listening(PORTS.MIDDLE_PORT)).toBe(false);
      expect(await listening(PORTS.APP_PORT)).toBe(false);
    },
    STOP_MS + 5_000,
  );
});
