/*
 * Checks the rules of the unit home page as plain function calls: replies and display-set objects
 * go in, and decoded fields, flags, orders and route texts come out. Reply messages are built by
 * one helper, which counts the content bytes and adds the checksum, so a case states only its
 * header and content. The software release decoded from a reply is the kind of value the firmware
 * offer later compares with a display set's firmware lists. Cases share only constant inputs, so
 * they can run in any order. Many sit on a boundary, such as 40 against 41 items or a release of 9
 * against 10.
 */
import { describe, expect, it } from 'vitest';
import { DisplaySet, FirmwareEntry } from '../../../shared/models/display-set.model';
import { I2cFrameError, withChecksum } from '../../../core/unit-link/i2c-command.model';
import {
  bindingScheme,
  decodeHmiSerialNumber,
  decodeNodeIdentification,
  demoFaultCode,
  EMPTY_NODE_IDENTIFICATION,
  faultCodeOf,
  firmwareOffer,
  firmwareRoute,
  isFault,
  isReleaseAmbiguous,
  manualControlRoute,
  moduleFirmwareVersion,
  settingsRoute,
  showWizard,
  softwareVersionRelease,
  sortDisplaySetLists,
  ssidForSerialNumber,
  wizardRoute,
  WizardListEntry,
} from './ap-home.rules';

/** A reply to the given request class: header, length byte, content, checksum. */
function reply(head: string, content: string): string {
  // Splitting an empty text gives one empty piece, so without this test an empty content would be
  // counted as one byte.
  const n = content === '' ? 0 : content.split(' ').length;
  return withChecksum(`8A 82 ${head} ${n.toString(16).toUpperCase().padStart(2, '0')}${content ? ' ' + content : ''}`);
}

/**
 * The two headers differ only in their first byte. The decoder reads the content alone, so both
 * must give the same fields.
 */
const OLD_FORM = '90 E0 04';
const NEW_FORM = '10 E0 04';

describe('node identification', () => {
  it.each([
    ['request form NodeIdentification', OLD_FORM],
    ['request form NodeIdentificationNew', NEW_FORM],
  ])('%s: bytes 00 28 01 05 04 01 01 00 02 of a common unit give version 4.2', (_name, head) => {
    // Bytes 0 and 1 give 0 * 256 + 40 = 40. For a common unit byte 7 is not used, and byte 8 is
    // the release: 4 + 2 / 10 = 4.2. Patch and checksum are explicit nulls here, not absent keys.
    expect(decodeNodeIdentification(reply(head, '00 28 01 05 04 01 01 00 02'), false)).toEqual({
      manufacturer_group: 40,
      manufacturer_sub_id: 1,
      product_id: 5,
      software_version: 4,
      list_version: 1,
      oem_code: 1,
      software_release: 2,
      software_version_release: 4.2,
      software_release_patch: null,
      checksum: null,
    });
  });

  // The checksum joins the two pieces as they were sent, so lower case stays lower case, while the
  // patch uses their parsed values: ab 0c gives 0xab0c but .171.12.
  it.each([
    ['02 11', '0x0211', '.2.17'],
    ['67 F5', '0x67F5', '.103.245'],
    ['ab 0c', '0xab0c', '.171.12'],
  ])('an Ostrin unit with bytes 7 and 8 = %s has checksum %s and patch %s', (tail, checksum, patch) => {
    const fields = decodeNodeIdentification(reply(OLD_FORM, '00 28 01 05 04 01 01 ' + tail), true);
    expect(fields).toMatchObject({ software_version: 4, software_version_release: 4, software_release: null, checksum });
    expect(fields.software_release_patch).toBe(patch);
  });

  it('a group above 255 takes byte 0 as the high byte', () => {
    // 01 2C is 1 * 256 + 44 = 300. Version byte 0D is 13, and release 0 adds nothing to it.
    expect(decodeNodeIdentification(reply(OLD_FORM, '01 2C 01 05 0D 01 01 00 00'), false)).toMatchObject({
      manufacturer_group: 300,
      software_version: 13,
      software_version_release: 13,
    });
  });

  it('the empty message stands for a unit with no node identification and leaves the release alone', () => {
    const fields = decodeNodeIdentification('', false);
    expect(fields).toEqual(EMPTY_NODE_IDENTIFICATION);
    // toEqual treats a missing key and an undefined one alike, so only this line proves the keys
    // are absent. That matters when the result is spread over an existing object: an undefined
    // value would overwrite the release already there.
    expect('software_release' in fields || 'checksum' in fields || 'software_release_patch' in fields).toBe(false);
  });

  // Nine content bytes are the minimum, and the first case has eight. The last message is written
  // out by hand because it must hold nine pieces with one that is not hexadecimal.
  it.each([
    ['too few content bytes', reply(OLD_FORM, '00 28 01 05 04 01 01 00')],
    ['no content', reply(OLD_FORM, '')],
    ['a piece that is no byte', '8A 82 90 E0 04 09 00 28 01 05 zz 01 01 00 02 00'],
  ])('%s cannot be decoded', (_name, message) => {
    expect(() => decodeNodeIdentification(message, false)).toThrow(I2cFrameError);
  });

  it('software_version_release keeps version + release / 10; a release of 10 or more is ambiguous', () => {
    expect(softwareVersionRelease(4, 2)).toBe(4.2);
    expect(softwareVersionRelease(13, 7)).toBe(13.7);
    // 4 + 12 / 10 = 5.2, the same number that version 5 with release 2 gives, which is why
    // isReleaseAmbiguous reports releases from 10 upwards. A null release is not ambiguous.
    expect(softwareVersionRelease(4, 12)).toBe(5.2);
    expect([9, 10, 12, null].map(isReleaseAmbiguous)).toEqual([false, true, true, false]);
  });
});

