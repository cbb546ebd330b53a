// Writes the "wizard" unit: the settings unit with one setting its display set lacks, manual
// controls of every control type, drifting data values, a bitmask data value and a fault code;
// and three display sets of its article for the middle-layer stand-in, one per software version,
// that differ only in the data refresh period (10 s, 0, none).
// Run: npx tsx sim/unit/profiles/make-wizard.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { ExternalControlRecord, PROFILE_DIR, readProfile } from '../profile';

const ARTICLE = '07-30450';
/** Software versions of the three display sets: data refresh every 10 s, 0, none given. */
export const WIZARD_VERSIONS = { every10s: 30, zero: 31, none: 32 } as const;

const settings = readProfile('settings');
const settingsSet = JSON.parse(readFileSync(resolve(FIXTURES_DIR, 'storage-display-sets-settings.json'), 'utf8'))[ARTICLE].product
  .software_versions[0];

type Control = Omit<ExternalControlRecord, 'name'> & { name: string };
const control = (name: string, dataType: Control['dataType'], value: number, low: number, high: number): Control => ({
  name,
  dataType,
  value: String(value),
  lowerbound: String(low),
  upperbound: String(high),
  step: '1',
  controlMode: 'off',
});

const externalControls: Control[] = [
  control('Bypassklep', 'ON/OFF', 0, 0, 1),
  control('Toevoerventilator', 'Number', 30, 0, 100),
  control('Afvoerventilator', 'Number', 35, 0, 100),
  control('Stand', 'Number', 1, 0, 2),
  control('Looptijd', 'Number', 15, 0, 120),
  control('Uitgangen', 'BitFlag', 5, 0, 7),
];

const manualControls = [
  { control_index: 0, name: 'bypass_valve', display_name: 'Bypassklep', unit: '-', display_type: 'Toggle', min: 0, max: 1 },
  { control_index: 1, name: 'supply_fan', display_name: 'Toevoerventilator', unit: '%', display_type: 'Slider', min: 0, max: 100 },
  { control_index: 2, name: 'exhaust_fan', display_name: 'Afvoerventilator', unit: '%', display_type: 'Slider', min: 0, max: 100 },
  {
    control_index: 3,
    name: 'fan_mode',
    display_name: 'Stand',
    unit: '-',
    display_type: 'Select',
    min: 0,
    max: 2,
    select_options: [
      { value: '0', name: 'Laag', display_index: 0 },
      { value: '1', name: 'Midden', display_index: 1 },
      { value: '2', name: 'Hoog', display_index: 2 },
    ],
  },
  { control_index: 4, name: 'run_time', display_name: 'Looptijd', unit: 'min', display_type: 'Input', min: 0, max: 0 },
  {
    control_index: 5,
    name: 'outputs',
    display_name: 'Uitgangen',
    unit: '-',
    display_type: 'Bitmask',
    min: 0,
    max: 7,
    select_options: [
      { value: '0', name: 'Relais 1', display_index: 0 },
      { value: '1', name: 'Relais 2', display_index: 1 },
      { value: '2', name: 'Relais 3', display_index: 2 },
    ],
  },
].map((c) => ({ help: '', precision: 0, ...c, display_index: c.control_index }));

const profile = {
  name: 'wizard',
  extends: 'settings',
  version: { softwareVersion: WIZARD_VERSIONS.every10s },
  nodeIdentification: { softwareVersion: WIZARD_VERSIONS.every10s },
  settings: [
    ...settings.settings,
    { name: 'Nadraaitijd', dataType: 'Number', value: '12', lowerbound: '0', upperbound: '50', step: '1', default: '12' },
  ],
  externalControls,
  dataValues: [] as unknown[],
};
profile.dataValues = [
  { name: 'Fault code', idx: 0, dataType: 'Number', dataTypeValue: '3' },
  { name: 'Supply temperature (C)', idx: 1, dataType: 'Number', dataTypeValue: '21.5', drift: 0.5 },
  { name: 'Exhaust temperature (C)', idx: 2, dataType: 'Number', dataTypeValue: '22.1', drift: 0.3 },
  { name: 'Bypass open', idx: 7, dataType: 'ON/OFF', dataTypeValue: '0' },
  { name: 'Air flow (m3/h)', idx: 8, dataType: 'Number', dataTypeValue: '150', drift: 5 },
  { name: 'Status bits', idx: 9, dataType: 'BitFlag', dataTypeValue: '5' },
];

const dataGroups = [
  {
    group_display_name: 'Status',
    data_list: [
      { data_index: 1, name: 'supply_temperature', display_name: 'Toevoertemperatuur', unit: '°C', display_type: 'Input', precision: 1 },
      { data_index: 2, name: 'exhaust_temperature', display_name: 'Afvoertemperatuur', unit: '°C', display_type: 'Input', precision: 1 },
      { data_index: 8, name: 'air_flow', display_name: 'Debiet', unit: 'm³/h', display_type: 'Input', precision: 0 },
      {
        data_index: 9,
        name: 'status_bits',
        display_name: 'Status',
        unit: '-',
        display_type: 'Bitmask',
        min: 0,
        max: 255,
        precision: 0,
        select_options: [
          { value: '0', name: 'Filter vuil', display_index: 0 },
          { value: '1', name: 'Vorst', display_index: 1 },
          { value: '2', name: 'Bypass actief', display_index: 2 },
        ],
      },
    ],
  },
];

const version = (software: number, period: number | undefined) => {
  const set: Record<string, unknown> = {
    ...settingsSet,
    id: software * 10 + 1,
    software_version: String(software),
    supported: { ...settingsSet.supported, manual_control: true },
    data_groups: dataGroups,
    manual_control_groups: [{ group_display_name: 'Bediening', manual_control_list: manualControls }],
    manual_control_count: manualControls.length,
    error_codes: [
      { idx: 0, name: 'Geen storing', no_errors: true },
      { idx: 3, name: 'Filter vervangen' },
    ],
  };
  if (period === undefined) delete set['retry_timer_sec_data'];
  else set['retry_timer_sec_data'] = period;
  return set;
};

const collections = {
  _comment: 'Display sets of the "wizard" unit profile, beside those of the settings unit; written by sim/unit/profiles/make-wizard.ts.',
  [ARTICLE]: {
    product: {
      description: 'WTW-unit 450 Plus',
      software_versions: [version(WIZARD_VERSIONS.every10s, 10), version(WIZARD_VERSIONS.zero, 0), version(WIZARD_VERSIONS.none, undefined)],
    },
  },
};

writeFileSync(resolve(PROFILE_DIR, 'wizard.json'), JSON.stringify(profile, null, 2) + '\n');
writeFileSync(resolve(FIXTURES_DIR, 'storage-display-sets-wizard.json'), JSON.stringify(collections, null, 2) + '\n');
console.log('wrote wizard.json and storage-display-sets-wizard.json');
