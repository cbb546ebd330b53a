import { describe, expect, it } from 'vitest';
import { fixtureReader, MiddleContext } from './context';
import { articleWizardData, cloudWizardData, WIZARD_FILES } from './routes/content-cloud';

type Json = Record<string, any>;

const read = fixtureReader();
const ctx = (state: Json = {}) => ({ state, fixture: read }) as unknown as MiddleContext;
const articles = (...files: string[]) => [...new Set(files.flatMap((f) => Object.keys(read(f)).filter((k) => !k.startsWith('_'))))];

/** Every wizard the stand-in serves by default: the unit wizards by article, then the cloud wizards. */
const DEFAULT_WIZARDS: [string, Json, string][] = [
  ...articles('wizard-data.json', 'wizard-data-airflow.json', ...WIZARD_FILES).flatMap((article) =>
    articleWizardData(ctx(), article).wizardArray.map((w: Json) => [article, w, 'ap-home'] as [string, Json, string]),
  ),
  ...articles('iot-wizard-data-cloud.json').flatMap((article) =>
    cloudWizardData(ctx(), article).wizardArray.map((w: Json) => [article, w, 'iot-home'] as [string, Json, string]),
  ),
  ...read('iot-wizard-data.json').wizardArray.map((w: Json) => ['any cloud article', w, 'iot-home'] as [string, Json, string]),
];

function visit(node: unknown, seen: (record: Json, where: string) => void, where = ''): void {
  if (Array.isArray(node)) node.forEach((item, i) => visit(item, seen, `${where}[${i}]`));
  else if (node && typeof node === 'object') {
    seen(node as Json, where);
    for (const [key, value] of Object.entries(node)) visit(value, seen, `${where}.${key}`);
  }
}

/** The pages a press leads to from a page (a ready card has no action), the home page among them. */
function leadsTo(page: Json): string[] {
  const targets: string[] = [];
  visit(
    (page['elements'] ?? []).filter((e: Json) => e['controlType'] !== 'WEType.ButtonFooterReady'),
    (record) => {
      const isPageChange = record['type'] === undefined || record['type'] === 'WAType.ToPage';
      if (typeof record['page'] === 'string' && isPageChange) targets.push(record['page']);
      if (typeof record['detail_page'] === 'string') targets.push(record['detail_page']);
    },
  );
  return targets;
}

/** Whether a run that starts on `start` can reach the home page, page by page. */
function finishes(wizard: Json, start: string, home: string): boolean {
  const byName = new Map<string, Json>((wizard['pages'] ?? []).map((p: Json) => [p['name'], p]));
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length) {
    const name = todo.pop()!;
    if (name === home) return true;
    if (seen.has(name) || !byName.has(name)) continue;
    seen.add(name);
    todo.push(...leadsTo(byName.get(name)!));
  }
  return false;
}

/** What is wrong with a wizard under the definition rules: one line per fault. */
function faults(wizard: Json, home: string, siblings: string[]): string[] {
  const pages = new Set<string>((wizard['pages'] ?? []).map((p: Json) => p['name']));
  const found: string[] = [];
  for (const key of ['initial_page', 'entry_page_follow_up_session']) {
    if (pages.has(wizard[key]) && !finishes(wizard, wizard[key], home)) found.push(`a run from ${key} "${wizard[key]}" has no way to ${home}`);
  }
  if (pages.size === 0) found.push('no pages');
  for (const key of ['initial_page', 'entry_page_follow_up_session']) {
    if (!pages.has(wizard[key])) found.push(`${key} "${wizard[key]}" is no page`);
  }
  visit(wizard['pages'], (record, where) => {
    const isPageChange = record['type'] === undefined || record['type'] === 'WAType.ToPage';
    if (typeof record['page'] === 'string' && isPageChange && !pages.has(record['page']) && record['page'] !== home) {
      found.push(`${where} leads to "${record['page']}", no page`);
    }
    if (typeof record['detail_page'] === 'string' && !pages.has(record['detail_page']))
      found.push(`${where} details on "${record['detail_page']}", no page`);
    if (record['type'] === 'WAType.LaunchWizard' && !siblings.includes(record['targetName']))
      found.push(`${where} launches "${record['targetName']}", no wizard`);
    if (record['controlType'] === 'WEType.DeviceValueMatrix') {
      const inputs: string[] = (record['inputs'] ?? []).map((i: Json) => i['name']);
      (record['matrix'] ?? []).forEach((row: Json, i: number) => {
        const missing = inputs.filter((name) => !Object.hasOwn(row, name));
        if (!row['condition'] && missing.length) found.push(`${where}.matrix[${i}] has no condition and names no ${missing.join(', ')}`);
      });
    }
  });
  return found;
}

