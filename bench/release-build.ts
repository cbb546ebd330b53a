// The release build whose build settings point the middle layer at the stand-in on loopback, as the
// start-up benchmarks measure it, and the wait for a local server to answer.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { ngBuild } from '../scripts/ng-build.mjs';

function buildSettings(release: boolean, file?: string): void {
  const env = file ? { BUILD_SETTINGS: file } : {};
  const result = spawnSync(process.execPath, ['scripts/build-settings.mjs', ...(release ? ['--release'] : [])], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error('build settings failed');
}

export async function build(label: string, args: string[], cwd?: string): Promise<void> {
  console.log(`building ${label} …`);
  const code = await ngBuild(args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) throw new Error(`${label}: ng build failed (${code})`);
}

/** Builds the app into `${out}/app`; the settings the other builds and the local peers read are put back after. */
export async function buildReleaseOnLoopback(out: string, middlePort: number): Promise<void> {
  mkdirSync(out, { recursive: true });
  const example = JSON.parse(readFileSync('config/build-settings.example.json', 'utf8')) as Record<string, string>;
  const settingsFile = `${out}/build-settings.json`;
  writeFileSync(
    settingsFile,
    JSON.stringify({
      ...example,
      tussenlaagUrl: `http://127.0.0.1:${middlePort}/`,
      connectionTestUrl: `http://127.0.0.1:${middlePort}/generate_204`,
    }),
  );
  buildSettings(true, settingsFile);
  try {
    await build('the app (release, middle layer on loopback)', ['--configuration', 'production', '--stats-json', '--output-path', `${out}/app`]);
  } finally {
    buildSettings(false);
  }
}

export async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('no server on ' + url);
}
