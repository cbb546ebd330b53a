/*
 * Exercises ApStorageService through its public methods, with fakes for the device, content
 * service, messages, network and outbox, and a real dictionary, wizard state and demo value store
 * around it. A test builds its own service with makeStorage, programmes the returned fakes, acts,
 * and then reads the service, the store or the recorded calls. With a native flavour, constructing
 * the service already starts asynchronous start-up reads, so such tests let those chains end
 * before looking; the 'browser' flavour keeps the stored preferences and the app version unread.
 * Changed user settings and new favorites are looked for on the outbox fake, while a favorite's
 * delete is looked for on the content fake.
 */
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { DeviceInfoRecord } from '../../shared/models/app.model';
import { DisplayCollectionAnswer } from '../../shared/models/display-set.model';
import { AppVersionInfo } from '../../platform/device-info/device-info.port';
import { FakePlatform } from '../../testing/fake-platform';
import { MemoryStore } from '../../testing/memory-store';
import { DemoDeviceValueStore } from '../unit-link/demo-device-value-store.service';
import { ApStorageService } from './ap-storage.service';
import { DictionaryService } from '../texts/dictionary.service';
import { OutboxService } from '../outbox/outbox.service';
import { Favorite, ProductGroupRef, ProductRecord, UserSettings } from './storage.model';
import { SESSION_KEY_LIST } from './wizard-session-queue';
import { WizardStateService } from './wizard-state.service';

/**
 * What a test may vary; a field left out gives an Android shell with version 1.0.0, build 7 and an
 * empty store. `version` is a function and not a value, so that a test can make the reading fail
 * or hold it open.
 */
interface Options {
  flavour?: 'android' | 'ios' | 'browser';
  device?: Partial<DeviceInfoRecord>;
  version?: () => Promise<AppVersionInfo>;
  stored?: Record<string, string>;
}

/**
 * Builds one service with fresh fakes and hands back both, so a test can still change what a mock
 * answers for calls made later. What start-up itself reads has to come in through the options,
 * because those reads begin with the constructor.
 */
function makeStorage(options: Options = {}) {
  const platform = new FakePlatform(options.flavour ?? 'android');
  const store = new MemoryStore();
  // The entries must be in place before the service is constructed: start-up in the native shell
  // reads them at once, and an entry added afterwards could be missed.
  for (const [k, v] of Object.entries(options.stored ?? {})) store.entries.set(k, v);
  // The test's own fields are spread last and win over these, so `{ osVersion: '9' }` replaces
  // only the '14'. A browser flavour also gets 'android' as its device platform here.
  const device: DeviceInfoRecord = {
    uuid: 'u-1',
    platform: options.flavour === 'ios' ? 'ios' : 'android',
    manufacturer: 'maker',
    model: 'm',
    osVersion: '14',
    ...options.device,
  };
  // androidVersion answers 14 whatever osVersion a test gives, so the differing results in the
  // Android version cases can only come from the record that getInfo returns.
  const deviceInfo = {
    getInfo: vi.fn(async () => device),
    getAppVersion: vi.fn(options.version ?? (async () => ({ version: '1.0.0', build: '7' }))),
    androidVersion: vi.fn(async () => 14),
  };
  // A plain object that the service also writes to: mobile_device and
  // store_wizard_session_photos_separate start out empty or false, and tests read them back to see
  // what the service put there.
  const content = {
    demoUserMode: false,
    mobile_device: null as unknown,
    store_wizard_session_photos_separate: false,
    getAppUserSettings: vi.fn(async (): Promise<UserSettings> => ({ favorites: [], notifications_read: [] })),
    writeAppUserSettings: vi.fn(async () => ({})),
    updateFavorite: vi.fn(async (favorite: Favorite): Promise<Favorite> => favorite),
    getReleaseNotes: vi.fn(async () => ({ release_notes: [] })),
    getAddressByPostalCode: vi.fn(async () => ({})),
    getDisplaySetForArticleNumber: vi.fn(async (): Promise<DisplayCollectionAnswer> => collectionAnswer()),
    productFaultJson: vi.fn(async () => []),
    fetchDeviceBackups: vi.fn(async () => null),
  };
  const console = { log: vi.fn(), error: vi.fn(), warn: vi.fn(), info: vi.fn(), log_bool: vi.fn() };
  const dic = new DictionaryService();
  // Only the rxjs TimeoutError counts as a time-out. The retry cases depend on this to tell a
  // time-out from an error with status 500.
  const errorHandler = { isTimeout: (e: unknown) => e instanceof TimeoutError };
  // These labels differ on purpose from the dictionary's texts: the configuration test sees 'OK'
  // become 'Prima' and 'Close' become 'Sluiten', which shows that the service replaced them.
  const messageService = { label_ok: 'OK', label_close: 'Close', label_loader: 'Loading...', country_code: 'nl' };
  const network = { getStatus: vi.fn(), probe: vi.fn(async (url: string) => ({ url, status: 204 })) };
  const wiz = new WizardStateService(console as any);
  // A fixed 0.5 in place of a random number keeps the demo values the same on every run.
  const demo = new DemoDeviceValueStore({ next: () => 0.5 });
  const outbox = { send: vi.fn(async (..._args: unknown[]) => ({})) };
  // The arguments go by position and many are cast to any, so the compiler will not notice two of
  // them swapped. The injector fake answers OutboxService with the outbox and any other token with
  // the demo value store; a further service fetched that way needs its own branch here.
  const storage = new ApStorageService(
    deviceInfo as any,
    content as any,
    console as any,
    dic,
    errorHandler as any,
    messageService as any,
    platform,
    store,
    network as any,
    { get: (token: unknown) => (token === OutboxService ? outbox : demo) } as any,
    wiz,
  );
  return { storage, content, store, deviceInfo, messageService, network, dic, wiz, outbox };
}

