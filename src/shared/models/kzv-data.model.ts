// The multi-zone share of a wizard session: every list of loop items of both variants, the bound
// unit and central controls, the supply channel choices. `load` rebuilds the items of a stored
// record (its plain JSON form), older forms included.
import { WizardLoopTypeEnum, WizardURoomTypeEnum } from './enums';
import {
  kzvModelLog,
  LinkedDevice,
  LoopItem,
  RH_ABSOLUTEHUMIDITYENABLE,
  RH_MAXRH,
  RH_STARTRH,
  storedTquConnectionType,
  WControl,
} from './kzv-loop-item.model';
import { LVL_DEBUG } from './log-levels';

type StoredItem = Record<string, unknown>;
type StoredRecord = Record<string, unknown>;

/** A stored list, or an empty one where an older or damaged record lacks it. */
function storedList(record: StoredRecord, name: string): StoredItem[] {
  // Entries that are null or not objects are dropped, so loadLoopItem can read fields of each
  // remaining entry without a check.
  const list = record[name];
  return Array.isArray(list) ? (list.filter((item) => item && typeof item === 'object') as StoredItem[]) : [];
}

/**
 * Number(null) would be 0 and Number(undefined) NaN, so both are caught by name and give the
 * fallback; '7' gives 7, 'x' gives the fallback, and empty text gives 0.
 */
function num(value: unknown, fallback = 0): number {
  const n = Number(value);
  return value === undefined || value === null || Number.isNaN(n) ? fallback : n;
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.map((v) => Number(v)) : [];
}

/**
 * Items refer to each other by item_number, apart from linked_to_valves, which holds objects of
 * the valves list. The constructor sets the fields in the order in which JSON writes them, so
 * moving an assignment changes the order of the stored record.
 */
export class KzvData {
  central_controls: LinkedDevice[];
  zones: LoopItem[];
  valves: LoopItem[];
  rh_sensors: LoopItem[];
  uresidences: LoopItem[];
  uzones: LoopItem[];
  urooms: LoopItem[];
  utqus: LoopItem[];
  utbxs: LoopItem[];
  ukq27s: LoopItem[];
  waxs: LoopItem[];
  supply_channel_in: string;
  supply_channel_out: string;
  kvu: LinkedDevice | null;

  constructor() {
    this.central_controls = [];
    this.zones = [];
    this.valves = [];
    this.rh_sensors = [];
    this.uresidences = [];
    this.uzones = [];
    this.urooms = [];
    this.utqus = [];
    this.utbxs = [];
    this.ukq27s = [];
    this.waxs = [];
    this.supply_channel_in = 'none';
    this.supply_channel_out = 'none';
    this.kvu = null;
  }

  /** Appends the items of a stored record; nothing is emptied first. */
  load(stored: unknown, wizard: { is_kzv_solvamp?: boolean } | null | undefined): void {
    if (!stored || typeof stored !== 'object') {
      kzvModelLog(LVL_DEBUG, 'KzvData.load: no stored record');
      return;
    }
    const record = stored as StoredRecord;
    // A missing wizard counts as the zone variant. The solvamp branch returns before the supply
    // channels and zone lists, so those keep what they had.
    if (wizard?.is_kzv_solvamp) {
      for (const name of ['uresidences', 'uzones', 'urooms', 'waxs', 'utqus', 'ukq27s', 'utbxs']) {
        for (const item of storedList(record, name)) this.loadLoopItem(item);
      }
      return;
    }
    if (record['supply_channel_in'] !== undefined) this.supply_channel_in = String(record['supply_channel_in']);
    if (record['supply_channel_out'] !== undefined) this.supply_channel_out = String(record['supply_channel_out']);
    // Zones must come before valves: the Valve case searches this.zones for its zone, and a valve
    // loaded earlier would find none and have no valve_zone_index set.
    for (const name of ['zones', 'valves', 'rh_sensors']) {
      for (const item of storedList(record, name)) this.loadLoopItem(item);
    }
    // A zone's valve objects are not stored as links: rebuild them from the numbers, or the next
    // nominal-ventilation change would find no valves and set the zone to 0.
    for (const zone of this.zones) {
      if (zone.linked_to_valves.length > 0) continue;
      // For numbers [2, 1] the list becomes valve 2, then valve 1. A number with no loaded valve
      // is left out of the objects but stays in linked_to_valve_numbers.
      zone.linked_to_valves = zone.linked_to_valve_numbers
        .map((n) => this.valves.find((valve) => valve.item_number === n))
        .filter((valve): valve is LoopItem => valve !== undefined);
    }
  }

