import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// A dictionary key shows one text wherever the dictionary lacks it: the default the code gives it,
// except the keys the app's description gives two defaults on purpose, each at its own place.
const src = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

// A key of the app's areas ("general_…", "ap_wizard_…"), as a lookup ("IDS('key', 'text')", or a
// component's own lookup function), as a ['key', 'text'] pair or a { key, text } entry of a text table.
const KEY = String.raw`(?:general|menu|login|landing|account|project|product|scan|service_request|settings|home|ap|wvs)_[a-z0-9_]+`;
const TEXT = String.raw`(['"\`])((?:(?!\2)[^\\]|\\.)*)\2`;
const LOOKUP = new RegExp(String.raw`\b[A-Za-z_$][\w$]*\(\s*'(${KEY})'\s*,\s*` + TEXT, 'gs');
const PAIR = new RegExp(String.raw`\[\s*'(${KEY})'\s*,\s*` + TEXT + String.raw`\s*\]`, 'gs');
const ENTRY = new RegExp(String.raw`\bkey:\s*'(${KEY})',\s*text:\s*` + TEXT, 'gs');

const TWO_ON_PURPOSE: Readonly<Record<string, readonly string[]>> = {
  ap_select_wifi_source_connect: ['Maak verbinding', 'Verbinding maken'],
  ap_wizard_executing_function_call: ['AssignVariable wordt uitgevoerd', 'LaunchWizard wordt uitgevoerd'],
  general_cancel: ['Annuleren', 'Cancel'],
  landing_search_product_registration: ['Zoek op productregistraties', 'Zoek productregistraties'],
  product_registrations_select_address_object: ['Adresobject', 'Selecteer adresobject'],
};

it('every dictionary key has one default text, or the two it is given on purpose', () => {
  const texts = new Map<string, Map<string, string[]>>();
  const add = (key: string, text: string, file: string) => {
    const byText = texts.get(key) ?? new Map<string, string[]>();
    byText.set(text, [...(byText.get(text) ?? []), relative(src, file)]);
    texts.set(key, byText);
  };
  for (const file of sources(src)) {
    const text = readFileSync(file, 'utf8');
    for (const m of [...text.matchAll(LOOKUP), ...text.matchAll(PAIR), ...text.matchAll(ENTRY)]) add(m[1], m[3], file);
  }
  expect(texts.size).toBeGreaterThan(300);
  const onPurpose = (key: string, byText: Map<string, string[]>) =>
    Object.hasOwn(TWO_ON_PURPOSE, key) && [...byText.keys()].sort().join('|') === [...TWO_ON_PURPOSE[key]].sort().join('|');
  const twice = [...texts]
    .filter(([key, byText]) => byText.size > 1 && !onPurpose(key, byText))
    .map(([key, byText]) => ({ key, texts: Object.fromEntries(byText) }));
  expect(twice).toEqual([]);
});
