// Writes the "settings" unit: a profile with settings of every display and control type in
// several groups (the first one long enough to page through), and the display collection of
// its article for the middle-layer stand-in, so that both sides agree entry for entry.
// Run: npx tsx sim/unit/profiles/make-settings.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { PROFILE_DIR, readProfile, SettingRecord } from '../profile';

const SETTINGS_ARTICLE = '07-30450';
const SETTINGS_SERIAL = 'SIM450000001';
const SETTINGS_SOFTWARE_VERSION = 20;

type Item = Record<string, unknown> & { setting_index: number; name: string; display_type: string };
interface Setting {
  item: Item;
  unit: Pick<SettingRecord, 'dataType' | 'value' | 'lowerbound' | 'upperbound' | 'step'> & { readOnly?: boolean };
}

const U32 = '4294967295';

function setting(item: Omit<Item, 'display_index'>, unit: Setting['unit']): Setting {
  return { item: { help: '', unit: '-', precision: 0, write: true, ...item, display_index: item.setting_index } as Item, unit };
}

const number = (value: number, low: number, high: number, step = 1): Setting['unit'] => ({
  dataType: 'Number',
  value: String(value),
  lowerbound: String(low),
  upperbound: String(high),
  step: String(step),
});

const ventilation: Setting[] = [
  setting(
    {
      setting_index: 0,
      name: 'flow_max',
      display_name: 'Maximaal debiet',
      unit: 'm³/h',
      display_type: 'Input',
      min: 100,
      max: 600,
      step: 5,
      default: 450,
    },
    number(450, 100, 600, 5),
  ),
  setting(
    {
      setting_index: 1,
      name: 'flow_away',
      display_name: 'Debiet afwezig',
      display_type: 'Input',
      min: 0,
      max: 600,
      max_from_setting_0: true,
      step: 1,
      translate_to_percentage: true,
      default: 90,
    },
    number(90, 0, 600),
  ),
  setting(
    {
      setting_index: 2,
      name: 'bypass_closing',
      display_name: 'Bypass sluitgraad',
      unit: '%',
      display_type: 'Slider',
      min: 0,
      max: 100,
      step: 1,
      translate_to_percentage: true,
      translate_percentage_reverse: true,
      default: 25,
    },
    number(25, 0, 100),
  ),
  setting(
    {
      setting_index: 3,
      name: 'run_on_time',
      display_name: 'Nalooptijd',
      unit: 'min',
      display_type: 'SecToMin',
      min: 0,
      max: 3600,
      step: 60,
      default: 900,
    },
    number(900, 0, 3600, 60),
  ),
  setting(
    {
      setting_index: 4,
      name: 'pressure_offset',
      display_name: 'Drukcorrectie',
      unit: 'Pa',
      display_type: 'Input',
      min: -20,
      max: 0,
      step: 1,
      default: -5,
    },
    number(-5, -20, 0),
  ),
];
for (let i = 5; i < 45; i++) {
  ventilation.push(
    setting(
      {
        setting_index: i,
        name: `vent_position_${i - 4}`,
        display_name: `Ventilatiestand ${i - 4}`,
        unit: '%',
        display_type: 'Slider',
        min: 0,
        max: 100,
        step: 1,
        default: 20 + i,
      },
      number(20 + i, 0, 100),
    ),
  );
}

const dataEquals = (name: string, index: number, value: number) => ({
  left: { device_value: { type: 'data', name, index } },
  oper: '==',
  right: { value },
});

