// The valves and sensors of a zone: which may still be chosen, linking the chosen valves to their
// zone, and sharing the zone's nominal ventilation over them. Plain functions over the items.
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, WControl } from '../../shared/models/kzv-loop-item.model';
import { Semaphore } from '../../shared/models/value-helpers';

/** Items that are free (linked below 1) or already serve the zone, in list order. */
export function selectable(items: readonly LoopItem[] | null | undefined, zone: LoopItem | null | undefined): LoopItem[] {
  const own = zone?.item_number;
  return (items ?? []).filter((item) => item.linked_to_zone_number < 1 || (own !== undefined && item.linked_to_zone_number === own));
}

/**
 * Links the chosen valves to the zone and frees the ones it no longer uses. Gives the dropped valves:
 * those that served the zone and are not in the selection. A number with no valve is skipped.
 */
export function relinkValves(data: KzvData, zone: LoopItem, selection: readonly number[]): LoopItem[] {
  const dropped: LoopItem[] = [];
  for (const valve of data.valves) {
    if (valve.linked_to_zone_number !== zone.item_number) continue;
    if (!selection.includes(valve.item_number)) dropped.push(valve);
    valve.linked_to_zone_number = -1;
  }
  zone.linked_to_valve_numbers = [...selection];
  zone.linked_to_valves = [];
  for (const number of selection) {
    const valve = data.valves.find((v) => v.item_number === number);
    if (!valve) continue;
    valve.linked_to_zone_number = zone.item_number;
    zone.linked_to_valves.push(valve);
    if (!valve.getControl('valve_zone_index')) {
      const control = new WControl('valve_zone_index', 0);
      control.min = 0;
      control.max = 12;
      valve.set_control(control);
    }
    valve.getControl('valve_zone_index')!.setValue(zone.item_number, 'relinkValves');
  }
  return dropped;
}

/** floor(T/n) to each chosen valve in valve-list order, the rest to the last one. */
export function shareZoneNominal(data: KzvData | null, zone: LoopItem | null): void {
  if (!data || !zone) return;
  const total = zone.getControl('zone_nominal_ventilation')?.value;
  const numbers = zone.linked_to_valve_numbers;
  if (total === null || total === undefined || !(total > 0) || numbers.length === 0) return;
  const share = Math.floor(total / numbers.length);
  const valves = data.valves.filter((valve) => numbers.includes(valve.item_number));
  let given = 0;
  valves.forEach((valve, i) => {
    const control = valve.getControl('valve_nominal_ventilation');
    if (!control) return;
    const value = i === valves.length - 1 ? total - given : share;
    control.setValue(value, 'shareZoneNominal');
    given += value;
  });
}

/**
 * After one valve's share changed, another valve takes up the difference so the valves add up to the
 * zone's total. A share that would fall below 0 is set to 0: gives true then, for the warning.
 */
export function rebalanceValves(zone: LoopItem | null, changed: LoopItem | null | undefined): boolean {
  const zoneControl = zone?.getControl('zone_nominal_ventilation');
  if (!zone || !zoneControl) return false;
  const list = zone.linked_to_valves;
  const share = (valve: LoopItem) => Number(valve.getControl('valve_nominal_ventilation')?.value ?? 0);
  if (list.length === 0) {
    zoneControl.setValue(0, 'rebalanceValves');
    return false;
  }
  if (list.length === 1) {
    zoneControl.setValue(share(list[0]), 'rebalanceValves');
    return false;
  }
  const at = changed ? list.indexOf(changed) : -1;
  let target: LoopItem;
  if (list.length === 2) target = at === 0 ? list[1] : list[0];
  else target = at < 0 ? list[0] : list[(at + 1) % list.length];
  const others = list.filter((valve) => valve !== target).reduce((sum, valve) => sum + share(valve), 0);
  const value = Number(zoneControl.value ?? 0) - others;
  const control = target.getControl('valve_nominal_ventilation');
  if (!control) return false;
  control.setValue(Math.max(0, value), 'rebalanceValves');
  return value < 0;
}

/** The valve map's lock: one re-linking at a time, released whatever the body does. */
export class ValveMapLock {
  readonly semaphore = new Semaphore('valve_map_semaphore', 1);

  constructor() {
    this.semaphore.debugLogging = false;
  }

  async run<R>(body: () => R | Promise<R>): Promise<R> {
    const grant = await this.semaphore.acquire();
    try {
      return await body();
    } finally {
      grant.release();
    }
  }
}
