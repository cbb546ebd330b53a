// Writes the "manual-control" unit: a profile with external controls of every control kind (a
// master control, sliders, switches, a pick list, a minutes box, bits) and a long group of zone
// valves, and the display collection of its article for the middle-layer stand-in.
// Run: npx tsx sim/unit/profiles/make-manual-control.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { ExternalControlRecord, PROFILE_DIR, readProfile } from '../profile';

const MANUAL_ARTICLE = '07-30460';
const MANUAL_SERIAL = 'SIM460000001';
const MANUAL_SOFTWARE_VERSION = 21;
/** Zone valves of the long group. */
const ZONES = 45;

type Item = Record<string, unknown> & { control_index: number; name: string; display_type: string };
interface Control {
  item: Item;
  unit: Omit<ExternalControlRecord, 'name'>;
}

function control(
  item: Omit<Item, 'display_index'>,
  value: number,
  low: number,
  high: number,
  dataType: ExternalControlRecord['dataType'] = 'Number',
): Control {
  return {
    item: { help: '', unit: '-', ...item, display_index: item.control_index } as Item,
    unit: { dataType, value: String(value), lowerbound: String(low), upperbound: String(high), step: '1', controlMode: 'off' },
  };
}

const ventilation: Control[] = [
  control({ control_index: 0, name: 'manual_mode', display_name: 'Handbediening', display_type: 'Toggle', min: 0, max: 1 }, 0, 0, 1, 'ON/OFF'),
  control(
    { control_index: 1, name: 'supply_fan', display_name: 'Toevoerventilator', unit: '%', display_type: 'Slider', min: 0, max: 100 },
    30,
    0,
    100,
  ),
  control(
    {
      control_index: 2,
      name: 'exhaust_fan',
      display_name: 'Afvoerventilator',
      unit: '%',
      display_type: 'Slider',
      min: 0,
      max: 100,
      help: 'Stand van de <b>afvoer</b>',
    },
    35,
    0,
    100,
  ),
  control({ control_index: 3, name: 'bypass', display_name: 'Bypassklep', display_type: 'Toggle', min: 0, max: 1 }, 0, 0, 1, 'ON/OFF'),
];

const heating: Control[] = [
  control(
    {
      control_index: 4,
      name: 'preheater_stage',
      display_name: 'Voorverwarmer',
      display_type: 'Select',
      min: 0,
      max: 2,
      select_options: [
        { value: '2', name: 'Hoog', display_index: 2 },
        { value: '0', name: 'Uit', display_index: 0 },
        { value: '1', name: 'Laag', display_index: 1 },
      ],
    },
    0,
    0,
    2,
  ),
  control({ control_index: 5, name: 'run_on', display_name: 'Nalooptijd', unit: 'min', display_type: 'SecToMin', min: 0, max: 3600 }, 600, 0, 3600),
  control(
    {
      control_index: 6,
      name: 'valves',
      display_name: 'Kleppen',
      display_type: 'Bitmask',
      min: 0,
      max: 7,
      select_options: [
        { value: '0', name: 'Klep A' },
        { value: '1', name: 'Klep <i>B</i>' },
        { value: '2', name: 'Klep C' },
      ],
      help: 'Kleppen die <b>open</b> staan',
    },
    1,
    0,
    7,
    'BitFlag',
  ),
];

const zones: Control[] = Array.from({ length: ZONES }, (_, n) =>
  control(
    { control_index: 7 + n, name: `zone_${n + 1}`, display_name: `Zoneklep ${n + 1}`, unit: '%', display_type: 'Slider', min: 0, max: 100 },
    n * 2,
    0,
    100,
  ),
);

const all = [...ventilation, ...heating, ...zones];

const profile = readProfile('default');
profile.name = 'manual-control';
profile.identification = { ...profile.identification, serialNumber: MANUAL_SERIAL };
profile.version = { ...profile.version, softwareVersion: MANUAL_SOFTWARE_VERSION };
profile.nodeIdentification = { ...profile.nodeIdentification, softwareVersion: MANUAL_SOFTWARE_VERSION, softwareRelease: 0 };
profile.accessPoint = { ...profile.accessPoint, ssid: 'QM-Gateway-' + MANUAL_SERIAL };
if (profile.gateway) profile.gateway = { ...profile.gateway, name: 'QM-Gateway-' + MANUAL_SERIAL };
profile.externalControls = all.map(({ item, unit }) => ({ name: String(item.display_name), ...unit }));

const displaySet = {
  id: 460,
  software_version: String(MANUAL_SOFTWARE_VERSION),
  supported: { manual_control: true, malfunction_history: false, faults_in_data: false, update_firmware: false },
  data_hidden: [],
  data_groups: [],
  settings_hidden: [],
  settings_groups: [],
  manual_controls_hidden: [],
  // Listed out of order: the pages sort the groups by group_index.
  manual_control_groups: [
    { group_display_name: 'Verwarming', group_index: 2, manual_control_list: heating.map((c) => c.item) },
    { group_display_name: 'Ventilatie', group_index: 1, manual_control_list: ventilation.map((c) => c.item) },
    { group_display_name: 'Zones', group_index: 3, manual_control_list: zones.map((c) => c.item) },
  ],
  manual_control_count: all.length,
  retry_timer_sec_data: 5,
  retry_timer_sec_settings: 10,
  retry_timer_sec_manual_control: 2,
  error_codes: [{ idx: 0, name: 'Geen storing', no_errors: true }],
  counters: [],
  firmware: {},
};

const collections = {
  _comment: 'Display collection of the "manual-control" unit profile; written by sim/unit/profiles/make-manual-control.ts.',
  [MANUAL_ARTICLE]: { product: { description: 'WTW-unit 460 Zone', software_versions: [displaySet] } },
};

writeFileSync(resolve(PROFILE_DIR, 'manual-control.json'), JSON.stringify(profile, null, 2) + '\n');
writeFileSync(resolve(FIXTURES_DIR, 'storage-display-sets-manual-control.json'), JSON.stringify(collections, null, 2) + '\n');
console.log('wrote manual-control.json and storage-display-sets-manual-control.json');
