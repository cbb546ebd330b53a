// `ng build` with Angular's chunk optimiser: the bundler splits the code that the first screen and
// the pages share into dozens of small chunks, each loaded and compressed on its own; the optimiser
// merges them, so the first screen loads three files. Every optimised build goes through here:
//   node scripts/ng-build.mjs --configuration production [ng build options]
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` of the workspace in `cwd`; resolves with its exit code. */
export function ngBuild(args, { cwd = process.cwd(), stdio = 'inherit' } = {}) {
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [ng, 'build', ...args], { cwd, stdio, env: { ...process.env, ...BUILD_ENV } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await ngBuild(process.argv.slice(2)));
}
