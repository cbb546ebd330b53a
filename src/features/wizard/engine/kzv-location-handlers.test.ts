/*
 * Checks what happens when a place is chosen, either for the item at hand through
 * onChangedLocationItem or for a device in a row through onSelectLocation. Each started list is
 * noted as its type, the location number and the device number at that moment, which proves that
 * the values are filled before the lists start. The links are then read back from the rooms and
 * zones.
 */
import { describe, expect, it, vi } from 'vitest';
import { KzvData } from '../../../shared/models/kzv-data.model';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import { LocationElement, onChangedLocationItem, onSelectLocation } from './kzv-location-handlers';

const link = [{ type: 'link' }];
const unlink = [{ type: 'unlink' }];
const changed = [{ type: 'changed' }];

function page() {
  const data = new KzvData();
  data.urooms = [new LoopItem('URoom', 0, 'Kamer 1'), new LoopItem('URoom', 1, 'Kamer 2')];
  // The second argument is a position from 0, so these are zones 1 and 3.
  data.uzones = [new LoopItem('UZone', 0, 'Zone 1'), new LoopItem('UZone', 2, 'Zone 3')];
  const { svc } = kzvService(data);
  const started: string[] = [];
  const host = {
    kzv_svc: svc,
    kzv_rf_address: '' as unknown,
    kzv_location_number: 0 as unknown,
    // Each list is started before the handler returns and reads the values of that moment.
    executeActions: vi.fn(async (_e: unknown, actions: { type: string }[] | undefined) => {
      started.push(actions![0].type + ' ' + String(host.kzv_location_number) + ' ' + svc.action_device_number);
    }),
  };
  return { host, svc, data, started };
}

describe('choosing a place', () => {
  const element: LocationElement = {
    options: { list_type: 'URoom', binding_type: 'KQ27' },
    onSelectChangedActions: changed,
    onLinkActions: link,
    onUnlinkActions: unlink,
  };

  it.each([
    [2, ['changed 2 4', 'link 2 4'], [2]],
    [0, ['changed 0 4', 'unlink 0 4'], []],
  ])('room %s of the device at hand starts %j', (number, lists, inRoom2) => {
    const { host, svc, data, started } = page();
    svc.loop_item = Object.assign(new LoopItem('KQ27', 3, 'KQ27'), { rf_address: 'A1 B2 C3' });
    // Room 2 is chosen beforehand, so that 0 has a link to undo and a second choice of 2 shows
    // that device 4 is not listed twice.
    onChangedLocationItem(host, element, 2);
    started.length = 0;
    onChangedLocationItem(host, element, number);
    expect([started, host.kzv_rf_address, svc.action_location_number, data.urooms[1].ukq27_item_numbers]).toEqual([
      lists,
      'A1 B2 C3',
      number,
      inRoom2.map(() => 4),
    ]);
  });

  it('a device placed from a row: a room fills both formula values, a TBX names its last zone', () => {
    const { host, svc, data, started } = page();
    const kq27 = Object.assign(new LoopItem('KQ27', 1), { rf_address: '11 22 33', linked_to_uroom_number: 1 });
    // The enum prefix is stripped before the comparison, so this takes the room branch, which also
    // sets the service's action numbers.
    onSelectLocation(host, element, kq27, 'WizardLoopTypeEnum.URoom');
    expect([started, host.kzv_location_number, svc.action_device_number, data.urooms[0].ukq27_item_numbers]).toEqual([['link 1 2'], 1, 2, [2]]);
    const tbx = Object.assign(new LoopItem('TBX', 0), { rf_address: '44 55 66', linked_to_uzone_numbers: [1, 3] });
    onSelectLocation(host, element, tbx, 'UZone');
    expect([host.kzv_location_number, data.uzones.map((z) => z.utbx_item_number)]).toEqual([3, [1, 1]]);
    onSelectLocation(host, element, Object.assign(new LoopItem('TBX', 1), { linked_to_uzone_numbers: [] }), 'UZone');
    // With no zones the number falls back to 0, which picks the unlink list. The zone branch
    // leaves action_device_number alone, so the pattern ends at the place.
    expect(started.at(-1)).toMatch(/^unlink 0/);
  });
});
