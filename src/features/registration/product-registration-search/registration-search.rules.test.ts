/*
 * Checks the date arithmetic and the grouping of the registration search as plain functions,
 * without a page or services.
 */
import { groupRegistrations, twoMonthsBack } from './registration-search.rules';

describe('registration search rules', () => {
  it('the from date goes two months back with the rollover', () => {
    // Months in `Date` count from 0, so 3 is April. Two months before 30 April is 30 February,
    // which rolls over to 2 March in 2025 and to 1 March in leap year 2024. The January and
    // February cases cross into the previous year.
    const cases: [Date, string][] = [
      [new Date(2025, 3, 30), '2025-03-02'],
      [new Date(2024, 3, 30), '2024-03-01'],
      [new Date(2025, 7, 31), '2025-07-01'],
      [new Date(2025, 0, 15), '2024-11-15'],
      [new Date(2025, 1, 3), '2024-12-03'],
    ];
    for (const [today, from] of cases) expect(twoMonthsBack(today), today.toDateString()).toBe(from);
  });

  it('groups in answer order, sorted by character codes; two projects put a registration in both', () => {
    const list = [
      {
        serial_number: '1',
        installation_date: '2025-02-01',
        article_code: 'b',
        address: { postal_code: '9' },
        projects: [{ project_name: 'Zon' }, { project_name: 'aap' }],
      },
      { serial_number: '2', installation_date: '2025-01-01', article_code: 'a', address: { postal_code: '1' }, projects: [] },
      { serial_number: '3', installation_date: '2025-02-01', article_code: 'b', address: { postal_code: '9' } },
    ];
    // Each group becomes its name plus the joined serial numbers, so "13" means registrations 1
    // and 3 in that order.
    const names = (by: Parameters<typeof groupRegistrations>[1]) =>
      groupRegistrations(list, by, '-zonder project-').map((g) => [g.group_name, g.product_registrations.map((r) => r.serial_number).join('')]);
    expect(names('installation_date')).toEqual([
      ['2025-01-01', '2'],
      ['2025-02-01', '13'],
    ]);
    expect(names('postal_code')).toEqual([
      ['1', '2'],
      ['9', '13'],
    ]);
    expect(names('article_number')).toEqual([
      ['a', '2'],
      ['b', '13'],
    ]);
    // By character code "-" comes before "Z" and "Z" before "a". An empty project list and a
    // missing one both land in the no-project group.
    expect(names('project')).toEqual([
      ['-zonder project-', '23'],
      ['Zon', '1'],
      ['aap', '1'],
    ]);
  });
});
