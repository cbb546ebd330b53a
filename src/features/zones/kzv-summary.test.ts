/*
 * Checks both summary builders by feeding them small hand-made data sets and comparing the
 * resulting cards and nested rows as plain arrays. A stub context stands in for the translations
 * and lookups, so expected texts are the fallback wordings written in the builders. The zone data
 * starts with nothing linked and the residence data with everything bound; each test then changes
 * just the links it is about. The cases cover which cards appear, in what order, how sensors are
 * chosen, and when a run counts as incomplete.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../shared/models/kzv-data.model';
import { LinkedDevice, LoopItem, WControl } from '../../shared/models/kzv-loop-item.model';
import { SummaryItem, SummarySection } from '../../shared/models/wizard-session.model';
import { solvampSummary, SummaryContext, zoneSummary } from './kzv-summary';

/**
 * Any wizard text not passed in falls back to the raw value, and only function type 3 is known, so
 * other zones get an empty function label.
 */
function context(data: KzvData, wizardTexts: Record<string, string> = {}): SummaryContext {
  return {
    data,
    texts: (_key, text) => text,
    wizardText: (key, text) => wizardTexts[key] ?? text,
    wizardName: 'rez_kzv_test',
    zoneDescription: (zone) => 'Zone ' + zone.item_number + ': ' + zone.name,
    func: (type) => (Number(type) === 3 ? { type: 3 as never, inflow: false, label: 'Badkamer' } : undefined),
    rhTypeName: (zone) => String(zone.rh_type),
    roomTypeDesc: (type) => 'type ' + type,
  };
}

/**
 * The constructor takes a zero-based index while the tests speak in item numbers: item('RHSensor',
 * 2) has index 1. The sensor tests depend on that offset.
 */
const item = (type: string, number: number, name = type + ' ' + number, more: Partial<LoopItem> = {}) =>
  Object.assign(new LoopItem(type, number - 1, name), more);
/**
 * Null is a legal control value here. It sets up a control that exists but is unfilled, which
 * differs from having no control at all.
 */
const withControls = (target: LoopItem, values: Record<string, number | null>) => {
  for (const [name, value] of Object.entries(values)) target.set_control(new WControl(name, value));
  return target;
};
const cards = (sections: SummarySection[]) => sections.map((s) => [s.name, s.title, s.progress, s.color]);
/**
 * A leaf becomes [label, value] and a row with children gets a third element, so an unexpected
 * child changes the shape and fails the comparison.
 */
const rows = (items: SummaryItem[]): unknown[] => items.map((i) => (i.children.length ? [i.label, i.value, rows(i.children)] : [i.label, i.value]));

/**
 * Valve n has a nominal ventilation of 10 * n, so a value in a row shows which valve it came from:
 * 20 means valve 2.
 */
function zoneData(): KzvData {
  const data = new KzvData();
  for (let n = 1; n <= 6; n++) data.zones.push(item('Zone', n, 'Z' + n));
  for (let n = 1; n <= 3; n++) data.valves.push(withControls(item('Valve', n, 'Klep ' + n), { valve_nominal_ventilation: 10 * n }));
  data.rh_sensors.push(item('RHSensor', 1, 'RV-sensor 1'), item('RHSensor', 2, 'RV-sensor 2'));
  return data;
}

