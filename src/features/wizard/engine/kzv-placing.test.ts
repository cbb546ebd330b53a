// Every way the installer places a TQU, KQ27 or ROZ keeps the zone plan whole: after each move the
// device is held by exactly the one zone or room its own fields name, and by no other.
import { describe, expect, it } from 'vitest';
import { KzvListComponent, KzvListHost } from '../../zones';
import { KzvData } from '../../../shared/models/kzv-data.model';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { deleteRefusal } from '../../zones';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import { BindingElement, BindingPage, confirmDeleteDeviceItemBinding, linkDeviceItem, unlinkDeviceItemCommit } from './kzv-binding-handlers';
import { onChangedLocationItem, onSelectLocation } from './kzv-location-handlers';

type DeviceType = 'TQU' | 'KQ27' | 'ROZ';

/**
 * The constructor gets the zero-based position n - 1, while the tests below address the result by
 * item_number n: item('UZone', 1) is zone 1, named "UZone 1".
 */
function item(type: string, n: number, fields: Partial<LoopItem> = {}): LoopItem {
  return Object.assign(new LoopItem(type, n - 1, type + ' ' + n), fields);
}

/**
 * Builds a fresh plan for each test, as the moves change it in place: three zones, three rooms and
 * two devices of each type, none placed yet. Two devices are enough to meet at one place, and the
 * third place leaves one that is never used.
 */
function plan() {
  const data = new KzvData();
  for (const n of [1, 2, 3]) data.uzones.push(item('UZone', n));
  for (const n of [1, 2, 3]) data.urooms.push(item('URoom', n));
  for (const n of [1, 2]) {
    data.utqus.push(item('TQU', n, { rf_address: 'AA CC 0' + n }));
    data.ukq27s.push(item('KQ27', n, { rf_address: 'AA CB 0' + n }));
    data.waxs.push(item('ROZ', n, { available: true }));
  }
  const fakes = kzvService(data);
  const alerts: { buttons: { text: string; handler?: () => void }[] }[] = [];
  const page: BindingPage = {
    kzv_svc: fakes.svc,
    kzv_rf_address: '',
    kzv_location_number: 0,
    kzv_uzone_numbers: [],
    IDS: (_key, text) => text,
    executeActions: async () => undefined,
    unitContext: { alert: (_header, _message, buttons) => void alerts.push({ buttons }) },
  };
  // Presses "Ja" in the latest alert the page raised, which runs that button's handler at once.
  // Without such an alert nothing happens, so the checks after it would then find the device still
  // there.
  const yes = () =>
    alerts
      .at(-1)
      ?.buttons.find((b) => b.text === 'Ja')
      ?.handler?.();
  // The alerts handed out are those of the service fakes. The page's own, collected above, are
  // reached only through yes.
  return { data, svc: fakes.svc, page, yes, alerts: fakes.alerts };
}

type Plan = ReturnType<typeof plan>;

const zoned = (type: DeviceType) => type === 'TQU';
const places = (p: Plan, type: DeviceType) => (zoned(type) ? p.data.uzones : p.data.urooms);
const placeOf = (d: LoopItem) => (d.item_type === 'TQU' ? d.linked_to_uzone_number : d.linked_to_uroom_number);
/**
 * The list type is the device's own type unless given: the loop chooser and the zone deletion pass
 * the type of the place instead, while binding_type stays the device type.
 */
const element = (type: DeviceType, listType: string = type): BindingElement => ({
  name: 'place',
  label: type,
  options: { list_type: listType, binding_type: type, button_link: true },
  onLinkActions: [{ type: 'WAType.SendCustomDeviceCommand' } as WizardAction],
  onUnlinkActions: [{ type: 'WAType.SendCustomDeviceCommand' } as WizardAction],
});

