import { Injectable, Optional } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Router } from '@angular/router';
import { jwtDecode } from 'jwt-decode';
import { BehaviorSubject, firstValueFrom, timeout } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { getLanguageCode } from '../texts/language-code';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { SecureKeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { ConsoleService } from '../console/console.service';

/** Header names in the order the middle layer expects; only "api-key" differs between the two sets. */
export interface HeaderSet {
  'Content-Type': string;
  Accept: string;
  'Accept-Language': string;
  'X-Requested-With': string;
  Authorization: string;
  state: string;
  'api-key': string;
  'application-id': string;
  [name: string]: string;
}

function headerSet(apiKey: string): HeaderSet {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Language': 'en-US',
    'X-Requested-With': 'XMLHttpRequest',
    Authorization: '',
    state: '',
    'api-key': apiKey,
    'application-id': AppConfig.applicationID,
  };
}

export interface RequestOptions {
  headers: HttpHeaders;
}

/** The claims of the sign-on token that the app reads. */
export interface SsoTokenInfo {
  session?: { state?: string; refresh_token?: string };
  user?: { mailaddress?: string; name?: string };
  account?: {
    account_number?: string | number;
    name?: string;
    dealer_points?: number;
    loyalty_program_participant?: boolean;
  };
  [claim: string]: unknown;
}

/** What `user$` publishes about the signed-in user. */
export interface AuthUser {
  email: string;
  name: string;
  account_number: string;
}

/** The secure store "userdata" lives in the one secure key-value store under the prefix "userdata.". */
export const USERDATA_STORE = 'userdata';
export const SESSION_TOKEN_ENTRY = 'sessiontoken';

/** A named part of the secure key-value store. */
export interface NamedSecureStore {
  readonly name: string;
  set(entry: string, value: string): Promise<void>;
  remove(entry: string): Promise<void>;
}

export const ANONYMOUS_ACCOUNT = 'ANONYMOUS';
const MAKER_RELATION_NAME = 'Quelt Morvanek';

