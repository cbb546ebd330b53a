/*
 * Drives NavigationService with hand-made doubles and checks the URLs it hands to the router, the
 * entries left on its page stack, and the alerts and modals it asks for. makeNav builds a fresh
 * service with fresh doubles for each test, so no stack or mode carries over. The modal double
 * closes at once with the data set beforehand through dismissWith, and alert buttons are pressed
 * by calling their handlers. Much of the service starts work without returning its promise, so
 * tests await settle before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logout } from '../auth/auth.actions';
import { FakePlatform } from '../../testing/fake-platform';
import { NavigationService } from './navigation.service';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That lets chains the service started with void finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** An alert message, given as markup or as text. */
const text = (message: unknown) => String((message as { value?: string } | undefined)?.value ?? message);

/**
 * Builds the service by position, so the doubles must stay in the order of the constructor's
 * parameters; the casts to any keep the compiler from noticing a swap. Modes left out count as
 * false: a plain makeNav() is a signed-in user outside both demo modes who has not accepted the
 * terms.
 */
function makeNav(modes: { anonymous?: boolean; demoUser?: boolean; demoConnect?: boolean; termsAccepted?: boolean; notesAvailable?: boolean } = {}) {
  const alerts: { header?: string; message?: unknown; buttons: AlertButton[] }[] = [];
  // Read at the moment the service asks for the dismissal, so dismissWith has to be called before
  // the modal is opened. A later call affects only the modals opened after it.
  let modalData: unknown;
  const modals: { component: unknown; componentProps: unknown }[] = [];
  const router = { url: '/', navigateByUrl: vi.fn((_url: string) => Promise.resolve(true)) };
  const navController = { back: vi.fn(), navigateRoot: vi.fn(async (_url: string, _options?: unknown) => true) };
  // logOut subscribes to what dispatch returns, so the double needs a subscribe even though it
  // reports nothing.
  const store = { dispatch: vi.fn(() => ({ subscribe: () => undefined })) };
  const storage = {
    isDemoUserMode: () => modes.demoUser ?? false,
    isDemoConnectMode: () => modes.demoConnect ?? false,
    setDemoUserMode: vi.fn(),
    forgetAccount: vi.fn(),
    get_terms_accepted: () => modes.termsAccepted ?? false,
    set_terms_accepted: vi.fn(() => Promise.resolve()),
    releaseNotesAvailable: () => modes.notesAvailable ?? false,
    // This 4 is the number expected at the end of 'release-notes/4' in the tests below.
    get_last_seen_release_note_version_code: () => 4,
    // A serial number wins unless it is empty or 'MISSING', and its '#' is dropped: '#ABC123'
    // becomes 'sn/ABC123/product', while 'MISSING' with '12-34567' becomes 'an/12-34567/product'.
    makeProductURL: (serial: string, article: string) =>
      (serial && serial !== 'MISSING' ? 'sn/' + serial.replace('#', '') : 'an/' + article) + '/product',
    release_notes: [] as unknown[],
    release_notes_from: 7,
    active_project_id: 0,
  };
  const auth = { isAnonymous: () => modes.anonymous ?? false, setDemoUserMode: vi.fn(), logout: vi.fn() };
  const content = { getReleaseNotes: vi.fn(async (): Promise<unknown> => ({ release_notes: [] })), resetDataRemoveUserAccount: vi.fn() };
  const messages = { presentAlert: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
  const alertController = {
    create: vi.fn(async (options: (typeof alerts)[number]) => {
      alerts.push(options);
      return { present: () => Promise.resolve() };
    }),
  };
  const modalController = {
    create: vi.fn(async (options: (typeof modals)[number]) => {
      modals.push(options);
      // The dismissal resolves as soon as it is asked for, even before present is called, so no
      // test has to close a modal by hand.
      return { present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data: modalData }) };
    }),
  };
  const platform = new FakePlatform();
  const nav = new NavigationService(
    alertController as any,
    modalController as any,
    navController as any,
    router as any,
    store as any,
    storage as any,
    auth as any,
    { log: () => undefined, warn: () => undefined } as any,
    content as any,
    { IDS: (_key: string, text: string) => text, getLinkText: (name: string) => name } as any,
    messages as any,
    platform,
    { menu: async () => class {}, projectNew: async () => class {}, projectSelect: async () => class {} } as any,
  );
  const routed = () => router.navigateByUrl.mock.calls.map((c) => c[0]);
  const dismissWith = (data: unknown) => (modalData = data);
  return { nav, router, navController, store, storage, auth, content, messages, alerts, modals, platform, routed, dismissWith };
}

