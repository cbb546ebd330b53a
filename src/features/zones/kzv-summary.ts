// The configuration summary of the multi-zone wizards: the cards of the zones, or per residence its
// zones, rooms and bound devices with a red card for what is still unbound. Values are markup: the
// names and addresses they carry are escaped before they are joined.
import { WizardLinkedDeviceTypeEnum as D, WizardRhTypeEnum as RH } from '../../shared/models/enums';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LoopItem, ZoneFunctionOption } from '../../shared/models/kzv-loop-item.model';
import { SummaryItem, SummarySection } from '../../shared/models/wizard-session.model';
import { escapeHtml } from '../../core/texts/markup';

/**
 * Takes a key together with the wording to use for it; call sites always supply both.
 */
type Texts = (key: string, text: string) => string;

export const ZONE_ICON = 'assets/icon/zones.svg';
export const DEVICE_ICON = 'assets/icon/apparaat.svg';

/**
 * What the builders need besides the run's data. The zone description, function label, RH type
 * name, room type and wizard texts are escaped where they are used, so these members must return
 * plain text; markup from them would show up as literal characters.
 */
export interface SummaryContext {
  data: KzvData;
  texts: Texts;
  /** The wizard dictionary's text. */
  wizardText: Texts;
  /**
   * Becomes the start of the dictionary keys for the supply channel texts, so it has to match the
   * prefix used in that dictionary.
   */
  wizardName: string;
  zoneDescription(zone: LoopItem): string;
  func(type: unknown): ZoneFunctionOption | undefined;
  rhTypeName(zone: LoopItem): string;
  roomTypeDesc(type: number): string;
}

/**
 * The incomplete flag is true when a zone has no matching TQU or when at least one red card was
 * added.
 */
export interface SolvampSummary {
  sections: SummarySection[];
  incomplete: boolean;
}

function section(name: string, title: string, icon: string | null = null, card = false): SummarySection {
  const s = new SummarySection(name, title);
  s.icon = icon;
  s.card = card;
  return s;
}

/**
 * Null and undefined become an empty value, while 0 and false keep their text. The value is not
 * escaped here: callers pass markup on purpose, so names must be escaped before they arrive.
 */
function row(label: string, value: unknown = '', children: SummaryItem[] = []): SummaryItem {
  const item = new SummaryItem(label, value === null || value === undefined ? '' : String(value));
  item.children = children;
  return item;
}

const progress = (k: number, n: number) => '(' + k + '/' + n + ')';
const numberName = (item: LoopItem) => item.item_number + ' ' + escapeHtml(item.name);
const numberNameAddress = (item: LoopItem) => numberName(item) + ' (' + escapeHtml(item.rf_address) + ')';
/**
 * Gives undefined for a missing control, which row turns into an empty value.
 */
const controlValue = (item: LoopItem, name: string) => item.getControl(name)?.value;

function red(ctx: SummaryContext, name: string, key: string, text: string, items: SummaryItem[]): SummarySection {
  const s = section(name, ctx.texts(key, text), DEVICE_ICON, true);
  s.color = 'text-red';
  s.items = items;
  return s;
}

// ---- zone variant ----

export function zoneSummary(ctx: SummaryContext): SummarySection[] {
  const { data, texts } = ctx;
  const general = section('general', texts('general_general', 'Algemeen'));
  if (data.kvu) general.items.push(row(texts('ap_wizard_kzv_kvu', 'KVU'), escapeHtml(data.kvu.name) + ' ' + escapeHtml(data.kvu.rf_address)));
  if (data.central_controls.length > 0) {
    // Escaping comes first, because the non-breaking spaces added afterwards would otherwise have
    // their ampersands escaped. They keep one control from wrapping, and the leading break puts
    // each on its own line: "A1 B2 C3" becomes "A1&nbsp;B2&nbsp;C3".
    const value = data.central_controls
      .map((c) => '<br>' + (escapeHtml(c.device_type) + '-' + escapeHtml(c.rf_address)).replace(/ /g, '&nbsp;'))
      .join('');
    general.items.push(row(texts('ap_wizard_kzv_central_control', 'Centrale bediening'), value));
  }
  for (const [key, text, value] of [
    ['ap_wizard_kzv_supply_channel_in', 'Weerstand kanaal van buiten', data.supply_channel_in],
    ['ap_wizard_kzv_supply_channel_out', 'Weerstand kanaal naar buiten', data.supply_channel_out],
  ]) {
    // With wizard name rez_kzv_test and value none the key is
    // rez_kzv_test_4_select_supply_channels_none_display. The stored value itself is the fallback,
    // so an unlisted choice still shows something.
    general.items.push(row(texts(key, text), escapeHtml(ctx.wizardText(ctx.wizardName + '_4_select_supply_channels_' + value + '_display', value))));
  }
  // Filtering before numbering keeps the progress gapless: if only zones 2 and 5 of six hold
  // valves, their cards read (1/2) and (2/2).
  const zones = data.zones.filter((zone) => zone.linked_to_valve_numbers.length > 0);
  if (zones.length === 0) {
    // Without this card the summary would end after the general section, with no sign that no zone
    // has been given a valve.
    const none = section('zone', texts('general_none', 'Geen'), ZONE_ICON, true);
    none.progress = progress(0, 0);
    return [general, none];
  }
  return [general, ...zones.map((zone, i) => zoneCard(ctx, zone, i + 1, zones.length))];
}

