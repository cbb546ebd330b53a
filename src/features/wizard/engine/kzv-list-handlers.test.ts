/*
 * Checks the reorder mode of multi-zone lists and the zones a TBX device gains or loses. A fresh
 * data set, service and host are built for each test, which fills the lists, calls a handler and
 * reads the outcome from those same objects. The host runs no commands: it notes each started list
 * with its fields in runs, and each use of the lock in locks. Both are filled before a handler
 * returns, so nothing here has to wait.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../../shared/models/kzv-data.model';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import { BindingFields } from './kzv-fields';
import { hasReorder, ListPage, onTbxAddUzone, onTbxDeleteUzone, reorderActive, toggleReorder } from './kzv-list-handlers';

/**
 * n is the item number, counted from 1, while the constructor takes a position counted from 0:
 * item('UZone', 3) passes 2. The fields are assigned last, so { name: '' } replaces the built
 * name.
 */
function item(type: string, n: number, fields: Partial<LoopItem> = {}): LoopItem {
  return Object.assign(new LoopItem(type, n - 1, type + ' ' + n), fields);
}
const list = (type: string, options: object = {}) => ({ name: 'l', options: { list_type: type, ...options } });

function page(data = new KzvData()) {
  const fakes = kzvService(data);
  const runs: { caller: string; fields?: BindingFields }[] = [];
  const locks: number[] = [];
  const host: ListPage = {
    kzv_svc: fakes.svc,
    kzv_rf_address: '',
    kzv_location_number: 0,
    reorder: false,
    reorder_list: '',
    kzv_uzone_number_to_add: 0,
    kzv_uzone_number_to_delete: 0,
    // There is no await in this body, so the entry is in runs as soon as the handler returns. The
    // promise resolves, so no retry comes into play.
    executeActions: async (_e, _a, caller, _l, fields) => void runs.push({ caller, fields }),
    withValveMapLock: (change) => {
      locks.push(1);
      change();
    },
  };
  return { ...fakes, data, host, runs, locks };
}

describe('reordering', () => {
  // hasReorder wants more than one item left after the filter and no linked device among them. In
  // the second case neither room has a device, so its false comes from the unnamed room dropping
  // out, which leaves one.
  it.each([
    ['two named rooms', 'URoom', [{}, {}], {}, true],
    ['one named room and an unnamed one', 'URoom', [{}, { name: '' }], {}, false],
    ['a room holding a KQ27', 'URoom', [{}, { ukq27_item_numbers: [1] }], {}, false],
    ['reorder switched off by the definition', 'URoom', [{}, {}], { reorder: false }, false],
    ['zones of the solvamp variant', 'UZone', [{}, {}], {}, false],
    ['TQU devices', 'TQU', [{}, {}], {}, false],
  ])('%s: %s', (_name, type, items, options, expected) => {
    const f = page();
    const target = (type === 'URoom' ? f.data.urooms : type === 'UZone' ? f.data.uzones : f.data.utqus) as LoopItem[];
    items.forEach((fields, i) => target.push(item(type, i + 1, fields as Partial<LoopItem>)));
    expect(hasReorder(f.host, list(type, options))).toBe(expected);
  });

  it('one list at a time: the label flips it, the switch follows its stored value', () => {
    const f = page();
    toggleReorder(f.host, list('Zone'));
    // One reorder_list serves all lists, so Valve takes the mode from Zone; a second press on
    // Valve ends it.
    toggleReorder(f.host, list('Valve'));
    const after = [reorderActive(f.host, 'Zone'), reorderActive(f.host, 'Valve')];
    toggleReorder(f.host, list('Valve'));
    // The switch has stored its value before the handler runs, so with fromLabel false only
    // reorder_list follows it.
    f.host.reorder = true;
    toggleReorder(f.host, list('RHSensor'), false);
    expect([after, f.host.reorder_list]).toEqual([[false, true], 'RHSensor']);
    f.host.reorder = false;
    toggleReorder(f.host, list('RHSensor'), false);
    expect([f.host.reorder, f.host.reorder_list]).toEqual([false, '']);
  });

  it('a drop on a filtered room list moves only among the rooms shown; every room stays', () => {
    const data = new KzvData();
    for (const [n, zone] of [
      [1, 1],
      [2, 2],
      [3, 1],
      [4, 2],
      [5, 1],
    ])
      data.urooms.push(item('URoom', n, { linked_to_uresidence_number: 1, linked_to_uzone_number: zone }));
    const f = page(data);
    f.svc.selected_residence = 1;
    f.svc.selected_zone = 1;
    // Rooms 1, 3 and 5 are shown and hold places 0, 2 and 4 of the data. Moving shown row 0 to row
    // 2 gives 3, 5, 1, which fill those same places, so rooms 2 and 4 stay put.
    f.svc.doReorder(list('URoom', { filter: true }) as never, { detail: { from: 0, to: 2 } });
    expect(f.data.urooms.map((r) => r.item_number)).toEqual([3, 2, 5, 4, 1]);
  });
});

describe('a TBX device gains and loses zones', () => {
  function tbxPage() {
    const data = new KzvData();
    for (const n of [1, 2, 3]) data.uzones.push(item('UZone', n));
    const f = page(data);
    const tbx = item('TBX', 1, { rf_address: '12 34 56', linked_to_uzone_numbers: [1] });
    // The link is held on both sides, so the zone's number has to match the TBX's own zone list.
    data.uzones[0].utbx_item_number = 1;
    data.utbxs.push(tbx);
    // One action per list is needed, as startBindingList starts nothing for an empty list.
    const element = { ...list('TBX'), onLinkActions: [{} as WizardAction], onUnlinkActions: [{} as WizardAction] };
    return { ...f, tbx, element };
  }

  it('adds a zone under the lock, with its own address and zone in the link list; a zone it has changes nothing', () => {
    const f = tbxPage();
    f.host.kzv_uzone_number_to_add = 3;
    onTbxAddUzone(f.host, f.element, f.tbx);
    expect([f.tbx.linked_to_uzone_numbers, f.data.uzones.map((z) => z.utbx_item_number), f.host.kzv_uzone_number_to_add]).toEqual([
      [1, 3],
      [1, 0, 1],
      0,
    ]);
    expect(f.tbx.linked_to_description).toBe('Zone 1: UZone 1\nZone 3: UZone 3');
    expect(f.runs.map((r) => [r.caller, r.fields?.rfAddress, r.fields?.location])).toEqual([['onLinkActions', '12 34 56', 3]]);
    // Zone 1 is linked already, so the handler returns before the lock and both counts stay at 1;
    // the chooser still goes back to 0.
    f.host.kzv_uzone_number_to_add = 1;
    onTbxAddUzone(f.host, f.element, f.tbx);
    expect([f.runs.length, f.locks.length, f.host.kzv_uzone_number_to_add]).toEqual([1, 1, 0]);
  });

  it('removes a zone it has; one it has not changes nothing', () => {
    const f = tbxPage();
    f.host.kzv_uzone_number_to_delete = 2;
    onTbxDeleteUzone(f.host, f.element, f.tbx);
    expect([f.runs.length, f.host.kzv_uzone_number_to_delete]).toEqual([0, 0]);
    f.host.kzv_uzone_number_to_delete = 1;
    onTbxDeleteUzone(f.host, f.element, f.tbx);
    expect([f.tbx.linked_to_uzone_numbers, f.data.uzones[0].utbx_item_number, f.tbx.linked_to_description]).toEqual([[], 0, '']);
    expect(f.runs.map((r) => [r.caller, r.fields?.location])).toEqual([['onUnlinkActions', 1]]);
  });
});