  /**
   * Builds one item in three steps: common fields and controls, then the fields of its type, then
   * the ventilation requests. The target list follows from the item's own item_type, not from the
   * list it was stored in. Only the fields named here are taken over, so a new stored field needs
   * a line of its own.
   */
  loadLoopItem(stored: StoredItem): LoopItem {
    const item = new LoopItem(String(stored['item_type'] ?? ''), num(stored['item_index']), String(stored['name'] ?? ''));
    if (stored['item_number'] !== undefined) item.item_number = num(stored['item_number'], item.item_number);
    if (stored['zone_function'] !== undefined) item.zone_function = num(stored['zone_function']);
    if (stored['zone_function_name'] !== undefined) item.zone_function_name = String(stored['zone_function_name']);
    const controls = storedList(stored, 'wcontrols');
    // The ventilation-request controls keep their stored values, not the default of the RH type
    // the item has before its own type is read.
    const keep: [WControl, unknown][] = [];
    for (const control of controls) {
      // Only name and value are passed on; set_control then lists the control and sets the
      // shortcut field, which gives list and shortcut the same object again.
      const wc = new WControl(String(control['name'] ?? ''), control['value']);
      item.set_control(wc);
      if (wc.name === 'rh_maxventreq' || wc.name === 'rh_ventilationrequest') keep.push([wc, control['value']]);
    }
    switch (item.item_type) {
      case WizardLoopTypeEnum.Zone:
        if (stored['rh_type'] !== undefined) item.rh_type = String(stored['rh_type']);
        if (stored['icon_name']) item.icon_name = String(stored['icon_name']);
        if (stored['linked_to_rh_number'] !== undefined) item.linked_to_rh_number = num(stored['linked_to_rh_number']);
        item.linked_to_valve_numbers = numbers(stored['linked_to_valve_numbers']);
        this.zones.push(item);
        break;
      case WizardLoopTypeEnum.Valve: {
        item.linked_to_zone_number = num(stored['linked_to_zone_number']);
        if (stored['valve_type'] !== undefined) item.valve_type = String(stored['valve_type']);
        // Without a loaded zone the valve keeps its link number and whatever index control it had.
        // With zone 5 the control is created if needed and set to 5, whatever value was stored.
        const zone = this.zones.find((z) => z.item_number === item.linked_to_zone_number);
        if (zone) {
          if (!item.getControl('valve_zone_index')) item.set_control(new WControl('valve_zone_index', 0));
          const index = item.getControl('valve_zone_index') as WControl;
          index.min = 0;
          index.max = 12;
          index.setValue(zone.item_number, 'KzvData.load');
        }
        this.valves.push(item);
        break;
      }
      case WizardLoopTypeEnum.RHSensor:
        item.linked_to_zone_number = num(stored['linked_to_zone_number']);
        if (stored['rh_type'] !== undefined) item.rh_type = String(stored['rh_type']);
        this.rh_sensors.push(item);
        this.setRhRanges(item);
        break;
      case WizardLoopTypeEnum.UResidence:
        this.uresidences.push(item);
        break;
      case WizardLoopTypeEnum.UZone:
        item.linked_to_uresidence_number = num(stored['linked_to_uresidence_number']);
        this.copyDeviceLinks(stored, item);
        this.uzones.push(item);
        break;
      case WizardLoopTypeEnum.URoom: {
        item.linked_to_uresidence_number = num(stored['linked_to_uresidence_number']);
        item.linked_to_uzone_number = num(stored['linked_to_uzone_number']);
        const type = stored['room_type'];
        // Absent, null, empty, negative and non-numeric types become the default room type: -1,
        // the value of a new item, is negative, and 'x' turns into the fallback -1. A stored 4
        // stays 4.
        item.room_type = type === undefined || type === null || type === '' || num(type, -1) < 0 ? WizardURoomTypeEnum.uroom_default : num(type);
        this.copyDeviceLinks(stored, item);
        this.urooms.push(item);
        break;
      }
      case WizardLoopTypeEnum.TQU:
      case WizardLoopTypeEnum.TBX:
      case WizardLoopTypeEnum.KQ27:
        item.rf_address = String(stored['rf_address'] ?? '');
        item.name = String(stored['name'] ?? '');
        item.linked_to_uresidence_number = num(stored['linked_to_uresidence_number']);
        item.linked_to_uzone_number = num(stored['linked_to_uzone_number']);
        item.linked_to_uroom_number = num(stored['linked_to_uroom_number']);
        item.linked_to_uzone_numbers = numbers(stored['linked_to_uzone_numbers']);
        item.linked_to_description = String(stored['linked_to_description'] ?? '');
        if (item.item_type === WizardLoopTypeEnum.TQU) {
          // The type is worked out before the assignment, whose setter writes the code into the
          // control and creates it when missing. A record with no text but control value 2 gives
          // 'wireless_tqu' and writes 2 back.
          item.tqu_connection_type = storedTquConnectionType(stored['tqu_connection_type'], item.getControl('tqu_connection_type'));
          this.utqus.push(item);
        } else if (item.item_type === WizardLoopTypeEnum.TBX) this.utbxs.push(item);
        else this.ukq27s.push(item);
        break;
      case WizardLoopTypeEnum.ROZ:
        item.linked_to_uroom_number = num(stored['linked_to_uroom_number']);
        item.linked_to_description = String(stored['linked_to_description'] ?? '');
        item.weighting_factor_auto = stored['weighting_factor_auto'] === true;
        item.weighting_factor_offset = num(stored['weighting_factor_offset']);
        item.weighting_factor = num(stored['weighting_factor']);
        item.available = stored['available'] === undefined || stored['available'] === null ? false : stored['available'] === true;
        this.waxs.push(item);
        break;
      default:
        kzvModelLog(LVL_DEBUG, 'KzvData.loadLoopItem: no list for ' + String(item.item_type));
    }
    // Runs after the switch, so the stored numbers have the last word. set_control gave the
    // control 100 while the item still had RH type none; a stored 60 now becomes both value and
    // initial value, so reset returns to 60.
    for (const [control, value] of keep) {
      control.value = value === null || value === undefined ? control.value : Number(value);
      control.initial_value = control.value;
    }
    return item;
  }