/** What is wrong with the links of the plan: nothing when every device is at exactly one place. */
function broken(data: KzvData): string[] {
  const found: string[] = [];
  // Compares both sides of a link: the places that hold the device against the number in its own
  // field, where 0 means no place. A TQU that names zone 3 while zone 1 still holds it too gives
  // [1,3] against [3] and is reported.
  const check = (devices: LoopItem[], held: (device: LoopItem) => number[], own: (device: LoopItem) => number) => {
    for (const device of devices) {
      const holders = held(device);
      const expected = own(device) > 0 ? [own(device)] : [];
      if (JSON.stringify(holders) !== JSON.stringify(expected)) {
        found.push(device.name + ' is held by ' + JSON.stringify(holders) + ' but names ' + JSON.stringify(expected));
      }
      // The comparison with 0 binds first, so this asks whether "has a description" differs from
      // "has a place". A text left behind after clearing is reported, and so is a placed device
      // without one.
      if ((device.linked_to_description !== '') !== expected.length > 0)
        found.push(device.name + ' describes "' + device.linked_to_description + '"');
    }
  };
  check(
    data.utqus,
    (t) => data.uzones.filter((z) => z.utqu_item_number === t.item_number).map((z) => z.item_number),
    (t) => t.linked_to_uzone_number,
  );
  // A zone keeps one TQU number, but a room keeps a list of numbers per device type, so these two
  // types share a check that differs only in the field read.
  for (const [devices, field] of [
    [data.ukq27s, 'ukq27_item_numbers'],
    [data.waxs, 'roz_item_numbers'],
  ] as const) {
    check(
      devices,
      (d) => data.urooms.filter((r) => r[field].includes(d.item_number)).map((r) => r.item_number),
      (d) => d.linked_to_uroom_number,
    );
  }
  // The checks above start from existing devices and cannot see a number left behind by a deleted
  // one, so the zones are also searched for a TQU that is no longer in the list.
  for (const zone of data.uzones) {
    if (zone.utqu_item_number > 0 && !data.utqus.some((t) => t.item_number === zone.utqu_item_number))
      found.push(zone.name + ' holds a TQU that is gone');
  }
  return found;
}

/** One way of giving a device a place (0: "Geen"), as the installer reaches it. */
type Path = (p: Plan, device: LoopItem, type: DeviceType, number: number) => void;

/**
 * Goes through the list component itself: the chooser's event carries the number, and the
 * component's host passes the choice on to onSelectLocation with the test's page.
 */
const rowChooser: Path = (p, device, type, number) => {
  const list = new KzvListComponent();
  list.element = element(type) as never;
  list.host = { kzv_svc: p.svc, on_select_location: (e, d, t) => onSelectLocation(p.page, e as never, d, t) } as KzvListHost;
  const event = { detail: { value: number } } as unknown as Event;
  if (zoned(type)) list.placeZone(device, event);
  else list.placeRoom(device, event);
};

/**
 * Here the device is the item of the walk and the element lists places, the reverse of the binding
 * commit, where the place is the item and the device is at hand.
 */
const loopChooser: Path = (p, device, type, number) => {
  p.svc.loop_item = device;
  onChangedLocationItem(p.page, element(type, zoned(type) ? 'UZone' : 'URoom'), number);
};

/**
 * For 0 no place matches, so the item at hand becomes null and the selected zone or room 0, which
 * the commit has to take as "Geen".
 */
const bindingCommit: Path = (p, device, type, number) => {
  p.svc.loop_item = places(p, type).find((place) => place.item_number === number) ?? null;
  p.svc.setDeviceItem(device, true);
  if (zoned(type)) p.svc.selected_zone = number;
  else p.svc.selected_room = number;
  p.svc.act_commitLinkedDeviceItem({ options: { binding_type: type } } as never);
};

// The pick list links to the place at hand; "Geen" there is the unlink icon of the linked row.
const pickList: Path = (p, device, type, number) => {
  // Unlinking needs the place the device is leaving, so it is looked up from the device's own
  // field before the handler clears it.
  if (number === 0) {
    const place = places(p, type).find((candidate) => candidate.item_number === placeOf(device)) ?? null;
    unlinkDeviceItemCommit(p.page, element(type), device, place);
    return;
  }
  p.svc.device_item_number = device.item_number;
  linkDeviceItem(p.page, element(type), places(p, type).find((place) => place.item_number === number) ?? null);
};

/**
 * The device's own field is changed before the handler runs. On a move from 1 to 3 the device
 * already says 3 while place 1 still holds it, so the old place has to be found from the places,
 * not from the device.
 */
const selectLocation: Path = (p, device, type, number) => {
  if (zoned(type)) device.linked_to_uzone_number = number;
  else device.linked_to_uroom_number = number;
  onSelectLocation(p.page, element(type), device, zoned(type) ? 'UZone' : 'URoom');
};

const PATHS: [string, Path][] = [
  ['the device-row chooser', rowChooser],
  ['the loop chooser', loopChooser],
  ['the binding commit', bindingCommit],
  ['the pick list and unlink', pickList],
  ['on_select_location', selectLocation],
];

/**
 * The second entry is the KzvData list that holds the devices of the type, used to pick the two
 * devices and later to see that the deleted one is gone.
 */