function zoneCard(ctx: SummaryContext, zone: LoopItem, k: number, n: number): SummarySection {
  const { data, texts } = ctx;
  const card = section('zone', escapeHtml(ctx.zoneDescription(zone)), ZONE_ICON, true);
  card.progress = progress(k, n);
  // Undefined for an unknown or unset function. The label is then empty, and the flow is decided
  // by the zone's own setting alone, with outflow as the default.
  const option = ctx.func(zone.zone_function);
  const nameChildren = [
    row(texts('ap_wizard_kzv_zone_function', 'Functie zone'), escapeHtml(option?.label ?? '')),
    row(
      texts('ap_wizard_kzv_flow', 'Luchtstroom'),
      zone.flow === 'inflow' || option?.inflow ? texts('ap_wizard_inflow', 'Toevoer') : texts('ap_wizard_outflow', 'Afvoer'),
    ),
    row(texts('ap_wizard_kzv_valve_type', 'Kleptype'), escapeHtml(zone.valve_type)),
  ];
  // The test is on the control's presence, not its value, so a control that is still null gives a
  // row with an empty value. The same holds for the nominal flow below.
  if (zone.getControl('zone_min_setpoint_flow_rate_perc'))
    nameChildren.push(row(texts('ap_wizard_minimum_flow_perc', 'Minimaal debiet (%)'), controlValue(zone, 'zone_min_setpoint_flow_rate_perc')));
  if (zone.getControl('zone_nominal_ventilation'))
    nameChildren.push(row(texts('ap_wizard_nominal_flow_m3_h', 'Nominaal debiet (m³/h)'), controlValue(zone, 'zone_nominal_ventilation')));
  card.items.push(row(texts('ap_wizard_kzv_zone_name', 'Naam zone'), escapeHtml(zone.name), nameChildren));
  // Rows follow the order of the zone's own list. A number without a valve is skipped: [2, 9] with
  // three valves gives a single row.
  for (const number of zone.linked_to_valve_numbers) {
    const valve = data.valves.find((v) => v.item_number === number);
    if (!valve) continue;
    const children = valve.getControl('valve_nominal_ventilation')
      ? [row(texts('ap_wizard_nominal_flow_m3_h', 'Nominaal debiet (m³/h)'), controlValue(valve, 'valve_nominal_ventilation'))]
      : [];
    card.items.push(row(texts('ap_wizard_kzv_valve', 'Klep'), escapeHtml(valve.name), children));
  }
  const sensor = zoneSensor(data, zone);
  if (sensor) card.items.push(row(texts('ap_wizard_kzv_rh_sensor', 'Vochtsensor'), escapeHtml(sensor.name), rhRows(ctx, zone)));
  if (zone.controls_and_sensors.length > 0) {
    // The order of this table is the order of the child rows, whatever order the devices were
    // linked in. A device of a type not listed here gets no row, though the parent row still
    // appears.
    const kinds: [string, string, string][] = [
      [D.CO2, 'ap_wizard_kzv_co2_sensor', 'CO₂-sensor'],
      [D.RH, 'ap_wizard_kzv_rv_sensor', 'RV-sensor'],
      [D.Controller, 'ap_wizard_kzv_controller', 'Controller'],
    ];
    const children = kinds.flatMap(([type, key, text]) =>
      zone.controls_and_sensors
        .filter((d) => d.device_type === type)
        .map((d) => row(texts(key, text), escapeHtml(d.name) + '-' + escapeHtml(d.rf_address))),
    );
    card.items.push(row(texts('ap_wizard_sensors_and_controllers', 'Gekoppelde sensoren en bedieningen'), '', children));
  }
  return card;
}

