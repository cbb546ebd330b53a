// `ng build` with Angular's chunk optimiser: the bundler splits the code that the first screen and
// the pages share into dozens of small chunks, each loaded and compressed on its own; the optimiser
// merges them, so the first screen loads three files. The app's own builds then get the start-up's
// lazy chunks merged, one chunk for the login page and one for the landing page, with their preload
// links (startup-preload.mjs). Every optimised build goes through here:
//   node scripts/ng-build.mjs --configuration production [ng build options]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addStartupPreloads } from './startup-preload.mjs';

const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));

function option(args, name) {
  const i = args.findIndex((a) => a === name || a.startsWith(name + '='));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].slice(name.length + 1) : args[i + 1];
}

/** Where a build of the app with these arguments writes its browser files. */
function browserOutput(args) {
  const given = option(args, '--output-path');
  if (given) return join(resolve(APP_ROOT, given), 'browser');
  const build = JSON.parse(readFileSync(join(APP_ROOT, 'angular.json'), 'utf8')).projects.app.architect.build;
  const configuration = option(args, '--configuration') ?? build.defaultConfiguration;
  return join(APP_ROOT, build.configurations[configuration]?.outputPath ?? build.options.outputPath, 'browser');
}

/** Runs `ng build` of the workspace in `cwd`; resolves with its exit code. */
export function ngBuild(args, { cwd = process.cwd(), stdio = 'inherit' } = {}) {
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  return new Promise((done) => {
    const child = spawn(process.execPath, [ng, 'build', ...args], { cwd, stdio, env: { ...process.env, ...BUILD_ENV } });
    child.on('close', async (code) => {
      // Only the app's own builds: another workspace (the benchmarks' reference) stays as built.
      if (code === 0 && resolve(cwd) === resolve(APP_ROOT)) {
        try {
          await addStartupPreloads(browserOutput(args));
        } catch (error) {
          console.error(String(error));
          done(1);
          return;
        }
      }
      done(code ?? 1);
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await ngBuild(process.argv.slice(2)));
}
