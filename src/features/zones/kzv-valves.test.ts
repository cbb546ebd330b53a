/*
 * Checks the valve functions first on bare items and then through the service. The first groups
 * build a zone and valves by hand, call one function and compare the whole valve list, so a valve
 * changed by mistake shows up too. The lock group holds one body open to prove the order of the
 * others. The service group lets re-linkings overlap, so it depends on the zone and selection
 * being taken at the call and on the lock being freed after a failure.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, WControl } from '../../shared/models/kzv-loop-item.model';
import { rebalanceValves, relinkValves, selectable, shareZoneNominal, ValveMapLock } from './kzv-valves';
import { kzvService } from '../../testing/kzv-wizard.fakes';

/**
 * `number` counts from 1 and the item index from 0, so zone 2 is built with index 1; links are
 * compared with the number.
 */
function zoneWith(total: number | null, number = 1): LoopItem {
  const zone = new LoopItem('Zone', number - 1, 'Zone ' + number);
  zone.set_control(new WControl('zone_nominal_ventilation', total));
  return zone;
}

/**
 * Valve i gets number i + 1 and a share of 0. It has no zone index control, so relinkValves has to
 * add one on the first link.
 */
function dataWith(valveCount: number): KzvData {
  const data = new KzvData();
  for (let i = 0; i < valveCount; i++) {
    const valve = new LoopItem('Valve', i, 'Klep ' + (i + 1));
    valve.set_control(new WControl('valve_nominal_ventilation', 0));
    data.valves.push(valve);
  }
  return data;
}

const share = (valve: LoopItem) => valve.getControl('valve_nominal_ventilation')?.value;

describe('sharing a zone over its valves', () => {
  // The last valve in list order takes what rounding down leaves: 100 over three gives 33, 33 and
  // 100 - 66 = 34. With 2 over three the floor is 0, so the last one gets the full 2.
  it.each([
    [100, [1, 2, 3], [33, 33, 34]],
    [2, [1, 2, 3], [0, 0, 2]],
    [7, [1, 2], [3, 4, 0]],
    [75.5, [1, 2], [37, 38.5, 0]],
    // valve-list order, not the order of the selection
    [10, [3, 1], [5, 0, 5]],
  ])('%s over valves %j gives %j', (total, numbers, expected) => {
    const data = dataWith(3);
    const zone = zoneWith(total);
    zone.linked_to_valve_numbers = numbers;
    shareZoneNominal(data, zone);
    expect(data.valves.map(share)).toEqual(expected);
  });

  it.each([[0], [-5], [null]])('a total of %s changes no valve', (total) => {
    const data = dataWith(2);
    data.valves[0].getControl('valve_nominal_ventilation')!.value = 9;
    const zone = zoneWith(total);
    zone.linked_to_valve_numbers = [1, 2];
    shareZoneNominal(data, zone);
    expect(data.valves.map(share)).toEqual([9, 0]);
  });
});

// With three valves the next one in the list pays, wrapping at the end: raising the third from 20
// to 50 leaves 90 - (40 + 50) = 0 for the first, and an exact 0 is not a clamp. Setting the first
// of 33, 33, 34 to 90 would need 100 - 124 = -24, so the second is held at 0 and the result is
// true.
describe('rebalancing after one valve changed', () => {
  // [zone total, shares before, changed position (-1 none), new value, shares after, zone after, clamped]
  it.each([
    [0, [55], 0, 55, [55], 55, false],
    [100, [50, 50], 0, 60, [60, 40], 100, false],
    [100, [60, 40], 1, 70, [30, 70], 100, false],
    [100, [50, 50], -1, 50, [50, 50], 100, false],
    [90, [30, 30, 30], 1, 40, [30, 40, 20], 90, false],
    [90, [30, 40, 20], 2, 50, [0, 40, 50], 90, false],
    [100, [33, 33, 34], 0, 50, [50, 16, 34], 100, false],
    [100, [33, 33, 34], 0, 90, [90, 0, 34], 100, true],
    [100, [50, 50], 0, 120, [120, 0], 100, true],
  ])('zone %s with %j, position %s set to %s gives %j', (total, before, at, value, after, zoneAfter, clamped) => {
    const data = dataWith(before.length);
    const zone = zoneWith(total);
    zone.linked_to_valves = data.valves;
    data.valves.forEach((valve, i) => valve.getControl('valve_nominal_ventilation')!.setValue(before[i], 't'));
    // The new share has to be in the control before the call, because rebalanceValves reads it
    // there and is told just which valve changed.
    if (at >= 0) data.valves[at].getControl('valve_nominal_ventilation')!.setValue(value, 't');
    expect(rebalanceValves(zone, at >= 0 ? data.valves[at] : null)).toBe(clamped);
    expect([data.valves.map(share), zone.getControl('zone_nominal_ventilation')!.value]).toEqual([after, zoneAfter]);
  });

  it('a zone with no linked valves gets 0; one with no control is left', () => {
    const zone = zoneWith(80);
    rebalanceValves(zone, null);
    expect(zone.getControl('zone_nominal_ventilation')!.value).toBe(0);
    expect(rebalanceValves(new LoopItem('Zone', 0), null)).toBe(false);
  });
});