/** The sensor chosen for the zone; a loaded zone's own sensor number only when none is linked. */
export function zoneSensor(data: KzvData, zone: LoopItem): LoopItem | undefined {
  // Several sensors can be linked to one zone, so the zone's rh_index picks among them. It is
  // compared with the zero-based item_index: value 1 selects the sensor with item number 2. The
  // comparison is strict, so the text "1" would not match.
  const linked = data.rh_sensors.find((s) => s.linked_to_zone_number === zone.item_number && s.item_index === zone.getControl('rh_index')?.value);
  if (linked) return linked;
  // When the index matches none of the linked sensors, or the zone has no such control, the first
  // one linked to the zone is used.
  const anyLinked = data.rh_sensors.find((s) => s.linked_to_zone_number === zone.item_number);
  if (anyLinked) return anyLinked;
  // A missing number counts as 0, and 0 or a non-numeric value means no sensor. A positive number
  // is looked up by item number, not by index.
  const own = Number(zone.linked_to_rh_number ?? 0);
  return own > 0 ? data.rh_sensors.find((s) => s.item_number === own) : undefined;
}

/**
 * The RH type decides which controls are listed, so values left over from an earlier type stay
 * hidden. Any type not handled below yields just the type row.
 */
function rhRows(ctx: SummaryContext, zone: LoopItem): SummaryItem[] {
  const { texts } = ctx;
  const rows = [row(texts('ap_wizard_kzv_type_rh', 'Type RV-regeling'), escapeHtml(ctx.rhTypeName(zone)))];
  // Skips a control the zone does not have. With needsValue it also skips one that is null or
  // undefined; 0 is still a value and is shown.
  const add = (name: string, key: string, text: string, needsValue = false) => {
    const control = zone.getControl(name);
    if (!control || (needsValue && (control.value === null || control.value === undefined))) return;
    rows.push(row(texts(key, text), control.value));
  };
  if (zone.rh_type === RH.diff_kitchen || zone.rh_type === RH.static_laundry_room) {
    add('rh_startrh', 'ap_wizard_kzv_rh_startrh', 'Start relatieve vochtigheid [%]');
    add('rh_maxrh', 'ap_wizard_kzv_rh_maxrh', 'Max. relatieve vochtigheid [%]');
    add('rh_maxventreq', 'ap_wizard_kzv_rh_maxventreq', 'Ventilatievraag [%]');
  } else if (zone.rh_type === RH.diff_bathroom) {
    // The only control that needs a value: unset, it drops out entirely, while the other controls
    // show an empty value.
    add('rh_absolutehumidityenable', 'ap_wizard_kzv_rh_absolutehumidityenable', 'Absolute vochtigheid ingeschakeld [mg/kg]', true);
    add('rh_ventilationrequest', 'ap_wizard_kzv_rh_ventilationrequest', 'Ventilatievraag [%]');
  }
  return rows;
}

// ---- solvamp variant ----

export function solvampSummary(ctx: SummaryContext): SolvampSummary {
  // Without residences the result is an empty list that is not incomplete. Device lists are not
  // split by residence, so with two residences the device cards, red ones included, appear twice.
  const sections: SummarySection[] = [];
  let incomplete = false;
  for (const residence of ctx.data.uresidences) {
    const part = residenceSummary(ctx, residence);
    sections.push(...part.sections);
    // The residence has already been built above, so the short circuit skips no sections; once
    // true, the flag stays true.
    incomplete ||= part.incomplete;
  }
  return { sections, incomplete };
}

/**
 * Builds the residence heading, then its zone cards, then for each device kind a red card for
 * unbound devices followed by the regular card. The helpers inside push to the shared section list
 * as they are called, so the order of the calls is the order on screen.
 */
