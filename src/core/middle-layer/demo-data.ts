// Built-in answers of demo user mode, in exactly the form of the middle layer's answers.
// All content is fictitious. Callers get a fresh deep copy on every read, so a page that
// edits an answer never changes the demo itself.
import { OSTRIN_ARTICLE_NUMBER_1 } from '../../shared/models/records.model';

/**
 * The favorites, the product address, the project trees and the address answers all take their
 * place from these two constants, so an address is changed here once. ADDRESS_1 also serves as the
 * parameter type of the builders below, so both constants must keep the same four text fields.
 */
const ADDRESS_1 = { street: 'Berkenlaan', housenumber: '14', postal_code: '1234 AB', city: 'Demostad' };
const ADDRESS_2 = { street: 'Kanaalweg', housenumber: '201', postal_code: '4321 ZX', city: 'Voorbeeldorp' };

/**
 * Shared by the project list, the project answers and the favorite titles, which keeps the three
 * in step.
 */
const PROJECT_1_NAME = 'Demo project Berkenhof';
const PROJECT_2_NAME = 'Demo project Kanaalzicht';

/** "1234AB/Berkenlaan/    14": the list's sort key. */
function sortString(address: { street: string; housenumber: string; postal_code: string }): string {
  // The padding makes text order follow number order: without it "14" would sort before "9", while
  // with it the extra space puts 9 first. A house number longer than six characters is left as it
  // is.
  return address.postal_code.replace(/ /g, '') + '/' + address.street + '/' + address.housenumber.padStart(6, ' ');
}

/**
 * The two warranty texts are shared by both demo products. The years they name fit the expiration
 * dates there: two years for labor, five for material after registration.
 */
const WARRANTY_STANDARD =
  'Op dit product geldt de standaard fabrieksgarantie van twee jaar op materiaal en arbeid, gerekend vanaf de installatiedatum.';
const WARRANTY_REGISTERED =
  'Na registratie van het product geldt een verlengde garantie van vijf jaar op materiaal. Bewaar het aankoopbewijs en de garantiekaart.';

/**
 * The serial number and registration id link the com-module product to the first registration row
 * of address 1. The product uses the serial as written, with "#"; the row strips the sign.
 */
const COM_MODULE_SERIAL = '#23092000456';
const COM_MODULE_REGISTRATION_ID = 5102;

/**
 * Favorites refer to the other tables: object_id 1 or 2 for projects and addresses, article and
 * serial number for products, where object_id is 0. The notification with id 2 is the one in
 * notifications_col that notifications_read lacks, which gives one unread. The exported settings
 * type is taken from this literal, so adding or dropping a field changes that type as well.
 */
const USER_SETTINGS = {
  last_seen_release_note_version_code: 163,
  dashboard_tiles: {
    register_products: true,
    wizards: true,
    service_request: true,
    fault_codes: true,
    manuals: false,
    faqs: false,
    news: false,
    favorites: false,
  },
  product_profiles: [
    { description: 'Basisinstallateur', profile_level: '1 - Basis', level: 1 },
    { description: 'Servicemonteur', profile_level: '5 - Expert', level: 5 },
  ],
  favorites: [
    {
      id: 1,
      fav_type: 'project',
      object_id: 1,
      article_number: null,
      serial_number: null,
      title: PROJECT_1_NAME,
      content: '<span>Project</span>',
    },
    {
      id: 2,
      fav_type: 'project',
      object_id: 2,
      article_number: null,
      serial_number: null,
      title: PROJECT_2_NAME,
      content: '<span>Project</span>',
    },
    {
      id: 3,
      fav_type: 'product',
      object_id: 0,
      article_number: '07-30210',
      serial_number: '#21030100789',
      title: 'Demo WTW-unit 300',
      content: '<span>07-30210</span><br/><br/><span>#21030100789</span>',
    },
    {
      id: 4,
      fav_type: 'product',
      object_id: 0,
      article_number: OSTRIN_ARTICLE_NUMBER_1,
      serial_number: null,
      title: 'Demo warmtepomp',
      content: '<span>' + OSTRIN_ARTICLE_NUMBER_1 + '</span>',
    },
    {
      id: 5,
      fav_type: 'address',
      object_id: 1,
      article_number: null,
      serial_number: null,
      title: ADDRESS_1.street + ' ' + ADDRESS_1.housenumber,
      content: '<span>' + ADDRESS_1.postal_code + ' ' + ADDRESS_1.city + '</span>',
    },
    {
      id: 6,
      fav_type: 'address',
      object_id: 2,
      article_number: null,
      serial_number: null,
      title: ADDRESS_2.street + ' ' + ADDRESS_2.housenumber,
      content: '<span>' + ADDRESS_2.postal_code + ' ' + ADDRESS_2.city + '</span>',
    },
  ],
  notifications_read: [1, 3],
  notification_preferences: {
    allow_commerce_notifications: false,
    allow_malfunction_notifications: true,
    allow_savings_notifications: true,
  },
  notifications_col: [{ id: 3 }, { id: 2 }],
};

