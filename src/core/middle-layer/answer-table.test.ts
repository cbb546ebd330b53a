/*
 * Sends answers to the real content-service method behind every endpoint of the table and checks
 * which ones are taken, which are refused and with what kind. One table of sample rows feeds two
 * generated suites: the sample itself has to pass, and spoiled copies of it have to fail.
 * Hand-written cases then pin the conversion of ids, the checks on nested lists, a change that
 * reads before it writes, and a store that stays as it was after a refusal. Each test works on its
 * own service and HTTP controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentOverHttp, Outcome } from '../../testing/content-over-http';
import { ANSWERS, Endpoint } from './answer-table';
import { ContentService } from './content.service';
import { UserSettingsStore, UserSettingsStoreState } from '../storage/user-settings';
import { Favorite } from '../storage/storage.model';

/**
 * Takes the service as an argument because the rows are built while the file loads, before
 * beforeEach has made one.
 */
type Call = (s: ContentService) => Promise<unknown>;

/**
 * The sample does double duty, since the refused bodies are derived from it. Whether `good` is a
 * list decides which shape counts as wrong, and `id` names the field to strip. Set `id` only where
 * the table demands one: addAddress takes an answer without address_id, so a row naming it would
 * wait for a no-id refusal that does not come.
 */
interface Row {
  call: Call;
  /** An answer as the middle layer sends it. */
  good: unknown;
  /** The id the caller goes on with: an answer without it is refused. */
  id?: string;
  /** An `error` field is this endpoint's refusal, which its caller reads. */
  errorIsAnswer?: true;
}

const A = '10000001';
/**
 * Rows that need more fields spread this into a new object, so the shared one keeps its single
 * field. The message has to stay a text, because the entry of moveRegistration checks it when it
 * is present.
 */
const ok = { message: 'success' };

