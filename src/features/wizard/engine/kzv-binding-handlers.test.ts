/*
 * Plays the binding handlers against a fake wizard service and a stub page, then compares the
 * device records, the places and the action lists that were started. The page helper supplies
 * fresh data per test, and its host records runs and alerts instead of carrying them out. Linking
 * starts its list at once, whereas unlinking and deleting first raise an alert that press answers.
 * Several cases change the page's fields while a question or a retry is pending, because a list
 * has to keep the address and place captured for it.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../../shared/models/kzv-data.model';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import {
  BindingElement,
  BindingPage,
  deleteDeviceItemBinding,
  linkDeviceItem,
  unlinkDeviceItem,
  unlinkDeviceItemCommit,
} from './kzv-binding-handlers';
import { BindingFields, runWithFields } from './kzv-fields';

/**
 * The same action fills the link, unlink and delete lists, so the caller name recorded with a run
 * is what tells them apart.
 */
const send = { type: 'WAType.SendCustomDeviceCommand' } as WizardAction;
/**
 * The binding type decides which device list linkDeviceItem searches, and the label becomes the
 * header of the unlink question.
 */
const element = (binding: string): BindingElement => ({
  name: 'bind',
  label: 'Thermostaat',
  options: { binding_type: binding },
  onLinkActions: [send],
  onUnlinkActions: [send],
  onDeleteActions: [send],
});

/**
 * Takes the one-based item number, while the LoopItem constructor takes a zero-based index: number
 * 4 is built with index 3. The given fields are assigned last and so override what the constructor
 * set.
 */
function item(type: string, n: number, fields: Partial<LoopItem> = {}): LoopItem {
  return Object.assign(new LoopItem(type, n - 1, type + ' ' + n), fields);
}

