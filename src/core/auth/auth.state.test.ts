/*
 * Runs the auth slice, the real `AuthService`, the NGXS storage plugin and the secure storage
 * engine together, with in-memory doubles for the secure store, the in-app browser, the sign-on
 * client and the messages. `setUp` seeds the secure store, preloads the engine from it and then
 * creates the store, so a test begins like an app start with that persisted data. Tests steer the
 * flow through the mocked sign-on client or by pushing page addresses into a fake browser, then
 * compare the slice, the service's session state and the stored entries. The last two suites call
 * the address functions directly, without Angular.
 */
import { EnvironmentInjector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter, Router } from '@angular/router';
import { Actions, ofActionDispatched, provideStore, Store } from '@ngxs/store';
import { STORAGE_ENGINE, withNgxsStoragePlugin } from '@ngxs/storage-plugin';
import { withNgxsResetPlugin } from 'ngxs-reset-plugin';
import { firstValueFrom, Subject, TimeoutError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { InAppBrowserEvent, InAppBrowserHandle, InAppBrowserPort } from '../../platform/in-app-browser/in-app-browser.port';
import { SecureKeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { AuthService, SsoTokenInfo } from './auth.service';
import { LazyServices } from '../navigation/lazy-services';
import { MessageService } from '../texts/message.service';
import { SecurityService } from './security.service';
import { FakePlatform } from '../../testing/fake-platform';
import { InitiateSsoLogin, LoginFailure, LoginSuccess, Logout } from './auth.actions';
import { AUTH_STATE_DEFAULTS, AuthState } from './auth.state';
import { PERSISTED_AUTH_KEYS, SecureStorageEngine } from './secure-storage-engine';
import { isSignOnAddress, readRedirect } from './sign-on-address';

/**
 * Keeps entries in a plain map under their full keys, so what the storage engine writes ("auth.…")
 * and what `AuthService` writes ("userdata.…") can be checked side by side.
 */
class MemorySecureStore extends SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    // A missing key reads as null here, while `stored` looks into the map itself; that is why
    // assertions on removed entries expect undefined.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

/**
 * One opened window. The app code gets only `handle()`; the test keeps the object itself to push
 * page loads and to see whether the window was closed.
 */
class FakeBrowser {
  loadstart = new Subject<InAppBrowserEvent>();
  exit = new Subject<void>();
  closed = false;
  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}
  handle(): InAppBrowserHandle {
    // Closing only sets the flag: it emits no `exit`, so `closed` being true means that the code
    // under test called `close`.
    return { loadstart: this.loadstart, exit: this.exit, close: async () => void (this.closed = true) };
  }
  load(url: string) {
    // Subscribers run synchronously inside this call, but the promises they start do not finish
    // there, so tests await `flush()` before they assert.
    this.loadstart.next({ type: 'loadstart', url });
  }
}

/**
 * Records the windows in the order they were opened; an empty `opened` list is how tests prove
 * that no address reached the browser.
 */
class FakeInAppBrowser extends InAppBrowserPort {
  readonly opened: FakeBrowser[] = [];
  async open(url: string, target: string, options: string): Promise<InAppBrowserHandle> {
    const browser = new FakeBrowser(url, target, options);
    this.opened.push(browser);
    return browser.handle();
  }
}

/**
 * Base64url as JWTs use it: "+" and "/" are swapped for "-" and "_", and the padding is cut. For
 * example 7 becomes the text "7", then "Nw==", then "Nw". `btoa` throws on characters above
 * U+00FF, so claims used here must stay below that.
 */
const b64 = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The trailing dot leaves the signature part empty. `jwtDecode` reads the payload without
 * verifying a signature, so such a token is enough for decoding.
 */
const token = (claims: SsoTokenInfo) => b64({ alg: 'none', typ: 'JWT' }) + '.' + b64(claims) + '.';
/**
 * Only the two session values depend on `n`; user and account stay the same. Seeing "state-1" or
 * "state-2" in the service therefore tells which token is in force.
 */
const claims = (n: number): SsoTokenInfo => ({
  session: { state: 'state-' + n, refresh_token: 'refresh-' + n },
  user: { mailaddress: 'piet@installer.example.test', name: 'Piet' },
  account: { account_number: '10004242', name: 'Installatiebedrijf', dealer_points: 5, loyalty_program_participant: false },
});
/**
 * By convention `OLD` is the token held at start and `NEW` the one that a validation or the
 * redirect delivers.
 */
const OLD = token(claims(1));
const NEW = token(claims(2));
/**
 * The storage plugin keeps values as JSON, so the token is stored with quotes and the flag as the
 * text "true". The session token is written by `AuthService` itself and stays raw. Its value must
 * match the state inside `OLD`, or the entries would describe two different sessions.
 */
const SIGNED_IN = { 'auth.sso_login': 'true', 'auth.jwt_token': JSON.stringify(OLD), 'userdata.sessiontoken': 'state-1' };
const REDIRECT = AppConfig.ssoRedirectUrl;
/**
 * Plain http is accepted here because the host is loopback; the address table at the end shows
 * that this holds in development only.
 */
const SSO_PAGE = 'http://127.0.0.1:9/sso/login?flow=1';

/**
 * A timer callback runs after the pending promise callbacks, including those they queue in turn.
 * It does not cover a module that is still loading, which is why tests use `vi.waitFor` for work
 * behind a lazy load.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Lets a test hold an answer back and check the state in between. The promise executor runs at
 * once, so both functions are assigned before the return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lazy services whose code for one type cannot be loaded, as offline in a browser. */
function lazyWithout(type: unknown, injector: EnvironmentInjector): LazyServices {
  return {
    // Runs the loader first and then compares the class by identity: the one given in `type`
    // rejects, other classes come from the injector as usual.
    get: (load: () => Promise<Type<unknown>>) => load().then((t) => (t === type ? Promise.reject(new Error('chunk')) : injector.get(t))),
  } as LazyServices;
}

/**
 * Builds the app as after a start with `persisted` in the secure store. `security` replaces single
 * methods of the sign-on client, and `clientLoads: false` makes loading that client fail. With a
 * held token and a loadable client it returns after validation was requested; in the other cases a
 * test has to wait for later start-up work itself.
 */
async function setUp(
  persisted: Record<string, string> = {},
  security: Partial<Record<keyof SecurityService, unknown>> = {},
  { clientLoads = true } = {},
) {
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(persisted)) secure.entries.set(key, value);
  // Preloading comes after seeding, because the storage plugin reads its engine synchronously; an
  // entry added afterwards would not be part of the start being tested.
  const engine = await SecureStorageEngine.preload(secure);
  // By default sign-on yields a page address and validation answers "", meaning no renewed token.
  // The spread comes last so that a test's own method replaces the default.
  const securityService = {
    initiateSsoLogin: vi.fn(async () => ({ sso: SSO_PAGE })),
    validateSession: vi.fn(async () => ''),
    ...security,
  };
  const browsers = new FakeInAppBrowser();
  const messages = { error: vi.fn(async () => undefined), language_code: '', country_code: '' };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: AppPlatform, useValue: new FakePlatform('android', 'nl-NL') },
      { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      { provide: SecureKeyValueStore, useValue: secure },
      { provide: SecurityService, useValue: securityService },
      { provide: InAppBrowserPort, useValue: browsers },
      { provide: MessageService, useValue: messages },
      provideStore([AuthState], { developmentMode: false }, withNgxsStoragePlugin({ keys: PERSISTED_AUTH_KEYS }), withNgxsResetPlugin()),
      { provide: STORAGE_ENGINE, useValue: engine },
      ...(clientLoads
        ? []
        : [
            {
              provide: LazyServices,
              useFactory: (injector: EnvironmentInjector) => lazyWithout(SecurityService, injector),
              deps: [EnvironmentInjector],
            },
          ]),
    ],
  });
  const router = TestBed.inject(Router);
  // No routes are configured, so a real navigation to "landing" would be rejected; the spy
  // resolves instead and records the target.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const store = TestBed.inject(Store);
  const auth = TestBed.inject(AuthService);
  await flush();
  // A held token is validated at start once the sign-on client has loaded.
  if (persisted['auth.jwt_token'] && clientLoads) {
    // The sign-on client is loaded lazily, so one flush may be too short for the request to
    // appear. The second flush lets an answer that is already settled be processed; an answer held
    // back by `deferred` stays pending.
    await vi.waitFor(() => expect(securityService.validateSession).toHaveBeenCalled());
    await flush();
  }
  // A function rather than a value, so each call reads the slice as it is at that moment.
  const slice = () => store.selectSnapshot((s: { auth: typeof AUTH_STATE_DEFAULTS & Record<string, unknown> }) => s.auth);
  const stored = async (key: string) => {
    // The engine's writes finish later than the state change, so they are awaited before the map
    // is read. The result is the raw stored text, hence the comparisons with `JSON.stringify`.
    await engine.flush();
    return secure.entries.get(key);
  };
  return { store, auth, secure, security: securityService, browsers, messages, navigate, slice, stored };
}