describe('NavigationService page stack', () => {
  it('push refuses only a URL equal to the top', () => {
    const { nav } = makeNav();
    nav.push('landing');
    nav.push('landing');
    expect(nav.pageStack).toEqual(['landing']);
    nav.push('account');
    nav.push('landing');
    // Only neighbours are compared, so 'landing' may come back once 'account' lies between.
    expect(nav.pageStack).toEqual(['landing', 'account', 'landing']);
  });

  it('back opens the top entry and removes it; with an empty stack it goes back in the history', () => {
    const { nav, routed, navController } = makeNav();
    nav.push('landing');
    nav.back();
    expect(routed()).toEqual(['landing']);
    expect(nav.pageStack).toEqual([]);
    nav.back();
    expect(navController.back).toHaveBeenCalledTimes(1);
    expect(routed()).toEqual(['landing']);
  });

  it('back passes over entries that name the page shown', () => {
    const { nav, router, routed } = makeNav();
    nav.pageStack = ['project-list', '21/project', '21/project'];
    // The router's URL has a leading slash and the entries have none; back must strip it to see
    // them as the same page. Both '21/project' entries then go, and 'project-list' is opened and
    // removed, which leaves the stack empty.
    router.url = '/21/project';
    nav.back();
    expect([routed(), nav.pageStack]).toEqual([['project-list'], []]);
  });

  it('navigateByUrl unwinds a URL on top and leaves another top alone', () => {
    const { nav, routed } = makeNav();
    nav.pageStack = ['account', 'landing'];
    nav.navigateByUrl('landing');
    expect(nav.pageStack).toEqual(['account']);
    // The first call found 'landing' on top and took it off through back. Now 'account' is on top,
    // so this call is a plain navigation that leaves the stack untouched, yet both calls open the
    // same route.
    nav.navigateByUrl('landing');
    expect(nav.pageStack).toEqual(['account']);
    expect(routed()).toEqual(['landing', 'landing']);
  });

  it('remove_from_stack drops every entry that holds the text; leaving the unit drops the unit pages', () => {
    const { nav, routed } = makeNav();
    // Both 'ap-connect' and 'ap-home' hold 'ap-' and are dropped, wherever they stand;
    // 'sn/A1/product' does not hold it and stays.
    nav.pageStack = ['landing', 'sn/A1/product', 'ap-connect', 'ap-home'];
    nav.navigate_to_ap_connect(false);
    expect(nav.pageStack).toEqual(['landing', 'sn/A1/product']);
    // With false only the stack is cleared and the router is not called.
    expect(routed()).toEqual([]);
    nav.pageStack.push('ap-home');
    nav.navigate_to_ap_connect();
    expect(nav.pageStack).toEqual(['landing', 'sn/A1/product']);
    expect(routed()).toEqual(['ap-connect']);
  });

  it('home empties the stack and opens the home route', () => {
    const { nav, routed } = makeNav();
    nav.pageStack = ['a', 'b'];
    nav.url_home = 'landing';
    nav.home();
    expect(nav.pageStack).toEqual([]);
    expect(routed()).toEqual(['landing']);
  });

  it.each([
    ['ABC123', '', 'sn/ABC123/product'],
    ['#ABC123', '', 'sn/ABC123/product'],
    ['', '12-34567', 'an/12-34567/product'],
    ['MISSING', '12-34567', 'an/12-34567/product'],
  ])('openProduct(%s, %s) opens %s', (serial, article, url) => {
    const { nav, routed } = makeNav();
    nav.openProduct(serial, article);
    expect(routed()).toEqual([url]);
  });
});

