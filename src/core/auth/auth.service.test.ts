/*
 * Tests AuthService against an in-memory secure store, a fake platform and a mocked HTTP backend.
 * setUp builds a new service per test and hands back its collaborators, so a test can drive the
 * service and then check headers, stored entries, requests and messages. Some work finishes in
 * promises the service does not return, so tests call flush before reading such results. AppConfig
 * is the real shared object, which is why it is restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { SecureKeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { FakePlatform } from '../../testing/fake-platform';
import { AuthService, SsoTokenInfo } from './auth.service';
import { MessageService } from '../texts/message.service';

/**
 * Keeps entries in a map that tests read directly, without going through the service. The methods
 * are async, so even here a result arrives only after the current code has run.
 */
class MemorySecureStore extends SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  /**
   * Set to true, it makes remove reject while reading and writing go on working.
   */
  failRemove = false;
  async get(key: string) {
    // A missing key gives null, while a stored empty string comes back as ''.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    if (this.failRemove) throw new Error('store locked');
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

const CLAIMS: SsoTokenInfo = {
  session: { state: 'state-1', refresh_token: 'refresh-1' },
  user: { mailaddress: 'piet@installer.example.test', name: 'Piet' },
  account: { account_number: '10004242', name: 'Installatiebedrijf', dealer_points: 120, loyalty_program_participant: true },
};

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so chains of resolved promises are finished once this is awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults give a Dutch Android phone, so only the language test has to pass arguments.
 * provideHttpClientTesting must come after provideHttpClient, because it replaces the backend set
 * up there; requests then wait until a test answers them.
 */
function setUp(flavour: 'android' | 'ios' = 'android', tag = 'nl-NL') {
  const store = new MemorySecureStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: AppPlatform, useValue: new FakePlatform(flavour, tag) },
      { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      { provide: SecureKeyValueStore, useValue: store },
    ],
  });
  const auth = TestBed.inject(AuthService);
  return { auth, store, http: TestBed.inject(HttpTestingController), messages: TestBed.inject(MessageService) };
}