/**
 * Makes a new object on each call, so nothing written onto one answer can show up in another test.
 * The first version has hidden data as well as a group, the second has no data_hidden at all,
 * which covers the union with and without that list.
 */
function collectionAnswer(): DisplayCollectionAnswer {
  return {
    product: {
      description: 'WTW-unit 300',
      software_versions: [
        {
          id: 1,
          software_version: '8.1',
          data_hidden: [{ data_index: 0, name: 'h' }],
          data_groups: [{ group_display_name: 'g', data_list: [{ data_index: 1, name: 'a' }] }],
        },
        { id: 2, software_version: '9', data_groups: [{ group_display_name: 'g', data_list: [{ data_index: 1, name: 'b' }] }] },
      ],
    },
  };
}

// Lets the start-up chains of the service run to their end.
async function settle(): Promise<void> {
  // Ten turns of the microtask queue let short promise chains move on; a longer chain is caught by
  // the timer that follows.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // A timer callback runs only after the pending microtasks are done. Under fake timers this
  // promise would stay open until the clock is moved, so settle cannot simply be awaited in the
  // network-wait tests.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * One shared instance, because the failing cases compare the rejection by identity and not by its
 * message.
 */
const serverError = Object.assign(new Error('Server error'), { status: 500 });

describe('ApStorageService display collection', () => {
  // The limit is four requests, and only a time-out earns another one. Three time-outs leave the
  // fourth request to succeed, a fourth time-out ends it, and a 500 ends it at once, be it on the
  // first request or the second.
  it.each([
    ['three time-outs, then an answer', [new TimeoutError(), new TimeoutError(), new TimeoutError()], 4, true],
    ['four time-outs', [new TimeoutError(), new TimeoutError(), new TimeoutError(), new TimeoutError()], 4, false],
    ['a 500 is not tried again', [serverError], 1, false],
    ['a time-out, then a 500', [new TimeoutError(), serverError], 2, false],
  ])('%s: %i requests', async (_name, failures, requests, resolves) => {
    const { storage, content } = makeStorage();
    storage.setProductSC('#123', '07-30210');
    // Each failure is used up by one request; after the last one the mock falls back to its normal
    // answer. With three time-outs queued, request four therefore gets the collection.
    for (const failure of failures) content.getDisplaySetForArticleNumber.mockRejectedValueOnce(failure);
    const outcome = storage.getDisplaySetForProduct();
    if (resolves) {
      await expect(outcome).resolves.toMatchObject({ product: { description: 'WTW-unit 300' } });
      expect(storage.getActiveProductDescription()).toBe('WTW-unit 300');
    } else {
      // The caller gets the very last error: for a time-out followed by a 500 that is the 500.
      // Nothing half loaded may stay behind, so the collection is null and a version lookup finds
      // nothing.
      await expect(outcome).rejects.toBe(failures.at(-1));
      expect(storage.display_collection).toBeNull();
      expect(storage.getSoftwareDisplaySet(8.1)).toBeNull();
    }
    expect(content.getDisplaySetForArticleNumber).toHaveBeenCalledTimes(requests);
    expect(content.getDisplaySetForArticleNumber).toHaveBeenCalledWith('07-30210');
  });

  it('builds data_union on every display set', async () => {
    const { storage } = makeStorage();
    await storage.getDisplaySetForProduct();
    // Hidden data comes before the data of the groups, hence 'h' and then 'a'. The second version
    // has no hidden list and must still get a union, with only 'b'.
    expect(storage.getSoftwareVersions().map((s) => s.data_union?.map((d) => d.name))).toEqual([['h', 'a'], ['b']]);
  });

  it('getSoftwareDisplaySet remembers the version and gives the same record on every call', async () => {
    const { storage } = makeStorage();
    expect(storage.getSoftwareDisplaySet(8.1)).toBeNull();
    await storage.getDisplaySetForProduct();
    // The version asked for before the load is remembered.
    const first = storage.getSoftwareDisplaySet();
    expect(first?.id).toBe(1);
    expect(storage.getSoftwareDisplaySet(8.1)).toBe(first);
    expect(storage.getSoftwareDisplaySet()).toBe(first);
    // A version that is given replaces the remembered one: after asking for 9, the call without an
    // argument moves from id 1 to id 2.
    expect(storage.getSoftwareDisplaySet(9)?.id).toBe(2);
    expect(storage.getSoftwareDisplaySet()?.id).toBe(2);
    // 10 matches neither 8.1 nor 9, and the answer is null instead of the nearest or the last
    // version.
    expect(storage.getSoftwareDisplaySet(10)).toBeNull();
    // The index counts from zero in the order of the answer, so 1 is the second record. It does
    // not depend on the version 10 asked for just before.
    expect(storage.getSoftwareDisplaySetByIndex(1)?.id).toBe(2);
  });

  it('getSoftwareDisplaySet with no version ever given finds nothing', async () => {
    const { storage } = makeStorage();
    await storage.getDisplaySetForProduct();
    expect(storage.getSoftwareDisplaySet()).toBeNull();
  });
});

describe('ApStorageService preferences', () => {
  // Each row gives a name, the setter to call, the store key and the text expected under it. The
  // store holds strings, so the number 12 is expected as '12' and false as 'false'. The keys are
  // what an installed app already has on the device: renaming one would lose the stored choice.
  it.each<[string, (s: ApStorageService) => unknown, string, string]>([
    ['terms', (s) => s.set_terms_accepted(true), 'terms_and_conditions', 'true'],
    ['manual connect', (s) => s.setManualConnect(true), 'manual_connect', 'true'],
    ['wizard title', (s) => s.setWizardTitleInHeader(false), 'wizard_title_in_header', 'false'],
    ['wizard navigation', (s) => s.setWizardNavigationInFooter(false), 'wizard_navigation_in_footer', 'false'],
    ['release notes seen', (s) => s.setReleaseNotesSeen(12), 'last_seen_release_note_version_code', '12'],
  ])('%s is stored under its key', async (_name, act, key, value) => {
    const { storage, store } = makeStorage({ flavour: 'browser' });
    // Some setters may return a promise and others nothing; await takes both, and settle then
    // gives a write that was not returned the time to land.
    await act(storage);
    await settle();
    expect(store.entries.get(key)).toBe(value);
  });

  it('release notes seen: the held settings take the version, and only that value is written, through the outbox', async () => {
    const { storage, outbox } = makeStorage({ flavour: 'browser' });
    storage.setReleaseNotesSeen(12);
    await settle();
    expect(storage.app_user_settings?.last_seen_release_note_version_code).toBe(12);
    // Sending happens some time after the setter, so the check is repeated until it holds.
    // Comparing the whole list of calls also proves that there was one call, carrying one key, and
    // not the full settings record.
    await vi.waitFor(() =>
      expect(outbox.send.mock.calls).toEqual([
        ['Voorkeuren', 'writeAppUserSettingChange', [{ key: 'last_seen_release_note_version_code', value: 12 }]],
      ]),
    );
  });

  it('a first start with an empty store keeps the starting values', async () => {
    const { storage } = makeStorage();
    await settle();
    expect(storage.get_terms_accepted()).toBe(false);
    // Accepts undefined as well as false, since the point is only that manual connect is not
    // switched on.
    expect(storage.manual_connect).toBeFalsy();
    expect(storage.getWizardTitleInHeader()).toBe(true);
    expect(storage.getWizardNavigationInFooter()).toBe(true);
    expect(storage.get_last_seen_release_note_version_code()).toBe(0);
    expect(storage.get_app_version()).toBe('1.0.0');
    // The build number arrives as the text '7' and is kept as a number.
    expect(storage.get_version_code()).toBe(7);
  });

  it('start-up reads the stored preferences inside the native shell only', async () => {
    const stored = { terms_and_conditions: 'true', manual_connect: 'true', last_seen_release_note_version_code: '5' };
    const shell = makeStorage({ stored });
    const browser = makeStorage({ stored, flavour: 'browser' });
    await settle();
    expect(shell.storage.get_terms_accepted()).toBe(true);
    expect(shell.storage.manual_connect).toBe(true);
    expect(shell.storage.get_last_seen_release_note_version_code()).toBe(5);
    // The notes are asked for with 0 although 5 is stored as the last one seen: the stored code is
    // not what start-up passes here.
    expect(shell.content.getReleaseNotes).toHaveBeenCalledWith(0);
    expect(shell.content.mobile_device).toMatchObject({ app_version: '1.0.0', device_id: 'u-1' });
    // The browser's store holds the same entries as the shell's, so false here means that they
    // were not read, not that there was nothing to read.
    expect(browser.storage.get_terms_accepted()).toBe(false);
    expect(browser.storage.get_app_version()).toBe('');
    expect(browser.content.getReleaseNotes).not.toHaveBeenCalled();
  });

  it('a release-note code that is no number reads as 0', async () => {
    // The stored text is valid JSON, but for a string and not a number. It has to come out as 0,
    // not as NaN or 'x'.
    const { storage } = makeStorage({ flavour: 'browser', stored: { last_seen_release_note_version_code: '"x"' } });
    await expect(storage.getReleaseNoteVersionCode()).resolves.toBe(0);
  });
});

describe('ApStorageService favorites', () => {
  // The two records are found in different ways: the product by serial or article number, the
  // project by its object_id 2. The serial number is kept with its '#', which the lookups further
  // on must cope with.
  const product: Favorite = { id: 1, fav_type: 'product', object_id: 0, article_number: '07-30210', serial_number: '#SIM1' };
  const project: Favorite = { id: 2, fav_type: 'project', object_id: 2 };

  // The settings are loaded before the mode is switched on, because anonymous mode refuses to load
  // them. A demo or anonymous test thus starts with two favorites that it could wrongly change.
  async function withSettings(mode: 'normal' | 'demo' | 'anonymous' = 'normal') {
    const made = makeStorage({ flavour: 'browser' });
    made.content.getAppUserSettings.mockResolvedValue({ favorites: [product, project], notifications_read: [] });
    await made.storage.loadUserSettings();
    if (mode === 'demo') made.storage.setDemoUserMode(true);
    if (mode === 'anonymous') made.storage.setAnonymousMode(true);
    return made;
  }

  it('sends a new favorite through the outbox and holds the record it was stored as; a delete removes the very record', async () => {
    const { storage, content, outbox } = await withSettings();
    const added: Favorite = { id: 3, fav_type: 'address', object_id: 7, title: 'Dorpsstraat 1' };
    // The outbox answers with a record that has an id, which the request lacks. The test expects
    // this very object back and in the list, since a later delete needs the stored record's id.
    outbox.send.mockResolvedValueOnce(added);
    await expect(storage.createFavorite({ fav_type: 'address', object_id: 7, title: 'Dorpsstraat 1' })).resolves.toBe(added);
    expect(outbox.send).toHaveBeenCalledWith('Favoriet "Dorpsstraat 1"', 'updateFavorite', [
      { fav_type: 'address', object_id: 7, title: 'Dorpsstraat 1', action: 'CREATE' },
    ]);
    expect(storage.app_user_settings?.favorites).toEqual([product, project, added]);
    // A refused create holds nothing.
    outbox.send.mockRejectedValueOnce({ status: 500 });
    await expect(storage.createFavorite({ fav_type: 'project', object_id: 9 })).rejects.toEqual({ status: 500 });
    expect(storage.app_user_settings?.favorites).toHaveLength(3);
    // A delete goes out with the stored record and takes out that record only once it is answered.
    content.updateFavorite.mockRejectedValueOnce({ status: 500 });
    // The outbox is not used for a delete: the refusal comes from updateFavorite on the content
    // fake. The list still holds three favorites afterwards, so the record may not be taken out
    // before the answer.
    await expect(storage.deleteFavorite(added)).rejects.toEqual({ status: 500 });
    expect(storage.app_user_settings?.favorites).toHaveLength(3);
    await storage.deleteFavorite(added);
    expect(content.updateFavorite).toHaveBeenLastCalledWith({ ...added, action: 'DELETE' });
    expect(storage.app_user_settings?.favorites).toEqual([product, project]);

    // The favorite is stored as '#SIM1', and both 'SIM1' and '#SIM1' must find it, so the leading
    // '#' plays no part in the comparison.
    expect(storage.getFavoriteProductSN({ serial_number: 'SIM1' })).toBe(product);
    expect(storage.getFavoriteProductSN({ serial_number: '#SIM1' })).toBe(product);
    expect(storage.getFavoriteProductSN({ serial_number: 'MISSING' })).toBeNull();
    expect(storage.getFavoriteProductAN({ article_number: '07-30210' })).toBe(product);
    // An id given as text finds the record with the number 2.
    expect(storage.getFavoriteByObjectID('2')).toBe(project);
    // With a kind, an address favorite of the same id is never taken for the project's.
    const sameId: Favorite = { id: 4, fav_type: 'address', object_id: 2 };
    // Put at the front so that it is met before the project. Without a kind the first match wins
    // and this address is returned; with 'project' it is passed over, and with 'product' no
    // favorite has object_id 2, so the answer is null.
    storage.app_user_settings!.favorites!.unshift(sameId);
    expect([storage.getFavoriteByObjectID(2), storage.getFavoriteByObjectID(2, 'project'), storage.getFavoriteByObjectID(2, 'product')]).toEqual([
      sameId,
      project,
      null,
    ]);
  });

  it.each(['demo', 'anonymous'] as const)('leaves the favorites alone in %s mode', async (mode) => {
    const { storage } = await withSettings(mode);
    await storage.createFavorite({ id: 3, fav_type: 'address', object_id: 7 });
    await storage.deleteFavorite(product);
    expect(storage.app_user_settings?.favorites).toEqual([product, project]);
  });

  it('anonymous mode finds no favorites and refuses the user settings', async () => {
    const { storage } = await withSettings('anonymous');
    expect(storage.getFavoriteByObjectID(2)).toBeNull();
    // With the held settings gone, getUserSettings can no longer answer from memory. The rejection
    // is the bare string 'anonymousMode' and not an Error, so callers have to compare the value
    // itself.
    storage.app_user_settings = null;
    await expect(storage.getUserSettings()).rejects.toBe('anonymousMode');
  });

  it('the knowledge-test warning is given once per profile; only its flag is written, through the outbox', async () => {
    const { storage, content, outbox } = makeStorage({ flavour: 'browser' });
    content.getAppUserSettings.mockResolvedValue({
      product_profiles: [
        {
          description: 'Installateur',
          show_warning_knowledge_test: true,
          product_groups: [{ code: 'WTW', child_product_groups: [{ code: 'WTW-300' }] }],
        },
      ],
    });
    // 'WTW-300' stands only among the child groups of 'WTW', so the search has to go down one
    // level to find the profile.
    await expect(storage.showWarningKnowledgeTest({ product_group_code: 'WTW-300' })).resolves.toBe(true);
    await vi.waitFor(() =>
      expect(outbox.send.mock.calls).toEqual([
        ['Voorkeuren', 'writeAppUserSettingChange', [{ profile: 'Installateur', key: 'warning_knowledge_test_shown', value: true }]],
      ]),
    );
    expect(content.writeAppUserSettings).not.toHaveBeenCalled();
    // The same product again: the profile now counts as warned, without a reload of the settings.
    // 'WP' belongs to no group of the profile and never gets a warning.
    await expect(storage.showWarningKnowledgeTest({ product_group_code: 'WTW-300' })).resolves.toBe(false);
    await expect(storage.showWarningKnowledgeTest({ product_group_code: 'WP' })).resolves.toBe(false);
  });

  // A bare comparison would take two absent codes, or two empty ones, for a match. Each product
  // here has such a group to fall for, and a wrong match would show a warning and send its flag
  // through the outbox.
  it.each([
    ['no group code', {}],
    ['a null group code', { product_group_code: null }],
    ['an empty group code', { product_group_code: '' }],
  ])('gives no knowledge-test warning for a product with %s, even against groups with no code', async (_name, product) => {
    const { storage, content, outbox } = makeStorage({ flavour: 'browser' });
    // Groups as the middle layer may send them, with their codes left out.
    const groups = [{ child_product_groups: [{}] }, { code: '' }] as ProductGroupRef[];
    content.getAppUserSettings.mockResolvedValue({ product_profiles: [{ show_warning_knowledge_test: true, product_groups: groups }] });
    await expect(storage.showWarningKnowledgeTest(product as ProductRecord)).resolves.toBe(false);
    expect(content.writeAppUserSettings).not.toHaveBeenCalled();
    expect(outbox.send).not.toHaveBeenCalled();
  });
});

describe('ApStorageService news', () => {
  it('marks the items read by value from the settings, and finds an item by strict id', async () => {
    const { storage, content } = makeStorage();
    content.getAppUserSettings.mockResolvedValueOnce({ notifications_read: [1, '3'] });
    const items: { id: number | string; read?: boolean }[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    await storage.setNotifications(items);
    // The read list holds 1 and '3', a number and a text; both mark their item, so ids are
    // compared by value here. The lookup by id below is strict: 3 finds the item and '3' does not.
    expect(items.map((n) => n.read === true)).toEqual([true, false, true]);
    expect(storage.getNotificationByID(3)).toBe(items[2]);
    expect(storage.getNotificationByID('3')).toBeNull();
  });

  it('in anonymous mode nothing is marked read', async () => {
    const { storage, content } = makeStorage();
    storage.setAnonymousMode(true);
    const items: { id: number; read?: boolean }[] = [{ id: 1 }];
    await storage.setNotifications(items);
    expect(items[0].read).toBeUndefined();
    // The settings are not even asked for, which matters because in this mode that request would
    // be refused.
    expect(content.getAppUserSettings).not.toHaveBeenCalled();
  });
});

describe('ApStorageService network wait', () => {
  // AppConfig is shared by the tests, and the cases below overwrite this flag. The starting value
  // is kept here and put back after each test, together with the real timers.
  const development = AppConfig.development;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    AppConfig.development = development;
  });

  it.each([
    [false, 26],
    [true, 16],
  ])('development %s: %i tests, then the last error', async (dev, tests) => {
    AppConfig.development = dev;
    const { storage, content } = makeStorage({ flavour: 'browser' });
    const offline = new Error('offline');
    content.getAddressByPostalCode.mockRejectedValue(offline);
    const waiting = storage.waitForNetworking();
    // The expectation is attached before the clock moves. The rejection falls while the timers are
    // being advanced, and with no handler on the promise by then it would be reported as unhandled
    // and fail the run.
    const outcome = expect(waiting).rejects.toBe(offline);
    // Forty seconds of fake time are enough for both rows to use up their tests; the count below
    // then shows where the waiting stopped by itself.
    await vi.advanceTimersByTimeAsync(40_000);
    await outcome;
    expect(content.getAddressByPostalCode).toHaveBeenCalledTimes(tests);
    expect(content.getAddressByPostalCode).toHaveBeenCalledWith(AppConfig.internetTestPostalCode, AppConfig.internetTestHouseNumber);
  });

  it('stops at the first answer', async () => {
    const { storage, content } = makeStorage({ flavour: 'browser' });
    // Two refusals are queued and the mock's normal answer follows, so the third request succeeds
    // and no further one may go out.
    content.getAddressByPostalCode.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    const waiting = storage.waitForNetworking();
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(waiting).resolves.toBeUndefined();
    expect(content.getAddressByPostalCode).toHaveBeenCalledTimes(3);
  });

  // A redirect counts as no connection, just like a server error: something between the phone and
  // the test address may have answered instead. The rejection still carries the status, so a
  // caller can see which it was.
  it.each([
    [204, true],
    [302, false],
    [503, false],
  ])('checkConnection with status %i resolves: %s', async (status, ok) => {
    const { storage, network } = makeStorage({ flavour: 'browser' });
    network.probe.mockResolvedValueOnce({ url: AppConfig.connectionTestUrl, status });
    const outcome = storage.checkConnection();
    if (ok) await expect(outcome).resolves.toMatchObject({ status });
    else await expect(outcome).rejects.toMatchObject({ status });
    expect(network.probe).toHaveBeenCalledWith(AppConfig.connectionTestUrl, expect.any(Number));
  });
});