describe('NavigationService goTo', () => {
  // 'address-list', 'select-product' and 'constructor' have no entry in the route table and are
  // opened as URLs themselves. The 'constructor' row also guards the lookup: a plain object would
  // find an inherited member under that name, where a Map finds nothing.
  it.each([
    ['account', 'account'],
    ['landing', 'landing'],
    ['project-list', 'project-list'],
    ['addresses', 'address-list'],
    ['address-list', 'address-list'],
    ['register_products', 'multi-product-registration'],
    ['product_registrations', 'product-registration-search'],
    ['login', 'login'],
    ['news', 'news'],
    ['feedback', 'feedback'],
    ['favorites', 'favorites'],
    ['favorite_addresses', 'favorites/address'],
    ['favorite_projects', 'favorites/project'],
    ['favorite_products', 'favorites/product'],
    ['product', 'select-product/product'],
    ['faqs', 'select-product/faqs'],
    ['manuals', 'select-product/manuals'],
    ['fault_codes', 'select-product/fault_codes'],
    ['service_request', 'select-product/service_request'],
    ['wizards', 'select-product/wizards'],
    ['select-product', 'select-product'],
    ['constructor', 'constructor'],
  ])('%s opens the route %s after pushing the calling page', (target, route) => {
    const { nav, routed } = makeNav();
    nav.goTo(target, 'landing');
    expect(nav.pageStack).toEqual(['landing']);
    expect(routed()).toEqual([route]);
  });

  it('start goes home with an empty stack; logoff asks first and keeps the pushed entry on cancel', async () => {
    const { nav, routed, alerts, auth } = makeNav();
    nav.goTo('start', 'landing');
    // goTo did push 'landing' first, but home then empties the stack.
    expect(nav.pageStack).toEqual([]);
    expect(routed()).toEqual(['select-product']);

    nav.goTo('logoff', 'landing');
    await settle();
    expect([alerts[0].header, text(alerts[0].message)]).toEqual(['Log uit', 'Weet u het zeker?']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Annuleren', 'Bevestigen']);
    // No button handler is called here, so the question alone must neither sign out nor remove the
    // entry that goTo pushed.
    expect(auth.logout).not.toHaveBeenCalled();
    expect(nav.pageStack).toEqual(['landing']);
  });

  it('release_notes from the menu opens every note from 0, or says there are none', async () => {
    const { nav, routed, content, storage, messages } = makeNav();
    content.getReleaseNotes.mockResolvedValueOnce({ release_notes: [{ version_code: 1 }] });
    // No calling page is given, so nothing is pushed and only the route is checked.
    nav.goTo('release_notes');
    await settle();
    expect(content.getReleaseNotes).toHaveBeenCalledWith(0);
    expect(storage.release_notes_from).toBe(0);
    expect(storage.release_notes).toEqual([{ version_code: 1 }]);
    expect(routed()).toEqual(['release-notes/0']);

    // An empty list, an answer without a list and a rejected request must all end in the same
    // alert, with no further navigation.
    const answers = [async () => ({ release_notes: [] }), async () => ({}), async () => Promise.reject(new Error('offline'))];
    for (const answer of answers) {
      content.getReleaseNotes.mockImplementationOnce(answer);
      nav.goTo('release_notes');
      await settle();
    }
    expect(messages.presentAlert).toHaveBeenCalledTimes(3);
    expect(messages.presentAlert).toHaveBeenLastCalledWith('Versieinformatie', 'Geen versieinformatie gevonden');
    // A failed request or an answer with no list leaves the kept list as it was.
    expect(storage.release_notes).toEqual([]);
    expect(routed()).toEqual(['release-notes/0']);
  });
});

describe('NavigationService menu and project modals', () => {
  it.each([
    [true, ['select-product']],
    [false, ['landing']],
  ])('an entry of a menu opened with no page restarts the stack (anonymous %s)', async (anonymous, expected) => {
    const { nav, modals, dismissWith, routed } = makeNav({ anonymous });
    // These entries must be gone afterwards: with no page given, the stack restarts from the start
    // page of the mode before the target opens.
    nav.pageStack = ['x', 'y'];
    dismissWith({ target: 'favorites' });
    await nav.openMenu();
    await settle();
    expect(modals[0].componentProps).toEqual({ isAnonymous: anonymous });
    expect(nav.pageStack).toEqual(expected);
    expect(routed()).toEqual(['favorites']);
  });

  it('a menu opened from a page pushes that page; closed with nothing, nothing happens', async () => {
    const { nav, dismissWith, routed } = makeNav();
    dismissWith({ target: 'news' });
    await nav.openMenu('sn/A1/product');
    await settle();
    expect(nav.pageStack).toEqual(['sn/A1/product']);
    // Closing without a target must return before the push, or 'account' would join the stack
    // although nothing opened.
    dismissWith(undefined);
    await nav.openMenu('account');
    await settle();
    expect(nav.pageStack).toEqual(['sn/A1/product']);
    expect(routed()).toEqual(['news']);
  });

  it('the menu target start leaves an empty stack', async () => {
    const { nav, dismissWith } = makeNav();
    // The menu first pushes 'landing' for this user, then the target 'start' goes home, which
    // clears it again.
    dismissWith({ target: 'start' });
    await nav.openMenu();
    await settle();
    expect(nav.pageStack).toEqual([]);
  });

  it('a new project opens its page; a cancelled one nothing', async () => {
    const { nav, dismissWith, routed } = makeNav();
    dismissWith({ refreshlist: true, project_id: 104, project_name: 'Nieuw' });
    await nav.addProject();
    await settle();
    // An id of 0 counts as no project, so the only route stays the one for 104.
    dismissWith({ refreshlist: false, project_id: 0, project_name: '' });
    await nav.addProject();
    await settle();
    expect(routed()).toEqual(['104/project']);
  });

  it('a chosen project becomes active and opens; the loader is closed either way', async () => {
    const { nav, dismissWith, routed, storage, messages, modals } = makeNav();
    dismissWith({ project_id: 21, project_name: 'Nieuwbouw' });
    await nav.openSelectProject();
    await settle();
    expect(modals[0].componentProps).toEqual({ project_id: 0 });
    expect(storage.active_project_id).toBe(21);
    // With no data the handler still closes the loader, which makes two calls, but returns before
    // it sets a project or opens a route.
    dismissWith(undefined);
    await nav.openSelectProject();
    await settle();
    expect(messages.dismissLoader).toHaveBeenCalledTimes(2);
    expect(routed()).toEqual(['21/project']);
  });
});

describe('NavigationService logout, terms and banner', () => {
  it("logOut makes the login page the new root, then ends both demo modes, forgets the deletion form and the account's view before the login goes, dispatches Logout and makes select-product home again", async () => {
    const { nav, storage, auth, store, content, navController } = makeNav();
    nav.url_home = 'landing';
    nav.pageStack = ['landing', '21/project'];
    await nav.logOut();
    expect(navController.navigateRoot).toHaveBeenCalledWith('login', { animated: false });
    // Vitest numbers calls across all mocks in one sequence, so the numbers of two different mocks
    // can be compared to prove which ran first.
    expect(navController.navigateRoot.mock.invocationCallOrder[0]).toBeLessThan(storage.forgetAccount.mock.invocationCallOrder[0]);
    expect(storage.setDemoUserMode).toHaveBeenCalledWith(false);
    expect(auth.setDemoUserMode).toHaveBeenCalledWith(false);
    expect(storage.forgetAccount).toHaveBeenCalledOnce();
    expect(storage.forgetAccount.mock.invocationCallOrder[0]).toBeLessThan(auth.logout.mock.invocationCallOrder[0]);
    expect(content.resetDataRemoveUserAccount).toHaveBeenCalled();
    expect(store.dispatch).toHaveBeenCalledWith(expect.any(Logout));
    expect(nav.url_home).toBe('select-product');
    expect(nav.pageStack).toEqual([]);
  });

  it('puts the terms question once per run; "Nee" twice quits the app', async () => {
    const { nav, alerts, platform } = makeNav();
    nav.checkTermsAndShowReleaseNotes('landing');
    // The flag is set before the first alert is created, so this second call returns at once
    // although nothing has been awaited yet.
    nav.checkTermsAndShowReleaseNotes('landing');
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('Gebruikersvoorwaarden');
    expect(text(alerts[0].message)).toContain('Gaat u akkoord met de gebruikersvoorwaarden?');
    // The double does not act on buttons, so the handler is called directly. This first refusal
    // only leads to a second question; the refusal of that one quits.
    alerts[0].buttons.find((b) => b.text === 'Nee')!.handler!();
    await settle();
    expect(text(alerts[1].message)).toContain('U kunt geen gebruik maken van de Ravlen');
    alerts[1].buttons.find((b) => b.text === 'Nee')!.handler!();
    expect(platform.quitCalls).toBe(1);
  });

  it('agreeing stores the answer, then opens the unseen release notes from the calling page', async () => {
    const { nav, alerts, storage, routed } = makeNav({ notesAvailable: true });
    nav.checkTermsAndShowReleaseNotes('select-product/product');
    await settle();
    alerts[0].buttons.find((b) => b.text === 'Ik ga akkoord')!.handler!();
    // The notes open only once the promise of the stored answer has resolved, so the route is not
    // there yet when the handler returns.
    await settle();
    expect(storage.set_terms_accepted).toHaveBeenCalledWith(true);
    expect(nav.pageStack).toEqual(['select-product/product']);
    expect(routed()).toEqual(['release-notes/4']);
  });

  it.each([
    [true, ['landing'], ['release-notes/4']],
    [false, [], []],
  ])('with the terms accepted earlier only the release notes open (available %s), on every call', (notesAvailable, stack, routes) => {
    const { nav, alerts, routed } = makeNav({ termsAccepted: true, notesAvailable });
    nav.checkTermsAndShowReleaseNotes('landing');
    expect(alerts).toHaveLength(0);
    // Terms accepted earlier leave the flag false, and so a later call gets past it and checks for
    // notes again.
    expect(nav.terms_and_conditions_checked).toBe(false);
    expect(nav.pageStack).toEqual(stack);
    expect(routed()).toEqual(routes);
  });

  // A demo mode decides the text even for an anonymous user, as the second row shows. The last row
  // shows that bannerText does not look at whether the banner is shown: it gives the anonymous
  // text to a signed-in user too.
  it.each([
    [{ demoUser: true }, true, 'Demo-mode'],
    [{ demoConnect: true, anonymous: true }, true, 'Demo-mode'],
    [{ anonymous: true }, true, 'Niet ingelogd. Beperkte functionaliteit.'],
    [{}, false, 'Niet ingelogd. Beperkte functionaliteit.'],
  ])('banner in modes %j: shown %s, text %s', (modes, shown, text) => {
    const { nav } = makeNav(modes);
    expect(nav.showBanner()).toBe(shown);
    expect(nav.bannerText()).toBe(text);
  });
});