/**
 * Here the address id is a number and the field is house_number, while the address answers use the
 * text "1" and housenumber. Both products refer to this one object, but a read clones it along
 * with the product.
 */
const PRODUCT_ADDRESS = {
  address_id: 1,
  street: ADDRESS_1.street,
  house_number: ADDRESS_1.housenumber,
  house_number_addon: '',
  postal_code: ADDRESS_1.postal_code,
  city: ADDRESS_1.city,
};

/**
 * Favorite 3 names this product by the same article and serial number, written out there again, so
 * change them together. The dates follow the warranty rule: installed 2024-03-12, material until
 * 2029-03-12, labor until 2026-03-12.
 */
const PRODUCT_WITH_WIFI_MODULE = {
  product: {
    serial_number: '#21030100789',
    article_number: '07-30210',
    product_type: 'WTW-unit',
    description:
      'Demo WTW-unit 300 met warmteterugwinning en ingebouwde wifi-module. Stil, zuinig en geschikt voor woningen tot 300 m³/h ventilatiebehoefte.',
    translation_product_type: 'WTW-unit',
    translation_product_description: 'Demo WTW-unit 300 met wifi-module',
    warranty_type: '',
    registration_type: 'merged',
    image_url: 'assets/demo/product-wtw.png',
    production_date: '2021-03-01',
    installation_date: '2024-03-12',
    expiration_date_material: '2029-03-12',
    expiration_date_labor: '2026-03-12',
    standard_factory_warranty: WARRANTY_STANDARD,
    warranty_after_registration: WARRANTY_REGISTERED,
    additional_warranty: '',
    show_action_code_on_form: null,
    gtin: '08712345000017',
    has_wifi_module: true,
    has_com_module: false,
    active: false,
    product_registration_id: 5101,
    alias: 'WTW zolder',
    consumer_available: '',
    additional_warranty_options: false,
    extended_warranty: 0,
    action_code: 'DEMO2024',
  },
  address: PRODUCT_ADDRESS,
};

/**
 * Has the same keys in the same order as the wifi product, which the data test compares. Article
 * number, installation date and image are repeated by hand in registration row 5102, while the
 * serial number and the id come from the shared constants.
 */
const PRODUCT_WITH_COM_MODULE = {
  product: {
    serial_number: COM_MODULE_SERIAL,
    article_number: '07-52040',
    product_type: 'Dakventilator',
    description: 'Demo dakventilator met communicatiemodule voor centrale afzuiging. Toerental en onderdruk zijn op afstand in te stellen.',
    translation_product_type: 'Dakventilator',
    translation_product_description: 'Demo dakventilator met communicatiemodule',
    warranty_type: '',
    registration_type: 'merged',
    image_url: 'assets/demo/product-dakventilator.png',
    production_date: '2023-09-20',
    installation_date: '2023-09-20',
    expiration_date_material: '2028-09-20',
    expiration_date_labor: '2025-09-20',
    standard_factory_warranty: WARRANTY_STANDARD,
    warranty_after_registration: WARRANTY_REGISTERED,
    additional_warranty: '',
    show_action_code_on_form: null,
    gtin: '08712345000024',
    has_wifi_module: false,
    has_com_module: true,
    active: true,
    product_registration_id: COM_MODULE_REGISTRATION_ID,
    alias: null,
    consumer_available: '',
    additional_warranty_options: false,
    extended_warranty: 0,
    action_code: null,
  },
  address: PRODUCT_ADDRESS,
};

/**
 * The count is written by hand and must equal the length of the list; a third project needs both
 * changed, and an answer of its own in demoProject.
 */