/** Every endpoint of the table, reached through the content-service method that asks it. */
const ROWS: Record<Endpoint, Row> = {
  getDictionary: { call: (s) => s.getDictionary(), good: { dictionary: [{ key: 'a', text: 'b' }], timeout_sec_com_module: 30 } },
  getAppUserSettings: { call: (s) => s.getAppUserSettings(), good: { favorites: [{ id: 1, fav_type: 'project' }], notifications_read: [3] } },
  writeAppUserSettings: { call: (s) => s.writeAppUserSettings({}), good: {} },
  getReleaseNotes: { call: (s) => s.getReleaseNotes(0), good: { release_notes: [{ version_code: 5 }] } },
  createFavorite: { call: (s) => s.updateFavorite({ action: 'CREATE', fav_type: 'project' }), good: { id: 101, fav_type: 'project' }, id: 'id' },
  deleteFavorite: { call: (s) => s.updateFavorite({ action: 'DELETE', id: 101 }), good: ok },
  updateFavoritesOrder: { call: (s) => s.updateFavoritesOrder([]), good: ok },
  getNotifications: { call: (s) => s.getNotifications(), good: { count: 1, notifications_col: [{ id: 1 }] } },
  getPushNotifications: { call: (s) => s.getPushNotifications(), good: { count: 0, notifications: [] } },
  sendFeedback: { call: (s) => s.sendFeedback({}), good: ok },
  removeUserAccount: { call: (s) => s.removeUserAccount({}), good: ok },
  locations: { call: (s) => s.locations(A, 'hof'), good: { number_of_addresses: 1, addresses: [{ address_id: '5' }] } },
  projects_search: { call: (s) => s.projects_search(A, 'hof', true), good: { number_of_projects: 120 } },
  projects_offset: { call: (s) => s.projects_offset(0, 100), good: { number_of_projects: 1, projects: [{ project_id: 1 }] } },
  projects_all: { call: (s) => s.projects_all(), good: { number_of_projects: 1, projects: [{ project_id: 1 }] } },
  project: { call: (s) => s.project(A, 21), good: { project: { project_id: 21, adresses: [], address_objects: [{ id: 3 }] } } },
  addProject: { call: (s) => s.addProject(A, {}), good: { ...ok, project_id: 100, project_name: 'Hof' }, id: 'project_id' },
  editProject: { call: (s) => s.editProject(A, 21, {}), good: ok },
  deleteProject: { call: (s) => s.deleteProject(A, 21), good: ok },
  address: { call: (s) => s.address(A, '31'), good: { address: { address_id: '31', product_registrations: [] } } },
  // An address the middle layer holds already comes back without an id.
  addAddress: { call: (s) => s.addAddress(A, {}), good: { message: 'Adres bestaat al' } },
  updateAddress: { call: (s) => s.updateAddress(A, 31, {}), good: { message: 'Dit adres bestaat al', code: 'address_exists' } },
  deleteAddress: { call: (s) => s.deleteAddress(31, A), good: { ...ok, project_id: null } },
  addresses: { call: (s) => s.addresses(A), good: { addresses: [] } },
  addresses_count: { call: (s) => s.addresses_count(), good: { number_of_addresses: 0 } },
  addresses_offset: { call: (s) => s.addresses_offset(0, 100), good: { number_of_addresses: 0, addresses: [] } },
  addresses_all: { call: (s) => s.addresses_all(), good: { number_of_addresses: 1, addresses: [{ address_id: '5' }] } },
  addressObject: { call: (s) => s.addressObject(82), good: { id: 82, product_registrations: [{ registration_id: 7 }] } },
  newAddressObject: {
    // The argument has no id, while the row below passes 501. Both call updateAddressObject, yet
    // the table holds two entries for it: this one demands address_id, the other also takes an
    // answer without it.
    call: (s) => s.updateAddressObject({ address_object: {}, project_id: 21 }),
    good: { ...ok, address_id: 501 },
    id: 'address_id',
  },
  updateAddressObject: { call: (s) => s.updateAddressObject({ id: 501 }), good: { ...ok, address_id: 501 } },
  deleteAddressObject: { call: (s) => s.deleteAddressObject(501), good: ok },
  getAddressByPostalCode: { call: (s) => s.getAddressByPostalCode('1234AB', 12), good: { street: 'Hof', city: 'Stad' }, errorIsAnswer: true },
  productBySerialNumber: { call: (s) => s.productBySerialNumber('nl-NL', 'S1'), good: { product: { product_type: 'WTW' }, address: null } },
  productByArticleNumber: { call: (s) => s.productByArticleNumber('nl-NL', '07-1'), good: { product: { name: 'WTW' } } },
  productAttachments: { call: (s) => s.productAttachments('nl-NL', '07-1'), good: { downloads: [{ download_type: 'manual' }] } },
  productFeatures: { call: (s) => s.productFeatures('nl-NL', '07-1'), good: { properties: [{ key: 'a', value: 'b' }] } },
  productFaultJson: { call: (s) => s.productFaultJson('nl-NL', '07-1'), good: [{ fault_code: 'E1' }] },
  productFaultCodes: { call: (s) => s.productFaultCodes('nl-NL', '07-1'), good: { service: { fault_codes: [] } } },
  productFaq: { call: (s) => s.productFaq('07-1'), good: { faqs: [] } },
  singleFaq: { call: (s) => s.singleFaq(4), good: { faq: { question: 'q', answer: 'a' } } },
  getDisplaySetForArticleNumber: {
    // The list sits two levels down. The table demands the product record and lets
    // software_versions be absent or null, but refuses any other value there that is not a list of
    // records.
    call: (s) => s.getDisplaySetForArticleNumber('07-1'),
    good: { product: { software_versions: [{ software_version: 13 }] } },
  },
  getFirmwareFiles: { call: (s) => s.getFirmwareFiles(9001), good: { id: 9001, content_base64: 'QUJD' } },
  addServiceRequest: { call: (s) => s.addServiceRequest(A, {}), good: { ...ok, id: 601 }, id: 'id' },
  addServiceRequestAttachment: { call: (s) => s.addServiceRequestAttachment(601, 'QUJD', 'a.pdf'), good: ok },
  getServiceRequests: { call: (s) => s.getServiceRequests(A, 'S1'), good: { service_requests: [] } },
  findProductRegistrations: { call: (s) => s.findProductRegistrations(A, '', '', '', true), good: { product_registrations_count: 3 } },
  addProductRegistration: { call: (s) => s.addProductRegistration(A, {}), good: { ...ok, product_registration_id: 7101 } },
  updateProductRegistrationAlias: { call: (s) => s.updateProductRegistrationAlias(A, { product_registration_id: 7, alias: 'Zolder' }), good: ok },
  moveRegistration: { call: (s) => s.moveRegistration(A, {}, 7, 31, 0), good: ok },
  addPulseCounter: { call: (s) => s.addPulseCounter(A, 31, {}), good: ok },
  deletePulseCounter: { call: (s) => s.deletePulseCounter(31, '871'), good: ok },
  getComModule: { call: (s) => s.getComModule('S1'), good: { accounts: [] } },
  addComModule: { call: (s) => s.addComModule(A, 'S1', {}), good: ok },
  removeComModule: { call: (s) => s.removeComModule(A, 'S1', 'CM1'), good: ok },
  getWifiModule: { call: (s) => s.getWifiModule('S1'), good: { cm_serialnumber: 'W1', accounts: [{ account_number: A }] } },
  getDeviceStatus: { call: (s) => s.getDeviceStatus(A, 'S1', true), good: { active: false, status: 'inactive' } },
  setDeviceMetricsRefreshInterval: { call: (s) => s.setDeviceMetricsRefreshInterval(A, 'S1', 10), good: { ...ok, interval_sec: 10 } },
  sendIOTResetCommand: { call: (s) => s.sendIOTResetCommand(A, 'S1'), good: ok },
  getProductIOTMetrics: { call: (s) => s.getProductIOTMetrics(A, 'S1'), good: { data: [{ name: 'f_fan', value: 3 }] } },
  getProductIOTWizardData: { call: (s) => s.getProductIOTWizardData(A, '07-1'), good: { wizardArray: [] } },
  readProductIOTSettings: { call: (s) => s.readProductIOTSettings(A, 'S1'), good: { result: { settings: [{ name: 'f_fan_day' }] } } },
  writeProductIOTSettings: { call: (s) => s.writeProductIOTSettings(A, 'S1', []), good: ok },
  storeDeviceBackup: { call: (s) => s.storeDeviceBackup('S1', 13, { uuid: 'u', stored_device_values: [] }), good: ok },
  fetchDeviceBackups: { call: (s) => s.fetchDeviceBackups('S1'), good: { serial_number: 'S1', device_backups: [] } },
  getProductWizardData: { call: (s) => s.getProductWizardData(A, '07-1', 'S1'), good: { wizardArray: [{ wizard_id: 1 }], presets: [] } },
  getProductWizardSessionData: { call: (s) => s.getProductWizardSessionData(A, 'S1'), good: { presets: [], wizardSessions: [] } },
  getProductWizardSessionByKey: { call: (s) => s.getProductWizardSessionByKey(A, 'k'), good: { id: 1001, wizard_session_id: 'k' } },
  getProductWizardSessions: { call: (s) => s.getProductWizardSessions('S1'), good: { session_data: [] } },
  // Without an id the session is stored all the same; its photos wait.
  processWizardSession: { call: (s) => s.processWizardSession(A, { wizard_id: 4 }), good: ok },
  processAttachment: { call: (s) => s.processAttachment(A, 1001, {}), good: ok },
  deleteWizardSession: { call: (s) => s.deleteWizardSession(1001, A), good: ok },
  getReportFile: { call: (s) => s.getReportFile(1001, A), good: { content_base64: 'QUJD' } },
  getSessionReports: { call: (s) => s.getSessionReports(A, '07-1', 'S1'), good: { wizardSessions: [] } },
  sendLog: { call: (s) => s.sendLog('x'), good: ok },
};

