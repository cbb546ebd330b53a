import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Runs the settings script into a file of its own, with only the given port variables set. */
function write(target: string, args: string[], ports: Record<string, string>): string {
  const env: Record<string, string | undefined> = { ...process.env, BUILD_SETTINGS_TARGET: target };
  for (const name of ['MIDDLE_PORT', 'UNIT_PORT', 'BUILD_SETTINGS']) delete env[name];
  const run = spawnSync(process.execPath, ['scripts/build-settings.mjs', ...args], { env: { ...env, ...ports }, encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
  return readFileSync(target, 'utf8');
}

const peers = (file: string, name: string) => new RegExp(`${name} = \\{\\s*middle: '([^']+)',\\s*unit: '([^']+)'`).exec(file)?.slice(1);

describe('build settings: the peers of each build', () => {
  it("keeps a running launcher's peers when a test build writes its own", () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
    dirs.push(dir);
    const target = join(dir, 'settings.generated.ts');

    // No file yet: the defaults.
    expect(peers(write(target, [], {}), 'LOCAL_PEERS')).toEqual(['http://127.0.0.1:3100/', 'http://127.0.0.1:3101']);

    const launched = write(target, ['--local-peers'], { MIDDLE_PORT: '3490', UNIT_PORT: '3491' });
    expect(peers(launched, 'LOCAL_PEERS')).toEqual(['http://127.0.0.1:3490/', 'http://127.0.0.1:3491']);

    const tested = write(target, [], { MIDDLE_PORT: '3100' });
    expect(peers(tested, 'LOCAL_PEERS')).toEqual(['http://127.0.0.1:3490/', 'http://127.0.0.1:3491']);

    // A launcher on the default ports takes them back.
    expect(peers(write(target, ['--local-peers'], {}), 'LOCAL_PEERS')).toEqual(['http://127.0.0.1:3100/', 'http://127.0.0.1:3101']);
  });
});
