/*
 * Pins down the pure rules behind the project list, without Angular or a server: the order, the
 * local filter, the next step after a search answer and the threshold for server searches. The
 * filter and step tests run tables and pass the input as message, so a failure names its case.
 */
import { localFilter, searchStep, sortProjects, wantsServerSearch } from './project-list.rules';

const p = (project_id: number, project_name: string) => ({ project_id, project_name });

describe('project list rules', () => {
  it('sorts by character codes: capitals first, equal names keep their order', () => {
    // The first letters' codes are B 66, Z 90, a 97, b 98 and Á 193, so the accented capital comes
    // last; ids 2 and 4 share a name and stay in that order.
    const list = [p(1, 'appel'), p(2, 'Zon'), p(3, 'Blok'), p(4, 'Zon'), p(5, 'Árbol'), p(6, 'blok')];
    expect(sortProjects(list).map((x) => x.project_id)).toEqual([3, 2, 4, 1, 6, 5]);
  });

  it('filters on any part of the name in any case, in the kept order', () => {
    const kept = [p(1, 'Havenkade'), p(2, 'NIEUWE KADE'), p(3, 'Dorpsstraat')];
    const cases: [string, number[]][] = [
      ['kade', [1, 2]],
      ['KaDe', [1, 2]],
      ['', [1, 2, 3]],
      ['xyz', []],
    ];
    for (const [text, ids] of cases)
      expect(
        localFilter(kept, text).map((x) => x.project_id),
        text,
      ).toEqual(ids);
  });

  it('takes a list, asks above the maximum, repeats at it, stops without count', () => {
    // Columns are the answer, the count flag and the expected step, with 1000 as the maximum.
    const cases: [object | null, boolean, string][] = [
      [{ projects: [] }, true, 'show'],
      [{ number_of_projects: 1001 }, true, 'ask'],
      [{ number_of_projects: 1000 }, true, 'repeat'],
      [{ number_of_projects: 0 }, true, 'repeat'],
      [{ number_of_projects: 5000 }, false, 'none'],
      [null, false, 'none'],
    ];
    for (const [answer, count, step] of cases) expect(searchStep(answer as never, count, 1000), JSON.stringify(answer)).toBe(step);
  });

  it('searches the server from the third character while the list is not whole', () => {
    expect([wantsServerSearch(false, 'ab'), wantsServerSearch(false, 'abc'), wantsServerSearch(true, 'abcd'), wantsServerSearch(false, '')]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});
