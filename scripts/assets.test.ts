import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// A picture the app names by a fixed path must ship with it: a missing one shows as a broken image.
const src = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(html|scss|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

it('every fixed asset path in the app names a file that exists', () => {
  const named = new Set<string>();
  for (const file of sources(src)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/[\w/.-]+\.(?:svg|png|jpg)/g)) named.add(m[0]);
  }
  expect(named.size).toBeGreaterThan(20);
  expect([...named].filter((p) => !existsSync(join(src, p)))).toEqual([]);
});