const PROJECTS = {
  number_of_projects: 2,
  projects: [
    { project_id: 1, project_name: PROJECT_1_NAME, has_address_objects: false, has_addresses: true },
    { project_id: 2, project_name: PROJECT_2_NAME, has_address_objects: true, has_addresses: true },
  ],
};

/**
 * An address object points to one of these by address_object_type_id, and
 * address_object_types_extra refers to other entries by id. In project 2, building 74 of type 1
 * holds shaft 75 of type 2, an id that type 1 lists. Both projects use this same array, so their
 * type lists can't differ.
 */
const ADDRESS_OBJECT_TYPES = [
  { id: 1, name: 'Gebouw', assign_addresses: false, address_object_types_extra: [{ id: 2 }, { id: 3 }] },
  { id: 2, name: 'Schacht', assign_addresses: true, address_object_types_extra: [{ id: 3 }] },
  { id: 3, name: 'Technische ruimte', assign_addresses: true, address_object_types_extra: [{ id: 2 }] },
  { id: 4, name: 'Systeem', assign_addresses: true, address_object_types_extra: [] },
  { id: 5, name: 'Bron', assign_addresses: true, address_object_types_extra: [] },
];

/**
 * Named rather than inferred because it contains itself: address_objects holds nodes of the same
 * form, to whatever depth. The demo never fills housenumbers, hence the bare null.
 */
interface DemoAddressObject {
  id: number;
  address_object_type_id: number;
  name: string;
  street: string;
  housenumbers: null;
  postal_code: string;
  city: string;
  addresses: unknown[];
  address_objects: DemoAddressObject[];
}

/**
 * Builds one node of a project tree. Children are built first and passed in, so a tree is written
 * from the inside out; without them the node gets a new empty array of its own.
 */
function addressObject(
  id: number,
  address_object_type_id: number,
  name: string,
  place: { street: string; postal_code: string; city: string },
  children: DemoAddressObject[] = [],
): DemoAddressObject {
  return {
    id,
    address_object_type_id,
    name,
    street: place.street,
    housenumbers: null,
    postal_code: place.postal_code,
    city: place.city,
    addresses: [],
    address_objects: children,
  };
}

/**
 * The address as it stands within a project: the id is text, and the house number has just the one
 * spelling, unlike the rows of the address list.
 */
function projectAddressRow(id: string, address: typeof ADDRESS_1) {
  return {
    address_id: id,
    street: address.street,
    housenumber: address.housenumber,
    housenumber_addon: '',
    postal_code: address.postal_code,
    city: address.city,
    address_sort_string: sortString(address),
  };
}

/**
 * The key "adresses" has a single d, and readers depend on that spelling. Shaft 67 is the object
 * whose contents ADDRESS_OBJECT holds, and the demo backend gives the same id as text when an
 * address object is saved, so the three must change together.
 */
const PROJECT_1 = {
  project: {
    project_id: 1,
    project_name: PROJECT_1_NAME,
    adresses: [projectAddressRow('1', ADDRESS_1)],
    address_objects: [addressObject(66, 2, 'Schacht noord', ADDRESS_1), addressObject(67, 2, 'Schacht zuid', ADDRESS_1)],
    address_object_types: ADDRESS_OBJECT_TYPES,
  },
};

/**
 * The only demo tree with a second level: shaft 75 lies inside building 74. This is also the
 * answer for ids that have no demo project.
 */
const PROJECT_2 = {
  project: {
    project_id: 2,
    project_name: PROJECT_2_NAME,
    adresses: [projectAddressRow('2', ADDRESS_2)],
    address_objects: [
      addressObject(73, 2, 'Schacht oost', ADDRESS_2),
      addressObject(74, 1, 'Gebouw A', ADDRESS_2, [addressObject(75, 2, 'Schacht A1', ADDRESS_2)]),
    ],
    address_object_types: ADDRESS_OBJECT_TYPES,
  },
};

/**
 * A null installation_date, product_image or alias is a normal value here, so readers must handle
 * it. serial_number comes without "#" in the address rows and with it in the address object.
 */
interface DemoProductRegistrationRow {
  registration_id: number;
  product_name: string;
  article_code: string;
  serial_number: string;
  installation_date: string | null;
  product_image: string | null;
  has_com_device: boolean;
  alias: string | null;
}

/**
 * The optional arguments come in a different order than the fields: com device, image, alias.
 * Leaving the image out gives the generic picture, so a row without a picture must pass null
 * itself, as row 5110 does with "false, null".
 */
