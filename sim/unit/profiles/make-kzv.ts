// Writes the "kzv" unit: a multi-zone unit with settings per zone and per placed room device and
// an external control per valve, at the indices the stand-in's loop formulas give; its display set
// for the middle-layer stand-in; and the stand-in's two multi-zone wizards for its article.
// Run: npx tsx sim/unit/profiles/make-kzv.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { PROFILE_DIR, readProfile } from '../profile';
import {
  finish,
  footer,
  header,
  KZV_ARTICLE,
  KZV_SOFTWARE as SOFTWARE,
  loop,
  loopHeader,
  page,
  setDV,
  setting,
  twelve,
  wizard,
  wizardData,
} from './kzv-wizard-parts';

/** First setting index of each block: zone nominal ventilation, zone minimum setpoint, room of a KQ27. */
export const KZV_INDEX = { nominal: 60, minimum: 72, room: 84 } as const;

// The multi-zone unit's serial number; its product in the middle-layer stand-in has the same.
const KZV_SERIAL = 'SIM600000001';
const settings = readProfile('settings');
const settingsSet = JSON.parse(readFileSync(resolve(FIXTURES_DIR, 'storage-display-sets-settings.json'), 'utf8'))['07-30450'].product
  .software_versions[0];

const extraSettings = [
  ...twelve((n) => setting('Zone ' + n + ' nominaal', 0, 0, 100)),
  ...twelve((n) => setting('Zone ' + n + ' minimum', 0, 0, 50)),
  ...twelve((n) => setting('Ruimte apparaat ' + n, 0, 0, 36)),
];
/** Data values after the settings unit's own, one per ROZ motor: 2 means no motor at that place. */
export const KZV_ROZ_DATA_START = settings.dataValues.length;
const rozMotors = [1, 2, 7].map((value, i) => ({
  name: 'ROZ motor ' + (i + 1),
  idx: KZV_ROZ_DATA_START + i,
  dataType: 'Number',
  dataTypeValue: String(value),
}));
const valveBase = settings.externalControls.length;
const valves = twelve((n) => ({ ...setting('Klep ' + n, 0, 0, 100), controlMode: 'off' }));

const profile = {
  name: 'kzv',
  extends: 'settings',
  identification: { ...settings.identification, serialNumber: KZV_SERIAL },
  // A unit of its own: the simulator answers as it when the phone joins its access point.
  accessPoint: { ...settings.accessPoint, ssid: 'QM-Gateway-' + KZV_SERIAL },
  gateway: { name: 'QM-Gateway-' + KZV_SERIAL, address: 'C4:4F:33:00:60:01' },
  version: { ...settings.version, softwareVersion: SOFTWARE },
  nodeIdentification: { ...settings.nodeIdentification, softwareVersion: SOFTWARE },
  settings: [...settings.settings, ...extraSettings],
  externalControls: [...settings.externalControls, ...valves],
  zoneBinding: { ...settings.zoneBinding, addresses: ['A1 B2 C3', 'D4 E5 F6'] },
  dataValues: [...settings.dataValues, ...rozMotors],
};

/** The display set lists the zone and room-device settings, so the app finds each one it writes. */
const zoneSetting = (index: number, name: string, display: string, max: number) => ({
  help: '',
  unit: index < KZV_INDEX.room ? '%' : '-',
  precision: 0,
  write: true,
  setting_index: index,
  name,
  display_name: display,
  display_type: 'Input',
  min: 0,
  max,
  default: 0,
  display_index: index,
});
const zoneGroup = {
  group_display_name: 'Zones',
  group_index: settingsSet.settings_groups.length,
  settings_list: [
    ...twelve((n) => zoneSetting(KZV_INDEX.nominal + n - 1, 'zone_' + n + '_nominal', 'Zone ' + n + ' nominaal', 100)),
    ...twelve((n) => zoneSetting(KZV_INDEX.minimum + n - 1, 'zone_' + n + '_minimum', 'Zone ' + n + ' minimum', 50)),
    ...twelve((n) => zoneSetting(KZV_INDEX.room + n - 1, 'device_' + n + '_room', 'Ruimte apparaat ' + n, 36)),
  ],
};

const collections = {
  _comment: 'Display set of the "kzv" unit profile; written by sim/unit/profiles/make-kzv.ts.',
  [KZV_ARTICLE]: {
    product: {
      description: 'Zoneregeling 600',
      software_versions: [
        { ...settingsSet, id: SOFTWARE * 10 + 1, software_version: String(SOFTWARE), settings_groups: [...settingsSet.settings_groups, zoneGroup] },
      ],
    },
  },
};

// ---- the wizards ----

const info = (name: string, label: string) => ({ controlType: 'WEType.InfoBlock', name, label });

const zoneDetails = {
  controlType: 'WEType.LoopItemDetails',
  name: 'item_details',
  label: '',
  options: {
    list_type: 'Zone',
    controls: [
      {
        name: 'zone_nominal_ventilation',
        label: 'Nominale ventilatie',
        default: 30,
        min: 0,
        max: 100,
        required: true,
        onChangeActions: [setDV('item_index + ' + KZV_INDEX.nominal, 'zone_nominal_ventilation')],
      },
      {
        name: 'zone_min_setpoint_flow_rate_perc',
        label: 'Minimum',
        default: 10,
        min: 0,
        max: 50,
        onChangeActions: [setDV('item_index + ' + KZV_INDEX.minimum, 'zone_min_setpoint_flow_rate_perc')],
      },
    ],
  },
};

