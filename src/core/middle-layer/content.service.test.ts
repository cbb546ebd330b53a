/*
 * Runs the content service against Angular's HTTP testing backend and checks the exact addresses,
 * methods and bodies it sends, and what it makes of the answers. The device ports and the message
 * service are replaced by fakes, so file, camera and browser steps can be observed or made to
 * fail. Most tests follow one pattern: start the call without awaiting it, answer the expected
 * request, let the service continue, then look at the result. A check after each test fails on any
 * open request, and the cases that say nothing more is sent rely on it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { DemoData } from './demo-data';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { CameraPort } from '../../platform/camera/camera.port';
import { FileDownloadPort } from '../../platform/file-download/file-download.port';
import { FileOpenerPort } from '../../platform/file-opener/file-opener.port';
import { FileSystemPort } from '../../platform/file-system/file-system.port';
import { SystemBrowserPort } from '../../platform/system-browser/system-browser.port';
import { FakePlatform } from '../../testing/fake-platform';
import { PathSegmentError } from '../../shared/models/url-path';
import { ContentService, pdfFileName, safeFileName, WizardSessionUpload } from './content.service';
import { MessageService } from '../texts/message.service';

/**
 * Expected addresses are built on the configured base, so they follow a change of it.
 */
const API = AppConfig.apiUrl;

