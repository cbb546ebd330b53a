// A stand-in wizard of the multi-zone article that binds thermostats to zones: a zone list page,
// then a walk over the zones with the binding block, the pick list and the place commands; then
// the room devices, ROZ motors and TBX devices with their place choosers.
// Run: npx tsx sim/unit/profiles/make-kzv-binding.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { page, header, finish, footer, wizard, wizardData } from './kzv-wizard-parts';

const CLASS = '4F 53';
const TQU_AREA = '00 00 00 00 00 02';
const KQ27_AREA = '00 00 00 00 00 03';
const TBX_AREA = '00 00 00 00 00 04';
/** Where the "kzv" unit's data values hold its three ROZ motors (after the nine of the settings unit). */
const ROZ_DATA_START = 9;

const command = (command_type: string, more: object = {}) => ({
  type: 'WAType.SendCustomDeviceCommand',
  deviceCommand: { command_type, message_class: CLASS, ...more },
});
const setLocation = command('CMT.SetBindingLocation', { area_type: TQU_AREA });
const resetLocation = command('CMT.ResetBindingLocation');
const deleteBinding = command('CMT.DeleteBinding');
// The device's zone also goes into a setting, once the unit has taken the binding.
const setLocationNoted = {
  ...setLocation,
  onSuccess: [
    {
      type: 'WAType.SetDeviceValue',
      deviceValue: { type: 'DVType.Setting', index_formula_loopItem: 'device_index + 84', value_formula_loopItem: 'location_number' },
    },
  ],
};

// A room device moves: the old place is cleared, then the new one set and noted.
const moveToRoom = [
  resetLocation,
  {
    ...command('CMT.SetBindingLocation', { area_type: KQ27_AREA }),
    onSuccess: [
      {
        type: 'WAType.SetDeviceValue',
        deviceValue: { type: 'DVType.Setting', index_formula_loopItem: 'device_index + 84', value_formula_loopItem: 'location_number' },
      },
    ],
  },
];
const report = (binding_type: string) => ({
  controlType: 'WEType.ButtonAction',
  name: 'binding_mode_on',
  label: 'Start binden',
  wizardActions: [{ type: 'WAType.SetTimer', timeSecs: 1, timerActions: [command('CMT.RequestBindingReport', { binding_type })] }],
});

const zonesPage = page('zones', 'Zones', [
  header('kop', 'Zones van de woning'),
  { controlType: 'WEType.List', name: 'zone_list', label: 'Zones', options: { list_type: 'UZone', mode: 'edit', filter: true, button_delete: true } },
  footer('Next', 'thermostaten'),
]);

const bindPage = page('thermostaten', 'Thermostaten', [
  header('kop', 'Thermostaten binden'),
  { controlType: 'WEType.LoopItemHeader', name: 'loop_header', label: '' },
  {
    controlType: 'WEType.BindingInformation',
    name: 'tqu_info',
    label: 'Thermostaat',
    options: { binding_type: 'TQU', button_add: true, button_unlink: true },
    onAddActions: [],
    onLinkActions: [setLocation],
    onUnlinkActions: [resetLocation],
  },
  {
    controlType: 'WEType.ButtonAction',
    name: 'binding_mode_on',
    label: 'Start binden',
    wizardActions: [{ type: 'WAType.SetTimer', timeSecs: 3, timerActions: [command('CMT.RequestBindingReport', { binding_type: 'TQU' })] }],
  },
  {
    controlType: 'WEType.ButtonAction',
    name: 'binding_commit',
    label: 'Plaats apparaat',
    wizardActions: [{ type: 'WAType.CommitLinkedDevice', options: { binding_type: 'TQU' } }, setLocation],
  },
  { controlType: 'WEType.Loop', name: 'loop', label: '', options: { list_type: 'UZone' } },
  footer('Prev', 'zones'),
  footer('Next', 'apparaten'),
]);

const devicesPage = page('apparaten', 'Apparaten', [
  header('kop', 'Gebonden thermostaten'),
  {
    controlType: 'WEType.List',
    name: 'tqu_list',
    label: 'Thermostaten',
    options: { list_type: 'TQU', button_link: true, button_delete: true },
    onLinkActions: [setLocationNoted],
    onUnlinkActions: [resetLocation],
    onDeleteActions: [deleteBinding],
  },
  footer('Prev', 'thermostaten'),
  footer('Next', 'kamers'),
]);

const roomsPage = page('kamers', 'Kamers', [
  header('kop', 'Kamers van de woning'),
  { controlType: 'WEType.List', name: 'room_list', label: 'Kamers', options: { list_type: 'URoom', mode: 'edit' } },
  footer('Prev', 'apparaten'),
  footer('Next', 'kamerapparaten'),
]);

const kq27Page = page('kamerapparaten', 'Ruimteapparaten', [
  header('kop', 'Ruimteapparaten binden'),
  report('KQ27'),
  {
    controlType: 'WEType.List',
    name: 'kq27_list',
    label: 'Ruimteapparaten',
    options: { list_type: 'KQ27', button_delete: true },
    onLinkActions: moveToRoom,
    onUnlinkActions: [resetLocation],
    onDeleteActions: [deleteBinding],
  },
  footer('Prev', 'kamers'),
  footer('Next', 'motoren'),
]);

const rozPage = page('motoren', 'Motoren', [
  header('kop', 'Motoren zoeken'),
  {
    controlType: 'WEType.ButtonAction',
    name: 'roz_detect',
    label: 'Motoren zoeken',
    wizardActions: [{ type: 'WAType.DetectROZMotors', options: { roz_count: 3, roz_motor_data_index_start: ROZ_DATA_START } }],
  },
  {
    controlType: 'WEType.List',
    name: 'roz_list',
    label: 'Motoren',
    // A motor has no radio address: its room is kept in the session only.
    options: { list_type: 'ROZ' },
  },
  footer('Prev', 'kamerapparaten'),
  footer('Next', 'tbx'),
]);

const tbxPage = {
  ...page('tbx', 'TBX', [
    header('kop', 'TBX binden'),
    report('TBX'),
    {
      controlType: 'WEType.List',
      name: 'tbx_list',
      label: 'TBX',
      options: { list_type: 'TBX', button_link: true },
      onLinkActions: [command('CMT.SetBindingLocation', { area_type: TBX_AREA })],
      onUnlinkActions: [resetLocation],
    },
    footer('Prev', 'motoren'),
    finish,
  ]),
  // A reported TBX is named after its function.
  onLoadActions: [{ type: 'WAType.AssignVariable', variable: { name: 'tbx_function', value: 'TBX vloer' } }],
};

const bindingWizard = wizard('rez_kzv_solvamp_binden', 'Thermostaten binden', 7106, 'zones', 'zones', [
  zonesPage,
  bindPage,
  devicesPage,
  roomsPage,
  kq27Page,
  rozPage,
  tbxPage,
]);

const data = wizardData('A binding stand-in wizard of the multi-zone article; written by sim/unit/profiles/make-kzv-binding.ts.', [bindingWizard]);

writeFileSync(resolve(FIXTURES_DIR, 'wizard-data-kzv-binding.json'), JSON.stringify(data, null, 2) + '\n');
console.log('wrote wizard-data-kzv-binding.json');