describe('module serial number and version', () => {
  it('joins the character codes of the content', () => {
    expect(decodeHmiSerialNumber(reply('90 E1 04', '48 4D 49 30 34 32'))).toBe('HMI042');
    expect(decodeHmiSerialNumber('')).toBe('');
  });

  it('reads productVersion.softwareVersion as text and as a decimal number', () => {
    // The parts are joined as text before parsing, so 13 becomes the decimals .13; adding tenths
    // as softwareVersionRelease does would give 3.3.
    expect(moduleFirmwareVersion({ productVersion: 2, softwareVersion: 13 })).toEqual({ full: '2.13', number: 2.13 });
    expect(moduleFirmwareVersion({ productVersion: '8', softwareVersion: '1' })).toEqual({ full: '8.1', number: 8.1 });
  });
});

const fw = (...versions: string[]): FirmwareEntry[] => versions.map((v, i) => ({ id: i, firmware_version: v, url: 'x' }));

describe('firmware offer', () => {
  const set = (fields: Partial<DisplaySet>): DisplaySet => ({ id: 1, software_version: '4', ...fields });

  // An entry equal to the current version sets neither flag, and a missing list counts as empty.
  // With a null version the comparison stops before reading the list, so even 5 is not offered.
  it.each([
    ['older, same and newer BASE entries', fw('4.1', '4.2', '4.3'), 4.2, { update_available: true, downgrade_available: true }],
    ['only the current version', fw('4.2'), 4.2, { update_available: false, downgrade_available: false }],
    ['only newer', fw('14'), 13.2, { update_available: true, downgrade_available: false }],
    ['no list', undefined, 4.2, { update_available: false, downgrade_available: false }],
    ['no known version', fw('5'), null, { update_available: false, downgrade_available: false }],
  ])('appliance: %s', (_name, BASE, release, expected) => {
    expect(firmwareOffer(set({ firmware: { BASE } }), release, 2.13).product).toEqual(expected);
  });

  it('module versions compare as decimal numbers: 2.9 is newer than 2.13', () => {
    expect(firmwareOffer(set({ firmware: { WIFI: fw('2.9') } }), 4.2, 2.13).hmi).toEqual({
      update_available: true,
      downgrade_available: false,
    });
  });

  it('update_firmware false withdraws the appliance offer and leaves the module offer', () => {
    // Against 4.2 the entries 5 and 3 would set both appliance flags; the explicit false clears
    // them after the comparison. The module's 9 against 2.13 is not touched.
    const offer = firmwareOffer(set({ supported: { update_firmware: false }, firmware: { BASE: fw('5', '3'), WIFI: fw('9') } }), 4.2, 2.13);
    expect(offer.product).toEqual({ update_available: false, downgrade_available: false });
    expect(offer.hmi.update_available).toBe(true);
  });
});

describe('display set lists', () => {
  it('sort by display_index, then by their own index', () => {
    const set: DisplaySet = {
      id: 1,
      software_version: '4',
      data_groups: [
        {
          group_display_name: 'd',
          data_list: [
            { name: 'c', data_index: 9, display_index: 2 },
            { name: 'b', data_index: 7, display_index: 1 },
            { name: 'a', data_index: 3, display_index: 1 },
          ],
        },
      ],
      settings_groups: [
        {
          group_display_name: 's',
          settings_list: [
            { name: 'y', setting_index: 5, display_index: 1 },
            { name: 'x', setting_index: 2, display_index: 1 },
            { name: 'z', setting_index: 1, display_index: 3 },
          ],
        },
      ],
      manual_control_groups: [
        {
          group_display_name: 'm',
          manual_control_list: [
            { name: 'q', control_index: 1, display_index: 4 },
            { name: 'p', control_index: 2, display_index: 0 },
          ],
        },
      ],
    };
    // The lists are sorted in place and nothing is returned, so the checks read the same object.
    // Equal display_index values fall back to the item's own index: a (3) comes before b (7).
    sortDisplaySetLists(set);
    expect(set.data_groups![0].data_list.map((i) => i.name)).toEqual(['a', 'b', 'c']);
    expect(set.settings_groups![0].settings_list.map((i) => i.name)).toEqual(['x', 'y', 'z']);
    expect(set.manual_control_groups![0].manual_control_list.map((i) => i.name)).toEqual(['p', 'q']);
  });
});