describe('the answer table: every endpoint refuses what it does not send', () => {
  let service: ContentService;
  let http: ReturnType<typeof contentOverHttp>['http'];
  let answered: ReturnType<typeof contentOverHttp>['answered'];

  // The parentheses make the braces a destructuring assignment instead of a function body. The
  // arrow then returns that object, which Vitest ignores; a returned function would be run as a
  // cleanup.
  beforeEach(() => ({ service, http, answered } = contentOverHttp()));

  // Throws when a request is still open, so a case also fails if its call sends something that
  // nobody answered.
  afterEach(() => http.verify());

  // Reads `service` when it runs, so cases built at load time still reach the instance of the
  // current test. The promise resolves to a pair, either taken with the value or refused with the
  // kind, and so a refusal needs no catch in the tests.
  const outcome = (call: Call, body: unknown): Promise<Outcome> => answered(() => call(service), body);

  it('covers every endpoint of the table', () => {
    // Checks at run time what the Record type demands at compile time. Both lists are sorted
    // because the order of the keys carries no meaning.
    expect(Object.keys(ROWS).sort()).toEqual(Object.keys(ANSWERS).sort());
  });

  // Object.keys returns plain strings, hence the cast. The list has to exist while tests are being
  // collected, since it.each makes one test for each name.
  const endpoints = Object.keys(ROWS) as Endpoint[];

  it.each(endpoints)('%s takes what the middle layer sends', async (endpoint) => {
    // Looks at the first element alone, because the value may differ from the sample: ids can turn
    // into numbers, and the whole-list methods build their answer from several requests.
    const [taken] = await outcome(ROWS[endpoint].call, ROWS[endpoint].good);
    expect(taken).toBe('taken');
  });

  // Gives four cases for each row and six for a row with an id: deleteFavorite yields four,
  // createFavorite yields six.
  const bad = endpoints.flatMap((endpoint) => {
    const row = ROWS[endpoint];
    // True for productFaultJson alone. Its wrong shape is then an empty record, where the other
    // rows get their own sample wrapped in a list.
    const listDue = Array.isArray(row.good);
    // The last element is the expected kind, with null meaning that the body is taken. The error
    // field is added to an otherwise good sample, so it alone causes the refusal. Where a list is
    // due, the body is a bare record with an error, which counts as error-field and not as
    // no-record, because the table looks for the error before it complains about the shape.
    const cases: [Endpoint, string, unknown, string | null][] = [
      [endpoint, 'null', null, 'no-record'],
      [endpoint, 'a text', 'ok', 'no-record'],
      [endpoint, listDue ? 'a record' : 'a list', listDue ? {} : [row.good], 'no-record'],
      [
        endpoint,
        'an error field',
        { ...(listDue ? {} : (row.good as object)), error: 'Injected error', message: 'x' },
        row.errorIsAnswer ? null : 'error-field',
      ],
    ];
    if (row.id) {
      // The computed key takes the id field out and leaves the other fields of the sample in
      // `rest`, so nothing but the id can be at fault.
      const { [row.id]: _id, ...rest } = row.good as Record<string, unknown>;
      // An absent id and one that is no number end in the same kind: the table replaces an absent
      // id by null and runs both through one check.
      cases.push([endpoint, 'no id', rest, 'no-id'], [endpoint, 'an id of no number', { ...rest, [row.id]: 'nieuw' }, 'no-id']);
    }
    return cases;
  });

  it.each(bad)('%s: %s', async (endpoint, _what, body, kind) => {
    // A null kind comes from the one row marked errorIsAnswer, the postal code lookup. There the
    // body must reach the caller despite its error field; expect.anything() accepts any value
    // except null and undefined.
    expect(await outcome(ROWS[endpoint].call, body)).toEqual(kind === null ? ['taken', expect.anything()] : ['refused', kind]);
  });

  // The first three ids change from text to number, '100' to 100, because their entries transform
  // them. The last two pass the same check but keep the form in which they were sent.
  it.each<[string, Call, unknown, unknown]>([
    ['a new project', (s) => s.addProject(A, {}), { project_id: '100', project_name: 'Hof' }, { project_id: 100, project_name: 'Hof' }],
    ['a service request', (s) => s.addServiceRequest(A, {}), { id: '601' }, { id: 601 }],
    ['a new address object', (s) => s.updateAddressObject({ address_object: {} }), { address_id: '501' }, { address_id: 501 }],
    // Address ids are texts on the phone; a favorite's id goes back as it came.
    ['a new address', (s) => s.addAddress(A, {}), { address_id: '12' }, { address_id: '12' }],
    ['a new favorite', (s) => s.updateFavorite({ action: 'CREATE' }), { id: '101' }, { id: '101' }],
  ])('%s: the id the caller goes on with', async (_name, call, body, taken) => {
    // Comparing the whole answer tells 100 from '100' and also shows that a field such as
    // project_name comes through untouched.
    expect(await outcome(call, body)).toEqual(['taken', taken]);
  });

  // Faults inside a body of the right outer shape. They differ in kind: project_name 7 is a wrong
  // type, while the address ids 'x' and 'twaalf' fail as no id, although those entries would
  // accept an answer with no address_id at all.
  it.each<[string, Call, unknown]>([
    ['a new project named by a number', (s) => s.addProject(A, {}), { project_id: 100, project_name: 7 }],
    ['an address edit with a text id', (s) => s.updateAddress(A, 11, {}), { address_id: 'x' }],
    ['a new address with a text id', (s) => s.addAddress(A, {}), { address_id: 'twaalf' }],
    ['a project list holding no record', (s) => s.projects_offset(), { projects: [null] }],
    ['a project without its record', (s) => s.project(A, 21), { project_id: 21 }],
    ['cloud settings without a list', (s) => s.readProductIOTSettings(A, 'S1'), { result: { settings: 'alle' } }],
  ])('%s is refused', async (_name, call, body) => {
    expect((await outcome(call, body))[0]).toBe('refused');
  });

  it('a preference change reads the settings through the table, and its write answer counts', async () => {
    // Not awaited yet: the promise cannot settle before both requests below are answered.
    const result = service.writeAppUserSettingChange({ group: 'dashboard_tiles', key: 'news', value: true });
    http.expectOne((r) => r.url.endsWith('read_user_settings')).flush({ dashboard_tiles: { wizards: false } });
    // The write goes out only after the read answer has passed through the awaited steps of the
    // service. Without this turn of the event loop the next expectOne would find no request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Flushed with the default status 200, so the HTTP layer sees a success and the error field
    // alone makes the change fail.
    http.expectOne((r) => r.url.endsWith('write_user_settings')).flush({ error: 'not stored' });
    await expect(result).rejects.toMatchObject({ kind: 'error-field' });
  });

  describe('found when the app was tried', () => {
    // Crossed with the seven calls below, these three bodies make 21 tests. All of them arrive as
    // successful HTTP answers.
    const BODIES: [string, unknown][] = [
      ['an error field', { error: 'Opslaan mislukt', message: 'Opslaan mislukt' }],
      ['null', null],
      ['a bare text', 'OK'],
    ];

    // The name and the body's label come first because the two %s in the title take the arguments
    // in order. `as const` keeps each entry a tuple, so every parameter of the test has its own
    // type.
    it.each(
      (
        [
          ['a project edit', (s) => s.editProject(A, 21, { project: { project_name: 'Hof' } })],
          ['moving a registration', (s) => s.moveRegistration(A, {}, 7, 31, 0)],
          ['a new favorite', (s) => s.updateFavorite({ action: 'CREATE', fav_type: 'project', object_id: 21 })],
          ['a removed favorite', (s) => s.updateFavorite({ action: 'DELETE', id: 101 })],
          ['a pulse counter', (s) => s.addPulseCounter(A, 31, { serialnumber: 'P1' })],
          ["a registration's alias", (s) => s.updateProductRegistrationAlias(A, { product_registration_id: 7, alias: 'Zolder' })],
          ['a user setting', (s) => s.writeAppUserSettings({ favorites: [] })],
        ] as [string, Call][]
      ).flatMap(([name, call]) => BODIES.map(([what, body]) => [name, what, call, body] as const)),
    )('%s answered with %s is a failure, not a success', async (_name, _what, call, body) => {
      expect((await outcome(call, body))[0]).toBe('refused');
    });

    it('a new favorite answered with null leaves the held favorites as they were, and every later lookup works', async () => {
      // The serial number is held with its leading '#', while the lookup further down asks for it
      // without.
      const held: Favorite = { id: 1, fav_type: 'product', article_number: '07-30210', serial_number: '#SIM1' };
      // The test keeps its own reference to the state, so it can look at the list directly after
      // the refusal. The cast lets it leave out the fields it does not set.
      const state = { anonymousMode: false, demoUserMode: false, app_user_settings: { favorites: [held] } } as unknown as UserSettingsStoreState;
      const store = new UserSettingsStore(state, { contentService: service, console: { log: () => undefined } as never });
      // The store holds a favorite only once its answer has passed (as ApStorageService.createFavorite does).
      const create = () =>
        service.updateFavorite({ fav_type: 'project', object_id: 21, action: 'CREATE' }).then((f: Favorite) => store.holdFavorite(f));
      // holdFavorite sits in the then-step, so a rejected answer skips it and null does not get
      // into the list.
      expect((await outcome(create, null))[0]).toBe('refused');
      expect(state.app_user_settings?.favorites).toEqual([held]);
      // toBe asks for the very same object, and 'SIM1' has to find '#SIM1'.
      expect(store.getFavoriteProductSN({ serial_number: 'SIM1' })).toBe(held);
      expect(store.getFavoriteProductAN({ article_number: '07-30210' })).toBe(held);
      // The project that was refused is simply not found: the lookup walks the list and returns
      // null instead of throwing on an empty entry.
      expect(store.getFavoriteByObjectID(21, 'project')).toBeNull();
    });
  });
});