  /** The device links of a stored solvamp zone or room, older single numbers included. */
  copyDeviceLinks(stored: StoredItem, item: LoopItem): void {
    item.utqu_item_number = num(stored['utqu_item_number']);
    item.utbx_item_number = num(stored['utbx_item_number']);
    // A stored array wins, even an empty one. Otherwise a single number above 0 becomes a list of
    // one: 3 gives [3], while 0 leaves the list empty.
    if (Array.isArray(stored['ukq27_item_numbers'])) item.ukq27_item_numbers = numbers(stored['ukq27_item_numbers']);
    else if (num(stored['ukq27_item_number']) > 0) item.ukq27_item_numbers.push(num(stored['ukq27_item_number']));
    if (Array.isArray(stored['roz_item_numbers'])) item.roz_item_numbers = numbers(stored['roz_item_numbers']);
    else if (num(stored['roz_item_number']) > 0) item.roz_item_numbers.push(num(stored['roz_item_number']));
  }

  private setRhRanges(item: LoopItem): void {
    const kitchen = item.rh_type === 'kitchen';
    // Each row holds name, start value, minimum, maximum and initial value. The start value serves
    // only a control that is created here: a stored 800 on a bathroom sensor stays 800 and gets
    // bounds 200 to 1600 and initial value 1200.
    const ranges: [string, number, number, number, number][] = [
      [RH_ABSOLUTEHUMIDITYENABLE, kitchen ? 900 : 1200, kitchen ? 500 : 200, kitchen ? 1300 : 1600, kitchen ? 900 : 1200],
      [RH_STARTRH, 0, 60, 90, 75],
      [RH_MAXRH, 0, 80, 100, 95],
    ];
    for (const [name, created, min, max, initial] of ranges) {
      let control = item.getControl(name);
      if (!control) {
        control = new WControl(name, created);
        item.set_control(control);
      }
      control.min = min;
      control.max = max;
      // Set after creation, because the WControl constructor makes the initial value equal to the
      // value: rh_startrh is created at 0 and goes to 75 on reset.
      control.initial_value = initial;
    }
  }
}