describe('ApStorageService app configuration', () => {
  it('takes demo mode only when true and the attachment lists only together', () => {
    const { storage, content, messageService } = makeStorage({ flavour: 'browser' });
    const types = [{ code: 'MAN', description: 'Handleiding' }];
    const excluded = [{ code: 'INT', description: 'Intern' }];
    storage.handleDictionaryResponse({
      dictionary: [{ ids: 'general_ok', content: 'Prima' }],
      enable_demo_mode: true,
      attachment_types: types,
      excluded_attachment_types: excluded,
      iot_flow_boost_percentage_after_connecting: 0,
      store_wizard_session_photos_separate: true,
    });
    expect(storage.is_demo_mode_available()).toBe(true);
    // Zero is a real setting and must not be taken for a missing one.
    expect(storage.get_iot_flow_boost_percentage_after_connecting()).toBe(0);
    expect(content.store_wizard_session_photos_separate).toBe(true);
    expect(messageService.label_ok).toBe('Prima');
    // The answer has no text for this label, yet it changes from 'Close' to 'Sluiten': the default
    // text applies where the dictionary has no entry.
    expect(messageService.label_close).toBe('Sluiten');
    expect(storage.attachment_permitted({ type: 'INT' })).toBe(false);
    // An attachment without a type code is still refused when its description equals that of an
    // excluded type.
    expect(storage.attachment_permitted({ type_description: 'Intern' })).toBe(false);
    expect(storage.attachment_permitted({ type: 'MAN' })).toBe(true);

    // An answer without the attachment types keeps both lists, excluded list or not.
    storage.handleDictionaryResponse({ enable_demo_mode: false, excluded_attachment_types: [] });
    // A later false does not switch demo mode off again. The boost percentage, left out of this
    // second answer, likewise keeps its 0.
    expect(storage.is_demo_mode_available()).toBe(true);
    expect(storage.attachment_types).toBe(types);
    expect(storage.excludedAttachmentTypes).toBe(excluded);
    expect(storage.get_iot_flow_boost_percentage_after_connecting()).toBe(0);
    expect(storage.get_product_request_rez_site()).toBe('');

    // The types alone clear the excluded list.
    storage.handleDictionaryResponse({ attachment_types: [] });
    expect(storage.excludedAttachmentTypes).toEqual([]);
  });

  it('demo mode stays off when the answers never switch it on', () => {
    const { storage } = makeStorage({ flavour: 'browser' });
    storage.handleDictionaryResponse({ enable_demo_mode: false });
    storage.handleDictionaryResponse({});
    expect(storage.is_demo_mode_available()).toBe(false);
  });

  it('needUpdate waits for the app version', async () => {
    // The promise's resolve function is kept outside, so the test decides when the version
    // arrives. Start-up must have called getAppVersion before release is used, which the settle in
    // between sees to.
    let release!: (v: AppVersionInfo) => void;
    const { storage } = makeStorage({ version: () => new Promise((r) => (release = r)) });
    storage.handleDictionaryResponse({ minimal_app_version: '1.4.2' });
    let answer: boolean | undefined;
    void storage.needUpdate().then((a) => (answer = a));
    await settle();
    // Still undefined after settling, so needUpdate is waiting and has not answered false too
    // early. Once 1.4.1 arrives it is below the minimum of 1.4.2, and the answer becomes true.
    expect(answer).toBeUndefined();
    release({ version: '1.4.1', build: '3' });
    await settle();
    expect(answer).toBe(true);
  });

  it('needUpdate is false without a minimal version, and when the version cannot be read', async () => {
    const failing = makeStorage({ version: () => Promise.reject(new Error('no version')) });
    // Any version that could be read here would be below 99.0.0, so false can only come from the
    // failed reading: an unknown version must not force an update on the user.
    failing.storage.handleDictionaryResponse({ minimal_app_version: '99.0.0' });
    await expect(failing.storage.needUpdate()).resolves.toBe(false);
    const none = makeStorage();
    none.storage.handleDictionaryResponse({});
    await expect(none.storage.needUpdate()).resolves.toBe(false);
  });

  // On Android the country goes into the hl parameter. On iOS it is part of the path, where 'fr'
  // is used as it is and 'en' falls back to 'nl'. The ampersands are written as &amp; because the
  // link is compared as HTML.
  it.each([
    ['android', 'nl', 'Google Play', `${AppConfig.playStoreUrl}?id=${AppConfig.androidPackageId}&amp;hl=nl&amp;gl=US`],
    ['android', 'fr', 'Google Play', `${AppConfig.playStoreUrl}?id=${AppConfig.androidPackageId}&amp;hl=fr&amp;gl=US`],
    ['ios', 'fr', 'App Store', `${AppConfig.appStoreUrl}/fr/app/id${AppConfig.appStoreId}`],
    ['ios', 'en', 'App Store', `${AppConfig.appStoreUrl}/nl/app/id${AppConfig.appStoreId}`],
  ] as const)('the update message on %s with country %s links %s', async (flavour, country, name, href) => {
    const { storage, messageService } = makeStorage({
      flavour,
      // The version text carries markup, to show that it ends up in the message as readable text
      // and not as an element. Only the angle brackets are expected escaped, as quotes need no
      // escaping outside an attribute.
      version: async () => ({ version: '1.0.0<img src=x onerror="alert(1)">', build: '1' }),
    });
    messageService.country_code = country;
    storage.handleDictionaryResponse({ minimal_app_version: '99.0.0' });
    // Awaited before the message is read, because only then is the app version known that the
    // message has to show.
    await expect(storage.needUpdate()).resolves.toBe(true);
    const html = storage.get_update_msg().value;
    expect(html).toContain('1.0.0&lt;img src=x onerror="alert(1)"&gt;');
    expect(html).toContain('99.0.0');
    expect(html).toContain(`<a href="${href}">${name}</a>`);
    expect(html).not.toContain('<img');
  });

  it('a dictionary text with markup is sanitised, not trusted', () => {
    const { storage } = makeStorage({ flavour: 'browser' });
    storage.handleDictionaryResponse({
      minimal_app_version: '2.0.0',
      dictionary: [{ ids: 'general_update_your_app', content: '<p onclick="x()">Oud: [[arg1]] nieuw: [[arg2]]</p><script>x()</script>' }],
    });
    const html = storage.get_update_msg().value;
    // In the browser the app version is never read and stays '', so [[arg1]] leaves nothing
    // between its two spaces. [[arg2]] is the minimal version. The paragraph itself survives, but
    // its onclick and the script are gone.
    expect(html).toContain('<p>Oud:  nieuw: 2.0.0</p>');
    expect(html).not.toMatch(/onclick|<script/);
  });
});