function page() {
  const data = new KzvData();
  for (const n of [1, 2, 3]) data.uzones.push(item('UZone', n));
  // Both rooms belong to zone 1, so a room's number and its zone's number differ for room 2.
  for (const n of [1, 2]) data.urooms.push(item('URoom', n, { linked_to_uzone_number: 1 }));
  const fakes = kzvService(data);
  const runs: { caller: string; fields: BindingFields | undefined }[] = [];
  const alerts: { header: string; message: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  const host: BindingPage = {
    kzv_svc: fakes.svc,
    kzv_rf_address: '',
    kzv_location_number: 0,
    kzv_uzone_numbers: [],
    // Returns the fallback text, so the expected texts below are the defaults written in the
    // handlers, partly English and partly Dutch.
    IDS: (_key, text) => text,
    // Keeps the fields handed over for the run rather than reading the page, which may have moved
    // on by the time a test looks.
    executeActions: async (_e, _actions, caller, _load, fields) => void runs.push({ caller, fields }),
    unitContext: { alert: (header, message, buttons) => void alerts.push({ header, message, buttons }) },
  };
  // Answers the latest alert, which stays in the list, so one question can be answered twice. A
  // button without a handler, such as "Nee", does nothing, and neither does a text that matches no
  // button.
  const press = (text: string) =>
    alerts
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.handler?.();
  return { ...fakes, data, host, runs, alerts, press };
}

describe('linking from the pick list', () => {
  // TQU and TBX are linked to a zone, KQ27 and ROZ to a room. The TBX starts in zone 1 and gets
  // zone 3 appended, giving [1, 3], where the others hold a single number.
  it.each([
    ['TQU', 'utqus', 'UZone', 2, (d: LoopItem) => d.linked_to_uzone_number, 2],
    ['TBX', 'utbxs', 'UZone', 3, (d: LoopItem) => d.linked_to_uzone_numbers, [1, 3]],
    ['KQ27', 'ukq27s', 'URoom', 2, (d: LoopItem) => d.linked_to_uroom_number, 2],
    ['ROZ', 'waxs', 'URoom', 1, (d: LoopItem) => d.linked_to_uroom_number, 1],
  ] as const)('a %s gets the place, its link commands its address and place', (type, list, placeType, n, where, expected) => {
    const f = page();
    const device = item(type, 4, { rf_address: '11 22 33', available: true, linked_to_uzone_numbers: type === 'TBX' ? [1] : [] });
    (f.data[list] as LoopItem[]).push(device);
    const place = (placeType === 'UZone' ? f.data.uzones : f.data.urooms).find((p) => p.item_number === n) as LoopItem;
    f.svc.showSelectDevice(type);
    // The choice is set as text because linkDeviceItem converts it with Number before its strict
    // comparison with item_number.
    f.svc.device_item_number = '4' as never;
    linkDeviceItem(f.host, element(type), place);
    expect(where(device)).toEqual(expected);
    expect(f.runs.map((r) => [r.caller, r.fields?.rfAddress, r.fields?.location])).toEqual([['onLinkActions', '11 22 33', n]]);
    // The linked device stays at hand, while the choice goes back to -1 and the list closes.
    expect([f.svc.device_item, f.svc.device_item_number, f.svc.show_select_device]).toEqual([device, -1, 'none']);
    // The change that clearing the choice fires links nothing.
    linkDeviceItem(f.host, element(type), place);
    expect(f.runs).toHaveLength(1);
  });

  // The TQU list is empty, so the search for 9 finds nothing. Resetting the choice and closing the
  // list come after the link branch and therefore still happen.
  it('a number that matches no device links nothing and still closes the list', () => {
    const f = page();
    f.svc.showSelectDevice('TQU');
    f.svc.device_item_number = 9;
    linkDeviceItem(f.host, element('TQU'), f.data.uzones[0]);
    expect([f.runs, f.svc.show_select_device]).toEqual([[], 'none']);
  });
});

describe('unlinking', () => {
  it('asks first: "Nee" changes nothing, "Ja" unlinks and addresses the unlinked device', () => {
    const f = page();
    const tqu = item('TQU', 1, { rf_address: 'AA BB CC', linked_to_uzone_number: 2 });
    f.data.utqus.push(tqu);
    f.data.uzones[1].utqu_item_number = 1;
    // A foreign address is put on the page first, so the run can show 'AA BB CC' only if the
    // commit replaces it before capturing the fields.
    f.host.kzv_rf_address = '99 99 99';
    unlinkDeviceItem(f.host, element('TQU'), tqu, f.data.uzones[1]);
    expect([f.alerts[0].header, f.alerts[0].message, f.alerts[0].buttons.map((b) => b.text)]).toEqual([
      'Thermostaat',
      'Are you sure you want to unlink this device?',
      ['Nee', 'Ja'],
    ]);
    f.press('Nee');
    expect([tqu.linked_to_uzone_number, f.runs]).toEqual([2, []]);
    f.press('Ja');
    // Linking to place 0 clears both sides: the device's zone number and the zone's device number.
    expect([tqu.linked_to_uzone_number, f.data.uzones[1].utqu_item_number, f.svc.device_item]).toEqual([0, 0, null]);
    expect(f.runs.map((r) => [r.caller, r.fields?.rfAddress, r.fields?.location, r.fields?.deviceNumber])).toEqual([
      ['onUnlinkActions', 'AA BB CC', 0, 1],
    ]);
  });

  // Removing zone 3 from [1, 3] leaves [1], and zone 1 keeps its reference to the TBX. Unlike the
  // other types, which send location 0, a TBX sends the zone it left, since it can still be linked
  // elsewhere.
  it('of a TBX from one zone keeps its other zones and sends the zone removed', () => {
    const f = page();
    const tbx = item('TBX', 1, { rf_address: '12 34 56', linked_to_uzone_numbers: [1, 3] });
    f.data.utbxs.push(tbx);
    f.data.uzones[0].utbx_item_number = 1;
    f.data.uzones[2].utbx_item_number = 1;
    unlinkDeviceItemCommit(f.host, element('TBX'), tbx, f.data.uzones[2]);
    expect([tbx.linked_to_uzone_numbers, tbx.linked_to_description, f.data.uzones.map((z) => z.utbx_item_number)]).toEqual([
      [1],
      'Zone 1: UZone 1',
      [1, 0, 0],
    ]);
    expect(f.runs[0].fields?.location).toBe(3);
  });

  it('of a KQ27 leaves the room list and clears the device at hand', () => {
    const f = page();
    const kq = item('KQ27', 2, { linked_to_uroom_number: 1 });
    f.data.ukq27s.push(kq);
    f.data.urooms[0].ukq27_item_numbers = [2];
    // The device is put at hand first, otherwise the null expected below would prove nothing.
    f.svc.setDeviceItem(kq);
    unlinkDeviceItemCommit(f.host, element('KQ27'), kq, f.data.urooms[0]);
    expect([kq.linked_to_uroom_number, f.data.urooms[0].ukq27_item_numbers, f.svc.device_item, f.runs.length]).toEqual([0, [], null, 1]);
  });
});

describe('deleting a binding', () => {
  // The last column is the location sent: the zone for a TQU, the room for a KQ27, and 0 for the
  // other two.
  it.each([
    ['TQU', { linked_to_uzone_number: 2 }, 2],
    ['KQ27', { linked_to_uroom_number: 1 }, 1],
    ['ROZ', { linked_to_uroom_number: 1 }, 0],
    ['TBX', { linked_to_uzone_numbers: [1, 2] }, 0],
  ])('of a %s asks, then runs its delete actions at the place %#, and the item is gone', (type, fields, location) => {
    const f = page();
    const device = item(type, 1, { rf_address: '0A 0B 0C', ...(fields as Partial<LoopItem>) });
    // These are the live arrays of the data, so their length shows whether the item was removed.
    const list = { TQU: f.data.utqus, KQ27: f.data.ukq27s, ROZ: f.data.waxs, TBX: f.data.utbxs }[type] as LoopItem[];
    list.push(device);
    deleteDeviceItemBinding(f.host, element(type), device);
    expect([f.alerts[0].header, f.alerts[0].message, f.alerts[0].buttons.map((b) => b.text)]).toEqual([
      'Verwijderen ' + type,
      'Weet u het zeker?',
      ['Annuleren', 'Ja'],
    ]);
    f.press('Annuleren');
    expect(list).toHaveLength(1);
    // Changed between question and answer: the fields were captured when the question opened, so
    // the run must still carry '0A 0B 0C'.
    f.host.kzv_rf_address = 'FF FF FF';
    f.press('Ja');
    expect([list.length, f.runs.map((r) => [r.caller, r.fields?.rfAddress, r.fields?.location])]).toEqual([
      0,
      [['onDeleteActions', '0A 0B 0C', location]],
    ]);
    // A TBX can have several zones, so they travel in the page's zone list instead of the single
    // location.
    if (type === 'TBX') expect(f.host.kzv_uzone_numbers).toEqual([1, 2]);
  });
});

describe('a list keeps the numbers it was started with', () => {
  // The service holds 7 and 5 outside the run, shows 3 and 2 to the callback, and has 7 and 5
  // again once it returns.
  it('while it runs the formulas see them, and the latest choice is back right after', () => {
    const { svc } = kzvService();
    svc.action_device_number = 7;
    svc.action_location_number = 5;
    const seen = runWithFields(svc, { rfAddress: '', location: 2, deviceNumber: 3, locationNumber: 2 }, () => [
      svc.action_device_number,
      svc.action_location_number,
    ]);
    expect([seen, svc.action_device_number, svc.action_location_number]).toEqual([[3, 2], 7, 5]);
  });

  it('two quick choices: each link list carries its own place', () => {
    const f = page();
    const tqu = item('TQU', 1, { rf_address: '11 22 33' });
    f.data.utqus.push(tqu);
    for (const zone of [f.data.uzones[0], f.data.uzones[2]]) {
      // Set again on each pass, because linkDeviceItem resets the choice to -1.
      f.svc.device_item_number = 1;
      linkDeviceItem(f.host, element('TQU'), zone);
    }
    // The page ends on zone 3, yet the first run keeps zone 1 because its fields were captured
    // before the second choice.
    expect(f.runs.map((r) => r.fields?.location)).toEqual([1, 3]);
    expect(f.host.kzv_location_number).toBe(3);
  });
});

describe('a refused binding list', () => {
  it('is offered again with the device and place it started with, also after another choice', async () => {
    const f = page();
    const tqu = item('TQU', 1, { rf_address: '11 22 33' });
    f.data.utqus.push(tqu);
    let refuse = true;
    const retries: (() => void)[] = [];
    // Records the run before refusing it, so a failed attempt counts in the runs as well.
    f.host.executeActions = async (_e, _actions, caller, _load, fields) => {
      f.runs.push({ caller, fields });
      if (refuse) throw new Error('binding table locked');
    };
    f.host.bindingListFailed = (retry) => void retries.push(retry);
    f.svc.device_item_number = 1;
    linkDeviceItem(f.host, element('TQU'), f.data.uzones[1]);
    // Gives the rejection a turn to reach bindingListFailed before the retries are counted.
    await Promise.resolve();
    expect(retries).toHaveLength(1);
    // Stands for another choice made meanwhile. A retry that read the page again would send this
    // address and place 3 instead of 2.
    f.host.kzv_rf_address = 'FF FF FF';
    f.host.kzv_location_number = 3;
    refuse = false;
    retries[0]();
    await Promise.resolve();
    expect(f.runs.map((r) => [r.caller, r.fields?.rfAddress, r.fields?.location])).toEqual([
      ['onLinkActions', '11 22 33', 2],
      ['onLinkActions', '11 22 33', 2],
    ]);
    // The second attempt succeeds, so no further retry is offered.
    expect(retries).toHaveLength(1);
  });
});