const regulation: Setting[] = [
  setting(
    {
      setting_index: 45,
      name: 'operating_mode',
      display_name: 'Bedrijfsmodus',
      display_type: 'Select',
      min: 0,
      max: 3,
      default: 0,
      help: 'Kies hoe de unit regelt.',
      select_options: [
        { value: '3', name: 'Boost', display_index: 3 },
        { value: '0', name: 'Automatisch', display_index: 0 },
        { value: '2', name: 'Eco', display_index: 2 },
        { value: '1', name: 'Handmatig', display_index: 1 },
      ],
    },
    number(2, 0, 3),
  ),
  setting(
    { setting_index: 46, name: 'frost_protection', display_name: 'Vorstbeveiliging', display_type: 'Toggle', min: 0, max: 1, default: 1 },
    { ...number(1, 0, 1), dataType: 'Boolean' },
  ),
  setting(
    { setting_index: 47, name: 'summer_mode', display_name: 'Zomerstand', display_type: 'Radio', min: 0, max: 1, default: 0 },
    { ...number(0, 0, 1), dataType: 'ON/OFF' },
  ),
  setting(
    {
      setting_index: 48,
      name: 'switch_inputs',
      display_name: 'Schakelingangen',
      display_type: 'Bitmask',
      min: 0,
      max: 255,
      default: 0,
      select_options: [
        { value: '0', name: '<b>Ingang 1</b> (badkamer)' },
        { value: '1', name: 'Ingang 2' },
        { value: '2', name: 'Ingang 3 <i onclick="window.__bitNameRan=1">extern</i><script>window.__bitNameRan=1</script>' },
      ],
    },
    { ...number(5, 0, 255), dataType: 'BitFlag' },
  ),
  setting(
    {
      // Its default is not above its minimum, so a reset to defaults leaves it alone.
      setting_index: 49,
      name: 'unit_variant',
      display_name: 'Uitvoering',
      display_type: 'Select',
      min: 0,
      max: 3,
      default: 0,
      write: false,
      select_options: [
        { value: '0', name: 'Links' },
        { value: '1', name: 'Rechts' },
      ],
    },
    { ...number(1, 0, 3), readOnly: true },
  ),
  // Shown only while the bypass is open (data value 7), which it is not in the profile.
  setting(
    {
      setting_index: 50,
      name: 'bypass_offset',
      display_name: 'Bypass-offset',
      unit: '°C',
      display_type: 'Slider',
      min: 0,
      max: 10,
      default: 2,
      show_condition: dataEquals('bypass_open', 7, 1),
    },
    number(2, 0, 10),
  ),
  // Shown while the bypass is shut.
  setting(
    {
      setting_index: 51,
      name: 'preheater_power',
      display_name: 'Voorverwarmer vermogen',
      unit: 'W',
      display_type: 'Slider',
      min: 0,
      max: 1000,
      step: 10,
      default: 500,
      show_condition: dataEquals('bypass_open', 7, 0),
    },
    number(500, 0, 1000, 10),
  ),
  setting(
    {
      setting_index: 52,
      name: 'humidity_control',
      display_name: 'Vochtregeling',
      unit: '%RV',
      display_type: 'Slider',
      min: 30,
      max: 90,
      default: 60,
      help: 'Regelt op <b onmouseover="window.__helpRan=1">relatieve</b> vochtigheid.<script>window.__helpRan=1</script>',
    },
    number(60, 30, 90),
  ),
];

const clock: Setting[] = [
  setting(
    { setting_index: 53, name: 'filter_date', display_name: 'Filterdatum', display_type: 'Date4Byte', min: 0, max: Number(U32), default: 0 },
    { ...number(2024 * 65536 + 3 * 256 + 15, 0, 0), upperbound: U32 },
  ),
  setting(
    {
      setting_index: 54,
      name: 'service_moment',
      display_name: 'Laatste onderhoud',
      display_type: 'Date & Time',
      min: 0,
      max: Number(U32),
      default: 0,
    },
    { ...number(1_700_000_000, 0, 0), upperbound: U32 },
  ),
  setting(
    {
      setting_index: 55,
      name: 'night_start',
      display_name: 'Start nachtstand',
      display_type: 'TimeStepQuarter',
      min: 0,
      max: 1439,
      step: 15,
      default: 1320,
    },
    number(510, 0, 1439, 15),
  ),
  setting(
    {
      setting_index: 56,
      name: 'night_end',
      display_name: 'Einde nachtstand',
      display_type: 'SecToTime',
      min: 0,
      max: 86399,
      step: 60,
      default: 25200,
    },
    number(30600, 0, 86399, 60),
  ),
  setting(
    { setting_index: 57, name: 'flow_computed', display_name: 'Berekend debiet', display_type: 'Calculation', min: 0, max: 600, default: 0 },
    number(300, 0, 600),
  ),
  setting({ setting_index: 58, name: 'reserved', display_name: 'Gereserveerd', display_type: 'NULL', min: 0, max: 0, default: 0 }, number(0, 0, 0)),
];