describe('ApStorageService platform facts and products', () => {
  // Android 10 is API level 29. The '9' row guards against comparing as text, where '9' would come
  // after '10', and '12.1' shows that a minor version does no harm.
  it.each([
    ['9', false, false],
    ['10', true, false],
    ['12.1', true, true],
  ])('Android %s: 29 and up %s, 12 and up %s', async (osVersion, api29, android12) => {
    const { storage } = makeStorage({ device: { osVersion } });
    await settle();
    expect(storage.isAndroidAPI29AndUp()).toBe(api29);
    expect(storage.isAndroid12andUp()).toBe(android12);
  });

  it('KVU: by type, by article number, or by "Eslor" in a description', () => {
    const { storage } = makeStorage({ flavour: 'browser' });
    expect(storage.isProductTypeKVU()).toBe(false);
    storage.setProduct({ article_number: '07-1', translation_product_description: 'Eslor 2' });
    expect(storage.isProductTypeKVU()).toBe(true);
    // No description is given here, so the article number alone decides.
    storage.setProduct({ article_number: '07-41215' });
    expect(storage.isProductTypeKVU()).toBe(true);
    storage.setProduct({ article_number: '07-2', description: 'WTW' });
    expect(storage.isProductTypeKVU()).toBe(false);
    // The type is set apart from the product: the product at hand is still '07-2' with 'WTW',
    // which by itself gave false a moment ago.
    storage.setActiveProductType('KVU 400');
    expect(storage.isProductTypeKVU()).toBe(true);
  });

  it('a serial number with "#" finds the same backups in either form; keeping a pending backup puts it first', () => {
    const { storage } = makeStorage({ flavour: 'browser' });
    storage.setProduct({ article_number: '07-1', serial_number: '#123' });
    expect(storage.getActiveProductSerialNumber()).toBe('123');
    expect(storage.getProductURL()).toBe('sn/123/product');
    storage.wifi_device_backups_response = {
      serial_number: '#123',
      device_backups: [{ serial_number: '#123', software_version: 13, created_at: '2024-01-01 10:00', stored_device_values: [] }],
    };
    expect(storage.getStoredBackups('#123', 13)).toHaveLength(1);
    expect(storage.getStoredBackups('123', 13)).toHaveLength(1);
    // The serial number is matched with or without '#', but the software version is matched
    // strictly: the text '13' does not find backups kept under the number 13.
    expect(storage.getStoredBackups('123', '13')).toHaveLength(0);
    expect(storage.hasStoredDeviceValuesResponse('MISSING', 13)).toBe(false);

    // A waiting backup names its values type and index, a stored one value_type and device_index.
    // Keeping it has to convert them, as the check below shows for index 4 with value 240.
    storage.wifi_backup_await_store = {
      serial_number: '123',
      software_version: 13,
      uuid: 'x',
      stored_device_values: [{ type: 'setting', index: 4, value: 240 }],
    } as any;
    storage.resetDeviceValuesToStore('123', 13, true);
    expect(storage.isBackupDataAwaitStore()).toBe(false);
    // getStoredBackup gives the first match. The older backup from the answer is still there, so
    // getting the value 240 back proves that the new one was put in front, with a creation time
    // down to the minute.
    expect(storage.getStoredBackup('123', 13)).toMatchObject({
      software_version: 13,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      stored_device_values: [{ value_type: 'setting', device_index: 4, value: 240 }],
    });
    expect(storage.getStoredBackups('123', 13)).toHaveLength(2);
  });

  it('loadManual sorts the faults and finds them by internal number; a failure leaves an empty list', async () => {
    const { storage, content } = makeStorage({ flavour: 'browser' });
    content.productFaultJson.mockResolvedValueOnce([
      { fault_code: '10', fault_code_internal: 10 },
      { fault_code: 'E1', fault_code_internal: 101 },
      { fault_code: '9', fault_code_internal: 9 },
    ] as never);
    await expect(storage.loadManual('nl-NL', '07-1')).resolves.toBe(true);
    // Sorted as text, '10' would come before '9'. The expected order takes numbers by their value
    // and puts the code that starts with a letter after them.
    expect(storage.getFaultsList().map((f) => f.fault_code)).toEqual(['9', '10', 'E1']);
    // The lookup goes by fault_code_internal and accepts it as text: '101' finds the fault that is
    // shown as 'E1'.
    expect(storage.getFaultInformation('101')?.fault_code).toBe('E1');
    // The second load runs with three faults still held from the first. They have to go, or the
    // faults of one manual would be shown under another.
    content.productFaultJson.mockRejectedValueOnce(new Error('down'));
    await expect(storage.loadManual('nl-NL', '07-1')).resolves.toBe(false);
    expect(storage.getFaultsList()).toEqual([]);
  });
});