describe('the zone-variant summary', () => {
  it('with no zone holding a valve: the general section and one "Geen" card (0/0)', () => {
    const data = zoneData();
    data.supply_channel_in = 'average';
    const sections = zoneSummary(context(data, { rez_kzv_test_4_select_supply_channels_none_display: 'Geen kanaal' }));
    expect(cards(sections)).toEqual([
      ['general', 'Algemeen', null, 'text-primary'],
      ['zone', 'Geen', '(0/0)', 'text-primary'],
    ]);
    // The first value has no dictionary entry and shows as stored; the second is found under the
    // key built from the wizard name and the value none.
    expect(rows(sections[0].items)).toEqual([
      ['Weerstand kanaal van buiten', 'average'],
      ['Weerstand kanaal naar buiten', 'Geen kanaal'],
    ]);
  });

  it('gives a card per zone with valves, with its progress, escaped names and the KVU and central controls', () => {
    const data = zoneData();
    data.kvu = Object.assign(new LinkedDevice('KVU'), { name: 'KVU <1>', rf_address: 'AA' });
    data.central_controls.push(Object.assign(new LinkedDevice('Controller'), { rf_address: 'A1 B2 C3' }));
    // Valve 9 does not exist, as the data has three valves. The number must be skipped, leaving
    // the name row and one valve row.
    data.zones[1].linked_to_valve_numbers = [2, 9];
    data.zones[4].linked_to_valve_numbers = [1];
    data.valves[1].name = '<b>Klep</b> 2';
    const sections = zoneSummary(context(data));
    // Progress counts only the zones that hold valves, so zones 2 and 5 out of six become 1/2 and
    // 2/2.
    expect(cards(sections).slice(1)).toEqual([
      ['zone', 'Zone 2: Z2', '(1/2)', 'text-primary'],
      ['zone', 'Zone 5: Z5', '(2/2)', 'text-primary'],
    ]);
    expect(rows(sections[0].items).slice(0, 2)).toEqual([
      ['KVU', 'KVU &lt;1&gt; AA'],
      ['Centrale bediening', '<br>Controller-A1&nbsp;B2&nbsp;C3'],
    ]);
    expect(rows(sections[1].items)[1]).toEqual(['Klep', '&lt;b&gt;Klep&lt;/b&gt; 2', [['Nominaal debiet (m³/h)', '20']]]);
    expect(sections[1].items).toHaveLength(2);
  });

  // The two bathroom cases differ only in the absolute humidity value: null hides that row, 5
  // shows it. The last case shows that a leftover rh_startrh control is ignored when the type does
  // not use it.
  it.each([
    [
      'kitchen',
      { rh_startrh: 40, rh_maxrh: 80, rh_maxventreq: 75 },
      ['kitchen', 'Start relatieve vochtigheid [%]', 'Max. relatieve vochtigheid [%]', 'Ventilatievraag [%]'],
    ],
    ['bathroom', { rh_absolutehumidityenable: null, rh_ventilationrequest: 100 }, ['bathroom', 'Ventilatievraag [%]']],
    [
      'bathroom',
      { rh_absolutehumidityenable: 5, rh_ventilationrequest: 100 },
      ['bathroom', 'Absolute vochtigheid ingeschakeld [mg/kg]', 'Ventilatievraag [%]'],
    ],
    ['none', { rh_startrh: 40 }, ['none']],
  ])('an RH type %s with %j shows the rows %j under the sensor linked by its choice', (rhType, controls, labels) => {
    const data = zoneData();
    const zone = withControls(data.zones[0], { rh_index: 1, ...controls });
    zone.linked_to_valve_numbers = [1];
    zone.rh_type = rhType;
    // Points at sensor 1 on purpose. Sensor 2 is linked to the zone and has index 1, equal to
    // rh_index, so it must win over this number.
    zone.linked_to_rh_number = 1;
    data.rh_sensors[1].linked_to_zone_number = 1;
    const sensorRow = zoneSummary(context(data))[1].items.find((i) => i.label === 'Vochtsensor')!;
    expect([sensorRow.value, sensorRow.children.map((c) => (c.label === 'Type RV-regeling' ? c.value : c.label))]).toEqual(['RV-sensor 2', labels]);
  });

  it("a loaded zone's own sensor number serves only when no sensor is linked to it", () => {
    const data = zoneData();
    data.zones[0].linked_to_valve_numbers = [1];
    data.zones[0].linked_to_rh_number = 1;
    expect(zoneSummary(context(data))[1].items.find((i) => i.label === 'Vochtsensor')?.value).toBe('RV-sensor 1');
    // Zero means no sensor, so the whole row disappears rather than showing an empty name.
    data.zones[0].linked_to_rh_number = 0;
    expect(zoneSummary(context(data))[1].items.some((i) => i.label === 'Vochtsensor')).toBe(false);
  });
});

