// Writes the "kzv-details" unit (the "kzv" unit with a setting per valve and per zone for what a
// zone's detail screen writes) and the stand-in's two detail wizards for the multi-zone article.
// Run: npx tsx sim/unit/profiles/make-kzv-details.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { PROFILE_DIR, readProfile } from '../profile';
import { finish, footer, header, loop, loopHeader, page, setDV, setting, twelve, wizard as kzvWizard, wizardData } from './kzv-wizard-parts';

/**
 * Builds a unit profile and two wizards whose numbers must agree: each block in the table adds
 * twelve settings behind those of the "kzv" profile, and the zone wizard's formulas carry the
 * resulting start indices as plain text. The profile is read first because its settings count is
 * the base of every index. If that count changes, this script has to run again after make-kzv.ts,
 * or the written formulas point at the wrong settings.
 */
const kzv = readProfile('kzv');

/** What each block holds, its bounds, in the order the blocks follow the "kzv" unit's settings. */
const BLOCKS = [
  ['valve_zone', 'Klep [[n]] zone', 0, 12],
  ['valve_nominal', 'Klep [[n]] nominaal', 0, 100],
  ['valve_type', 'Zone [[n]] kleptype', 0, 255],
  ['co2_max_vent', 'Zone [[n]] CO2 max ventilatie', 0, 100],
  ['co2_start', 'Zone [[n]] CO2 begin', 0, 2000],
  ['co2_max', 'Zone [[n]] CO2 max', 0, 2000],
  ['rh_index', 'Zone [[n]] vochtsensor', -1, 3],
  ['rh_startrh', 'Zone [[n]] RV start', 0, 100],
  ['rh_maxrh', 'Zone [[n]] RV max', 0, 100],
  ['rh_maxventreq', 'Zone [[n]] RV ventilatievraag', 0, 100],
  ['rh_abs', 'Zone [[n]] absolute vochtigheid', 0, 30],
  ['rh_ventreq', 'Zone [[n]] ventilatievraag', 0, 100],
  ['inflow', 'Zone [[n]] toevoer', 0, 1],
  ['minimum', 'Zone [[n]] minimum ventilatie', 0, 100],
  ['nominal', 'Zone [[n]] nominaal', 0, 1000],
] as const;

/** First setting index of each block. */
export const DETAIL_INDEX = Object.fromEntries(BLOCKS.map(([key], i) => [key, kzv.settings.length + 12 * i])) as Record<
  (typeof BLOCKS)[number][0],
  number
>;

/**
 * Flattening keeps the table's order, so the setting for number n of block i lands at base + 12 *
 * i + n - 1, the place DETAIL_INDEX promises. Math.max lifts the -1 lower bound of rh_index to a
 * starting value of 0; the other blocks start at their own lower bound, also 0.
 */
const extra = BLOCKS.flatMap(([, name, low, high]) => twelve((n) => setting(name.replace('[[n]]', String(n)), Math.max(0, low), low, high)));

/**
 * The "kzv" settings go first and in full: the new blocks are counted from their end, so anything
 * put between the two would shift every index.
 */
const profile = { name: 'kzv-details', extends: 'kzv', settings: [...kzv.settings, ...extra] };

/**
 * Gives a one-action list whose index is a formula, worked out per zone when the wizard runs. With
 * a base of 96, valve_type (third block) starts at 120, so the third zone, item_index 2, writes
 * setting 122.
 */
const perZone = (block: keyof typeof DETAIL_INDEX, control: string) => [setDV('item_index + ' + DETAIL_INDEX[block], control)];
const control = (name: string, label: string, actions: object[], more: object = {}) => ({ name, label, onChangeActions: actions, ...more });
// The detail wizards open their follow-up runs on their first page.
const wizard = (name: string, title: string, id: number, initial: string, pages: object[]) => kzvWizard(name, title, id, initial, initial, pages);

/**
 * Zone blocks are addressed by item_index, the two valve blocks by valve_index, because one zone
 * can serve several valves. A control's limits may be narrower than its setting's: rh_startrh
 * takes 30 to 90 here, while the setting allows 0 to 100.
 */
