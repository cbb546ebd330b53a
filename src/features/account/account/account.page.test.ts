/*
 * Checks the account page's rules as plain functions and then the page class itself, without
 * rendering a template. The `account` factory builds a page on mocked services and hands back the
 * mocks, so a test can drive the page's methods and inspect what reached storage, messages and the
 * content service. Saves are asynchronous, so tests wait with `settle` or with fake timers before
 * they assert. The log levels are shared module state and are reset after each page test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app-config';
import { getLogLevelMask, LOG_LEVELS, updateLogLevelMask } from '../../../shared/models/log-levels';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { UserSettings } from '../../../core/storage/storage.model';
import { directOutbox } from '../../../testing/direct-outbox';
import { AccountPage, TILE_SWITCH_BACK_MS } from './account.page';
import { ACCOUNT_TILES, languageLine, redirectAddress, tooManyTiles, unreadCount, versionLine } from './account.rules';

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked loads and saves
 * have finished by then. It needs real timers; under fake ones it would hang until they are
 * advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Switches on the first `on` tiles in list order: `tiles(3)` sets register_products, wizards and
 * service_request to true and the other five to false.
 */
const tiles = (on: number) => Object.fromEntries(ACCOUNT_TILES.map((t, i) => [t.key, i < on]));
/**
 * The page reads nothing but `detail.checked` from a toggle event, so this shape is enough.
 */
const toggled = (checked: boolean) => ({ detail: { checked } }) as unknown as Event;

/**
 * Null settings make the settings load fail; `saveFails` makes the first change sent fail; `token`
 * is the session token for the redirect address.
 */