describe("the stand-in's wizard definitions", () => {
  it('are whole by default: pages that exist, matrix rows that can be chosen, a way to the end, only wizards for users', () => {
    const siblings = (article: string) => DEFAULT_WIZARDS.filter(([a]) => a === article).map(([, w]) => w['name']);
    const all = DEFAULT_WIZARDS.map(([article, wizard, home]) => [`${article} ${wizard['name']}`, faults(wizard, home, siblings(article))]);
    expect(all.filter(([, found]) => found.length)).toEqual([]);
    // Every article's wizards are read, none of those made for tests.
    expect(all.length).toBeGreaterThan(20);
    const titles = DEFAULT_WIZARDS.map(([, w]) => w['title']);
    expect(titles.filter((t) => ['Lege wizard', 'Onveilige wizard', 'Acties op de unit'].includes(t))).toEqual([]);
  });

  it.each<[string, Json, string[]]>([
    ['a row naming one of two inputs', { matrix: [{ a: '1' }] }, ['.matrix[0] has no condition and names no b']],
    ['a row with a condition', { matrix: [{ condition: 'a == 1' }] }, []],
    ['a row naming both, one as null', { matrix: [{ a: '1', b: null }] }, []],
  ])('finds the faults of a matrix: %s', (_name, matrix, found) => {
    const element = { controlType: 'WEType.DeviceValueMatrix', inputs: [{ name: 'a' }, { name: 'b' }], ...matrix };
    const home = { controlType: 'WEType.ButtonNavigate', wizardAction: { page: 'ap-home' } };
    const wizard = { name: 'w', initial_page: 'p', entry_page_follow_up_session: 'p', pages: [{ name: 'p', elements: [element, home] }] };
    expect(faults(wizard, 'ap-home', ['w']).map((f) => f.replace(/^.*?(\.matrix)/, '$1'))).toEqual(found);
  });

  it('give every unit wizard an id of its own: sessions, presets and reports name a wizard by it', () => {
    const byId = new Map<string, string[]>();
    for (const [article, wizard, home] of DEFAULT_WIZARDS) {
      if (home !== 'ap-home') continue;
      const id = String(wizard['wizard_id']);
      byId.set(id, [...(byId.get(id) ?? []), article + ' ' + wizard['title']]);
    }
    expect([...byId.values()].filter((titles) => titles.length > 1)).toEqual([]);
  });

  it('finds a run whose only way home is a ready card, which has no action', () => {
    const ready = { controlType: 'WEType.ButtonFooterReady', wizardAction: { page: 'ap-home' } };
    const navigate = { controlType: 'WEType.ButtonNavigate', wizardAction: { page: 'ap-home' } };
    const wizard = (last: Json) => ({
      name: 'w',
      initial_page: 'p',
      entry_page_follow_up_session: 'q',
      pages: [
        { name: 'p', elements: [{ controlType: 'WEType.ButtonFooterNext', wizardAction: { page: 'q' } }] },
        { name: 'q', elements: [last] },
      ],
    });
    expect(faults(wizard(ready), 'ap-home', ['w'])).toEqual([
      'a run from initial_page "p" has no way to ap-home',
      'a run from entry_page_follow_up_session "q" has no way to ap-home',
    ]);
    expect(faults(wizard(navigate), 'ap-home', ['w'])).toEqual([]);
  });

  it('finds a page change, a detail page and a launch that lead nowhere', () => {
    const wizard = {
      name: 'w',
      initial_page: 'p',
      entry_page_follow_up_session: 'q',
      pages: [
        {
          name: 'p',
          elements: [
            { wizardActions: [{ type: 'WAType.ToPage', page: 'p' }, { page: 'ap-home' }, { page: 'weg' }] },
            { options: { detail_page: 'weg' } },
            { wizardAction: { type: 'WAType.LaunchWizard', targetName: 'ander' } },
            { wizardAction: { type: 'WAType.SetTimer', page: 'weg' } },
          ],
        },
      ],
    };
    expect(faults(wizard, 'ap-home', ['w'])).toEqual([
      'entry_page_follow_up_session "q" is no page',
      '[0].elements[0].wizardActions[2] leads to "weg", no page',
      '[0].elements[1].options details on "weg", no page',
      '[0].elements[2].wizardAction launches "ander", no wizard',
    ]);
  });

  it('keep the wizards for tests apart, joined only when a test asks for them', () => {
    const names = (state: Json) => articleWizardData(ctx(state), '07-30210').wizardArray.map((w: Json) => w['name']);
    expect(names({})).not.toContain('onveilig');
    expect(names({ wizardFiles: ['wizard-data-test-only.json'] })).toEqual(expect.arrayContaining(['leeg', 'onveilig', 'acties']));
  });
});