describe('ApStorageService demo connect values', () => {
  it('gives the demo store the product at hand', async () => {
    const { storage } = makeStorage();
    await storage.loadWizardParts();
    storage.setProductSC('X1', '07-41226');
    const displaySet = { data_union: [{ data_index: 51, name: 'fixed', min: 0, max: 100, step: 1 }] } as any;
    const values = (await storage.getDummyDataValues(displaySet, true)) as { value: unknown }[];
    expect(values[0].value).toBe('1');
  });
});

describe('ApStorageService wizard parts', () => {
  it('load once, on first asking; a use before they are there says so, and a loading call waits for them', async () => {
    const { storage } = makeStorage({ flavour: 'browser' });
    expect(() => storage.getWizard('w')).toThrow(/before they are loaded/);
    // Started and deliberately not awaited before the parts are there: it must wait for the load
    // itself, where getWizard above, which answers synchronously, can only throw.
    const measuring = storage.loadWizardSessionsForMeasuring();
    // Two requests at the same moment have to share one load and give the same object; two
    // separate copies would each hold a state of their own.
    const [first, second] = await Promise.all([storage.loadWizardParts(), storage.loadWizardParts()]);
    expect(first).toBe(second);
    await expect(measuring).resolves.toBe(true);
    expect(storage.getWizard('w')).toBeNull();
  });
});