describe('ContentService', () => {
  let service: ContentService;
  let http: HttpTestingController;
  let platform: FakePlatform;
  // These fakes are created once and shared by all tests. Only their recorded calls are cleared in
  // between, so a test that gives one a lasting new behaviour has to put the old one back.
  const files = {
    getUri: vi.fn(async (name: string) => 'data://' + name),
    deleteFile: vi.fn(async () => undefined),
    createFile: vi.fn(async () => undefined),
    writeFile: vi.fn(async () => undefined),
  };
  // The returned path is made from the file name, which lets a test follow one name from the
  // download to the opener.
  const transfer = { download: vi.fn(async (_url: string, name: string) => 'data://' + name) };
  const opener = { open: vi.fn(async () => undefined) };
  const browser = { open: vi.fn(async () => undefined) };
  const messages = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };

  // Clearing comes first, so that call counts start at zero. The platform is made anew each time,
  // and a test that switches it to iOS does not affect the next one.
  beforeEach(() => {
    vi.clearAllMocks();
    platform = new FakePlatform('android', 'nl-NL');
    // provideHttpClientTesting has to follow provideHttpClient: it replaces the backend that the
    // first one sets up, and in the other order requests would go to the real one.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPlatform, useValue: platform },
        { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
        { provide: FileSystemPort, useValue: files },
        { provide: FileDownloadPort, useValue: transfer },
        { provide: FileOpenerPort, useValue: opener },
        { provide: SystemBrowserPort, useValue: browser },
        { provide: CameraPort, useValue: { getPhoto: vi.fn() } },
        { provide: MessageService, useValue: messages },
      ],
    });
    // A new instance for each test, so demoUserMode and the photo setting that some tests switch
    // on do not carry over.
    service = TestBed.inject(ContentService);
    http = TestBed.inject(HttpTestingController);
  });

  // This is what proves the absence of requests: a second language request, a page after a count
  // of 0 or a request in demo mode would still be open here.
  afterEach(() => http.verify());

  /** Lets the service's awaited steps run until its next request is out. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A status outside the 2xx range makes HttpClient reject with an error response that carries the
  // status. The tests recognise which failure reached the caller by that number.
  const fail = (req: TestRequest, status: number) => req.flush({ message: 'no' }, { status, statusText: 'E' });

  describe('paged lists', () => {
    it.each([
      ['projects_all', 'projects_offset', 'number_of_projects', 'projects'],
      ['addresses_all', 'addresses_offset', 'number_of_addresses', 'addresses'],
    ] as const)('%s: count, then all pages of 100 at once, joined in offset order', async (method, path, countKey, listKey) => {
      // Left pending on purpose, as the list is complete only after the count and all pages have
      // been answered.
      const result = service[method]();
      // One row is asked for just to learn the total. The answer 250 leads to pages at offsets 0,
      // 100 and 200.
      http.expectOne(`${API}${path}?offset=0&limit=1`).flush({ [countKey]: 250 });
      await settle();
      // All three requests are claimed before any is answered, so a service that waited for one
      // page before asking for the next would fail here.
      const pages = [0, 100, 200].map((offset) => http.expectOne(`${API}${path}?offset=${offset}&limit=100`));
      // Answered out of order: the join still follows the offsets.
      for (const index of [2, 0, 1]) {
        const size = index === 2 ? 50 : 100;
        // Numbers the rows by their place in the whole list: page index 2 holds 50 rows, n from
        // 200 to 249.
        pages[index].flush({ [listKey]: Array.from({ length: size }, (_, i) => ({ n: index * 100 + i })) });
      }
      const answer = await result;
      expect(answer[countKey]).toBe(250);
      // The rows must read 0 to 249 without a gap, although the last page was answered first.
      expect(answer[listKey].map((row: { n: number }) => row.n)).toEqual(Array.from({ length: 250 }, (_, i) => i));
    });

    it.each([
      ['projects_all', 'projects_offset', 'number_of_projects', 'projects'],
      ['addresses_all', 'addresses_offset', 'number_of_addresses', 'addresses'],
    ] as const)('%s with a count of 0 sends no page request', async (method, path, countKey, listKey) => {
      const result = service[method]();
      http.expectOne(`${API}${path}?offset=0&limit=1`).flush({ [countKey]: 0 });
      // An exact match: the list is present and empty, so callers can walk it without a check for
      // undefined.
      expect(await result).toEqual({ [countKey]: 0, [listKey]: [] });
    });

    it.each([
      ['a failed page', true],
      ['a failed count', false],
    ])('%s rejects the whole list with that failure, which carries its status', async (_name, countAnswers) => {
      const result = service.projects_all();
      const count = http.expectOne(`${API}projects_offset?offset=0&limit=1`);
      if (countAnswers) {
        // A total of 150 needs two pages, at offsets 0 and 100. The first succeeds and the second
        // fails, and the rows already received must not be handed out as if they were the whole
        // list.
        count.flush({ number_of_projects: 150 });
        await settle();
        http.expectOne(`${API}projects_offset?offset=0&limit=100`).flush({ projects: [] });
        fail(http.expectOne(`${API}projects_offset?offset=100&limit=100`), 500);
      } else {
        // With the count refused there is no total to page by, and no page request may follow.
        fail(count, 500);
      }
      await expect(result).rejects.toMatchObject({ status: 500 });
    });
  });

  // Demo answers skip what the table does to real ones: updateAddressObject gives address_id as
  // the text '67', which the table would turn into a number. Project '1' has its own record, and
  // the other ids tried here, 7 and the empty text, share the second one. A changed setting comes
  // back merged into the demo settings.
  it.each([
    ['projects_all', (s: ContentService) => s.projects_all(), DemoData.DEMO_PROJECTS],
    ['projects_search', (s: ContentService) => s.projects_search('ANONYMOUS', 'x', false), DemoData.DEMO_PROJECTS],
    ['addresses_all', (s: ContentService) => s.addresses_all(), DemoData.DEMO_ADDRESSES],
    ['project "1"', (s: ContentService) => s.project('ANONYMOUS', '1'), DemoData.DEMO_PROJECT_1],
    ['project 7', (s: ContentService) => s.project('ANONYMOUS', 7), DemoData.DEMO_PROJECT_2],
    ['address "1"', (s: ContentService) => s.address('ANONYMOUS', '1'), DemoData.DEMO_ADDRESS_1],
    ['address "5"', (s: ContentService) => s.address('ANONYMOUS', '5'), DemoData.DEMO_ADDRESS_2],
    ['addressObject', (s: ContentService) => s.addressObject(3), DemoData.DEMO_ADDRESS_OBJECT],
    ['updateAddressObject', (s: ContentService) => s.updateAddressObject({}), { message: 'success', address_id: '67' }],
    ['writeAppUserSettings', (s: ContentService) => s.writeAppUserSettings({}), {}],
    ['moveRegistration', (s: ContentService) => s.moveRegistration('A', {}, 1, 2, 3), {}],
    ['processWizardSession', (s: ContentService) => s.processWizardSession('A', { wizard_id: 1 }), {}],
    ['getAppUserSettings', (s: ContentService) => s.getAppUserSettings(), DemoData.DEMO_USER_SETTINGS],
    [
      'writeAppUserSettingChange',
      (s: ContentService) => s.writeAppUserSettingChange({ group: 'dashboard_tiles', key: 'news', value: true }),
      { ...DemoData.DEMO_USER_SETTINGS, dashboard_tiles: { ...DemoData.DEMO_USER_SETTINGS.dashboard_tiles, news: true } },
    ],
    // A path the client would refuse: a demo answer never fails.
    ['project ""', (s: ContentService) => s.project('ANONYMOUS', ''), DemoData.DEMO_PROJECT_2],
    ['a create answered empty', (s: ContentService) => s.addProject('ANONYMOUS', { project: {} }), {}],
  ])('demo user mode: %s answers from the demo tables and sends nothing', async (_name, call, expected) => {
    // Set after the service was built, so the flag has to be read at the time of the call.
    service.demoUserMode = true;
    expect(await call(service)).toEqual(expected);
  });

  it.each([
    ['the dictionary', (s: ContentService) => s.getDictionary(), 'dictionary'],
    ['a display set', (s: ContentService) => s.getDisplaySetForArticleNumber('07-1'), 'product/07-1/display_set'],
    ['the address count', (s: ContentService) => s.addresses_count(), 'addresses_offset?offset=0&limit=1'],
    ['a page of projects', (s: ContentService) => s.projects_offset(0, 100), 'projects_offset?offset=0&limit=100'],
  ])('demo user mode: %s, which the demo holds no answer for, is asked of the middle layer and checked', async (_name, call, path) => {
    // Loads the module ahead of the call. An import of it while the call runs then resolves from
    // the module cache and does not outlast the single turn that settle waits for.
    await import('./demo-backend');
    service.demoUserMode = true;
    const result = call(service);
    await settle();
    // The null body shows that the check on answers also holds in demo mode for a request that
    // really goes out.
    http.expectOne(API + path).flush(null);
    await expect(result).rejects.toMatchObject({ kind: 'no-record' });
  });

  describe('language fallback of the product methods', () => {
    // What each product method's second request may answer.
    const NL_ANSWER = { from: 'nl-NL', product: {}, downloads: [], properties: [], service: { fault_codes: [] } };
    // Either a successful answer or a failing status; the test tells them apart by the presence of
    // `status`.
    type First = { answer: unknown } | { status: number };
    // The rule for asking again differs by method, so a change to one must not be copied to the
    // others. An empty fault code list is a full answer, while an empty fault json list is not. A
    // 404 ends the search by serial or article number, but not the one for attachments. Being in
    // nl-NL already does not rule out a second request: attachments with an empty list ask the
    // same address twice, while a serial with an empty type does not.
    const cases: [string, (s: ContentService, lang: string) => Promise<unknown>, string, string, First, boolean][] = [
      // method, call, language, first address (nl-NL second), first outcome, second request expected
      [
        'serial: empty type',
        (s, l) => s.productBySerialNumber(l, '123'),
        'fr-BE',
        'fr-BE/product/serialnumber/123',
        { answer: { product: { product_type: '' } } },
        true,
      ],
      [
        'serial: empty type in nl-NL',
        (s, l) => s.productBySerialNumber(l, '123'),
        'nl-NL',
        'nl-NL/product/serialnumber/123',
        { answer: { product: { product_type: '' } } },
        false,
      ],
      ['serial: 404', (s, l) => s.productBySerialNumber(l, '123'), 'fr-BE', 'fr-BE/product/serialnumber/123', { status: 404 }, false],
      ['serial: 500 in nl-NL', (s, l) => s.productBySerialNumber(l, '123'), 'nl-NL', 'nl-NL/product/serialnumber/123', { status: 500 }, true],
      [
        'article: no name',
        (s, l) => s.productByArticleNumber(l, '07-1'),
        'en-US',
        `en-US/product/07-1?application_id=${AppConfig.applicationID}`,
        { answer: { product: { name: '' } } },
        true,
      ],
      [
        'article: 404',
        (s, l) => s.productByArticleNumber(l, '07-1'),
        'en-US',
        `en-US/product/07-1?application_id=${AppConfig.applicationID}`,
        { status: 404 },
        false,
      ],
      [
        'attachments: none in nl-NL',
        (s, l) => s.productAttachments(l, '07-1'),
        'nl-NL',
        'nl-NL/product/07-1/downloads',
        { answer: { downloads: [] } },
        true,
      ],
      ['attachments: 404', (s, l) => s.productAttachments(l, '07-1'), 'nl-NL', 'nl-NL/product/07-1/downloads', { status: 404 }, true],
      ['features: none', (s, l) => s.productFeatures(l, '07-1'), 'fr-BE', 'fr-BE/product/07-1/features', { answer: { properties: [] } }, true],
      [
        'features: some',
        (s, l) => s.productFeatures(l, '07-1'),
        'fr-BE',
        'fr-BE/product/07-1/features',
        { answer: { properties: [{ key: 'a', value: 'b' }] } },
        false,
      ],
      ['fault json: failure in nl-NL', (s, l) => s.productFaultJson(l, '07-1'), 'nl-NL', 'product/07-1/fault_json/nl-NL', { status: 500 }, false],
      ['fault json: empty', (s, l) => s.productFaultJson(l, '07-1'), 'nl-BE', 'product/07-1/fault_json/nl-BE', { answer: [] }, true],
      [
        'fault codes: a list',
        (s, l) => s.productFaultCodes(l, '07-1'),
        'fr-BE',
        'fr-BE/product/07-1/service',
        { answer: { service: { fault_codes: [] } } },
        false,
      ],
      // No service record is no answer: asked again in nl-NL.
      ['fault codes: an empty answer', (s, l) => s.productFaultCodes(l, '07-1'), 'fr-BE', 'fr-BE/product/07-1/service', { answer: {} }, true],
      ['fault codes: failure', (s, l) => s.productFaultCodes(l, '07-1'), 'fr-BE', 'fr-BE/product/07-1/service', { status: 503 }, true],
    ];

    it.each(cases)('%s', async (_name, call, lang, first, outcome, second) => {
      const result = call(service, lang);
      const req = http.expectOne(API + first);
      // The first request is settled one way or the other before the service can decide about a
      // second.
      if ('status' in outcome) fail(req, outcome.status);
      else req.flush(outcome.answer as object);
      // Gives the service time to send a second request. Where none is expected, one sent by now
      // stays open and fails the check after the test.
      await settle();
      if (second) {
        // Replaces the language wherever it stands in the address: 'fr-BE/product/07-1/features'
        // becomes 'nl-NL/product/07-1/features', and 'product/07-1/fault_json/nl-BE' ends in
        // nl-NL. For a first request in nl-NL the address stays the same.
        const nl = first.replace(lang, 'nl-NL');
        // The fault json endpoint must answer with a list. The shared record for the others
        // carries the fields that each of them demands, so it passes the table whichever method
        // asked. Its `from` field shows that the result came from the second request.
        const answer = nl.includes('fault_json') ? [{ from: 'nl-NL' }] : NL_ANSWER;
        http.expectOne(API + nl).flush(answer);
        expect(await result).toEqual(answer);
      } else if ('status' in outcome) {
        // With no second request, the failure of the first has to reach the caller with its
        // status.
        await expect(result).rejects.toMatchObject({ status: outcome.status });
      } else {
        expect(await result).toEqual(outcome.answer);
      }
    });

    // The two failures have different statuses, so the result tells them apart: 502 belongs to the
    // second request, 500 to the first.
    it('the second request decides: its failure rejects', async () => {
      const result = service.productAttachments('fr-BE', '07-1');
      fail(http.expectOne(API + 'fr-BE/product/07-1/downloads'), 500);
      await settle();
      fail(http.expectOne(API + 'nl-NL/product/07-1/downloads'), 502);
      await expect(result).rejects.toMatchObject({ status: 502 });
    });
  });

  // Pins how arguments become an address. In a move the address id wins over the object id, 0
  // counts as not given, and with neither the question mark stays with nothing after it. An empty
  // from date becomes 01-01-2010, and the serial 'MISSING' is left out of the query. The serial
  // '#AB/12#3' loses its first '#', and the remaining special characters are encoded, giving
  // AB%2F12%233.
  it.each([
    ['deleteAddress without project id', (s: ContentService) => s.deleteAddress(5, '123'), 'DELETE', 'addresses/5?account_number=123'],
    ['deleteAddress with project id', (s: ContentService) => s.deleteAddress(5, '123', 9), 'DELETE', 'addresses/5?account_number=123&project_id=9'],
    ['move to an address', (s: ContentService) => s.moveRegistration('123', {}, 4, 7, 12), 'PUT', '123/product-registration/4/move?address_id=7'],
    [
      'move to an address object',
      (s: ContentService) => s.moveRegistration('123', {}, 4, 0, 12),
      'PUT',
      '123/product-registration/4/move?address_object_id=12',
    ],
    ['move with neither', (s: ContentService) => s.moveRegistration('123', {}, 4, 0, 0), 'PUT', '123/product-registration/4/move?'],
    ['postal code', (s: ContentService) => s.getAddressByPostalCode('1234 AB', 5), 'GET', 'postal-code/1234AB/5'],
    [
      'empty from date',
      (s: ContentService) => s.findProductRegistrations('123', '', '31-12-2024', '1234AB'),
      'GET',
      '123/product-registration/search?installation_date_from=01-01-2010&installation_date_to=31-12-2024&postal_code=1234AB&count=false',
    ],
    [
      'wizard data with "MISSING"',
      (s: ContentService) => s.getProductWizardData('123', '07-1', 'MISSING'),
      'GET',
      'product/07-1/wizard_data?account_number=123&address_id=0',
    ],
    // Ordinary values go out unchanged; "#" only as the first character of a serial is dropped.
    [
      'cloud status',
      (s: ContentService) => s.getDeviceStatus('123', '#2101000123', true),
      'GET',
      '2101000123/get_device_status?account_number=123&connect=true',
    ],
    [
      'serial holding "/" and "#"',
      (s: ContentService) => s.productBySerialNumber('nl-NL', '#AB/12#3'),
      'GET',
      'nl-NL/product/serialnumber/AB%2F12%233',
    ],
    [
      'module serial holding "?"',
      (s: ContentService) => s.removeComModule('1&2', 'S1', '#M?1'),
      'DELETE',
      'product/serialnumber/S1/com-module/M%3F1/remove?account_number=1%262',
    ],
    [
      'alias typed by the user',
      (s: ContentService) => s.updateProductRegistrationAlias('123', { product_registration_id: 8, alias: 'Hal & zolder' }),
      'PUT',
      '123/product-registration/8/update_alias?alias=Hal%20%26%20zolder',
    ],
  ])('%s', async (_name, call, method, path) => {
    const result = call(service);
    const req = http.expectOne(API + path);
    // expectOne with a text matches the address including its query but not the method, so the
    // method needs its own check.
    expect(req.request.method).toBe(method);
    // One body serves all rows: the entries of these endpoints ask for no more than a record, in
    // one case with a product record inside.
    req.flush({ product: {} });
    await result;
  });

  it('storeDeviceBackup splits the values by type and posts to the serial less its first "#"', async () => {
    // The types alternate, so splitting has to pick the values out by type and keep their order:
    // both settings go out, index 0 before index 1.
    const backup = {
      uuid: 'u-1',
      i2c_content: '01002A',
      stored_device_values: [
        { type: 'setting', index: 0, value: '5' },
        { type: 'counter', index: 0, value: '42' },
        { type: 'setting', index: 1, value: '6' },
      ],
    };
    const result = service.storeDeviceBackup('#12#34', 1.5, backup);
    const req = http.expectOne(API + 'product/12%2334/store_device_values');
    // Compares the serialised text, so the order of the keys counts as well as their values. Note
    // that i2c_content travels under the name i2c_counters.
    expect(req.request.body).toBe(
      JSON.stringify({
        counter_values: [backup.stored_device_values[1]],
        setting_values: [backup.stored_device_values[0], backup.stored_device_values[2]],
        i2c_counters: '01002A',
        software_version: 1.5,
        uuid: 'u-1',
      }),
    );
    req.flush({});
    await result;
  });

  describe('wizard session upload', () => {
    // A function instead of a constant, because tests look at whether the upload changed the
    // record it was given. Two of the three attachments are marked as added; 'old' is not.
    const session = (): WizardSessionUpload => ({
      wizard_id: 3,
      attachments: [{ name: 'old' }, { name: 'p1', added: true }, { name: 'p2', added: true }],
    });
    // The 3 at the end is the wizard_id of the record, not the id of a stored session.
    const postUrl = API + '123/process_wizard_session/3';
    const attachUrl = API + '123/add_wizard_session_attachments';

    it('with separate photos, a failed post rejects and the record still holds its photos', async () => {
      service.store_wizard_session_photos_separate = true;
      const record = session();
      const result = service.processWizardSession('123', record);
      const req = http.expectOne(postUrl);
      // The session goes out without photos, while the record in the caller's hands still has to
      // hold all three after the failure. An upload that emptied the record itself would leave
      // nothing to send on a next try.
      expect(JSON.parse(req.request.body).wizard_session_data.attachments).toEqual([]);
      fail(req, 500);
      await expect(result).rejects.toMatchObject({ status: 500 });
      expect(record.attachments).toHaveLength(3);
    });

    it('with separate photos and an id, each added photo goes alone; failures are counted', async () => {
      service.store_wizard_session_photos_separate = true;
      const result = service.processWizardSessionIOT('123', session());
      http.expectOne(postUrl).flush({ id: 17 });
      await settle();
      // match returns every open request for the address, so both photos must be under way before
      // either is answered.
      const posts = http.match(attachUrl);
      // The id 17 from the stored session ties each photo to it. 'old' is in neither post because
      // it lacks the added mark.
      expect(posts.map((p) => JSON.parse(p.request.body))).toEqual([
        { process_attachments: { id: 17, attachments: [{ name: 'p1', added: true }] } },
        { process_attachments: { id: 17, attachments: [{ name: 'p2', added: true }] } },
      ]);
      // One photo fails and the other succeeds, and the call must still resolve, since the session
      // itself is stored.
      fail(posts[0], 500);
      posts[1].flush({});
      // The failed photo comes back in full beside the counts, so a caller can tell which one did
      // not arrive.
      expect(await result).toEqual({ id: 17, attachments_uploaded: 1, attachments_failed: 1, failed_photos: [{ name: 'p1', added: true }] });
    });

    it.each([
      ['separate photos, no id in the answer', true, 3, {}],
      ['photos with the session', false, 3, { id: 17 }],
    ])('%s: no attachment post', async (_name, separate, _count, answer) => {
      service.store_wizard_session_photos_separate = separate;
      const result = service.processWizardSession('123', session());
      const req = http.expectOne(postUrl);
      // With separate photos the list in the session post is empty, otherwise all three travel in
      // it, including the one not marked as added.
      expect(JSON.parse(req.request.body).wizard_session_data.attachments).toHaveLength(separate ? 0 : 3);
      req.flush(answer);
      // The answer comes back as sent, without upload counts, because no photo was posted by
      // itself.
      expect(await result).toEqual(answer);
      // A photo post would go out only after the awaited steps, so looking for it straight away
      // could miss it.
      await settle();
      http.expectNone(attachUrl);
    });
  });

  describe('file names', () => {
    // Query and fragment are dropped, and the extension ends up in lower case.
    // '..%2F..%2Fsecret.pdf' comes out as 'secret.pdf', so encoded slashes count as separators
    // once decoded. When no name is left, as with '.pdf' alone, the fallback is document.pdf.
    it.each([
      ['https://host/files/Manual.PDF', 'Manual.pdf'],
      ['https://host/a/Hand%20boek.pdf?token=abc#p2', 'Handboek.pdf'],
      ['https://host/a/..%2F..%2Fsecret.pdf', 'secret.pdf'],
      ['https://host/', 'document.pdf'],
      ['https://host/a/.pdf', 'document.pdf'],
    ])('pdfFileName %s → %s', (url, name) => expect(pdfFileName(url)).toBe(name));

    // The same clean-up for a bare name. Spaces and brackets go, turning 'rapport 1 (2).pdf' into
    // 'rapport12.pdf', so two different names can end up the same. '???' leaves nothing and falls
    // back to document.pdf.
    it.each([
      ['report.pdf', 'report.pdf'],
      ['../../etc/report.pdf', 'report.pdf'],
      ['rapport 1 (2).pdf', 'rapport12.pdf'],
      ['report.pdf?v=2#top', 'report.pdf'],
      ['???', 'document.pdf'],
    ])('safeFileName %s → %s', (text, name) => expect(safeFileName(text)).toBe(name));
  });

  describe('links', () => {
    it('on Android a PDF address is downloaded under a safe name and opened; the loader closes', async () => {
      // The extension is in capitals, so a PDF has to be recognised whatever the case.
      await service.openURL('https://host/docs/Manual.PDF');
      expect(transfer.download).toHaveBeenCalledWith('https://host/docs/Manual.PDF', 'Manual.pdf');
      // The opener must get the path that the download resolved with, not the web address.
      expect(opener.open).toHaveBeenCalledWith('data://Manual.pdf', 'application/pdf');
      expect(messages.dismissLoader).toHaveBeenCalled();
      expect(browser.open).not.toHaveBeenCalled();
    });

    it('a failed download only closes the loader', async () => {
      transfer.download.mockRejectedValueOnce(new Error('offline'));
      // Awaited without a catch, so the test also shows that openPDF swallows the failure. The
      // loader must close all the same, or it would stay over the page.
      await service.openPDF('https://host/docs/Manual.pdf');
      expect(messages.dismissLoader).toHaveBeenCalled();
      expect(opener.open).not.toHaveBeenCalled();
    });

    it('on iOS the same address opens in the system browser', async () => {
      // The service exists already at this point, so it has to ask for the platform at each call
      // and not keep it from construction.
      platform.flavour = 'ios';
      await service.openURL('https://host/docs/Manual.PDF');
      expect(browser.open).toHaveBeenCalledWith('https://host/docs/Manual.PDF');
      expect(transfer.download).not.toHaveBeenCalled();
    });

    // Both ways of opening an address are tried, and both must resolve quietly. Other schemes and
    // texts that are no address reach neither the browser nor the download.
    it.each(['javascript:alert(1)', 'file:///data/x.pdf', 'intent://scan', 'not an address'])('%s is not opened', async (url) => {
      await service.openURL(url);
      await service.androidBrowse(url);
      expect(browser.open).not.toHaveBeenCalled();
      expect(transfer.download).not.toHaveBeenCalled();
    });
  });

  describe('storeFile', () => {
    it('replaces the file and resolves with its full path', async () => {
      // A delete fails when there is no earlier file, as on the first save. Storing has to carry
      // on regardless.
      files.deleteFile.mockRejectedValueOnce(new Error('no such file'));
      expect(await service.storeFile('JVBERi0=', 'report.pdf')).toBe('data://report.pdf');
      expect(files.writeFile).toHaveBeenCalledWith('report.pdf', 'JVBERi0=', 'application/pdf');
    });

    it.each([
      ['createFile', 'error creating file'],
      ['writeFile', 'error writing to file'],
    ] as const)('a failing %s rejects with "%s"; openReport only logs', async (step, text) => {
      // A lasting failure, unlike the Once form above, because the step has to fail for both calls
      // that follow.
      files[step].mockRejectedValue(new Error('disk full'));
      // toBe on the rejection shows that it is a plain text and not an Error, so a caller that
      // read its message property would get undefined.
      await expect(service.storeFile('JVBERi0=', 'report.pdf')).rejects.toBe(text);
      await expect(service.openReport('JVBERi0=', 'report.pdf')).resolves.toBeUndefined();
      expect(opener.open).not.toHaveBeenCalled();
      // Clearing mocks between tests empties the recorded calls but keeps the implementation.
      // Without this line the step would go on failing in later tests.
      files[step].mockResolvedValue(undefined);
    });
  });

  describe('path segments', () => {
    // Hides the Call of a single argument used elsewhere: here the tested value is passed in, so
    // that one list can be run with any segment.
    type Call = (s: ContentService, v: string) => Promise<unknown>;
    // Every value that goes into a path, one method each; `v` is put in its place.
    const paths: [string, Call][] = [
      ['locations', (s, v) => s.locations(v, 'k')],
      ['projects_search', (s, v) => s.projects_search(v, 'k', 5)],
      ['project', (s, v) => s.project('123', v)],
      ['addProject', (s, v) => s.addProject(v, {})],
      ['editProject', (s, v) => s.editProject('123', v, {})],
      ['deleteProject', (s, v) => s.deleteProject('123', v)],
      ['address', (s, v) => s.address('123', v)],
      ['addAddress', (s, v) => s.addAddress(v, {})],
      ['updateAddress', (s, v) => s.updateAddress('123', v, {})],
      ['deleteAddress', (s, v) => s.deleteAddress(v, '123')],
      ['addresses', (s, v) => s.addresses(v)],
      ['addressObject', (s, v) => s.addressObject(v)],
      ['deleteAddressObject', (s, v) => s.deleteAddressObject(v)],
      ['getAddressByPostalCode: postal code', (s, v) => s.getAddressByPostalCode(v, 5)],
      ['getAddressByPostalCode: house number', (s, v) => s.getAddressByPostalCode('1234AB', v)],
      ['productBySerialNumber', (s, v) => s.productBySerialNumber('nl-NL', v)],
      ['productByArticleNumber', (s, v) => s.productByArticleNumber('nl-NL', v)],
      ['productAttachments', (s, v) => s.productAttachments('nl-NL', v)],
      ['productFeatures', (s, v) => s.productFeatures('nl-NL', v)],
      ['productFaultJson', (s, v) => s.productFaultJson('nl-NL', v)],
      ['productFaultCodes', (s, v) => s.productFaultCodes('nl-NL', v)],
      ['productFaq', (s, v) => s.productFaq(v)],
      ['singleFaq', (s, v) => s.singleFaq(v)],
      ['getDisplaySetForArticleNumber', (s, v) => s.getDisplaySetForArticleNumber(v)],
      ['getFirmwareFiles', (s, v) => s.getFirmwareFiles(v)],
      ['addServiceRequestAttachment', (s, v) => s.addServiceRequestAttachment(v, 'AA==')],
      ['getServiceRequests', (s, v) => s.getServiceRequests('123', v)],
      ['findProductRegistrations', (s, v) => s.findProductRegistrations(v, '', '', '1234AB')],
      ['updateProductRegistrationAlias', (s, v) => s.updateProductRegistrationAlias('123', { product_registration_id: v, alias: 'a' })],
      ['moveRegistration', (s, v) => s.moveRegistration('123', {}, v, 7, 0)],
      ['addPulseCounter', (s, v) => s.addPulseCounter('123', v, {})],
      ['deletePulseCounter', (s, v) => s.deletePulseCounter(7, v)],
      ['getComModule', (s, v) => s.getComModule(v)],
      ['addComModule', (s, v) => s.addComModule('123', v, {})],
      ['removeComModule', (s, v) => s.removeComModule('123', 'S1', v)],
      ['getWifiModule', (s, v) => s.getWifiModule(v)],
      ['getDeviceStatus', (s, v) => s.getDeviceStatus('123', v)],
      ['setDeviceMetricsRefreshInterval', (s, v) => s.setDeviceMetricsRefreshInterval('123', v)],
      ['sendIOTResetCommand', (s, v) => s.sendIOTResetCommand('123', v)],
      ['getProductIOTMetrics', (s, v) => s.getProductIOTMetrics('123', v)],
      ['getProductIOTWizardData', (s, v) => s.getProductIOTWizardData('123', v)],
      ['readProductIOTSettings', (s, v) => s.readProductIOTSettings('123', v)],
      ['writeProductIOTSettings', (s, v) => s.writeProductIOTSettings('123', v, [])],
      ['storeDeviceBackup', (s, v) => s.storeDeviceBackup(v, 1, { stored_device_values: [], uuid: 'u' })],
      ['fetchDeviceBackups', (s, v) => s.fetchDeviceBackups(v)],
      ['getProductWizardData', (s, v) => s.getProductWizardData('123', v, 'S1')],
      ['getProductWizardSessionData', (s, v) => s.getProductWizardSessionData('123', v)],
      ['getProductWizardSessionByKey', (s, v) => s.getProductWizardSessionByKey('123', v)],
      ['getProductWizardSessions', (s, v) => s.getProductWizardSessions(v)],
      ['processWizardSession', (s, v) => s.processWizardSession('123', { wizard_id: v })],
      ['processAttachments', (s, v) => s.processAttachments(v, 1, [{}])],
      ['deleteWizardSession', (s, v) => s.deleteWizardSession(v, '123')],
      ['getReportFile', (s, v) => s.getReportFile(v, '123')],
      ['getSessionReports', (s, v) => s.getSessionReports(v, '07-1', 'S1')],
    ];

    // '..' as a whole segment would climb one level when the address is resolved, so a call could
    // land on another endpoint. A method that puts a new value into its path needs a row of its
    // own.
    it.each(paths)('%s refuses ".." before any request', async (_name, call) => {
      // The refusal has to come as a rejected promise. An error thrown straight from the call
      // would fail the test before rejects could see it.
      await expect(call(service, '..')).rejects.toBeInstanceOf(PathSegmentError);
    });

    // '#..' and '#.' become dots only once the leading '#' is dropped, so the check has to look at
    // the serial after that step. An empty serial is refused as well, since it would leave a gap
    // in the path.
    it.each(['.', '', '#..', '#.'])('refuses the serial %j the same way', async (serial) => {
      await expect(service.getComModule(serial)).rejects.toThrow(/refused: a segment is/);
    });

    it('sends values that only look like dots, encoded', async () => {
      // The percent sign itself is encoded, so '%2e%2e' travels as '%252e%252e', and decoding it
      // once gives back the text instead of two dots.
      const result = service.deleteWizardSession('%2e%2e', '123');
      http.expectOne(API + 'wizard_session/%252e%252e?account_number=123').flush({});
      await result;
      // Only a segment that consists of dots alone is special; '..x' is an ordinary name and goes
      // out unchanged.
      const hidden = service.singleFaq('..x');
      http.expectOne(API + 'product/faq/..x').flush({ faq: {} });
      await hidden;
    });
  });

  it('the deletion form is one record until a reset, then a fresh one', () => {
    const form = service.get_data_remove_user_account();
    Object.assign(form, { selected_reason: 'reason_not_used', remarks: 'x', i_understand: true });
    // toBe checks identity: what one page fills in is what the next one reads. After the reset the
    // defaults are back, including the consent set to false.
    expect(service.get_data_remove_user_account()).toBe(form);
    service.resetDataRemoveUserAccount();
    expect(service.get_data_remove_user_account()).toEqual({ selected_reason: 'reason_no_need', remarks: '', i_understand: false });
  });

  it('getImage asks the camera for the size it is given, and for the taken size without one', async () => {
    const camera = TestBed.inject(CameraPort) as unknown as { getPhoto: ReturnType<typeof vi.fn> };
    camera.getPhoto.mockResolvedValue('QUJD');
    // The first argument chooses the source, true for the camera and false for the stored photos.
    // Width and height are passed on only when a size is given.
    await service.getImage(true, { width: 768, height: 768 });
    await service.getImage(false);
    expect(camera.getPhoto.mock.calls).toEqual([
      [{ source: 'camera', quality: 100, correctOrientation: true, width: 768, height: 768 }],
      [{ source: 'photos', quality: 100, correctOrientation: true }],
    ]);
  });

  // Backslashes and slashes both count as separators, so the folders disappear. U+202E makes the
  // text after it display from right to left: left in place, 'fdp.exe' would be shown as
  // 'exe.pdf'.
  it('an attachment goes out with the last segment of its name, no control or direction characters', async () => {
    const sent = service.addServiceRequestAttachment(601, 'QUJD', '..\\..\\map/\u202Efdp.exe');
    const request = http.expectOne(API + 'service-request/601/attachment');
    expect(JSON.parse(request.request.body)).toEqual({ attachment: { file_base64: 'QUJD', file_name: 'fdp.exe' } });
    request.flush({ message: 'success' });
    await sent;
  });

  // The third text is 34,952,540 characters long. Base64 holds three bytes in four characters,
  // which makes 26,214,405 bytes, five more than 25 MiB. The empty picture is refused with a kind
  // of its own.
  it.each<[string, string, string | null]>([
    ['a picture', 'QUJD', null],
    ['an empty picture', '', 'empty'],
    ['a picture above the limit', 'A'.repeat(Math.ceil((25 * 1024 * 1024 + 3) / 3) * 4), 'too-large'],
  ])('getImage takes %s or refuses it', async (_name, base64, refusal) => {
    const camera = TestBed.inject(CameraPort) as unknown as { getPhoto: ReturnType<typeof vi.fn> };
    camera.getPhoto.mockResolvedValue(base64);
    // Reduces both outcomes to one small value, true for an unchanged picture or the kind of the
    // refusal, so a failing test does not print millions of characters.
    const result = await service.getImage(false).then(
      (value) => value === base64,
      (error: { kind?: string }) => error.kind,
    );
    expect(result).toBe(refusal ?? true);
  });

  it('getProductIOTMetrics resolves [] for an answer without data', async () => {
    const result = service.getProductIOTMetrics('123', 'S1');
    // The table lets `data` be absent, so this answer passes the check, and the method itself has
    // to supply the empty list.
    http.expectOne(API + 'S1/latest_metrics?account_number=123').flush({});
    expect(await result).toEqual([]);
  });

  it('tells which settings of a unit were written after a mark, also when the write failed', async () => {
    const first = service.writeProductIOTSettings('123', 'S1', [{ name: 'f_fan_day' }, { name: 'f_fan_night' }]);
    // Taken between the writes without awaiting the first, so a write must be recorded when it is
    // started and not when its answer arrives.
    const mark = service.lastIOTWriteMark();
    const other = service.writeProductIOTSettings('123', 'S2', [{ name: 'dp_day' }]);
    const later = service.writeProductIOTSettings('123', 'S1', [{ name: 'f_fan_day' }]);
    // All three requests are already open here without any waiting, and each one fails.
    for (const request of http.match((r) => r.url.endsWith('/write_settings'))) request.flush({}, { status: 500, statusText: 'Fout' });
    // All three promises reject, and allSettled waits for them without throwing, as Promise.all
    // would.
    await Promise.allSettled([first, other, later]);
    // f_fan_night is left out because it was written only before the mark. f_fan_day was written
    // on both sides of it and counts through the later write.
    expect([...service.iotSettingsWrittenSince('S1', mark)]).toEqual(['f_fan_day']);
    // One mark serves all units: taken after a write to S1, it also divides the writes to S2.
    expect([...service.iotSettingsWrittenSince('S2', mark)]).toEqual(['dp_day']);
    // A mark taken now lies after the last write, so nothing is newer than it.
    expect([...service.iotSettingsWrittenSince('S1', service.lastIOTWriteMark())]).toEqual([]);
  });
});
