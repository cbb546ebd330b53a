/*
 * Checks the walk through the items of a loop: which items it visits, when a step is refused, and
 * how the first writes of an item's controls run. The details come first through initLoopDetails,
 * then initLoop opens an item and loopNavigate steps forward or back. The service, its variables,
 * the noted writes and the error texts come from the shared fakes, where an index put in failing
 * makes that write fail. Writes settle later than the call that starts them, so tests that look at
 * their outcome await settle() first.
 */
import { describe, expect, it } from 'vitest';
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { Wizard } from '../../../shared/models/wizard.model';
import { kzvService, walkOf } from '../../../testing/kzv-wizard.fakes';
import { loopWrites } from './kzv-loop';

const zoneWizard = { name: 'rez_kzv_test', title: 'T', wizard_id: 1, initial_page: 'p', pages: [], is_kzv: true } as unknown as Wizard;
const solvampWizard = { ...zoneWizard, name: 'rez_kzv_solvamp_test', is_kzv_solvamp: true } as Wizard;

/**
 * The value formula is the same for every write, so each one sends the zone's nominal ventilation
 * whichever control it belongs to; only the index tells the writes apart.
 */
const write = (index: string) => ({
  type: 'WAType.SetDeviceValue',
  deviceValue: { type: 'DVType.Setting', index_formula_loopItem: index, value_formula_loopItem: 'zone_nominal_ventilation' },
});