describe('ApStorageService wizard sessions and variables', () => {
  // The store keeps a JSON list of keys under SESSION_KEY_LIST and each session under its own key.
  // A session is found again only when both are present.
  const queued = { [SESSION_KEY_LIST]: '["ws_a"]', ws_a: JSON.stringify({ wizard_session_id: 'a', wizard_id: 3 }) };

  it('start-up queues the stored sessions again inside the native shell only', async () => {
    const shell = makeStorage({ stored: queued });
    const browser = makeStorage({ stored: queued, flavour: 'browser' });
    await settle();
    expect(shell.storage.wizard_session_data_await_store_col.map((s) => s.wizard_session_id)).toEqual(['a']);
    expect(shell.storage.isWizardSessionDataAwaitStore()).toBe(true);
    expect(browser.storage.isWizardSessionDataAwaitStore()).toBe(false);
  });

  it('variables are set by type, mark the run changed and live across wizards', async () => {
    const { storage, wiz } = makeStorage({ flavour: 'browser' });
    await storage.loadWizardParts();
    storage.setVariableValueString('mode', 'on');
    expect(wiz.isWizardSessionDataChanged()).toBe(true);
    // The flag is cleared in between, so that the second setter has to raise it by itself.
    wiz.setWizardSessionDataChanged('test', false);
    storage.setVariableValueBool('akkoord', true);
    expect(wiz.isWizardSessionDataChanged()).toBe(true);
    // A variable that was never set reads as 0, while getVariable, used in the next test, gives
    // null for one.
    expect([storage.getVariableValueString('mode'), storage.getVariableValueBool('akkoord'), storage.getVariableValue('nope')]).toEqual([
      'on',
      true,
      0,
    ]);
    // Bare names in an expression are replaced by their variables, and a true boolean equals 1.
    expect(storage.eval_expr("'on' == mode && akkoord == 1")).toBe(true);
    // Setting the same name through another type replaces the text 'on' with the number 4, so the
    // sum is 5 and not '41'.
    storage.setVariableValueInt('mode', 4);
    expect(storage.eval_expr('mode + 1')).toBe(5);
  });

  it('a calculated input keeps its result as a variable and a page input of the current session', async () => {
    const { storage } = makeStorage({ flavour: 'browser' });
    await storage.loadWizardParts();
    const wizard = { name: 'w', title: 'W', wizard_id: 3, initial_page: 'p', pages: [] };
    const record = storage.setActiveWizard(wizard, true, null)!;
    storage.setVariableValueInt('personen', 3);
    const element = { controlType: 'WEType.InputCalculate', name: 'debiet', value_path: 'personen * 25' };
    // personen is 3, so 3 * 25 gives 75. The result is kept twice: as the variable debiet, which
    // later expressions can use, and as an input of page 'p' in the session record.
    expect(storage.calculate('p', element)).toBe(75);
    expect(storage.getVariableValue('debiet')).toBe(75);
    expect(record.pageFieldValueArray.map((e) => [e.page, e.name, e.value])).toEqual([['p', 'debiet', 75]]);
    // Without a value_path there is nothing to calculate: the answer is 0, and no variable is made
    // for it.
    expect(storage.calculate('p', { controlType: 'WEType.InputCalculate', name: 'x' })).toBe(0);
    expect(storage.getVariable('x')).toBeNull();
  });
});