function registrationRow(
  registration_id: number,
  product_name: string,
  article_code: string,
  serial_number: string,
  installation_date: string | null,
  has_com_device = false,
  product_image: string | null = 'assets/demo/product-generic.png',
  alias: string | null = null,
): DemoProductRegistrationRow {
  return { registration_id, product_name, article_code, serial_number, installation_date, product_image, has_com_device, alias };
}

/**
 * The data test pins this mix: 12 rows, 3 with a com device, 4 without an installation date and 1
 * without an image. The first row must stay the counterpart of the com-module product, found by
 * its registration id.
 */
const ADDRESS_1_REGISTRATIONS: DemoProductRegistrationRow[] = [
  registrationRow(
    COM_MODULE_REGISTRATION_ID,
    'Demo dakventilator',
    '07-52040',
    COM_MODULE_SERIAL.replace('#', ''),
    '2023-09-20',
    true,
    'assets/demo/product-dakventilator.png',
  ),
  registrationRow(5103, 'Demo dakventilator', '07-52040', '23092000457', '2023-09-20', true, 'assets/demo/product-dakventilator.png'),
  registrationRow(5104, 'Demo kanaalventilator', '07-52110', '22110400031', '2022-11-08', true),
  registrationRow(5105, 'Demo WTW-unit 300', '07-30210', '21030100790', '2024-03-12', false, 'assets/demo/product-wtw.png'),
  registrationRow(5106, 'Demo WTW-unit 400', '07-30220', '22051800112', '2022-06-01'),
  registrationRow(5107, 'Demo CO2-sensor', '07-60010', '23010900007', null),
  registrationRow(5108, 'Demo RV-sensor', '07-60020', '23010900008', null),
  registrationRow(5109, 'Demo bediening', '07-60100', '23020200019', '2023-02-14'),
  registrationRow(5110, 'Demo ventielset', '07-70030', '20120300044', null, false, null),
  registrationRow(5111, 'Demo cv-ketel', '07-10025', '19081500321', '2019-09-02'),
  registrationRow(5112, 'Demo boiler', '07-11050', '19081500322', null),
  registrationRow(5113, 'Demo warmtepomp', '07-41103', '24011000005', '2024-01-25'),
];

/**
 * rf_number repeats ean_code, which is six uppercase hex digits, and the serial numbers keep their
 * "#". The array's inferred type is the parameter type of addressAnswer, so alias accepts null and
 * no text until that type is widened.
 */
const ADDRESS_1_PULSE_COUNTERS = [
  { ean_code: 'A1B2C3', rf_number: 'A1B2C3', serial_number: '#P23010001', article_number: '07-90011', alias: null },
  { ean_code: '0F9E8D', rf_number: '0F9E8D', serial_number: '#P23010002', article_number: '07-90011', alias: null },
];

/**
 * The last argument makes the alias an empty string, where the rows of address 1 have null, so the
 * demo shows both forms.
 */
const ADDRESS_2_REGISTRATIONS: DemoProductRegistrationRow[] = [
  registrationRow(5201, 'Demo dakventilator cloud', '07-52050', '24040800077', '2024-04-15', true, 'assets/demo/product-dakventilator.png', ''),
];

/**
 * Both counts are taken from the arrays, so adding a row can't leave them behind. The arrays go in
 * by reference; the clone made on reading is what keeps callers away from them.
 */
function addressAnswer(
  id: string,
  address: typeof ADDRESS_1,
  product_registrations: DemoProductRegistrationRow[],
  pulse_counter_registrations: typeof ADDRESS_1_PULSE_COUNTERS,
) {
  return {
    address: {
      project_id: null,
      address_id: id,
      street: address.street,
      housenumber: address.housenumber,
      housenumber_addon: '',
      postal_code: address.postal_code,
      city: address.city,
      product_registrations_count: product_registrations.length,
      product_registrations,
      pulse_counter_registrations_count: pulse_counter_registrations.length,
      pulse_counter_registrations,
    },
  };
}

const DEMO_ADDRESS_ANSWER_1 = addressAnswer('1', ADDRESS_1, ADDRESS_1_REGISTRATIONS, ADDRESS_1_PULSE_COUNTERS);
/**
 * An address without pulse counters gets an empty array and the count 0, not null or a missing
 * field.
 */
const DEMO_ADDRESS_ANSWER_2 = addressAnswer('2', ADDRESS_2, ADDRESS_2_REGISTRATIONS, []);