const zoneDetails = {
  controlType: 'WEType.LoopItemDetails',
  name: 'item_details',
  label: '',
  options: {
    list_type: 'Zone',
    controls: [
      control('inflow', 'Toevoer', perZone('inflow', 'inflow')),
      control('valve_type', 'Kleptype', perZone('valve_type', 'valve_type')),
      // Once per valve: the zone it serves (0 for a dropped valve).
      control('selected_valves', 'Kleppen', [setDV('valve_index + ' + DETAIL_INDEX.valve_zone, 'item_number')]),
      control('valve_nominal_ventilation', 'Klepdebiet', [setDV('valve_index + ' + DETAIL_INDEX.valve_nominal, 'valve_nominal_ventilation')]),
      control('zone_nominal_ventilation', 'Nominale ventilatie', perZone('nominal', 'zone_nominal_ventilation'), { min: 0, max: 100 }),
      control('zone_min_setpoint_flow_rate_perc', 'Minimum ventilatie', perZone('minimum', 'zone_min_setpoint_flow_rate_perc'), { min: 0, max: 100 }),
      control('max_vent_req_co2_perc', 'Max ventilatieniveau', perZone('co2_max_vent', 'max_vent_req_co2_perc'), { min: 0, max: 100 }),
      control('start_co2_conc_ppm', 'Begin ventilatie CO2', perZone('co2_start', 'start_co2_conc_ppm'), { min: 0, max: 2000 }),
      control('max_co2_conc_ppm', 'Max ventilatie CO2', perZone('co2_max', 'max_co2_conc_ppm'), { min: 0, max: 2000 }),
      control('rh_index', 'Vochtsensor', perZone('rh_index', 'rh_index'), { default: -1 }),
      control('rh_startrh', 'Start RV', perZone('rh_startrh', 'rh_startrh'), { min: 30, max: 90 }),
      control('rh_maxrh', 'Max RV', perZone('rh_maxrh', 'rh_maxrh'), { min: 50, max: 100 }),
      control('rh_maxventreq', 'Ventilatievraag', perZone('rh_maxventreq', 'rh_maxventreq')),
      control('rh_absolutehumidityenable', 'Absolute vochtigheid', perZone('rh_abs', 'rh_absolutehumidityenable'), { min: 0, max: 30 }),
      control('rh_ventilationrequest', 'Ventilatievraag', perZone('rh_ventreq', 'rh_ventilationrequest')),
    ],
  },
};

/**
 * The empty controls list means these loops write no settings, so rooms and motors have no block
 * in the table.
 */
const details = (list_type: string) => ({
  controlType: 'WEType.LoopItemDetails',
  name: 'item_details',
  label: '',
  options: { list_type, controls: [] },
});

/**
 * The page name is fixed, as both wizards' Next buttons point to "overzicht"; only the page that
 * Prev returns to differs.
 */
const summary = (back: string) =>
  page('overzicht', 'Overzicht', [
    header('kop', 'Overzicht'),
    { controlType: 'WEType.ConfigurationSummary', name: 'samenvatting', label: '' },
    footer('Prev', back),
    finish,
  ]);

const zoneWizard = wizard('rez_kzv_zone_details', 'Zones in detail', 7103, 'zones', [
  page('zones', 'Zones', [header('kop', 'Zone instellen'), loopHeader, zoneDetails, loop('Zone'), footer('Next', 'overzicht')]),
  summary('zones'),
]);

/**
 * The footers chain the pages by name, so renaming or moving a page means changing its neighbours'
 * Prev and Next too.
 */
const solvampWizard = wizard('rez_kzv_solvamp_details', 'Kamers en motoren', 7104, 'start', [
  page('start', 'Start', [header('kop', 'Kamers en motoren'), footer('Next', 'kamers')]),
  page('kamers', 'Kamers', [
    header('kop', 'Kamertype'),
    loopHeader,
    details('URoom'),
    loop('URoom'),
    footer('Prev', 'start'),
    footer('Next', 'motoren'),
  ]),
  page('motoren', 'Motoren', [
    header('kop', 'Weegfactor'),
    loopHeader,
    details('ROZ'),
    loop('ROZ'),
    footer('Prev', 'kamers'),
    footer('Next', 'overzicht'),
  ]),
  summary('motoren'),
]);

const wizards = wizardData('Detail wizards of the multi-zone article; written by sim/unit/profiles/make-kzv-details.ts.', [
  zoneWizard,
  solvampWizard,
]);

// This runs on import as well: a module that imports DETAIL_INDEX also rewrites both files.
writeFileSync(resolve(PROFILE_DIR, 'kzv-details.json'), JSON.stringify(profile, null, 2) + '\n');
writeFileSync(resolve(FIXTURES_DIR, 'wizard-data-kzv-details.json'), JSON.stringify(wizards, null, 2) + '\n');
// Printing the start indices lets a reader match a setting number in the output to its block.
console.log('wrote kzv-details.json and wizard-data-kzv-details.json', DETAIL_INDEX);