function details(controls: object[]) {
  return { name: 'item_details', controlType: 'WEType.LoopItemDetails', options: { list_type: 'Zone', controls } } as never;
}
const loop = (type = 'Zone') => ({ name: 'loop', controlType: 'WEType.Loop', options: { list_type: type } }) as never;
/**
 * A timer callback runs after the promise callbacks already queued, so the chain of fake writes
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the walk', () => {
  function walk(controls: object[], names = ['Keuken', 'Badkamer en toilet boven', 'Hal']) {
    const fakes = kzvService();
    const data = fakes.svc.kzv_data!;
    // An unnamed zone is added after the named ones, so the data holds one zone more than the walk
    // visits: 4 against 3 with the default names.
    data.zones = [...names.map((name, i) => new LoopItem('Zone', i, name)), new LoopItem('Zone', names.length, '')];
    fakes.svc.wizard = zoneWizard;
    const svc = walkOf(fakes);
    svc.initLoopDetails(details(controls));
    return { ...fakes, data, svc, kzv: fakes.svc };
  }

  it('passes over the unnamed zones, which stay in the data, titles each step and labels the buttons', async () => {
    const { svc, data } = walk([]);
    svc.initLoop(loop(), -1);
    // The forward button carries the next zone's name cut to 13 characters, and the back button
    // shows ??? as nothing comes before the first zone.
    expect([
      data.zones.length,
      svc.loop_step,
      svc.loop_step_title,
      svc.loop_start,
      svc.loop_end,
      svc.getTextSubstep(true),
      svc.getTextSubstep(false),
    ]).toEqual([4, '(1/3)', 'Zone 1: Keuken', true, false, 'Badkamer en t', '???']);
    svc.loopNavigate(true);
    svc.loopNavigate(true);
    expect([svc.loop_step, svc.loop_step_title, svc.loop_end]).toEqual(['(3/3)', 'Zone 3: Hal', true]);
    expect(svc.loopNavigate(true)).toBe(false);
    expect(svc.loop_step).toBe('(3/3)');
  });

  it('a loop over no items stands at both ends, so the page shows its own buttons', () => {
    const { svc } = walk([], []);
    svc.initLoop(loop(), -1);
    svc.initLoop(loop(), -1);
    expect([svc.loop_item, svc.loop_step, svc.loop_start, svc.loop_end]).toEqual([null, '', true, true]);
    expect(svc.loopNavigate(true)).toBe(false);
  });

  it.each([
    [150, false],
    [100, true],
  ])('a required value of %s within 0 to 100: stepping allowed is %s, in both directions', async (value, allowed) => {
    const { svc, kzv, errors } = walk([{ name: 'zone_nominal_ventilation', label: 'Nominaal', required: false, min: 0, max: 100, default: 50 }]);
    svc.initLoop(loop(), -1);
    svc.loopNavigate(true);
    const control = svc.loop_item!.getControl('zone_nominal_ventilation')!;
    control.value = value;
    control.initialised = true;
    // No zone here has number 5, so a refused step that still moved the selection would show up
    // below.
    kzv.selected_zone = 5;
    const before = svc.loop_item;
    expect(svc.loopNavigate(true) === false).toBe(!allowed);
    if (!allowed) {
      expect(svc.loopNavigate(false)).toBe(false);
      // The text is there twice because the forward and the backward press were each refused. With
      // 100, equal to the maximum, the step goes through to the third zone.
      expect([svc.loop_item, kzv.selected_zone, errors]).toEqual([before, 5, ['Waarde ontbreekt: Nominaal', 'Waarde ontbreekt: Nominaal']]);
    } else expect(svc.loop_step).toBe('(3/3)');
  });

  it('a required formula of 1 makes a control required; back on the first item leaves the walk', () => {
    const { svc, errors } = walk([{ name: 'x', required_formula_loopItem: 'item_number > 1', min: 0, max: 10, default: 20 }]);
    svc.initLoop(loop(), -1);
    // loopNavigate answers undefined for a step made, false for one refused and true when going
    // back from the first item leaves the walk. The default 20 is above the maximum of 10, yet
    // item 1 lets it pass because item_number > 1 does not hold there; item 2 refuses it until the
    // value is 10.
    expect(svc.loopNavigate(true)).toBeUndefined();
    expect(svc.loopNavigate(true)).toBe(false);
    expect(errors).toEqual(['Waarde ontbreekt: x']);
    svc.loop_item!.getControl('x')!.value = 10;
    expect(svc.loopNavigate(false)).toBeUndefined();
    expect(svc.loopNavigate(false)).toBe(true);
    expect([svc.loop_item, svc.loop_step, svc.loop_start, svc.loop_end]).toEqual([null, '', false, false]);
  });

  it('first writes run in order per item; a refused write leaves its control uninitialised and the next step is refused', async () => {
    const controls = [
      { name: 'zone_nominal_ventilation', default: 30, required: true, onChangeActions: [write('item_index + 100')] },
      { name: 'zone_min_setpoint_flow_rate_perc', default: 10, onChangeActions: [write('item_index + 200')] },
    ];
    const { svc, writes, failing, errors } = walk(controls);
    svc.initLoop(loop(), -1);
    // The title stays empty until the item's first writes have settled.
    expect(svc.loop_step_title).toBe('');
    await settle();
    // The item index is 0 here, so the formulas give 100 and 200. Both values are 30, the second
    // too, although its own control defaults to 10.
    expect([writes.map((w) => [w.index, w.value]), svc.loop_step_title]).toEqual([
      [
        [100, '30'],
        [200, '30'],
      ],
      'Zone 1: Keuken',
    ]);
    // 101 is the nominal ventilation write of the second zone, at item index 1. Its failure does
    // not hold back 201, the write after it.
    failing.add(101);
    svc.loopNavigate(true);
    // Refused because the writes are still running; the same press after settle() is refused
    // because the control was left uninitialised.
    expect(svc.loopNavigate(true)).toBe(false);
    await settle();
    expect(writes.slice(2).map((w) => w.index)).toEqual([101, 201]);
    expect(svc.loop_item!.getControl('zone_nominal_ventilation')!.initialised).toBe(false);
    expect(svc.loopNavigate(true)).toBe(false);
    expect(errors.at(-1)).toBe('Waarde ontbreekt: zone_nominal_ventilation');
  });

  it('a loop writes the SetDeviceValue actions of a list up to one of a value that is no setting or manual control', () => {
    const set = (index: number, type = 'DVType.Setting') => ({ type: 'WAType.SetDeviceValue', deviceValue: { type, index } }) as never;
    const list = [set(1), { type: 'WAType.EnableElement' } as never, set(2, 'DVType.ManualControl'), set(3, 'DVType.Data'), set(4)];
    // EnableElement is skipped and the list goes on, but the Data value ends it, so the setting
    // with index 4 is left out although its type would qualify.
    expect(loopWrites(list).map((a) => a.deviceValue?.index)).toEqual([1, 2]);
  });

  it('a detail index opens at that item unchecked and is spent; one beyond the end is refused', () => {
    const { svc, kzv } = walk([{ name: 'x', required: true }]);
    svc.initLoop(loop(), 2);
    // The required control x has no value, yet the walk opens at position 2 directly. detail_index
    // is back at -1, so a later start does not jump there again.
    expect([svc.loop_index, kzv.detail_index]).toEqual([2, -1]);
    // Puts the walk back to having no item, so that the refusal of position 5 is seen to leave it
    // that way.
    svc.loop_item = null;
    svc.loop_index = -1;
    expect(svc.loopNavigate(true, 5)).toBe(false);
    expect(svc.loop_item).toBeNull();
  });

  it('an empty list is refused quietly', () => {
    const { svc } = walk([], []);
    expect(() => svc.initLoop(loop(), -1)).not.toThrow();
    expect([svc.loop_item, svc.loopNavigate(true)]).toEqual([null, false]);
  });

  it('a residence with no zones gets one as the walk reaches it; a room walk sets selected_zone 0', () => {
    const fakes = kzvService();
    const { variables } = fakes;
    const kzv = fakes.svc;
    const svc = walkOf(fakes);
    const data = kzv.kzv_data!;
    kzv.wizard = solvampWizard;
    data.uresidences = [new LoopItem('UResidence', 0, 'R1'), new LoopItem('UResidence', 1, 'R2')];
    data.uzones = [Object.assign(new LoopItem('UZone', 0, 'Zone 1'), { linked_to_uresidence_number: 1 })];
    svc.initLoop(loop('UResidence'), -1);
    // Residence 2 has no zone yet, so reaching it adds zone 2 linked to it, which the room below
    // then uses.
    svc.loopNavigate(true);
    expect([kzv.selected_residence, data.uzones.map((z) => [z.item_number, z.linked_to_uresidence_number])]).toEqual([
      2,
      [
        [1, 1],
        [2, 2],
      ],
    ]);
    data.urooms = [Object.assign(new LoopItem('URoom', 0, 'Kamer'), { linked_to_uresidence_number: 2, linked_to_uzone_number: 2 })];
    svc.initLoop(loop('URoom'), -1);
    // The room lies in zone 2, as its title says, while the selected_zone variable is 0 during a
    // room walk.
    expect([svc.loop_step_title, variables.find((v) => v.name === 'selected_zone')?.value, kzv.selected_room]).toEqual([
      'Kamer 1: Kamer (R2 Zone 2: Zone 2)',
      0,
      1,
    ]);
  });

  it('a press while a step is still writing is ignored, and the late continuation titles only its own item', async () => {
    const { svc } = walk([{ name: 'zone_nominal_ventilation', default: 1, onChangeActions: [write('1')] }]);
    svc.initLoop(loop(), -1);
    // The first write was started by initLoop and has not settled, so this press must leave the
    // index at 0.
    expect(svc.loopNavigate(true)).toBe(false);
    expect(svc.loop_index).toBe(0);
    await settle();
    expect(svc.loop_step_title).toBe('Zone 1: Keuken');
  });
});