const hidden = setting(
  { setting_index: 59, name: 'service_counter', display_name: 'Servicemelding', display_type: 'Input', min: 0, max: 10, default: 0, hidden: true },
  number(3, 0, 10),
);

const all = [...ventilation, ...regulation, ...clock, hidden];

const profile = readProfile('default');
profile.name = 'settings';
profile.identification = { ...profile.identification, serialNumber: SETTINGS_SERIAL };
profile.version = { ...profile.version, softwareVersion: SETTINGS_SOFTWARE_VERSION };
profile.nodeIdentification = { ...profile.nodeIdentification, softwareVersion: SETTINGS_SOFTWARE_VERSION, softwareRelease: 0 };
profile.accessPoint = { ...profile.accessPoint, ssid: 'QM-Gateway-' + SETTINGS_SERIAL };
if (profile.gateway) profile.gateway = { ...profile.gateway, name: 'QM-Gateway-' + SETTINGS_SERIAL };
profile.settings = all.map(({ item, unit }) => ({
  name: String(item.display_name),
  ...unit,
  default: String(item.default ?? unit.value),
}));

const displaySet = {
  id: 450,
  software_version: String(SETTINGS_SOFTWARE_VERSION),
  supported: {
    backup: true,
    copy_time_from_phone: true,
    factory_reset: true,
    reset_to_defaults: true,
    manual_control: false,
    malfunction_history: false,
    faults_in_data: true,
    update_firmware: false,
  },
  data_hidden: [],
  data_groups: [
    {
      group_display_name: 'Status',
      data_list: [
        { data_index: 1, name: 'supply_temperature', display_name: 'Toevoertemperatuur', unit: '°C', display_type: 'Input', precision: 1 },
        { data_index: 7, name: 'bypass_open', display_name: 'Bypass open', unit: '-', display_type: 'Toggle', min: 0, max: 1, step: 1, precision: 0 },
      ],
    },
  ],
  settings_hidden: [hidden.item],
  // Listed out of order: the pages sort the groups by group_index.
  settings_groups: [
    { group_display_name: 'Regeling', group_index: 2, settings_list: regulation.map((s) => s.item) },
    { group_display_name: 'Ventilatie', group_index: 1, settings_list: ventilation.map((s) => s.item) },
    { group_display_name: 'Klok', group_index: 3, settings_list: clock.map((s) => s.item) },
  ],
  manual_controls_hidden: [],
  manual_control_groups: [],
  manual_control_count: 0,
  retry_timer_sec_data: 5,
  retry_timer_sec_settings: 10,
  retry_timer_sec_manual_control: 5,
  error_codes: [{ idx: 0, name: 'Geen storing', no_errors: true }],
  counters: [],
  firmware: {},
};

const collections = {
  _comment: 'Display collection of the "settings" unit profile; written by sim/unit/profiles/make-settings.ts.',
  [SETTINGS_ARTICLE]: { product: { description: 'WTW-unit 450 Plus', software_versions: [displaySet] } },
};

writeFileSync(resolve(PROFILE_DIR, 'settings.json'), JSON.stringify(profile, null, 2) + '\n');
writeFileSync(resolve(FIXTURES_DIR, 'storage-display-sets-settings.json'), JSON.stringify(collections, null, 2) + '\n');
console.log('wrote settings.json and storage-display-sets-settings.json');