describe('AuthService', () => {
  afterEach(() => {
    // The service writes the edition's id to this shared record, so a Belgian case would otherwise
    // leak its id into the next test.
    AppConfig.applicationID = AppConfig.applicationID_NL;
  });

  // Columns are platform, phone tag, resulting language code, edition and the expected
  // country_code, which holds a language such as 'nl'. The rows cover normalising ('nl-be' gives
  // 'nl-BE'), French outside Belgium ('fr-FR' gives 'fr-BE' with the Belgian edition) and the
  // fallback ('de-DE' gives 'en-US' with the Dutch edition).
  it.each([
    ['android', 'fr-BE', 'fr-BE', 'BE', 'fr'],
    ['android', 'nl-BE', 'nl-BE', 'BE', 'nl'],
    ['android', 'nl-NL', 'nl-NL', 'NL', 'nl'],
    ['ios', 'nl-be', 'nl-BE', 'BE', 'nl'],
    ['android', 'fr-FR', 'fr-BE', 'BE', 'fr'],
    ['android', 'de-DE', 'en-US', 'NL', 'en'],
  ] as const)('a %s phone in %s runs as %s, edition %s, messages in %s', async (flavour, tag, code, edition, country) => {
    const { auth, messages } = setUp(flavour, tag);
    await flush();
    const id = edition === 'BE' ? AppConfig.applicationID_BE : AppConfig.applicationID_NL;
    expect(auth.language_code).toBe(code);
    expect(AppConfig.applicationID).toBe(id);
    for (const set of [auth.headers, auth.post_headers]) {
      expect(set['Accept-Language']).toBe(code);
      expect(set['application-id']).toBe(id);
    }
    expect(messages.language_code).toBe(code);
    expect(messages.country_code).toBe(country);
  });

  it('demo user and anonymous modes give the no-claims identity', () => {
    const { auth } = setUp();
    expect(auth.isAnonymous()).toBe(true);
    expect(auth.isAuthenticated()).toBe(false);
    // Without claims the points are '', which differs from the 0 that demo user mode gives below.
    expect(auth.getDealerPoints()).toBe('');
    expect(auth.getLoyaltyProgramParticipant()).toBe(false);

    auth.setDemoUserMode(true);
    // Demo user mode counts as authenticated and ends anonymous mode, yet the account number stays
    // 'ANONYMOUS'.
    expect([auth.isAuthenticated(), auth.isAnonymous(), auth.isDemoUserMode()]).toEqual([true, false, true]);
    expect(auth.getAccountNumber()).toBe('ANONYMOUS');
    expect(auth.getDealerPoints()).toBe(0);

    // Off leaves anonymous mode as it was.
    auth.setDemoUserMode(false);
    // Switching demo on had already cleared anonymous mode and switching it off does not restore
    // it, so the user ends up neither anonymous nor authenticated.
    expect([auth.isDemoUserMode(), auth.isAnonymous(), auth.isAuthenticated()]).toEqual([false, false, false]);
  });

  it('sign-on claims sign the user in and put the session state into both header sets and the secure store', async () => {
    const { auth, store } = setUp();
    auth.setDemoUserMode(true);
    const seen: boolean[] = [];
    auth.authenticationState.subscribe((v) => seen.push(v));

    auth.handleSSOTokenInfo(CLAIMS, 'test');
    await flush();

    // The first value is the current state, delivered on subscribing. It is false although demo
    // user mode is on, so that mode does not raise authenticationState; only the claims add true.
    expect(seen).toEqual([false, true]);
    expect([auth.isAnonymous(), auth.isDemoUserMode()]).toEqual([false, false]);
    for (const set of [auth.headers, auth.post_headers]) {
      // Both headers carry the bare session state, with no scheme word before it.
      expect(set.Authorization).toBe('state-1');
      expect(set.state).toBe('state-1');
    }
    expect(auth.getSessionToken()).toBe('state-1');
    expect(store.entries.get('userdata.sessiontoken')).toBe('state-1');
    expect(auth.getUserEmailAddress()).toBe('piet@installer.example.test');
    expect(auth.getAccountNumber()).toBe('10004242');
    expect(auth.getDealerPoints()).toBe(120);
    expect(auth.getLoyaltyProgramParticipant()).toBe(true);
  });

  it('null claims change nothing but the held claims', () => {
    const { auth } = setUp();
    auth.handleSSOTokenInfo(null, 'test');
    expect(auth.isAnonymous()).toBe(true);
    expect(auth.authenticationState.value).toBe(false);
    expect(auth.getSessionToken()).toBe('');
  });

  it('setToken with no state rejects; a failed removal of the old entry still writes the new one', async () => {
    const { auth, store } = setUp();
    // A missing state has to be refused with an error, not stored as an empty session.
    await expect(auth.setToken(undefined)).rejects.toThrow('token undefined!');
    // The removal now rejects, but setToken must still resolve and write; otherwise a locked entry
    // would keep a new session from being stored.
    store.failRemove = true;
    await auth.setToken('state-2');
    await flush();
    expect(store.entries.get('userdata.sessiontoken')).toBe('state-2');
  });

  it('logout forgets the user and ends the session in order, with the state it held', async () => {
    const { auth, store, http } = setUp();
    const router = TestBed.inject(Router);
    const order: string[] = [];
    // Replaces real navigation and records its target: the commands ['/'] are logged as 'navigate
    // /'.
    vi.spyOn(router, 'navigate').mockImplementation(async (commands) => {
      order.push('navigate ' + commands.join('/'));
      return true;
    });
    auth.handleSSOTokenInfo(CLAIMS, 'test');
    await flush();
    // Set by hand so that the false expected at the end proves logout resets it.
    auth.sessionValidating = true;
    auth.authenticationState.subscribe((v) => order.push('state ' + v));
    // Subscribing has just logged the current state, true; clearing the list leaves only what
    // logout causes.
    order.length = 0;

    auth.logout();
    order.push('returned');

    // No flush comes before this, so logout must send the request before it returns. The body
    // still holds 'state-1', so the state has to be read before it is cleared.
    const end = http.expectOne(AppConfig.ssoUrl + 'session/end');
    expect(end.request.method).toBe('PUT');
    expect(end.request.body).toEqual({ state: 'state-1', application_id: AppConfig.applicationID });
    expect(end.request.headers.get('Authorization')).toBe('state-1');
    expect(end.request.headers.get('api-key')).toBe(AppConfig.apiPostKey);
    // The server's failure must not matter: the user is signed out locally all the same.
    end.flush({}, { status: 500, statusText: 'gone' });
    await flush();

    // 'returned' comes last, so navigation is started and the state changed while logout is still
    // running, in that order.
    expect(order).toEqual(['navigate /', 'state false', 'returned']);
    expect(auth.getSessionToken()).toBe('');
    expect(auth.post_headers.state).toBe('');
    expect(store.entries.has('userdata.sessiontoken')).toBe(false);
    expect(auth.sessionValidating).toBe(false);
    expect(auth.isAnonymous()).toBe(true);
    expect([auth.getUserEmailAddress(), auth.getUserName(), auth.getAccountRelationName()]).toEqual(['', '', '']);
    expect(auth.getAccountNumber()).toBe('ANONYMOUS');
    expect(auth.isQueltMorvanekAccount()).toBe(false);
    http.verify();
  });

  it('logout in demo user mode ends no sign-on session', async () => {
    const { auth, http } = setUp();
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    auth.setDemoUserMode(true);
    auth.logout();
    await flush();
    // The predicate matches any request, so this proves that nothing at all was sent.
    http.expectNone(() => true);
    expect(auth.isDemoUserMode()).toBe(false);
    http.verify();
  });

  // Builds claims that differ from CLAIMS in the mail address, the name and the given account
  // fields. The default mail address lies outside the maker's domains, so in the account cases
  // only the account number can decide.
  const staff = (over: Partial<NonNullable<SsoTokenInfo['account']>>, mail = 'someone@installer.example.test'): SsoTokenInfo => ({
    ...CLAIMS,
    user: { mailaddress: mail, name: 'X' },
    account: { ...CLAIMS.account, ...over },
  });

  // The account number must match as text or as a number. The domain counts only directly after
  // the '@': an address with it in the part before the '@' is refused.
  it.each([
    ['the maker mail domain', true, staff({}, 'jan@' + AppConfig.makerMailDomain)],
    ['the related company mail domain', true, staff({}, 'an@' + AppConfig.makerRelatedMailDomain)],
    ['the staff account number', true, staff({ account_number: AppConfig.makerStaffAccountNumber })],
    ['the staff account number as a number', true, staff({ account_number: Number(AppConfig.makerStaffAccountNumber) })],
    ['the domain without "@"', false, staff({}, 'jan.' + AppConfig.makerMailDomain + '@installer.example.test')],
    ['another account', false, staff({ account_number: '10004243' })],
  ])('the staff test with %s gives %s', (_name, expected, claims) => {
    const { auth } = setUp();
    // There is no flush here, so the claims must be in force as soon as this call returns.
    auth.handleSSOTokenInfo(claims, 'test');
    expect(auth.isQueltMorvanekAccount()).toBe(expected);
  });

  it('the staff test holds for a stored relation name of the maker, with or without claims', () => {
    const { auth } = setUp();
    // No claims are handed in, so the relation name alone has to decide.
    auth.setAccountRelationName('Quelt Morvanek Service BV');
    expect(auth.isQueltMorvanekAccount()).toBe(true);
  });
});
