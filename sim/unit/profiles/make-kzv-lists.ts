// Two stand-in wizards of the multi-zone article whose pages are lists to edit: the zone variant's
// zone list, and the residence variant's zones with, per zone, its rooms (a list narrowed by the
// zone at hand). Also the unit profile that reports the most devices a list takes.
// Run: npx tsx sim/unit/profiles/make-kzv-lists.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { page, header, finish, footer, loopHeader, loop, wizard, wizardData } from './kzv-wizard-parts';
import { PROFILE_DIR } from '../profile';

const list = (name: string, label: string, options: object) => ({ controlType: 'WEType.List', name, label, options: { mode: 'edit', ...options } });
// A list wizard starts, and a follow-up run starts again, on its first page.
const listWizard = (name: string, title: string, id: number, pages: { name: string }[]) =>
  wizard(name, title, id, pages[0].name, pages[0].name, pages);

const zoneLists = listWizard('rez_kzv_lijsten', 'Zonelijst bewerken', 7107, [
  page('zones', 'Zones', [
    header('kop', 'Zones van het systeem'),
    list('zone_list', 'Zones', { list_type: 'Zone', detail_page: 'zone' }),
    list('sensor_list', 'Vochtsensoren', { list_type: 'RHSensor' }),
    finish,
  ]),
  page('zone', 'Zone', [header('kop', 'Zone'), loopHeader, loop('Zone'), footer('Prev', 'zones')]),
]);

const residenceLists = listWizard('rez_kzv_solvamp_lijsten', 'Zones en kamers', 7105, [
  page('zones', 'Zones', [
    header('kop', 'Zones van de woning'),
    list('zone_list', 'Zones', { list_type: 'UZone', filter: true, button_delete: true }),
    footer('Next', 'kamers'),
  ]),
  page('kamers', 'Kamers', [
    header('kop', 'Kamers per zone'),
    loopHeader,
    list('room_list', 'Kamers', { list_type: 'URoom', filter: true, button_delete: true, detail_page: 'kamer' }),
    loop('UZone'),
    footer('Prev', 'zones'),
    finish,
  ]),
  page('kamer', 'Kamer', [header('kop', 'Kamer'), loopHeader, loop('URoom'), footer('Prev', 'kamers')]),
]);

const data = wizardData('List stand-in wizards of the multi-zone article; written by sim/unit/profiles/make-kzv-lists.ts.', [
  zoneLists,
  residenceLists,
]);

// The multi-zone unit with 25 devices in range: one more than a device list takes.
const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const full = {
  name: 'kzv-25',
  extends: 'kzv',
  zoneBinding: { addresses: Array.from({ length: 25 }, (_, i) => 'C0 ' + hex(0x10 + i) + ' ' + hex(0xa0 + i)) },
};

writeFileSync(resolve(FIXTURES_DIR, 'wizard-data-kzv-lists.json'), JSON.stringify(data, null, 2) + '\n');
writeFileSync(resolve(PROFILE_DIR, 'kzv-25.json'), JSON.stringify(full, null, 2) + '\n');
console.log('wrote wizard-data-kzv-lists.json and kzv-25.json');