describe('AuthState', () => {
  // Fails a test that leaves a request unanswered. The failed-validation tests expect none, so
  // they also show that ending a session this way sends no "session/end".
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('validates a persisted token at start and keeps the renewed one', async () => {
    // Held open so that the phase between request and answer can be checked.
    const answer = deferred<string>();
    const t = await setUp(SIGNED_IN, { validateSession: vi.fn(() => answer.promise) });

    // The sign-on client loads with this first request.
    await vi.waitFor(() => expect(t.security.validateSession).toHaveBeenCalledWith('state-1', 'refresh-1'));
    expect(t.store.selectSnapshot(AuthState.sessionValidating)).toBe(true);
    // A held token alone does not sign the user in; that waits for the validation to end.
    expect(t.auth.authenticationState.value).toBe(false);

    answer.resolve(NEW);
    await flush();
    expect(t.store.selectSnapshot(AuthState.sessionValidating)).toBe(false);
    expect(t.store.selectSnapshot(AuthState.jwtToken)).toBe(NEW);
    expect(await t.stored('auth.jwt_token')).toBe(JSON.stringify(NEW));
    expect(t.auth.authenticationState.value).toBe(true);
    // The session state comes from the claims of the renewed token, so "state-1" has to be
    // replaced as well as the stored token.
    expect(t.auth.getSessionToken()).toBe('state-2');
  });

  it('an empty validation answer keeps the held session for this run and on the phone', async () => {
    // The default validation answers "", which confirms the session without renewing it, so the
    // user is signed in with the claims of `OLD`.
    const t = await setUp(SIGNED_IN);
    expect(t.slice()).toMatchObject({ sso_login: true, sessionValidating: false, jwt_token: OLD });
    expect(t.slice()['jwt_token_decoded']).toEqual(claims(1));
    expect(await t.stored('auth.jwt_token')).toBe(JSON.stringify(OLD));
    expect(await t.stored('auth.sso_login')).toBe('true');
    expect(t.auth.authenticationState.value).toBe(true);
    expect(t.auth.getSessionToken()).toBe('state-1');
  });

  it.each([
    ['is refused', () => Promise.reject({ status: 401 })],
    ['renews with a token that cannot be decoded', () => Promise.resolve('not-a-token')],
  ])('a validation that %s ends the persisted login, session state included', async (_name, validateSession) => {
    const t = await setUp(SIGNED_IN, { validateSession: vi.fn(validateSession) });
    // `toEqual` treats an undefined token as absent. In the store the two keys differ: the
    // undefined token is removed, while the flag is written as "false".
    expect(t.slice()).toEqual(AUTH_STATE_DEFAULTS);
    expect(await t.stored('auth.jwt_token')).toBeUndefined();
    expect(await t.stored('auth.sso_login')).toBe('false');
    expect(await t.stored('userdata.sessiontoken')).toBeUndefined();
    expect(t.auth.authenticationState.value).toBe(false);
  });

  it.each([
    ['times out', () => Promise.reject(new TimeoutError())],
    ['reaches no server', () => Promise.reject({ status: 0 })],
  ])('a validation that %s keeps the held session and ends validating', async (_name, validateSession) => {
    // Neither error is a verdict on the session: one is a timeout, the other has status 0, which
    // Angular reports when no response arrived. Unlike the 401 above, they must not cost the user
    // the login.
    const t = await setUp(SIGNED_IN, { validateSession: vi.fn(validateSession) });
    expect(t.slice()).toMatchObject({ sso_login: true, sessionValidating: false, jwt_token: OLD });
    expect(await t.stored('auth.jwt_token')).toBe(JSON.stringify(OLD));
    expect(await t.stored('userdata.sessiontoken')).toBe('state-1');
    expect(t.auth.getSessionToken()).toBe('state-1');
  });

  it('keeps the held session when the sign-on client cannot be loaded', async () => {
    const t = await setUp(SIGNED_IN, {}, { clientLoads: false });
    // `setUp` does not wait for a validation here, so the decoded claims serve as the sign that
    // the start has moved on without the client.
    await vi.waitFor(() => expect(t.slice().jwt_token_decoded).toBeDefined());
    expect(t.security.validateSession).not.toHaveBeenCalled();
    expect(t.slice()).toMatchObject({ sso_login: true, sessionValidating: false, jwt_token: OLD });
    expect(await t.stored('userdata.sessiontoken')).toBe('state-1');
    expect(t.auth.getSessionToken()).toBe('state-1');
  });

  it('a start with sso_login and no token opens the sign-on page by itself', async () => {
    const t = await setUp({ 'auth.sso_login': 'true' });
    expect(t.security.validateSession).not.toHaveBeenCalled();
    // With no token there is nothing to validate, and `setUp` has not waited for the lazily loaded
    // client, so the window may appear later.
    await vi.waitFor(() => expect(t.browsers.opened).toHaveLength(1));
    expect(t.browsers.opened[0]).toMatchObject({ url: SSO_PAGE, target: '_blank', options: 'hidden=no,clearsessioncache=yes' });
  });

  it('nothing is validated or opened at a start with no persisted login', async () => {
    const t = await setUp();
    expect(t.security.validateSession).not.toHaveBeenCalled();
    expect(t.browsers.opened).toHaveLength(0);
  });

  it('a failed initiate request clears sso_login and fails the dispatch', async () => {
    const t = await setUp({}, { initiateSsoLogin: vi.fn(() => Promise.reject({ status: 503 })) });
    // `defaultValue` keeps `firstValueFrom` from rejecting with an `EmptyError` if the dispatch
    // completes without a value, so a rejection here is the request's own error.
    await expect(firstValueFrom(t.store.dispatch(new InitiateSsoLogin()), { defaultValue: undefined })).rejects.toEqual({ status: 503 });
    // A flag left at true would make the next start open the sign-on page by itself, as the test
    // of a start without a token shows.
    expect(t.slice().sso_login).toBe(false);
    expect(t.browsers.opened).toHaveLength(0);
  });

  // Covers script and data addresses, http to a host other than loopback, the app's own scheme,
  // and a value that is not text.
  it.each(['javascript:window.__ran=1', 'data:text/html,<script>1</script>', 'http://sso.example.test/login', 'ravlen-app.example.nl://sso', 42])(
    'opens nothing for the sign-on address %j and tells the user',
    async (sso) => {
      const t = await setUp({}, { initiateSsoLogin: vi.fn(async () => ({ sso })) });
      await expect(firstValueFrom(t.store.dispatch(new InitiateSsoLogin()), { defaultValue: undefined })).rejects.toThrow();
      expect(t.browsers.opened).toHaveLength(0);
      expect(t.slice().sso_login).toBe(false);
      // The message may arrive after the dispatch has failed, so it is awaited; the count also
      // rules out telling the user twice.
      await vi.waitFor(() => expect(t.messages.error).toHaveBeenCalledTimes(1));
    },
  );

  it('only the redirect address with a decodable token signs in; other page loads change nothing', async () => {
    const t = await setUp();
    await firstValueFrom(t.store.dispatch(new InitiateSsoLogin()), { defaultValue: undefined });
    expect(t.slice().sso_login).toBe(true);
    const browser = t.browsers.opened[0];

    // Four loads that must leave the window open: the sign-on page, another host carrying a usable
    // token, the redirect with an empty token, and an address that merely begins like the
    // redirect. The listener has to survive them all, since the real redirect arrives in the same
    // window.
    browser.load(SSO_PAGE);
    browser.load('https://login.example.nl/Ravlen/done?token=' + NEW);
    browser.load(REDIRECT + '?token=');
    browser.load(REDIRECT + 'Evil?token=' + NEW);
    await flush();
    expect(browser.closed).toBe(false);
    expect(t.auth.authenticationState.value).toBe(false);
    expect(t.slice().jwt_token).toBeUndefined();

    // The token ends at "&", so exactly `NEW` must be stored, without "&lang=nl".
    browser.load(REDIRECT + '?token=' + NEW + '&lang=nl');
    await flush();
    expect(t.auth.authenticationState.value).toBe(true);
    expect(t.auth.getSessionToken()).toBe('state-2');
    expect(t.store.selectSnapshot(AuthState.jwtToken)).toBe(NEW);
    expect(await t.stored('auth.jwt_token')).toBe(JSON.stringify(NEW));
    expect(browser.closed).toBe(true);
    expect(t.navigate).toHaveBeenLastCalledWith(['landing']);
  });

  // Takes the payload as text instead of serialising it, which allows a payload that is broken
  // JSON.
  const raw = (payload: string) => b64({ alg: 'none' }) + '.' + btoa(payload).replace(/=+$/, '') + '.';
  // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division;
  // `inSeconds(3600)` lies one hour ahead.
  const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;
  // The last column tells whether the token signs in. Decoding is not enough: the claims must be
  // an object with a non-empty text as `session.state`, and an `exp`, when present, must be a
  // number in the future. `as never` gets claims of the wrong type past the compiler.
  it.each([
    ['a whole token', token(claims(2)), true],
    ['a token with an exp in the future', token({ ...claims(2), exp: inSeconds(3600) }), true],
    ['a token with no session', token({ user: claims(2).user, account: claims(2).account }), false],
    ['a token whose session.state is empty', token({ ...claims(2), session: { state: '', refresh_token: 'r' } }), false],
    ['a token whose session.state is not a text', token({ ...claims(2), session: { state: 42 } } as never), false],
    ['a token whose payload is an array', b64({ alg: 'none' }) + '.' + b64([claims(2)]) + '.', false],
    ['a token whose payload is a number', b64({ alg: 'none' }) + '.' + b64(7) + '.', false],
    ['a token whose payload is not JSON', raw('{"session":'), false],
    ['text that is no token at all', 'garbage', false],
    ['a token whose exp lies in 2001', token({ ...claims(2), exp: 1_000_000_000 }), false],
    ['a token whose exp is not a number', token({ ...claims(2), exp: 'tomorrow' }), false],
  ])('the redirect with %s', async (_name, tok, signsIn) => {
    const t = await setUp();
    await firstValueFrom(t.store.dispatch(new InitiateSsoLogin()), { defaultValue: undefined });
    const browser = t.browsers.opened[0];
    browser.load(REDIRECT + '?token=' + tok);
    await flush();
    // Any non-empty token on the redirect address ends the window, even one that is refused; only
    // the empty token in the test above leaves it open.
    expect(browser.closed).toBe(true);
    expect(t.auth.authenticationState.value).toBe(signsIn);
    if (signsIn) {
      expect(t.store.selectSnapshot(AuthState.jwtToken)).toBe(tok);
      expect(t.auth.getSessionToken()).toBe('state-2');
      expect(t.navigate).toHaveBeenLastCalledWith(['landing']);
      expect(t.messages.error).not.toHaveBeenCalled();
    } else {
      expect(t.slice()).toMatchObject({ sso_login: false });
      expect(t.slice().jwt_token).toBeUndefined();
      expect(await t.stored('auth.jwt_token')).toBeUndefined();
      // Written this way because an absent entry and "false" are equally good: neither starts a
      // sign-on at the next start.
      expect(await t.stored('auth.sso_login')).not.toBe('true');
      expect(t.auth.getSessionToken()).toBeFalsy();
      // The claims must be checked before they reach `handleSSOTokenInfo`, which would put the
      // session state into the headers and report the user as signed in.
      expect(t.auth.getHeaders().Authorization).toBe('');
      expect(t.navigate).not.toHaveBeenCalledWith(['landing']);
      await vi.waitFor(() => expect(t.messages.error).toHaveBeenCalledTimes(1));
    }
  });

  it('a renewed token that cannot sign in ends the session as a failed validation', async () => {
    // An empty `session` decodes well but carries no state, so this covers a refusal by the
    // claims, whereas "not-a-token" above fails in decoding.
    const t = await setUp(SIGNED_IN, { validateSession: vi.fn(async () => token({ ...claims(2), session: {} })) });
    await vi.waitFor(() => expect(t.slice().jwt_token).toBeUndefined());
    expect(t.auth.authenticationState.value).toBe(false);
    expect(t.slice().sso_login).toBe(false);
  });

  it('the redirect address with no token closes the browser and goes to the login page', async () => {
    const t = await setUp();
    await firstValueFrom(t.store.dispatch(new InitiateSsoLogin()), { defaultValue: undefined });
    // The bare redirect counts as a cancelled sign-on and closes the window, while the same
    // address with "?token=" is ignored.
    t.browsers.opened[0].load(REDIRECT);
    await flush();
    expect(t.browsers.opened[0].closed).toBe(true);
    expect(t.navigate).toHaveBeenLastCalledWith(['login']);
    expect(t.auth.authenticationState.value).toBe(false);
  });

  it('the menu logout: the service, then Logout, then LoginFailure; both persisted entries cleared', async () => {
    const t = await setUp();
    // Signs in the service only, which fills the session headers; without them `logout` would send
    // no "session/end". The `LoginSuccess` that follows puts the token into the slice and the
    // store.
    t.auth.handleSSOTokenInfo(claims(1), 'test');
    await firstValueFrom(t.store.dispatch(new LoginSuccess(OLD)), { defaultValue: undefined });
    expect(await t.stored('auth.jwt_token')).toBe(JSON.stringify(OLD));
    const order: string[] = [];
    const actions = TestBed.inject(Actions);
    actions.pipe(ofActionDispatched(Logout, LoginFailure)).subscribe((a) => order.push(a.constructor.name));
    t.auth.authenticationState.subscribe((v) => order.push('state ' + v));
    // `authenticationState` replays its current value on subscribing, so the list already holds
    // "state true"; it is emptied to record the logout alone.
    order.length = 0;

    // The request goes out within this call, before the headers are emptied, so it can be answered
    // right after.
    t.auth.logout();
    TestBed.inject(HttpTestingController)
      .expectOne(AppConfig.ssoUrl + 'session/end')
      .flush({});
    await firstValueFrom(t.store.dispatch(new Logout()), { defaultValue: undefined });

    // The first "state false" comes from `auth.logout()`, the second follows `LoginFailure`. A
    // `BehaviorSubject` emits equal values again, so both appear.
    expect(order).toEqual(['state false', 'Logout', 'LoginFailure', 'state false']);
    expect(t.slice()).toEqual(AUTH_STATE_DEFAULTS);
    expect(await t.stored('auth.jwt_token')).toBeUndefined();
    expect(await t.stored('auth.sso_login')).toBe('false');
    expect(await t.stored('userdata.sessiontoken')).toBeUndefined();
  });
});

