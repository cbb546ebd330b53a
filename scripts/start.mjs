// npm start: installs what is missing, starts the local peers and serves the app on loopback.
// The launcher owns its children: each runs in a process group of its own, and Ctrl-C, SIGTERM,
// SIGHUP, the end of the launcher's parent or the end of any child stops every group, so nothing
// is left listening.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const GRACE_MS = 5000;

/** Children still running. */
const running = new Set();
let stopping = false;

function fail(line, code = 1) {
  console.error(line);
  process.exit(code);
}

function portSetting(variable, fallback, what) {
  const raw = process.env[variable];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${variable}=${raw} is not a port number (1-65535).`, 2);
  return { variable, port, what };
}

/** True when nothing listens on the port, so we may take it. */
function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, HOST, () => probe.close(() => done(true)));
  });
}

function isListening(port) {
  return new Promise((done) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already, or the platform has no process groups.
    child.kill(signal);
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a child in a process group of its own and resolves with its exit code. The end of a
 * service (not of a set-up step) while we are not stopping stops everything.
 */
function launch(name, cmd, args, { service = false } = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  running.add(child);
  return new Promise((done) => {
    const ended = (code, why) => {
      running.delete(child);
      if (service && !stopping) void stop(code || 1, `${name} ${why}: stopping the rest.`);
      done(code);
    };
    child.once('error', (error) => ended(1, `could not start (${error.message})`));
    child.once('exit', (code, signal) => ended(code ?? 1, `ended (${signal ?? 'exit code ' + code})`));
  });
}

/** Runs a set-up step to its end; false when it failed or we are stopping. */
async function step(name, cmd, args) {
  const code = await launch(name, cmd, args);
  if (stopping) return false;
  if (code !== 0) await stop(code, `${name} failed (exit code ${code}).`);
  return code === 0;
}

async function stop(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(reason);
  const children = [...running];
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (children.some(groupAlive) && Date.now() < deadline) await sleep(100);
  for (const child of children.filter(groupAlive)) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

async function main() {
  const middle = portSetting('MIDDLE_PORT', 3100, 'middle-layer stand-in');
  const unit = portSetting('UNIT_PORT', 3101, 'unit simulator');
  const app = portSetting('APP_PORT', 4200, 'app');
  const ports = [middle, unit, app];
  const twice = ports.find((p, i) => ports.findIndex((q) => q.port === p.port) !== i);
  if (twice) fail(`${twice.variable} names port ${twice.port}, which another port setting names too: give each its own.`, 2);
  const taken = [];
  for (const p of ports) if (!(await isFree(p.port))) taken.push(p);
  if (taken.length) {
    const list = taken.map((p) => `${p.port} (${p.what}, ${p.variable})`).join(', ');
    fail(
      `Port${taken.length > 1 ? 's' : ''} ${list} on ${HOST} already in use: stop what listens there ` +
        '(an earlier npm start?) or set the variable to a free port.',
    );
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
  // npm runs us through a shell that does not pass SIGTERM on: the end of our parent stops us too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 250).unref();

  if (!existsSync(resolve(root, 'node_modules/.bin/ng')) && !(await step('npm ci', 'npm', ['ci', '--no-audit', '--no-fund']))) return;
  if (!(await step('build settings', process.execPath, ['scripts/build-settings.mjs', '--local-peers']))) return;

  const node = process.execPath;
  void launch('The local peers', node, ['--import', 'tsx', 'sim/main.ts'], { service: true });
  void launch('ng serve', node, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', HOST, '--port', String(app.port)], { service: true });

  while (!(await Promise.all(ports.map((p) => isListening(p.port)))).every(Boolean)) {
    if (stopping) return;
    await sleep(250);
  }
  console.log(
    `\nReady: the app at http://${HOST}:${app.port}/ (middle-layer stand-in on ${middle.port}, ` +
      `unit simulator on ${unit.port}). Ctrl-C stops all of it.`,
  );
}

await main();