const TYPES: [DeviceType, keyof KzvData][] = [
  ['TQU', 'utqus'],
  ['KQ27', 'ukq27s'],
  ['ROZ', 'waxs'],
];

describe('placing a device keeps every device at exactly one place', () => {
  describe.each(PATHS)('through %s', (_name, place) => {
    it.each(TYPES)('a %s moved, joined, cleared and deleted', (type, listName) => {
      const p = plan();
      const [first, second] = p.data[listName] as LoopItem[];
      // For a TQU the third step pushes the first one out of zone 3, leaving it at 0 until the
      // fourth step puts it in zone 1. In a room both stay together until then. Either way the
      // first ends at 0 and the second at 3.
      const steps: [string, LoopItem, number][] = [
        ['placed at 1', first, 1],
        ['moved to 3', first, 3],
        ['the other placed at 3 too', second, 3],
        ['moved back to 1', first, 1],
        ['set to "Geen"', first, 0],
      ];
      for (const [step, device, number] of steps) {
        place(p, device, type, number);
        // The step's text stands on both sides so that a failure shows which move broke the plan.
        expect({ step, wrong: broken(p.data) }).toEqual({ step, wrong: [] });
        // Consistent links alone would also pass if the move had done nothing, so the device must
        // name the number asked for as well.
        expect({ step, at: placeOf(device) }).toEqual({ step, at: number });
      }
      // A zone holds one TQU: the one it had left it; a room holds any number of KQ27s and ROZs.
      expect(placeOf(first) === 0 && placeOf(second) === 3).toBe(true);
      // Only place 3 still holds a device, the second one, so only there does deleteRefusal give a
      // reason; null means the place may be deleted.
      expect(places(p, type).map((where) => deleteRefusal(p.data, where) === null)).toEqual([true, true, false]);

      // Deleting a device with its binding takes every link to it along.
      confirmDeleteDeviceItemBinding(p.page, element(type), second);
      // The deletion waits for this answer. The checks follow without awaiting anything, so the
      // links must be gone by the time the handler returns.
      p.yes();
      expect([broken(p.data), (p.data[listName] as LoopItem[]).includes(second)]).toEqual([[], false]);
      expect(places(p, type).map((where) => deleteRefusal(p.data, where))).toEqual([null, null, null]);
    });
  });

  it('TQU 1 to zone 1, to zone 3, then "Geen" from its row: both zones are free and zone 1 can go', () => {
    const p = plan();
    const [tqu] = p.data.utqus;
    for (const number of [1, 3, 0]) rowChooser(p, tqu, 'TQU', number);
    expect(p.data.uzones.map((zone) => zone.utqu_item_number)).toEqual([0, 0, 0]);
    p.data.urooms = [];
    p.svc.deleteListItem(element('TQU', 'UZone') as never, p.data.uzones[0], false);
    expect([p.alerts, p.data.uzones.map((zone) => zone.item_number)]).toEqual([[], [2, 3]]);
    // The remaining zones keep their numbers 2 and 3 after zone 1 is deleted, and both are on
    // offer to the other TQU.
    expect(p.svc.places.getUZonesNoTQU(p.data.utqus[1]).map((zone) => zone.item_number)).toEqual([2, 3]);
  });

  it('a KQ27 moved from room 1 to room 2 is listed in room 2 only', () => {
    const p = plan();
    const [kq27] = p.data.ukq27s;
    rowChooser(p, kq27, 'KQ27', 1);
    rowChooser(p, kq27, 'KQ27', 2);
    // The 1 in the middle list is the number of the KQ27, not of a room: room 2 holds it and room
    // 1 has let it go.
    expect(p.data.urooms.map((room) => room.ukq27_item_numbers)).toEqual([[], [1], []]);
    expect(p.svc.get_device_items_of_type(p.data.urooms[0], 'KQ27')).toEqual([]);
  });

  it('deleting a zone or room frees the devices placed there', () => {
    const p = plan();
    // Room 2 is put in zone 2, so deleting that zone must free the TQU linked to it directly and
    // also the KQ27 that is tied to it only through the room.
    p.data.urooms[1].linked_to_uzone_number = 2;
    rowChooser(p, p.data.utqus[0], 'TQU', 2);
    rowChooser(p, p.data.ukq27s[0], 'KQ27', 2);
    p.svc.deleteListItemType(p.data.uzones[1]);
    expect([broken(p.data), p.data.utqus[0].linked_to_uzone_number, p.data.ukq27s[0].linked_to_uroom_number]).toEqual([[], 0, 0]);
  });
});