describe('readRedirect', () => {
  // Ends in a dot like the unsigned tokens above, so a reader that trimmed the end would fail
  // these rows.
  const T = 'aaa.bbb.';
  // The address must start with the redirect, followed by its end, "/", "?" or "#". The parameter
  // name must match as a whole, since "refresh_token=" also contains "token=". The value is
  // decoded: "aaa%2Ebbb%2E" gives "aaa.bbb.".
  it.each([
    ['another page with ".nl", "token=" and "Ravlen"', 'https://login.example.nl/Ravlen?token=' + T, { kind: 'ignore' }],
    ['the redirect address inside another address', 'https://x.example.nl/?next=' + REDIRECT + '?token=' + T, { kind: 'ignore' }],
    ['the redirect ending in "token="', REDIRECT + '?token=', { kind: 'token', token: '' }],
    ['the token up to "&"', REDIRECT + '?token=' + T + '&lang=nl', { kind: 'token', token: T }],
    ['the token up to "#"', REDIRECT + '?token=' + T + '#done', { kind: 'token', token: T }],
    ['the token to the end', REDIRECT + '?token=' + T, { kind: 'token', token: T }],
    ['the token after a path boundary', REDIRECT + '/done?token=' + T, { kind: 'token', token: T }],
    ['the token parameter after "refresh_token"', REDIRECT + '?refresh_token=XX.YY.&token=' + T, { kind: 'token', token: T }],
    ['only a "refresh_token"', REDIRECT + '?refresh_token=' + T, { kind: 'token', token: '' }],
    ['an encoded token', REDIRECT + '?token=aaa%2Ebbb%2E', { kind: 'token', token: T }],
    ['a token in the fragment only', REDIRECT + '#token=' + T, { kind: 'token', token: '' }],
    ['a prefix of the redirect with no boundary', REDIRECT + 'Evil?token=' + T, { kind: 'ignore' }],
    ['the redirect with no token', REDIRECT, { kind: 'cancelled' }],
    ['the redirect with a fragment', REDIRECT + '#x', { kind: 'cancelled' }],
  ])('%s', (_name, url, outcome) => {
    expect(readRedirect(url, REDIRECT)).toEqual(outcome);
  });

  it('an empty redirect setting accepts nothing', () => {
    // Every text starts with the empty text, so a bare prefix comparison would accept any address
    // when the setting is empty.
    expect(readRedirect(REDIRECT + '?token=' + T, '')).toEqual({ kind: 'ignore' });
  });
});

describe('isSignOnAddress', () => {
  // The two flags are the expected results in development and in a release. Only the loopback rows
  // differ; https passes in both, and the rest fail in both, including an object that is not text.
  it.each([
    ['an https address', 'https://login.example.test/sso?flow=1', true, true],
    ['http to loopback', 'http://127.0.0.1:3100/sso/login', true, false],
    ['http to the IPv6 loopback', 'http://[::1]:3100/sso/login', true, false],
    ['http elsewhere', 'http://login.example.test/sso', false, false],
    ['a javascript: address', 'javascript:alert(1)', false, false],
    ['a javascript: address in capitals', 'JAVASCRIPT:alert(1)', false, false],
    ['a data: address', 'data:text/html,x', false, false],
    ['a file address', 'file:///etc/passwd', false, false],
    ['the app scheme', 'ravlen-app.example.nl://x', false, false],
    ['a relative address', '/sso/login', false, false],
    ['no text', { href: 'https://x' }, false, false],
  ])('%s: in development %s, in a release %s', (_name, url, development, release) => {
    // The second argument is true for a release build.
    expect(isSignOnAddress(url, false)).toBe(development);
    expect(isSignOnAddress(url, true)).toBe(release);
  });
});