function residenceSummary(ctx: SummaryContext, residence: LoopItem): SolvampSummary {
  const { data, texts } = ctx;
  let incomplete = false;
  const missing = texts('general_not_specified', 'ontbreekt');
  // A link to a room that no longer exists shows the "missing" text instead of dropping the row;
  // it does not make the run incomplete.
  const roomText = (number: number) => {
    const room = data.urooms.find((r) => r.item_number === number);
    return room ? numberName(room) : missing;
  };
  const sections = [section('residence', texts('ap_wizard_kzv_uresidence', 'Residence') + ' ' + residence.item_number)];
  const zones = data.uzones.filter((zone) => zone.linked_to_uresidence_number === residence.item_number);
  zones.forEach((zone, i) => {
    const card = section('uzone', escapeHtml(ctx.zoneDescription(zone)), ZONE_ICON, true);
    card.progress = progress(i + 1, zones.length);
    const tqu = data.utqus.find((t) => t.item_number === zone.utqu_item_number);
    // Every zone needs a TQU, and this is the only place a zone's own lack of one is noticed; the
    // card just shows a dash. A missing TBX shows the same dash but is allowed.
    if (!tqu) incomplete = true;
    const tbx = data.utbxs.find((t) => t.item_number === zone.utbx_item_number);
    card.items.push(
      row(texts('ap_wizard_kzv_zone_name', 'Naam zone'), escapeHtml(zone.name)),
      row(texts('ap_wizard_kzv_tqu', 'TQU'), tqu ? numberNameAddress(tqu) : '-'),
      row(texts('ap_wizard_kzv_tbx', 'TBX'), tbx ? numberNameAddress(tbx) : '-'),
      row(texts('ap_wizard_kzv_rooms', 'Kamers')),
    );
    // Both numbers must match: a room that names this zone but another residence is left out.
    for (const room of data.urooms.filter(
      (r) => r.linked_to_uresidence_number === residence.item_number && r.linked_to_uzone_number === zone.item_number,
    )) {
      const children = [row(texts('ap_wizard_kzv_room_type', 'Kamertype'), escapeHtml(ctx.roomTypeDesc(room.room_type)))];
      // The devices come from the room's own number lists, not from the room number kept on each
      // device, so the two sides must be updated together or this card and the device cards will
      // disagree.
      for (const n of room.ukq27_item_numbers) {
        const kq27 = data.ukq27s.find((d) => d.item_number === n);
        if (kq27) children.push(row(texts('ap_wizard_kzv_kq27', 'KQ27'), numberNameAddress(kq27)));
      }
      for (const n of room.roz_item_numbers) {
        const roz = data.waxs.find((d) => d.item_number === n);
        if (roz) children.push(row(texts('ap_wizard_kzv_roz', 'ROZ'), numberName(roz)));
      }
      const item = row('', numberName(room), children);
      item.expanded = true;
      card.items.push(item);
    }
    sections.push(card);
  });
  // Item numbers start at 1, so null, undefined, 0 and non-numeric values all count as unbound.
  const hasRoom = (d: LoopItem) => Number(d.linked_to_uroom_number ?? 0) >= 1;
  const hasZone = (d: LoopItem) => Number(d.linked_to_uzone_number ?? 0) >= 1;
  // An empty list adds no card and leaves the flag alone. Otherwise one call does both, so a red
  // card cannot appear in a run that is reported as complete.
  const redCard = (name: string, key: string, text: string, rowKey: string, rowText: string, devices: LoopItem[]) => {
    if (devices.length === 0) return;
    incomplete = true;
    sections.push(
      red(
        ctx,
        name,
        key,
        text,
        devices.map((d) => row(texts(rowKey, rowText), d.item_number)),
      ),
    );
  };
  // Unlike the red cards, this one is added even with no items, so every residence shows the same
  // four device cards.
  const card = (name: string, key: string, text: string, items: SummaryItem[]) => {
    const s = section(name, texts(key, text), DEVICE_ICON, true);
    s.items = items;
    sections.push(s);
  };

  // A ROZ that is not available may stay without a room: it gets no red card and, having no room,
  // is not in the regular card either.
  redCard(
    'roz_no_room',
    'ap_wizard_kzv_roz_motors_no_room',
    'Roz motors NO room',
    'ap_wizard_kzv_roz_motor',
    'Roz motor',
    data.waxs.filter((d) => d.available && !hasRoom(d)),
  );
  // Availability is not checked here, so any motor with a room is listed. Each gives two rows side
  // by side, the motor with its weighting factors as children and then its room.
  card(
    'roz',
    'ap_wizard_kzv_roz_motors',
    'Roz motors',
    data.waxs
      .filter(hasRoom)
      .flatMap((d) => [
        row(texts('ap_wizard_kzv_roz_motor', 'Roz motor'), d.item_number, [
          row(
            texts('ap_wizard_kzv_weighting_factor_auto', 'Auto Weegfactor'),
            d.weighting_factor_auto ? texts('general_yes', 'Ja') : texts('general_no', 'Nee'),
          ),
          row(texts('ap_wizard_kzv_weighting_factor_offset', 'Weegfactor offset'), d.weighting_factor_offset),
        ]),
        row(texts('ap_wizard_kzv_room', 'Kamer'), roomText(d.linked_to_uroom_number)),
      ]),
  );
  // This section name is shared by the red cards for TQUs, KQ27s and TBXs, so the name alone does
  // not identify a card; the title does.
  redCard(
    'thermostats_no_zone',
    'ap_wizard_kzv_thermostats_no_zone',
    'Thermostats NO zone',
    'ap_wizard_kzv_tqu',
    'TQU',
    data.utqus.filter((d) => !hasZone(d)),
  );
  card(
    'thermostats',
    'ap_wizard_kzv_tqus',
    'Thermostats',
    data.utqus.filter(hasZone).flatMap((d) => {
      const rows = [
        row(texts('ap_wizard_kzv_tqu', 'TQU'), numberName(d)),
        row(texts('ap_wizard_kzv_connection_type', 'Connectiontype'), escapeHtml(d.tqu_connection_type ?? '')),
      ];
      // The room is optional for a TQU and its row appears only when set. The zone row is always
      // there, with the "missing" text when the zone number matches nothing.
      if (hasRoom(d)) rows.push(row(texts('ap_wizard_kzv_room', 'Kamer'), roomText(d.linked_to_uroom_number)));
      const zone = data.uzones.find((z) => z.item_number === d.linked_to_uzone_number);
      rows.push(row(texts('ap_wizard_kzv_zone', 'Zone'), zone ? numberName(zone) : missing));
      return rows;
    }),
  );
  // Despite the wording of its title and key, a KQ27 is judged by its room, as is the regular card
  // that follows.
  redCard(
    'thermostats_no_zone',
    'ap_wizard_kzv_kq27_no_zone',
    'KQ27s NO zone',
    'ap_wizard_kzv_kq27',
    'KQ27',
    data.ukq27s.filter((d) => !hasRoom(d)),
  );
  card(
    'kq27s',
    'ap_wizard_kzv_kq27s',
    'KQ27s',
    data.ukq27s
      .filter(hasRoom)
      .flatMap((d) => [
        row(texts('ap_wizard_kzv_kq27', 'KQ27'), numberName(d)),
        row(texts('ap_wizard_kzv_room', 'Kamer'), roomText(d.linked_to_uroom_number)),
      ]),
  );
  // A TBX can serve several zones and keeps a list instead of a single number; an absent list
  // counts as empty, which makes the device unbound.
  const zonesOf = (d: LoopItem) => d.linked_to_uzone_numbers ?? [];
  redCard(
    'thermostats_no_zone',
    'ap_wizard_kzv_tbx_no_zone',
    'TBX NO zone',
    'ap_wizard_kzv_tbx',
    'TBX',
    data.utbxs.filter((d) => zonesOf(d).length === 0),
  );
  card(
    'tbxs',
    'ap_wizard_kzv_tbxs',
    'TBXs',
    data.utbxs
      .filter((d) => zonesOf(d).length > 0)
      .flatMap((d) => {
        const rows = [
          row(texts('ap_wizard_kzv_tbx', 'TBX'), d.item_number),
          row(texts('general_type', 'Type'), escapeHtml(d.name)),
          row(texts('ap_wizard_kzv_zones', 'Zones')),
        ];
        // The zones follow as unlabelled rows beneath the "Zones" row. A number that matches no
        // zone adds nothing.
        for (const n of zonesOf(d)) {
          const zone = data.uzones.find((z) => z.item_number === n);
          if (zone) rows.push(row('', escapeHtml(ctx.zoneDescription(zone))));
        }
        if (hasRoom(d)) rows.push(row(texts('ap_wizard_kzv_room', 'Kamer'), roomText(d.linked_to_uroom_number)));
        return rows;
      }),
  );
  return { sections, incomplete };
}
