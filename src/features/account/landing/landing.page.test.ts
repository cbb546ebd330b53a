/*
 * Drives the landing page through its lifecycle hooks by hand, in the order Ionic would call them,
 * over a mocked storage that keeps its own copy of the user settings as the page expects.
 * landing() builds the page without starting it; shown() initialises and enters it, waits for the
 * settings and reads the visible tiles. The log levels are module-wide state, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLogLevelMask, LOG_LEVELS, LVL_DEBUG, updateLogLevelMask } from '../../../shared/models/log-levels';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { UserSettings } from '../../../core/storage/storage.model';
import { FakePlatform } from '../../../testing/fake-platform';
import { LandingPage } from './landing.page';

/**
 * A zero timer fires after the promise callbacks already queued, so a mocked fetch and what the
 * page does with it are finished. It needs real timers: under fake ones it would hang.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function landing(
  options: { settings?: UserSettings | null; fails?: boolean; demo?: boolean; anonymous?: boolean; prefs?: Record<string, unknown> } = {},
) {
  const storage = {
    app_user_settings: null as UserSettings | null,
    notifications_read: [1] as (number | string)[],
    account_number: '',
    active_address_id: 5,
    active_project_id: 6,
    // A function, like the other options read in this helper, so the option is looked up at the
    // moment of the call.
    isDemoUserMode: () => options.demo ?? false,
    storeNextWizardSession: vi.fn(async () => undefined),
    storePendingBackup: vi.fn(async () => false),
    getPreference: vi.fn(async (key: string) => options.prefs?.[key] ?? null),
    loadUserSettings: vi.fn(async () => {
      // Thrown before the copy is written, so app_user_settings stays null and the next entry
      // fetches again.
      if (options.fails) throw new Error('offline');
      // The copy has to be written here because load() looks at the storage field, not just at the
      // returned value, to decide whether it must fetch.
      storage.app_user_settings = options.settings ?? null;
      return options.settings as UserSettings;
    }),
  };
  const nav = { url_home: 'select-product', checkTermsAndShowReleaseNotes: vi.fn(), goTo: vi.fn() };
  const auth = { isAnonymous: () => options.anonymous ?? false, getAccountNumber: () => '4711' };
  const console = { log: vi.fn(), warn: vi.fn(), logFirebaseEvent: vi.fn() };
  const platform = new FakePlatform();
  const page = new LandingPage(nav as any, storage as any, auth as any, console as any, new DictionaryService(), platform);
  return { page, storage, nav, platform, console };
}

/**
 * Gives all eight tiles an explicit true or false, so a tile that is off is present as false and
 * not missing.
 */
const tiles = (on: string[]) =>
  Object.fromEntries(
    ['register_products', 'wizards', 'service_request', 'favorites', 'fault_codes', 'manuals', 'faqs', 'news'].map((t) => [t, on.includes(t)]),
  );

/**
 * Asks for four main and six other positions, as many as the page offers, and drops the positions
 * past the end of a list. Tiles beyond those counts therefore don't appear in the result.
 */
async function shown(page: LandingPage) {
  page.ngOnInit();
  page.ionViewWillEnter();
  await settle();
  const list = (other: boolean, count: number) =>
    [...Array(count).keys()].map((i) => page.getTileName(i, other)).filter((name) => name !== undefined);
  return { main: list(false, 4), other: list(true, 6) };
}