describe('faults', () => {
  const codes = [
    { idx: 0, name: 'none', no_errors: true },
    { idx: 7, name: 'fan' },
  ];

  // Only an entry with no_errors set to true clears a code. An unknown code, and even 0 when the
  // list is empty, therefore counts as a fault.
  it.each([
    [0, codes, false],
    [7, codes, true],
    [12, codes, true],
    [0, [], true],
  ])('code %s with %j is a fault: %s', (code, list, expected) => {
    expect(isFault(code, list)).toBe(expected);
  });

  it('reads the code from data value 0 as a whole number', () => {
    expect(faultCodeOf([{ dataTypeValue: '7' }, { dataTypeValue: '3' }])).toBe(7);
  });

  it('demo faults run from 0 to the number of codes', () => {
    // With three codes the products are 0, 0.48, 1.47, 1.5 and 2.97, and Math.round takes the half
    // upwards. The count itself is a possible result.
    expect([0, 0.16, 0.49, 0.5, 0.99].map((r) => demoFaultCode(r, 3))).toEqual([0, 0, 1, 2, 3]);
  });
});

describe('routes', () => {
  // Each item carries both index fields, so one list can serve as settings and as manual controls.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 's' + i, setting_index: i, control_index: i }));

  // The long form needs more than 40 items, so 40 still opens the short one. Only the first group
  // is counted; the empty second group changes nothing.
  it.each([
    [40, 'wifi/ap-settings', 'ap-manual-control'],
    [41, 'wifi/ap-settings-long', 'ap-manual-control-long'],
  ])('a first group of %s items opens %s and %s', (n, settings, manual) => {
    const set: DisplaySet = {
      id: 1,
      software_version: '4',
      settings_groups: [
        { group_display_name: 'a', settings_list: list(n) },
        { group_display_name: 'b', settings_list: [] },
      ],
      manual_control_groups: [{ group_display_name: 'a', manual_control_list: list(n) }],
    };
    expect(settingsRoute(set)).toBe(settings);
    expect(manualControlRoute(set)).toBe(manual);
  });

  // An empty group list and a null display set both give null. A first group whose own list is
  // empty would still open the short form.
  it('with no first group nothing opens', () => {
    expect(settingsRoute({ id: 1, software_version: '4', settings_groups: [] })).toBeNull();
    expect(manualControlRoute(null)).toBeNull();
  });

  it('firmware routes name the version, the type and the current version', () => {
    expect(firmwareRoute(4, 'BASE', 4.2)).toBe('4/BASE/4.2/ap-firmware-update');
    expect(firmwareRoute(4, 'WIFI', '2.13')).toBe('4/WIFI/2.13/ap-firmware-update');
  });

  const wizard: WizardListEntry = {
    name: 'inbedrijfstelling',
    wizard_id: 3,
    initial_page: 'start',
    show_in_list: true,
    softwares: [{ software_version: '13' }, { software_version: 4 }],
  };

  // Ids are compared as text, so session '3' matches wizard 3. The matching session replaces the
  // initial page with follow_up_session and is handed back with the route.
  it.each([
    ['no primary sessions', undefined, 'inbedrijfstelling/start/ap-wizard', null],
    ['none for this wizard', [{ wizard_id: 9 }], 'inbedrijfstelling/start/ap-wizard', null],
    ['one for this wizard', [{ wizard_id: 9 }, { wizard_id: '3' }], 'inbedrijfstelling/follow_up_session/ap-wizard', { wizard_id: '3' }],
  ])('a wizard with %s', (_name, sessions, route, primary) => {
    expect(wizardRoute(wizard, sessions)).toEqual({ route, primary });
  });

  // Versions match when their texts or their numbers are equal: '4.0' differs from 4 as text but
  // not as a number. A null version matches nothing.
  it.each([
    [13, true],
    ['4', true],
    ['4.0', true],
    [12, false],
    [null, false],
  ])('the wizard is listed for software version %s: %s', (version, expected) => {
    expect(showWizard(wizard, version)).toBe(expected);
  });

  it('a wizard that is not to be listed is not', () => {
    expect(showWizard({ ...wizard, show_in_list: false }, 13)).toBe(false);
    expect(showWizard({ ...wizard, show_in_list: undefined }, 13)).toBe(false);
  });
});

describe('binding scheme', () => {
  // The prefix is cut off by its length of 11 characters and not compared, so a name starting with
  // TW can take the older scheme too. What remains must be exactly six hexadecimal digits: twelve
  // digits, a G or nothing at all give the newer scheme.
  it.each([
    ['QM-Gateway-00a1FF', 'older'],
    ['TW-Nigoynp-943853', 'older'],
    ['QM-Gateway-SIM400000001', 'newer'],
    ['QM-Gateway-0A1B2C3D4E5F', 'newer'],
    ['QM-Gateway-00a1FG', 'newer'],
    ['QM-Gateway-', 'newer'],
    ['', 'none'],
  ])('"%s" takes the %s scheme', (ssid, scheme) => {
    expect(bindingScheme(ssid)).toBe(scheme);
  });

  it('the newer scheme names the module after the product', () => {
    expect(ssidForSerialNumber('SIM400000002')).toBe('QM-Gateway-SIM400000002');
  });
});