describe('re-linking the valves of a zone', () => {
  it('links the chosen valves in selection order, frees the dropped ones and skips unknown numbers', () => {
    const data = dataWith(4);
    const zone = zoneWith(100, 2);
    relinkValves(data, zone, [1, 2, 3]);
    // Valves 1, 2 and 3 are first set to -1, then 3 and 1 are linked again, which leaves 2 as
    // dropped. Valve 4 never had a link and stays at 0.
    const dropped = relinkValves(data, zone, [3, 1, 99]);
    expect(dropped.map((v) => v.item_number)).toEqual([2]);
    expect(zone.linked_to_valves.map((v) => v.item_number)).toEqual([3, 1]);
    expect(data.valves.map((v) => v.linked_to_zone_number)).toEqual([2, -1, 2, 0]);
    // a dropped valve keeps its last zone index; only its link says it is free
    expect(data.valves.map((v) => v.getControl('valve_zone_index')?.value ?? null)).toEqual([2, 2, 2, null]);
    expect([data.valves[0].wc_valve_zone_index?.min, data.valves[0].wc_valve_zone_index?.max]).toEqual([0, 12]);
  });

  it('leaves the valves of another zone alone', () => {
    const data = dataWith(3);
    relinkValves(data, zoneWith(0, 1), [1]);
    expect(relinkValves(data, zoneWith(0, 2), [2])).toEqual([]);
    expect(data.valves.map((v) => v.linked_to_zone_number)).toEqual([1, 2, 0]);
  });
});

// A link below 1 means free, so 0 and -1 are offered whichever zone asks. With no zone at hand
// just the free items pass, and in the last case both are taken.
describe('selectable valves and sensors', () => {
  it.each([
    [[0, -1, 3, 5], 3, [1, 2, 3]],
    [[0, -1, 3, 5], 5, [1, 2, 4]],
    [[1, 2], null, []],
  ])('links %j for zone %s offer %j', (links, zoneNumber, expected) => {
    const items = links.map((link, i) => Object.assign(new LoopItem('RHSensor', i), { linked_to_zone_number: link }));
    const zone = zoneNumber === null ? null : new LoopItem('Zone', zoneNumber - 1);
    expect(selectable(items, zone).map((item) => item.item_number)).toEqual(expected);
  });
});

describe('the valve-map lock', () => {
  it('grants in the order asked and is released after a failing body', async () => {
    const lock = new ValveMapLock();
    const order: string[] = [];
    let open: () => void = () => undefined;
    const first = lock.run(() => new Promise<void>((resolve) => (open = resolve)).then(() => void order.push('a')));
    const second = lock.run(() => {
      order.push('b');
      throw new Error('broken');
    });
    const third = lock.run(() => void order.push('c'));
    // This turn lets the first body start and put its resolve into `open`. Called earlier, `open`
    // would still be the empty function and the first promise would never settle.
    await Promise.resolve();
    expect(order).toEqual([]);
    open();
    await first;
    await expect(second).rejects.toThrow('broken');
    await third;
    expect([order, lock.semaphore.running, lock.semaphore.waiting.length]).toEqual([['a', 'b', 'c'], 0, 0]);
  });
});

describe('the service re-linking under the lock', () => {
  function service() {
    const fakes = kzvService(dataWith(4));
    const zones = [zoneWith(100, 1), zoneWith(90, 2)];
    fakes.svc.kzv_data!.zones = zones;
    fakes.svc.loop_item = zones[0];
    return { ...fakes, zones };
  }

  it('works on the zone and selection of the change, even when the loop moved on before the grant', async () => {
    const { svc, zones } = service();
    const hold = svc.valve_map_lock.run(() => new Promise((resolve) => setTimeout(resolve, 5)));
    zones[0].linked_to_valve_numbers = [1, 2];
    const relinked = svc.on_changed_selected_valves();
    svc.loop_item = zones[1];
    // Both changes land while the lock is held. The re-linking keeps its copy [1, 2] and writes it
    // back to the zone, so 100 is split as 50 and 50 and valve 4 gets nothing.
    zones[0].linked_to_valve_numbers = [4];
    await hold;
    await relinked;
    expect([zones[0].linked_to_valves.map((v) => v.item_number), zones[1].linked_to_valves]).toEqual([[1, 2], []]);
    expect(svc.kzv_data!.valves.map(share)).toEqual([50, 50, 0, 0]);
  });

  it('applies two quick selections in order and gives each its dropped valves', async () => {
    const { svc, zones } = service();
    const first = svc.on_changed_selected_valves(zones[0], [1, 2, 3]);
    const second = svc.on_changed_selected_valves(zones[0], [2]);
    expect((await first).map((v) => v.item_number)).toEqual([]);
    expect((await second).map((v) => v.item_number)).toEqual([1, 3]);
    expect(svc.kzv_data!.valves.map((v) => v.linked_to_zone_number)).toEqual([-1, 1, -1, 0]);
  });

  it('passes a failing body on, and later changes and the TBX zone change still run', async () => {
    const { svc, zones, variables } = service();
    const broken = new LoopItem('Zone', 5);
    const failed = svc.on_changed_selected_valves(broken, [1]);
    // Set after the call, this still takes effect because the body waits for its grant first.
    // relinkValves then assigns the zone's valve list and hits the throwing setter.
    Object.defineProperty(broken, 'linked_to_valves', {
      set: () => {
        throw new Error('broken zone');
      },
    });
    await expect(failed).rejects.toThrow('broken zone');
    await svc.on_changed_selected_valves(zones[0], [4]);
    svc.selected_zones = [2, 1];
    await svc.on_changed_selected_zones_tbx(null);
    expect([
      zones[0].linked_to_valves.length,
      svc.selected_zone,
      variables.find((v) => v.name === 'selected_zone')?.value,
      svc.valve_map_lock.semaphore.running,
    ]).toEqual([1, 2, 2, 0]);
  });
});