describe('LandingPage', () => {
  afterEach(() => {
    // The page changes these shared level objects, so a level left on would leak into the next
    // test. The mask is computed from the flags and has to be refreshed after them.
    LOG_LEVELS.forEach((level) => (level.selected = false));
    updateLogLevelMask();
  });

  // In the second row all eight tiles are off, but the others end at six, so faqs and news are
  // missing. In the third, five are on in scrambled order: the first four come out in the page's
  // fixed order, and news, the fifth, appears in neither list.
  it.each([
    [
      ['register_products', 'wizards', 'service_request', 'fault_codes'],
      ['register_products', 'wizards', 'service_request', 'fault_codes'],
      ['favorites', 'manuals', 'faqs', 'news'],
    ],
    [[], [], ['register_products', 'wizards', 'service_request', 'favorites', 'fault_codes', 'manuals']],
    [
      ['news', 'faqs', 'manuals', 'fault_codes', 'favorites'],
      ['favorites', 'fault_codes', 'manuals', 'faqs'],
      ['register_products', 'wizards', 'service_request'],
    ],
  ])('tiles switched on %j show %j, the others %j', async (on, main, other) => {
    const { page } = landing({ settings: { dashboard_tiles: tiles(on) } });
    expect(await shown(page)).toEqual({ main, other });
    expect(page.loading_ready).toBe(true);
  });

  it('counts unread news, gives texts and icons, and an empty text past the list', async () => {
    const { page } = landing({ settings: { dashboard_tiles: tiles(['news']), notifications_col: [{ id: 1 }, { id: '2' }, { id: 3 }] } });
    await shown(page);
    // Of the ids 1, '2' and 3 the storage has 1 as read, which leaves two.
    expect(page.new_messages).toBe(2);
    // A dictionary without loaded texts gives the name itself back.
    expect(page.getTileText(0)).toBe('news');
    expect(page.getTileImage(0)).toBe('newspaper-outline');
    expect([page.getTileText(1), page.getTileImage(1)]).toEqual(['', '']);
  });

  it('does the per-login chores once the router builds it', () => {
    const { page, storage, nav, console } = landing();
    page.ngOnInit();
    // The mock starts with 'select-product', so this shows that the page set it. The terms check
    // below gets the new value, so it must be set before that call.
    expect(nav.url_home).toBe('landing');
    expect(storage.account_number).toBe('4711');
    expect(storage.storePendingBackup).toHaveBeenCalledTimes(1);
    expect(storage.storeNextWizardSession).toHaveBeenCalledWith();
    expect(nav.checkTermsAndShowReleaseNotes).toHaveBeenCalledWith('landing');
    expect(console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'landing' });
  });

  it('in demo user mode puts no terms question', () => {
    const { page, nav } = landing({ demo: true });
    page.ngOnInit();
    expect(nav.checkTermsAndShowReleaseNotes).not.toHaveBeenCalled();
  });

  it('fetches the user settings once, then shows what the storage holds now', async () => {
    const { page, storage } = landing({ settings: { dashboard_tiles: tiles(['wizards']) } });
    await shown(page);
    storage.app_user_settings = { dashboard_tiles: tiles(['news', 'faqs']) };
    // No wait follows: with a copy in the storage load() fills the tiles within the call.
    page.ionViewWillEnter();
    expect(storage.loadUserSettings).toHaveBeenCalledTimes(1);
    // faqs comes first although news was named first, because the page's own order counts.
    expect(page.tiles).toEqual(['faqs', 'news']);
  });

  it('fetches again when the storage forgot its copy, as a new sign-in leaves it, and shows those tiles at once', async () => {
    const { page, storage } = landing({ settings: { dashboard_tiles: tiles(['wizards']) } });
    await shown(page);
    // The page still has its earlier settings; the missing storage copy alone must cause the
    // second fetch.
    storage.app_user_settings = null;
    storage.loadUserSettings.mockImplementation(async () => (storage.app_user_settings = { dashboard_tiles: tiles(['news']) }));
    page.ionViewWillEnter();
    await settle();
    expect([storage.loadUserSettings.mock.calls.length, page.tiles]).toEqual([2, ['news']]);
  });

  it('draws its content part after part once loaded, and keeps what is drawn when entered again', async () => {
    // Switched on before the page is built, so that the timers it uses for drawing the parts are
    // the fake ones.
    vi.useFakeTimers();
    const { page } = landing({ settings: { dashboard_tiles: tiles(['news']) } });
    page.ngOnInit();
    page.ionViewWillEnter();
    // The async variant also lets promises settle, which the mocked fetch needs before drawing can
    // start.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.parts.shown).toBeGreaterThanOrEqual(1);
    vi.runAllTimers();
    expect(page.parts.shown).toBe(3);
    // Starting the parts again when all three are drawn must not take the count back to one.
    page.ionViewWillEnter();
    expect(page.parts.shown).toBe(3);
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  it('a failed fetch leaves only the header and is tried again next time', async () => {
    const { page, storage } = landing({ fails: true });
    await shown(page);
    // Stays false because the page is marked ready after a successful load, not in the failure
    // path.
    expect(page.loading_ready).toBe(false);
    page.ionViewWillEnter();
    await settle();
    expect(storage.loadUserSettings).toHaveBeenCalledTimes(2);
  });

  it('settings without tiles and an anonymous user show no tiles', async () => {
    // An empty settings object is a successful load: both lists stay empty, yet the page is ready.
    const bare = landing({ settings: {} });
    expect(await shown(bare.page)).toEqual({ main: [], other: [] });
    expect(bare.page.loading_ready).toBe(true);
    const anonymous = landing({ anonymous: true });
    await shown(anonymous.page);
    expect(anonymous.page.loading_ready).toBe(true);
    expect(anonymous.storage.loadUserSettings).not.toHaveBeenCalled();
  });

  it('restores the log levels from the preferences: stored true on, false or never stored off', async () => {
    // Switched on beforehand and absent from the preferences, so the test shows that restoring
    // also turns levels off.
    LOG_LEVELS.find((l) => l.name === 'LVL_DEBUG')!.selected = true;
    const { page } = landing({ prefs: { LVL_EXPR: true, LVL_LOOP: false } });
    page.ngOnInit();
    await settle();
    expect(LOG_LEVELS.filter((l) => l.selected).map((l) => l.name)).toEqual(['LVL_EXPR']);
    // Checks the mask apart from the flags, since changing a flag does not change the mask by
    // itself.
    expect(getLogLevelMask() & LVL_DEBUG).toBe(0);
  });

  it('clears the active project and address on entering; the back button quits until it leaves', () => {
    const { page, storage, platform } = landing();
    page.ionViewDidEnter();
    // The mocked storage starts with 5 and 6, so the zeros come from the page.
    expect([storage.active_address_id, storage.active_project_id]).toEqual([0, 0]);
    void platform.backButtons[0].handler();
    expect(platform.quitCalls).toBe(1);
    page.ionViewWillLeave();
    expect(platform.backButtons).toHaveLength(0);
  });
});
