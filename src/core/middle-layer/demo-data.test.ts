/*
 * Checks that the demo tables agree with one another: ids, counts, serial numbers and dates that
 * stand in more than one table must match, since the demo answers come from separate constants.
 * The first group reads the tables through DemoData and compares them; the second shows that an
 * edited answer leaves the next read untouched and which demo answer an id leads to. Exact figures
 * are pinned here, so a change to a demo table usually needs the matching change in this test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countUnreadNotifications, findAddressObject } from '../../shared/models/app.model';
import { DemoData, demoAddress, demoProject } from './demo-data';
import { OSTRIN_ARTICLE_NUMBER_1 } from '../../shared/models/records.model';

/**
 * Each property read on d gives a new clone, so two reads of one table are equal but not the same
 * object.
 */
const d = DemoData;

// Console output is muted during each test; the restore in afterEach keeps the spy from leaking
// into the next one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// These links are partly plain literals repeated by hand in the tables, which the compiler can't
// hold together.
describe('demo data links', () => {
  it('projects: list ids, answers and favorites agree', () => {
    expect(d.DEMO_PROJECTS.projects.map((p) => p.project_id)).toEqual([1, 2]);
    expect(d.DEMO_PROJECTS.number_of_projects).toBe(d.DEMO_PROJECTS.projects.length);
    expect([d.DEMO_PROJECT_1.project.project_id, d.DEMO_PROJECT_2.project.project_id]).toEqual([1, 2]);
    const favs = d.DEMO_USER_SETTINGS.favorites;
    // A favorite points to its project or address by object_id, so these ids must exist in the
    // lists.
    expect(favs.filter((f) => f.fav_type === 'project').map((f) => f.object_id)).toEqual([1, 2]);
    expect(favs.filter((f) => f.fav_type === 'address').map((f) => f.object_id)).toEqual([1, 2]);
  });

  it('addresses: list ids are the ids of the two address answers', () => {
    expect(d.DEMO_ADDRESSES.addresses.map((a) => a.address_id)).toEqual(['1', '2']);
    expect([d.DEMO_ADDRESS_1.address.address_id, d.DEMO_ADDRESS_2.address.address_id]).toEqual(['1', '2']);
    for (const row of d.DEMO_ADDRESSES.addresses) {
      // List rows carry the house number under two spellings, and both must hold the same value.
      expect(row.house_number).toBe(row.housenumber);
      // Rebuilds the key on its own: address 1 gives "1234AB/Berkenlaan/", then four spaces and
      // "14".
      expect(row.address_sort_string).toBe(row.postal_code.replace(/ /g, '') + '/' + row.street + '/' + row.housenumber.padStart(6, ' '));
    }
  });

  it('project trees have the required shapes and the address object is shaft 67 of project 1', () => {
    const p1 = d.DEMO_PROJECT_1.project;
    expect(p1.address_objects.map((o) => [o.id, o.address_object_type_id, o.address_objects.length])).toEqual([
      [66, 2, 0],
      [67, 2, 0],
    ]);
    expect(p1.adresses).toHaveLength(1);
    const p2 = d.DEMO_PROJECT_2.project;
    expect(p2.address_objects.map((o) => [o.id, o.address_object_type_id])).toEqual([
      [73, 2],
      [74, 1],
    ]);
    // Object 75 hangs under building 74 and is not in the top list, so finding it shows that the
    // search goes down the tree.
    expect(findAddressObject(p2.address_objects, 75)?.address_object_type_id).toBe(2);
    expect(p1.address_objects[1].id).toBe(d.DEMO_ADDRESS_OBJECT.id);
    expect(p2.address_object_types).toEqual(p1.address_object_types);
  });

  it('address 1 holds the com-module product and the stated mix of registrations', () => {
    const a1 = d.DEMO_ADDRESS_1.address;
    const com = d.DEMO_PRODUCT_WITH_COM_MODULE.product;
    const rows = a1.product_registrations;
    expect(rows).toHaveLength(12);
    expect(rows.filter((r) => r.has_com_device)).toHaveLength(3);
    expect(rows.filter((r) => r.installation_date === null)).toHaveLength(4);
    expect(rows.filter((r) => r.product_image === null)).toHaveLength(1);
    const match = rows.find((r) => r.registration_id === com.product_registration_id);
    // The product answer writes its serial number with a leading "#", the registration row without
    // it.
    expect(match?.serial_number).toBe(com.serial_number.replace('#', ''));
    expect([a1.product_registrations_count, a1.pulse_counter_registrations_count]).toEqual([12, 2]);
    for (const counter of a1.pulse_counter_registrations) {
      expect(counter.ean_code).toMatch(/^[0-9A-F]{6}$/);
      expect(counter.rf_number).toBe(counter.ean_code);
      expect(counter.serial_number.startsWith('#')).toBe(true);
    }
  });

  it('address 2 holds one cloud fan and no pulse counters', () => {
    const a2 = d.DEMO_ADDRESS_2.address;
    expect(a2.product_registrations.map((r) => r.has_com_device)).toEqual([true]);
    expect([a2.product_registrations_count, a2.pulse_counter_registrations_count, a2.pulse_counter_registrations.length]).toEqual([1, 0, 0]);
  });

  it('the heat pump article stands in a product favorite and in the address object', () => {
    const productFavs = d.DEMO_USER_SETTINGS.favorites.filter((f) => f.fav_type === 'product');
    // Product favorites have object_id 0 and are told apart by article and serial number.
    expect(productFavs.map((f) => f.object_id)).toEqual([0, 0]);
    expect(productFavs.some((f) => f.article_number === OSTRIN_ARTICLE_NUMBER_1 && f.serial_number === null)).toBe(true);
    const row = d.DEMO_ADDRESS_OBJECT.product_registrations[0];
    expect(row.article_code).toBe(OSTRIN_ARTICLE_NUMBER_1);
    expect(row.serial_number.startsWith('#')).toBe(true);
  });

  it('one notification is read, one is not; four tiles are on', () => {
    const s = d.DEMO_USER_SETTINGS;
    // Ids 3 and 2 are in the collection and 1 and 3 are marked read, so just 2 counts as unread.
    expect(countUnreadNotifications(s.notifications_col, s.notifications_read)).toBe(1);
    expect(Object.values(s.dashboard_tiles).filter(Boolean)).toHaveLength(4);
    expect(s.last_seen_release_note_version_code).toBe(163);
  });

  it('the two demo products differ as stated', () => {
    const wifi = d.DEMO_PRODUCT_WITH_WIFI_MODULE.product;
    const com = d.DEMO_PRODUCT_WITH_COM_MODULE.product;
    expect(Object.keys(wifi)).toHaveLength(27);
    // Key order is compared too, so a new field goes at the same place in both products.
    expect(Object.keys(com)).toEqual(Object.keys(wifi));
    expect([wifi.has_wifi_module, wifi.has_com_module, wifi.active]).toEqual([true, false, false]);
    expect([com.has_wifi_module, com.has_com_module, com.active, com.alias, com.action_code]).toEqual([false, true, true, null, null]);
    expect(com.production_date).toBe(com.installation_date);
    for (const p of [wifi, com]) {
      expect(p.serial_number.startsWith('#')).toBe(true);
      expect(p.gtin).toMatch(/^\d{14}$/);
      const installed = Number(p.installation_date.slice(0, 4));
      // Material cover ends five years after installation and labor cover two: installed in 2024
      // gives 2029 and 2026.
      expect(Number(p.expiration_date_material.slice(0, 4)) - installed).toBe(5);
      expect(Number(p.expiration_date_labor.slice(0, 4)) - installed).toBe(2);
      // From the fifth character on only month and day are left, such as "-03-12".
      expect(p.expiration_date_labor.slice(4)).toBe(p.installation_date.slice(4));
    }
  });
});

describe('demo data is handed out as copies', () => {
  it('an edited answer does not change the next one', () => {
    // Held in a variable on purpose: both edits must hit the same clone.
    const first = d.DEMO_ADDRESS_1;
    first.address.product_registrations[0].alias = 'edited';
    first.address.product_registrations.pop();
    expect(d.DEMO_ADDRESS_1.address.product_registrations).toHaveLength(12);
    expect(d.DEMO_ADDRESS_1.address.product_registrations[0].alias).toBeNull();
  });

  // The number 1 and the text "1" lead to the same project, and the unknown id 99 falls to project
  // 2.
  it.each<[string | number, number]>([
    ['1', 1],
    [1, 1],
    ['2', 2],
    ['99', 2],
  ])('demoProject(%j) is project %d', (id, expected) => {
    expect(demoProject(id).project.project_id).toBe(expected);
  });

  it.each<[string, string]>([
    ['1', '1'],
    ['2', '2'],
    ['7', '2'],
  ])('demoAddress(%j) is address %s', (id, expected) => {
    expect(demoAddress(id).address.address_id).toBe(expected);
  });
});
