/*
 * Checks the two fault list filters against one small list: the first view with coded entries, and
 * the search over codes and titles.
 */
import { describe, expect, it } from 'vitest';
import { FaultRecord } from '../../../../core/storage/storage.model';
import { faultsWithCode, searchFaults } from './fault-search.rules';

const LIST: FaultRecord[] = [
  { fault_code: '7', fault_code_internal: 7, title: 'Toevoerventilator defect' },
  { fault_code: 'E10', fault_code_internal: 110, title: 'Bypass klep' },
  { fault_code: '', fault_code_internal: 0, title: 'Onderhoudsmelding' },
  { fault_code: '17', fault_code_internal: 17, title: 'Afvoer' },
];
/**
 * Names an entry by its code, or by its title when the code is empty.
 */
const codes = (list: FaultRecord[]) => list.map((f) => f.fault_code || f.title);

describe('the fault list search', () => {
  it('shows the entries with a code at first', () => expect(codes(faultsWithCode(LIST))).toEqual(['7', 'E10', '17']));

  // Matching is by substring: "7" also finds "17", and "VENTILATOR" finds the entry titled
  // "Toevoerventilator defect".
  it.each([
    ['e1', ['E10']],
    ['E1', ['E10']],
    ['onderhoud', ['Onderhoudsmelding']],
    ['VENTILATOR', ['7']],
    ['7', ['7', '17']],
    ['zzz', []],
  ])('%j finds %j over the whole list', (filter, found) => expect(codes(searchFaults(LIST, filter))).toEqual(found));

  // toBe compares identity, so a filter that copied entries would fail here.
  it('returns the shared entries themselves', () => expect(searchFaults(LIST, 'bypass')[0]).toBe(LIST[1]));
});
