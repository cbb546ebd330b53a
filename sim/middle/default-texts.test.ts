import { describe, expect, it } from 'vitest';
import { fixtureReader } from './context';

type Json = Record<string, any>;

const read = fixtureReader();
const articles = (data: Json) => Object.entries(data).filter(([key]) => !key.startsWith('_'));
const tagged = (text: unknown) => typeof text === 'string' && /<\s*\/?[a-z!]/i.test(text);

/** Texts that the pages show as text, never as markup, from the stand-in's default data. */
const TEXTS: [string, () => unknown[]][] = [
  [
    'feature names and values',
    () => articles(read('content-products.json').features).flatMap(([, list]) => list.flatMap((f: Json) => [f.key, f.value])),
  ],
  [
    'wizard page and slide titles',
    () =>
      ['iot-wizard-data-cloud.json', 'wizard-data.json'].flatMap((file) =>
        articles(read(file)).flatMap(([, data]) =>
          (data.wizardDictionary ?? []).filter((d: Json) => d.ids.endsWith('_title')).map((d: Json) => d.content),
        ),
      ),
  ],
  ['favorite titles', () => read('storage-user-settings.json').favorites.map((f: Json) => f.title)],
  [
    'product aliases at an address',
    () => {
      const aliases: unknown[] = [];
      JSON.stringify(read('content-projects.json'), (key, value) => (key === 'alias' ? (aliases.push(value), value) : value));
      return aliases;
    },
  ],
  ['cloud unit addresses', () => Object.values(read('content-cloud-units.json').addresses).flatMap((a: any) => Object.values(a.address))],
];

describe("the stand-in's default data", () => {
  it.each(TEXTS)('holds no tags in %s', (_name, texts) => {
    const all = texts();
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter(tagged)).toEqual([]);
  });
});