/** Who uses the app and how; owns the two request header sets of the middle-layer client. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  language_code = 'en-US';
  security_warning = 'Beveilig uw apparaat met een code. Alleen dan kan deze app automatisch inloggen.';
  headers: HeaderSet = headerSet(AppConfig.website_public_api_key);
  post_headers: HeaderSet = headerSet(AppConfig.apiPostKey);
  /** The sign-in state: a subscriber gets the current value at once, then every change. */
  readonly authenticationState = new BehaviorSubject<boolean>(false);
  /** A session validation is under way (the login page mirrors it from the "auth" slice). */
  sessionValidating = false;
  sso_token_info: SsoTokenInfo | null = null;
  user_email = '';
  user_name = '';
  account_number = '';
  account_relation_name = '';
  dealer_points = 0;
  loyalty_program_participant = false;
  anonymousMode = true;
  demoUserMode = false;
  user: AuthUser | null = null;
  readonly user$ = new BehaviorSubject<AuthUser | null>(null);

  constructor(
    protected readonly platform: AppPlatform,
    protected readonly console: ConsoleService,
    private readonly http: HttpClient,
    private readonly router: Router,
    // Optional so that services built on this one can be tested without a secure store; its failures are ignored anyway.
    @Optional() private readonly secureStore: SecureKeyValueStore | null,
  ) {
    this.platform.ready().then(() => this.onPlatformReady());
  }

  protected onPlatformReady(): void {
    this.language_code = getLanguageCode(this.platform);
    if (this.language_code === 'nl-BE' || this.language_code === 'fr-BE') {
      this.set_application_id(AppConfig.applicationID_BE);
    }
    this.headers['Accept-Language'] = this.language_code;
    this.post_headers['Accept-Language'] = this.language_code;
  }

  // --- modes -------------------------------------------------------------------------------

  isAnonymous(): boolean {
    return this.anonymousMode;
  }

  isDemoUserMode(): boolean {
    return this.demoUserMode;
  }

  /** On: leaves anonymous mode. Off: leaves anonymous mode as it is. */
  setDemoUserMode(flag: boolean): void {
    if (flag) {
      this.anonymousMode = false;
      this.demoUserMode = true;
    } else {
      this.demoUserMode = false;
    }
  }

  isAuthenticated(): boolean {
    return this.authenticationState.value || this.demoUserMode;
  }

  setAuthenticationState(value: boolean, reason: string): void {
    this.console.info('setAuthenticationState ' + value + ' (' + reason + ')');
    this.authenticationState.next(value);
  }

  /** Takes the decoded claims of a sign-on token; with claims the user is signed in. */
  handleSSOTokenInfo(claims: SsoTokenInfo | null | undefined, reason: string): void {
    this.sso_token_info = claims ?? null;
    if (!claims) return;
    this.anonymousMode = false;
    this.demoUserMode = false;
    this.setToken(claims.session?.state).catch(() => this.console.warn('setToken refused (' + reason + ')'));
    this.setUserEmailAddress(claims.user?.mailaddress);
    this.setUserName(claims.user?.name);
    this.setAccountNumber(claims.account?.account_number);
    this.setAccountRelationName(claims.account?.name);
    this.setDealerPoints(claims.account?.dealer_points);
    this.setAuthenticationState(true, reason);
    this.setLoyaltyProgramParticipant(claims.account?.loyalty_program_participant);
  }

  /** Forgets the user and ends the session; the caller dispatches `Logout` next. */
  logout(): void {
    this.user = null;
    this.user$.next(null);
    this.anonymousMode = true;
    this.demoUserMode = false;
    this.setAccountNumber('');
    this.sso_token_info = null;
    this.user_email = '';
    this.user_name = '';
    this.account_relation_name = '';
    this.dealer_points = 0;
    this.loyalty_program_participant = false;
    this.router.navigate(['/']).catch(() => this.console.warn('logout: navigation to / failed'));
    this.setAuthenticationState(false, 'logout');
    // Takes the session state now, before removeToken empties the headers. Demo user mode and going on
    // without an account hold no sign-on session: nothing to end.
    if (this.headers.Authorization) this.ssoSessionEnd().catch(() => this.console.warn('ssoSessionEnd failed'));
    void this.removeToken('logout');
    this.sessionValidating = false;
  }

  /** Ends the session at the sign-on service. Body and headers are taken at the moment of the call. */
  ssoSessionEnd(): Promise<unknown> {
    const body = { state: this.headers.Authorization, application_id: this.getSSOApplicationID() };
    return firstValueFrom(this.http.put(AppConfig.ssoUrl + 'session/end', body, this.getHttpPostHeaders()).pipe(timeout(AppConfig.httpTimeout)));
  }

  getSSOApplicationID(): string {
    return AppConfig.applicationID;
  }

  getTokenInfo(): SsoTokenInfo | null {
    return this.sso_token_info;
  }

  decodeSSOToken(token: string): SsoTokenInfo | null {
    try {
      const claims = jwtDecode<SsoTokenInfo>(token);
      return claims && typeof claims === 'object' ? claims : null;
    } catch {
      return null;
    }
  }

  // --- session state and its storage -------------------------------------------------------

  /** Puts the session state into both header sets and the secure store; resolves once the store is open. */
  async setToken(state: string | null | undefined): Promise<void> {
    if (state === undefined || state === null || state === '') throw new Error('token undefined!');
    this.setSessionHeaders(state);
    this.emitUser();
    const store = await this.createSecureStorage();
    // The write goes ahead when the removal fails; nobody waits for either.
    void store
      .remove(SESSION_TOKEN_ENTRY)
      .catch(() => undefined)
      .then(() => store.set(SESSION_TOKEN_ENTRY, state))
      .catch(() => this.console.warn('sessiontoken not stored'));
  }

  async removeToken(reason: string): Promise<void> {
    this.console.info('removeToken (' + reason + ')');
    this.setSessionHeaders('');
    try {
      const store = await this.createSecureStorage();
      await store.remove(SESSION_TOKEN_ENTRY);
    } catch {
      // a store that cannot be reached holds nothing we need to clear
    }
  }

  /** The current session state; "" when signed out. */
  getSessionToken(): string {
    return this.headers.Authorization;
  }

  /** The secure store "userdata": entries are kept as "userdata.<entry>". */
  createSecureStorage(): Promise<NamedSecureStore> {
    const store = this.secureStore;
    if (!store) return Promise.reject(new Error('no secure store'));
    const key = (entry: string) => USERDATA_STORE + '.' + entry;
    return Promise.resolve({
      name: USERDATA_STORE,
      set: (entry: string, value: string) => store.set(key(entry), value),
      remove: (entry: string) => store.remove(key(entry)),
    });
  }

  private setSessionHeaders(state: string): void {
    for (const set of [this.headers, this.post_headers]) {
      set.Authorization = state;
      set.state = state;
    }
  }

  // --- identity ----------------------------------------------------------------------------

  getUserEmailAddress(): string {
    return this.sso_token_info ? (this.sso_token_info.user?.mailaddress ?? '') : this.user_email;
  }

  getUserName(): string {
    return this.sso_token_info ? (this.sso_token_info.user?.name ?? '') : this.user_name;
  }

  getAccountNumber(): string {
    const claim = this.sso_token_info?.account?.account_number;
    if (!this.sso_token_info) return ANONYMOUS_ACCOUNT;
    return claim === undefined || claim === null ? '' : String(claim);
  }

  getAccountRelationName(): string {
    return this.sso_token_info ? (this.sso_token_info.account?.name ?? '') : this.account_relation_name;
  }

  getDealerPoints(): number | '' {
    if (this.sso_token_info) return this.sso_token_info.account?.dealer_points ?? 0;
    return this.isAuthenticated() ? this.dealer_points : '';
  }

  getLoyaltyProgramParticipant(): boolean {
    if (this.sso_token_info) return this.sso_token_info.account?.loyalty_program_participant ?? false;
    return this.isAuthenticated() ? this.loyalty_program_participant : false;
  }

  setUserEmailAddress(value: string | null | undefined): void {
    if (value !== undefined && value !== null) this.user_email = value;
  }

  setUserName(value: string | null | undefined): void {
    if (value !== undefined && value !== null) this.user_name = value;
  }

  setAccountNumber(value: string | number | null | undefined): void {
    this.account_number = value as string;
  }

  setAccountRelationName(value: string | null | undefined): void {
    if (value !== undefined && value !== null) this.account_relation_name = value;
  }

  setDealerPoints(value: number | null | undefined): void {
    if (value !== undefined && value !== null) this.dealer_points = value;
  }

  setLoyaltyProgramParticipant(value: boolean | null | undefined): void {
    if (value !== undefined && value !== null) this.loyalty_program_participant = value;
  }

  /**
   * The maker's own staff, who are offered extra features. It only decides what the app offers;
   * the middle layer decides what each account may do.
   */
  isQueltMorvanekAccount(): boolean {
    if (this.account_relation_name.includes(MAKER_RELATION_NAME)) return true;
    const claims = this.sso_token_info;
    if (!claims) return false;
    const mail = (claims.user?.mailaddress ?? '').toLowerCase();
    for (const domain of [AppConfig.makerMailDomain, AppConfig.makerRelatedMailDomain]) {
      if (domain && mail.includes('@' + domain.toLowerCase())) return true;
    }
    const account = claims.account?.account_number;
    const staff = AppConfig.makerStaffAccountNumber;
    if (!staff || account === undefined || account === null) return false;
    return String(account) === staff || (typeof account === 'number' && account === Number(staff));
  }

  // --- other -------------------------------------------------------------------------------

  /** The GET and DELETE set, wrapped as request options; built at call time so every change applies. */
  getHttpHeaders(): RequestOptions {
    return { headers: new HttpHeaders({ ...this.headers }) };
  }

  /** The GET and DELETE set itself. */
  getHeaders(): HeaderSet {
    return this.headers;
  }

  /** The POST and PUT set, wrapped as request options. */
  getHttpPostHeaders(): RequestOptions {
    return { headers: new HttpHeaders({ ...this.post_headers }) };
  }

  set_application_id(id: string): void {
    AppConfig.applicationID = id;
    this.headers['application-id'] = id;
    this.post_headers['application-id'] = id;
  }

  /** Replacement API keys from the dictionary answer; an empty key leaves the current one. */
  handleDictionaryResponse(answer: { api_key?: unknown; api_post_key?: unknown } | null | undefined): void {
    if (!answer) return;
    if (typeof answer.api_key === 'string' && answer.api_key !== '') this.headers['api-key'] = answer.api_key;
    if (typeof answer.api_post_key === 'string' && answer.api_post_key !== '') {
      this.post_headers['api-key'] = answer.api_post_key;
    }
  }

  set_security_warning(text: string): void {
    this.security_warning = text;
  }

  emitUser(): void {
    this.user = {
      email: this.getUserEmailAddress(),
      name: this.getUserName(),
      account_number: this.getAccountNumber(),
    };
    this.user$.next(this.user);
  }
}