function account(settings: UserSettings | null, options: { saveFails?: boolean; token?: string } = {}) {
  const storage = {
    notifications_read: [1] as (number | string)[],
    getManualConnect: vi.fn(async () => true),
    setManualConnect: vi.fn(),
    get_app_version: () => '2.4.0',
    get_version_code: () => 240,
    getUserSettings: vi.fn(async () => {
      if (!settings) throw new Error('offline');
      return settings;
    }),
    saveUserSettings: vi.fn(async () => {
      if (options.saveFails) throw 'anonymousMode';
      return {};
    }),
    storePreference: vi.fn(async () => undefined),
  };
  const auth = {
    getAccountNumber: () => '10004242',
    getAccountRelationName: () => 'Firma',
    getLoyaltyProgramParticipant: () => true,
    getDealerPoints: () => 120,
    getSessionToken: () => options.token ?? '',
    language_code: 'nl-NL',
  };
  const nav = { goTo: vi.fn(), navigateByUrl: vi.fn() };
  const console = { log: vi.fn(), logFirebaseEvent: vi.fn() };
  // With `saveFails` the counter starts at 1: the first write throws and later ones succeed, which
  // lets a test follow a failed save and its retry.
  const failures = { left: options.saveFails ? 1 : 0 };
  const content = {
    openURL: vi.fn(async () => undefined),
    writeAppUserSettingChange: vi.fn(async () => {
      if (failures.left-- > 0) throw new Error('500');
      return {};
    }),
  };
  const messages = { presentAlert: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const errors = { getErrorMessage: () => 'De server gaf een fout (500). Probeer het later opnieuw.' };
  // The arguments must follow the constructor's order. The casts to any keep the compiler from
  // noticing two swapped mocks.
  const page = new AccountPage(
    nav as any,
    auth as any,
    storage as any,
    console as any,
    content as any,
    new DictionaryService(),
    messages as any,
    errors as any,
    directOutbox(content),
  );
  return { page, storage, nav, console, content, messages };
}

describe('account rules', () => {
  // In the first row the ids 1 and '3' are read, the latter matching the number 3 although it is a
  // string, so only item 2 is left. An empty list of read ids counts everything, whereas a missing
  // one gives null.
  it.each<[UserSettings | null, unknown, number | null]>([
    [{ notifications_col: [{ id: 1 }, { id: 2 }, { id: 3 }] }, [1, '3'], 1],
    [{ notifications_col: [{ id: 1 }, { id: 2 }] }, [], 2],
    [{ notifications_col: [] }, [1], 0],
    [{ notifications_col: [{ id: 1 }] }, undefined, null],
    [{}, [1], null],
    [null, [1], null],
  ])('settings %j with read ids %j count %j unread', (settings, read, expected) => {
    expect(unreadCount(settings, read)).toBe(expected);
  });

  it('counting leaves the record unmarked', () => {
    const settings: UserSettings = { notifications_col: [{ id: 1 }] };
    unreadCount(settings, [1]);
    expect(settings.notifications_col).toEqual([{ id: 1 }]);
  });

  // The limit is inclusive: four tiles pass, the fifth is too many.
  it.each([
    [4, false],
    [5, true],
    [0, false],
  ])('%i tiles on: too many %s', (on, expected) => expect(tooManyTiles(tiles(on))).toBe(expected));

  it.each([
    ['nl-NL', 'prod', 'nl-NL'],
    ['nl-NL', 'test', 'nl-NL | test'],
    ['fr-BE', 'development', 'fr-BE | development'],
  ])('language %s in %s reads %j', (code, env, expected) => expect(languageLine(code, env)).toBe(expected));

  it.each([
    ['2.4.0', 240, 'Version: 2.4.0 (240)'],
    ['', 0, 'Version:  (0)'],
  ])('version %j code %i reads %j', (version, code, expected) => expect(versionLine(version, code)).toBe(expected));

  // Unencoded, the & in the last token would end the `state` value early, and a + could be read as
  // a space.
  it.each([
    ['abc', 'http://m/redirect/kivano?state=abc'],
    ['', 'http://m/redirect/kivano?state='],
    ['a+b/c=&d', 'http://m/redirect/kivano?state=a%2Bb%2Fc%3D%26d'],
  ])('the savings address with token %j is %s', (token, expected) => expect(redirectAddress('http://m/', 'kivano', token)).toBe(expected));
});

describe('AccountPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The flags sit on shared objects, so one test's selection would leak into the next. The mask
    // is derived from them and has to be recomputed after they are cleared.
    LOG_LEVELS.forEach((level) => (level.selected = false));
    updateLogLevelMask();
  });

  it('opens with the identity, the lines and one analytics event; the news line counts from the held read ids', async () => {
    const { page, console } = account({ notifications_col: [{ id: 1 }, { id: 2 }, { id: 3 }], product_profiles: [] });
    page.ngOnInit();
    page.ionViewWillEnter();
    // Lets both the manual connect flag and the settings load arrive; neither is awaited by the
    // page's lifecycle methods.
    await settle();
    expect(page).toMatchObject({ account_number: '10004242', relation_name: 'Firma', dealer_points: 120, manual_connect: true });
    expect(page.app_version).toBe('Version: 2.4.0 (240)');
    expect(page.language_code).toBe(languageLine('nl-NL', AppConfig.env));
    // Three items and the held read id 1 leave two unread.
    expect(page.new_messages).toBe('Je hebt 2 nieuwe berichten');
    expect(console.logFirebaseEvent).toHaveBeenCalledExactlyOnceWith('page_view', { page: 'account' });
  });

  it('without settings the news line says there is no news', async () => {
    const { page } = account(null);
    await page.load();
    expect(page.new_messages).toBe('Er zijn geen nieuwe berichten');
    expect(page.user_settings).toBeNull();
  });

  it('a fifth tile is refused with an alert and switched back 100 ms later; a fourth is accepted', async () => {
    // Must come before the switch, so that the page's switch-back timeout lands on the fake clock.
    vi.useFakeTimers();
    // The mock returns this very object, so the page's writes to its record can be read here.
    const settings: UserSettings = { dashboard_tiles: tiles(3) };
    const { page, messages, content } = account(settings);
    await page.load();
    // Three tiles were on; this makes four, which is allowed. The next switch makes five.
    page.switchSetting('dashboard_tiles', 'manuals', toggled(true));
    expect(messages.presentAlert).not.toHaveBeenCalled();
    page.switchSetting('dashboard_tiles', 'faqs', toggled(true));
    expect(messages.presentAlert).toHaveBeenCalledExactlyOnceWith('Dashboardtegels', 'Maximaal 4 dashboardtegels');
    // At 99 ms the refused tile is still on; the one remaining millisecond below switches it off.
    vi.advanceTimersByTime(TILE_SWITCH_BACK_MS - 1);
    expect(settings.dashboard_tiles?.faqs).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(settings.dashboard_tiles).toEqual({ ...tiles(3), manuals: true });
    // One call in total: the accepted tile was sent, while neither the refused one nor its
    // switching back was.
    expect(content.writeAppUserSettingChange).toHaveBeenCalledExactlyOnceWith({ group: 'dashboard_tiles', key: 'manuals', value: true });
  });

  it('a tile or news change is saved at once as that change, manual connect never; a failed save is told and goes again on leaving', async () => {
    const only = account({ dashboard_tiles: tiles(2) });
    await only.page.load();
    only.page.switchManualConnect(toggled(false));
    only.page.ionViewWillLeave();
    expect(only.storage.setManualConnect).toHaveBeenCalledWith(false);
    expect(only.content.writeAppUserSettingChange).not.toHaveBeenCalled();

    const changed = account({ notification_preferences: {} });
    await changed.page.load();
    changed.page.switchSetting('notification_preferences', 'allow_savings_notifications', toggled(true));
    await settle();
    expect(changed.content.writeAppUserSettingChange).toHaveBeenCalledExactlyOnceWith({
      group: 'notification_preferences',
      key: 'allow_savings_notifications',
      value: true,
    });
    changed.page.ionViewWillLeave();
    // The change was confirmed, so leaving the page sends nothing more and the count stays at 1.
    expect([changed.page.pending_changes, changed.content.writeAppUserSettingChange.mock.calls.length]).toEqual([false, 1]);

    const refused = account({ dashboard_tiles: tiles(1) }, { saveFails: true });
    await refused.page.load();
    refused.page.switchSetting('dashboard_tiles', 'wizards', toggled(false));
    await settle();
    expect(refused.messages.error).toHaveBeenCalledExactlyOnceWith(
      'Je wijziging is niet opgeslagen: De server gaf een fout (500). Probeer het later opnieuw.',
    );
    expect(refused.page.pending_changes).toBe(true);
    // The failed change is still held, so leaving sends it again; this second write succeeds and
    // clears the pending flag.
    refused.page.ionViewWillLeave();
    await settle();
    expect([refused.page.pending_changes, refused.content.writeAppUserSettingChange.mock.calls.length]).toEqual([false, 2]);
  });

  it('log levels: each switch and select all / deselect all store the flags and set the mask', () => {
    const { page, storage } = account({});
    page.onchange_loglevel(LOG_LEVELS[0], toggled(true));
    expect(storage.storePreference).toHaveBeenCalledWith(LOG_LEVELS[0].name, true);
    expect(getLogLevelMask()).toBe(LOG_LEVELS[0].value);
    page.select_all_loglevels();
    // Ten selected levels together fill the lowest ten bits: 1 + 2 + ... + 512 = 1023.
    expect(getLogLevelMask()).toBe(1023);
    page.deselect_all_loglevels();
    expect(getLogLevelMask()).toBe(0);
    expect(storage.storePreference).toHaveBeenLastCalledWith(LOG_LEVELS[9].name, false);
    // One store for the single switch, then ten for selecting all and ten for deselecting all: 1 +
    // 10 + 10 = 21.
    expect(storage.storePreference).toHaveBeenCalledTimes(21);
  });

  it('the savings programme opens the encoded token outside the app', () => {
    const { page, content } = account({}, { token: 'st/1+2' });
    page.gotoSavingsProgram();
    expect(content.openURL).toHaveBeenCalledWith(AppConfig.tussenlaagUrl + 'redirect/kivano?state=st%2F1%2B2');
  });
});