describe('ApStorageService forgetting an account', () => {
  it('leaves nothing of the account to show, and keeps what it still has to send', async () => {
    const { storage, dic, wiz } = makeStorage({ flavour: 'browser' });
    await storage.loadWizardParts();
    // The waiting session carries the number of the account it was queued under, so it still has
    // an owner after the account itself is forgotten.
    const queued = { wizard_session_id: 'q1', wizard_id: 3, queued_account_number: '1001' };
    storage.wizard_session_data_await_store_col = [queued];
    storage.wizard_session_key_array = ['ws_q1'];
    storage.account_number = '1001';
    storage.app_user_settings = { favorites: [{ fav_type: 'product', title: 'Mijn unit', ssid: 'QM-Gateway-1', password: 'geheim' }] };
    storage.notifications_col = [{ id: 1 } as never];
    storage.setWifi('QM-Gateway-1', 'geheim');
    storage.active_project_id = 12;
    storage.projects = [{ project_id: 12, project_name: 'Project van 1001' }];
    storage.setProduct({ serial_number: 'SIM1', article_number: '07-30210', alias: 'Woning 1001' });
    storage.setWizardData(
      { wizardArray: [{ name: 'inregelen', title: 'Inregelen' } as never], wizardDictionary: [{ ids: 'k', content: 'Tekst' }] },
      false,
    );
    storage.setVariableValueString('bezoek', 'inregelen');
    storage.iotWizardArray = [{ name: 'wvs' } as never];
    wiz.setCurrentWizardPage('inregelen/start/ap-wizard');

    // Called without waiting, and checked right after it: the account's data has to be gone by the
    // time the call returns.
    storage.forgetAccount();

    expect([storage.account_number, storage.app_user_settings, storage.notifications_col, storage.getWifiSSID(), storage.getWifiPassword()]).toEqual([
      '',
      null,
      [],
      '',
      '',
    ]);
    expect([storage.active_project_id, storage.projects, storage.getProductDetails(), storage.getActiveProductSerialNumber()]).toEqual([
      0,
      [],
      null,
      '',
    ]);
    // The wizard dictionary had 'Tekst' for this key; getting the default passed in shows that
    // those texts were dropped too. The wizard list goes back to null, not to an empty list.
    expect([storage.getWizardArray(), storage.variables, storage.iotWizardArray, dic.IDW('k', 'standaard'), wiz.getCurrentWizardPage()]).toEqual([
      null,
      [],
      [],
      'standaard',
      '',
    ]);
    // The queue and its list of store keys are kept together. Losing either would mean that a
    // session which has not been sent yet could not be found again.
    expect(storage.wizard_session_data_await_store_col).toEqual([queued]);
    expect(storage.wizard_session_key_array).toEqual(['ws_q1']);
  });
});
