/*
 * Checks that a list row leads to the same item on the detail page, though the list and the loop
 * walk can count their items differently. The table cases build a service over fake data, select
 * residence 1 and zone 2, let detailIndexOf turn the row into an index and start the walk there;
 * the name of the resulting loop_item shows whether both agree. The last test covers a row beyond
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem } from '../../shared/models/kzv-loop-item.model';
import { kzvService, walkOf } from '../../testing/kzv-wizard.fakes';

function item(type: string, n: number, name: string, residence = 1, zone = 0): LoopItem {
  const made = new LoopItem(type, n - 1, name);
  made.linked_to_uresidence_number = residence;
  made.linked_to_uzone_number = zone;
  return made;
}
const element = (list_type: string) => ({ controlType: 'WEType.List', name: 'l', options: { list_type, filter: true, detail_page: 'd' } }) as never;
const loop = (list_type: string) => ({ controlType: 'WEType.Loop', name: 'loop', options: { list_type } }) as never;

// The list a row is drawn from and the loop its detail page walks differ: the row's item decides.
describe('a list row opens its own item on the detail page', () => {
  // Only numbers 12, 13 and 1 belong to residence 1 and zone 2, so in stored order rows 0, 1 and 2
  // are Badkamer, Berging and Woonkamer.
  const rooms = () => [
    item('URoom', 12, 'Badkamer', 1, 2),
    item('URoom', 2, 'Hal', 1, 3),
    item('URoom', 3, 'Zolder', 2, 4),
    item('URoom', 13, 'Berging', 1, 2),
    item('URoom', 1, 'Woonkamer', 1, 2),
  ];
  const zones = () => [item('Zone', 1, 'Keuken'), item('Zone', 2, ''), item('Zone', 3, 'Toilet')];

  it.each<[string, 'urooms' | 'zones', string, number, string]>([
    ['the first room of a reordered zone', 'urooms', 'URoom', 0, 'Badkamer'],
    ['a room after those of another zone and residence', 'urooms', 'URoom', 1, 'Berging'],
    ['the last room of the zone', 'urooms', 'URoom', 2, 'Woonkamer'],
    ['a zone after one without a name', 'zones', 'Zone', 2, 'Toilet'],
  ])('%s', (_name, list, type, row, opened) => {
    const f = kzvService(Object.assign(new KzvData(), { urooms: rooms(), zones: zones() }));
    f.svc.selected_residence = 1;
    f.svc.selected_zone = 2;
    // For rooms the selection has to be set before this call, since it decides which of them count
    // as rows.
    const index = f.svc.detailIndexOf(element(type), row);
    walkOf(f).initLoop(loop(type), index);
    expect(f.svc.loop_item?.name).toBe(opened);
    // The walk passes an unnamed zone by; the data keeps it.
    expect(f.svc.kzv_data![list]).toHaveLength(list === 'urooms' ? 5 : 3);
  });

  // Three rooms match the selection, so row 5 has no item.
  it('keeps the row index for a row the list does not have', () => {
    const f = kzvService(Object.assign(new KzvData(), { urooms: rooms() }));
    f.svc.selected_residence = 1;
    f.svc.selected_zone = 2;
    expect(f.svc.detailIndexOf(element('URoom'), 5)).toBe(5);
  });
});