/**
 * Links are stored on both sides: the zone names its TQU and the TQU names its zone. Each side is
 * read by a different check, so a test can break one and leave the other intact.
 */
function solvampData(): KzvData {
  const data = new KzvData();
  data.uresidences.push(item('UResidence', 1));
  data.uzones.push(item('UZone', 1, 'Woonlaag', { linked_to_uresidence_number: 1, utqu_item_number: 1 }));
  data.urooms.push(
    item('URoom', 1, 'Woonkamer', { linked_to_uresidence_number: 1, linked_to_uzone_number: 1, room_type: 1, ukq27_item_numbers: [1] }),
  );
  data.utqus.push(item('TQU', 1, 'RF Lumbra', { linked_to_uzone_number: 1, rf_address: 'T1', tqu_connection_type: 'wireless_tqu' }));
  data.ukq27s.push(item('KQ27', 1, 'KQ27', { linked_to_uroom_number: 1, rf_address: 'K1' }));
  return data;
}

describe('the residence-variant summary', () => {
  it('with everything bound: no red card and not incomplete', () => {
    const summary = solvampSummary(context(solvampData()));
    expect(summary.incomplete).toBe(false);
    // The roz and tbxs cards are expected even though there are no such devices; only red cards
    // depend on having content.
    expect(cards(summary.sections).map((c) => c[0])).toEqual(['residence', 'uzone', 'roz', 'thermostats', 'kq27s', 'tbxs']);
    expect(rows(summary.sections[1].items)).toEqual([
      ['Naam zone', 'Woonlaag'],
      ['TQU', '1 RF Lumbra (T1)'],
      ['TBX', '-'],
      ['Kamers', ''],
      [
        '',
        '1 Woonkamer',
        [
          ['Kamertype', 'type 1'],
          ['KQ27', '1 KQ27 (K1)'],
        ],
      ],
    ]);
    expect(summary.sections[1].items[4].expanded).toBe(true);
  });

  // A zone without a TQU makes the run incomplete without a red card, while an unbound ROZ counts
  // only when it is available.
  it.each([
    ['a zone with no TQU', (d: KzvData) => (d.uzones[0].utqu_item_number = 0), [], true],
    ['a TQU with no zone', (d: KzvData) => (d.utqus[0].linked_to_uzone_number = 0), ['Thermostats NO zone'], true],
    ['a KQ27 with no room', (d: KzvData) => (d.ukq27s[0].linked_to_uroom_number = 0), ['KQ27s NO zone'], true],
    ['a TBX with no zones', (d: KzvData) => d.utbxs.push(item('TBX', 1)), ['TBX NO zone'], true],
    ['an available ROZ with no room', (d: KzvData) => d.waxs.push(item('ROZ', 1, 'ROZ', { available: true })), ['Roz motors NO room'], true],
    ['an unavailable ROZ with no room', (d: KzvData) => d.waxs.push(item('ROZ', 1, 'ROZ', { available: false })), [], false],
  ])('%s gives the red cards %j and incomplete %s', (_case, change, redTitles, incomplete) => {
    const data = solvampData();
    change(data);
    const summary = solvampSummary(context(data));
    expect([summary.sections.filter((s) => s.color === 'text-red').map((s) => s.title), summary.incomplete]).toEqual([redTitles, incomplete]);
  });

  it('two residences repeat the device cards, with red cards sharing a name', () => {
    const data = solvampData();
    data.uresidences.push(item('UResidence', 2));
    data.ukq27s.push(item('KQ27', 2));
    data.utbxs.push(item('TBX', 1));
    const names = solvampSummary(context(data)).sections.map((s) => s.name);
    expect(names.filter((n) => n === 'kq27s')).toHaveLength(2);
    // Per residence there is one red card for KQ27 2 and one for the TBX, both under this name: 2
    // cards times 2 residences is 4.
    expect(names.filter((n) => n === 'thermostats_no_zone')).toHaveLength(4);
  });
});