const valveDetails = {
  controlType: 'WEType.LoopItemDetails',
  name: 'valve_details',
  label: '',
  options: {
    list_type: 'Valve',
    controls: [
      {
        name: 'valve_nominal_ventilation',
        label: 'Klepdebiet',
        default: 0,
        onChangeActions: [setDV('item_index + ' + valveBase, 'valve_nominal_ventilation', 'DVType.ManualControl')],
      },
    ],
  },
};

const zonesWizard = wizard('rez_kzv_zones', 'Zoneregeling', 7101, 'zones', 'zones', [
  page('zones', 'Zones', [
    header('kop', 'Zones instellen'),
    loopHeader,
    info('uitleg', 'Stel de zones een voor een in.'),
    { controlType: 'WEType.SelectPreset', name: 'preset', label: 'Voorinstelling', wizardActions: [{ type: 'WAType.LoadPreset' }] },
    zoneDetails,
    loop('Zone'),
    footer('Next', 'kleppen'),
  ]),
  page('kleppen', 'Kleppen', [header('kop', 'Kleppen'), loopHeader, valveDetails, loop('Valve'), footer('Prev', 'zones'), footer('Next', 'klaar')]),
  page('klaar', 'Klaar', [
    header('kop', 'Klaar'),
    { controlType: 'WEType.ButtonAction', name: 'preset', label: 'Bewaar als voorinstelling', wizardAction: { type: 'WAType.SavePreset' } },
    { controlType: 'WEType.ButtonAction', name: 'afronden', label: 'Afronden', wizardActions: [{ page: 'ap-home' }] },
    footer('Prev', 'kleppen'),
  ]),
]);

// An installation wizard: its runs are stored, so one can be saved as a preset.
zonesWizard.is_installation = true;

const chooser = {
  controlType: 'WEType.SelectLoopItem',
  name: 'kies_kamer',
  label: 'Kamer van dit apparaat',
  options: { list_type: 'URoom', binding_type: 'KQ27' },
  onSelectChangedActions: [],
  onLinkActions: [
    setDV('device_index + ' + KZV_INDEX.room, 'location_number'),
    {
      type: 'WAType.SendCustomDeviceCommand',
      deviceCommand: { command_type: 'CMT.SetBindingLocation', message_class: '4F 53', area_type: '00 00 00 00 00 01' },
    },
  ],
  onUnlinkActions: [setDV('device_index + ' + KZV_INDEX.room, '0')],
};

const solvampWizard = wizard('rez_kzv_solvamp', 'Woningen en ruimtes', 7102, 'woningen', 'woningen', [
  page('woningen', 'Woningen', [
    header('kop', 'Woningen'),
    loopHeader,
    info('uitleg', 'Elke woning krijgt minstens een zone.'),
    loop('UResidence'),
    footer('Next', 'kamers'),
  ]),
  page('kamers', 'Kamers', [
    header('kop', 'Kamers'),
    loopHeader,
    loop('URoom'),
    {
      controlType: 'WEType.ButtonAction',
      name: 'zoek',
      label: 'Zoek apparaten',
      wizardAction: {
        type: 'WAType.SendCustomDeviceCommand',
        deviceCommand: {
          command_type: 'CMT.RequestBindingReport',
          message_class: '4F 53',
          area_type: '00 00 00 00 00 01',
          binding_type: 'WizardBindingTypeEnum.KQ27',
        },
      },
    },
    footer('Prev', 'woningen'),
    footer('Next', 'apparaten'),
  ]),
  page('apparaten', 'Apparaten', [header('kop', 'Apparaten plaatsen'), loopHeader, chooser, loop('KQ27'), footer('Prev', 'kamers'), finish]),
]);

// A stored run of an older version: no device lists, a room with a single KQ27 number, a residence
// with no controls, a first residence with no zones.
const item = (item_type: string, index: number, name: string, more: object = {}) => ({
  wcontrols: [],
  item_type,
  item_index: index,
  item_number: index + 1,
  name,
  ...more,
});
const olderRun = {
  session_id: 9102,
  wizard_id: 7102,
  primary_session: true,
  raw_data: {
    secondary_serial_numbers: [{ serial_number: 'SN-OUD-1', extra: 'weg' }],
    kzv_data: {
      uresidences: [(({ wcontrols: _none, ...rest }) => rest)(item('UResidence', 0, 'Benedenwoning')), item('UResidence', 1, 'Bovenwoning')],
      uzones: [item('UZone', 0, 'Woonlaag', { linked_to_uresidence_number: 2, utqu_item_number: 0, utbx_item_number: 0, ukq27_item_number: 0 })],
      urooms: [
        item('URoom', 0, 'Woonkamer', { linked_to_uresidence_number: 2, linked_to_uzone_number: 1, room_type: 1, ukq27_item_number: 0 }),
        item('URoom', 1, 'Keuken', { linked_to_uresidence_number: 2, linked_to_uzone_number: 1, ukq27_item_number: 0 }),
      ],
    },
  },
};

const wizards = wizardData(
  'Wizard data of the multi-zone article; written by sim/unit/profiles/make-kzv.ts.',
  [zonesWizard, solvampWizard],
  [olderRun],
);

writeFileSync(resolve(PROFILE_DIR, 'kzv.json'), JSON.stringify(profile, null, 2) + '\n');
writeFileSync(resolve(FIXTURES_DIR, 'storage-display-sets-kzv.json'), JSON.stringify(collections, null, 2) + '\n');
writeFileSync(resolve(FIXTURES_DIR, 'wizard-data-kzv.json'), JSON.stringify(wizards, null, 2) + '\n');
console.log('wrote kzv.json, storage-display-sets-kzv.json and wizard-data-kzv.json');