/**
 * Carries the house number and its addon under both spellings, so readers of either find them. The
 * sort key comes from the same function as in the project rows, so one address has one key in both
 * places.
 */
function addressListRow(id: string, address: typeof ADDRESS_1) {
  return {
    projects: [],
    address_id: id,
    street: address.street,
    housenumber: address.housenumber,
    housenumber_addon: '',
    house_number: address.housenumber,
    house_number_addon: '',
    address_sort_string: sortString(address),
    postal_code: address.postal_code,
    city: address.city,
  };
}

/**
 * As with the projects, the count is a literal that has to follow the list.
 */
const ADDRESSES = {
  number_of_addresses: 2,
  addresses: [addressListRow('1', ADDRESS_1), addressListRow('2', ADDRESS_2)],
};

/**
 * The id ties this to the second shaft of project 1. The article number is the imported constant
 * that favorite 4 also uses, so both follow it when it changes.
 */
const ADDRESS_OBJECT = {
  id: 67,
  product_registrations: [
    registrationRow(5301, 'Demo warmtepomp', OSTRIN_ARTICLE_NUMBER_1, '#24020600012', '2024-02-20', false, 'assets/demo/product-warmtepomp.png'),
  ],
};

/** Read-only properties whose every read gives a fresh deep copy of the table behind it. */
function copying<T extends Record<string, unknown>>(tables: T): { readonly [K in keyof T]: T[K] } {
  // Starts empty and is cast to its final type, because the properties are only added in the loop.
  const out = {} as { [K in keyof T]: T[K] };
  for (const key of Object.keys(tables) as (keyof T)[]) {
    // The clone is made at each read, not once, so read a table once and keep the result when
    // several edits must land on the same object. There is no setter, so assigning to a property
    // throws in module code. Tables must stay plain data: structuredClone throws on a function.
    Object.defineProperty(out, key, { get: () => structuredClone(tables[key]), enumerable: true });
  }
  return out;
}

/** The demo tables; every read gives a fresh deep copy. */
export const DemoData = copying({
  DEMO_USER_SETTINGS: USER_SETTINGS,
  DEMO_PRODUCT_WITH_WIFI_MODULE: PRODUCT_WITH_WIFI_MODULE,
  DEMO_PRODUCT_WITH_COM_MODULE: PRODUCT_WITH_COM_MODULE,
  DEMO_PROJECTS: PROJECTS,
  DEMO_PROJECT_1: PROJECT_1,
  DEMO_PROJECT_2: PROJECT_2,
  DEMO_ADDRESS_1: DEMO_ADDRESS_ANSWER_1,
  DEMO_ADDRESS_2: DEMO_ADDRESS_ANSWER_2,
  DEMO_ADDRESSES: ADDRESSES,
  DEMO_ADDRESS_OBJECT: ADDRESS_OBJECT,
});

/**
 * These types are derived from the tables, so they can't drift from the data.
 */
export type DemoUserSettings = typeof USER_SETTINGS;
/**
 * A union, because the two products differ in type: alias and action_code are text in one and null
 * in the other.
 */
export type DemoProductAnswer = typeof PRODUCT_WITH_WIFI_MODULE | typeof PRODUCT_WITH_COM_MODULE;
/**
 * Project 2 is returned under this type too, which compiles because both are put together by the
 * same builders.
 */
export type DemoProjectAnswer = typeof PROJECT_1;
export type DemoAddressAnswer = typeof DEMO_ADDRESS_ANSWER_1;

/** The demo project answer for a project id: "1" (or 1) is project 1, any other id project 2. */
export function demoProject(project_id: string | number): DemoProjectAnswer {
  // The id is compared as exact text, so 1 and "1" match while "01" or "99" give project 2. An
  // unknown id thus never fails or comes back empty. Only the chosen table is read, so one clone
  // is made per call.
  return String(project_id) === '1' ? DemoData.DEMO_PROJECT_1 : DemoData.DEMO_PROJECT_2;
}

/** The demo address answer for an address id: "1" is address 1, any other id address 2. */
export function demoAddress(address_id: string | number): DemoAddressAnswer {
  // Works as demoProject does: "7" gives address 2, whose address_id is then "2" and not the id
  // asked for.
  return String(address_id) === '1' ? DemoData.DEMO_ADDRESS_1 : DemoData.DEMO_ADDRESS_2;
}
