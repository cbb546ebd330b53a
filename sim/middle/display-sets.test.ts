import { describe, expect, it } from 'vitest';
import { fixtureReader } from './context';

interface Item {
  data_index: number;
  name: string;
}
interface Diagram {
  title: string;
  diagram: string;
  content: { index: number; bit_index?: number; name?: string }[];
}
interface DisplaySet {
  software_version: string;
  data_groups?: { data_list: Item[] }[];
  data_hidden?: Item[];
  data_diagrams?: Diagram[];
}

const collections: Record<string, { product?: { software_versions: DisplaySet[] } }> = fixtureReader()('storage-display-sets.json');
const sets = Object.entries(collections).flatMap(([article, c]) =>
  (c.product?.software_versions ?? []).map((set) => [article + ' ' + set.software_version, set] as const),
);
const withDiagrams = sets.filter(([, set]) => set.data_diagrams?.length);

describe('display sets of the stand-in', () => {
  it('carry diagrams for the default unit, a hostile one and a cloud unit', () => {
    expect(withDiagrams.map(([name]) => name)).toEqual(['07-30210 13', '07-30210 14', '07-31120 1']);
  });

  it.each(withDiagrams)('%s: every content item has its value placeholder and a data item', (_name, set) => {
    const items = [...(set.data_hidden ?? []), ...(set.data_groups ?? []).flatMap((g) => g.data_list)];
    for (const diagram of set.data_diagrams!) {
      for (const c of diagram.content) {
        const key = c.bit_index === undefined ? String(c.index) : `${c.index}_${c.bit_index}`;
        expect(diagram.diagram, diagram.title).toContain(`@@data_${key}@@`);
        const listed = c.name ? items.some((i) => i.name === c.name) : items.some((i) => i.data_index === c.index);
        expect(listed, `${diagram.title} ${key}`).toBe(true);
      }
    }
  });

  it('holds one diagram whose markup would run a script, an onload and a javascript: link', () => {
    const svg = withDiagrams.find(([name]) => name === '07-30210 14')![1].data_diagrams![0].diagram;
    expect(svg).toMatch(/<script>/);
    expect(svg).toMatch(/ onload="/);
    expect(svg).toMatch(/href="javascript:/);
  });
});
