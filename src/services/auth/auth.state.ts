import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Action, NgxsOnInit, Selector, State, StateContext, Store } from '@ngxs/store';
import { StateReset } from 'ngxs-reset-plugin';
import { Observable, TimeoutError } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { AppPlatform } from '../../platform/app-platform.port';
import { InAppBrowserHandle, InAppBrowserPort } from '../../platform/in-app-browser.port';
import { AuthService, SsoTokenInfo } from '../auth.service';
import { ConsoleService } from '../console.service';
import type { DictionaryService } from '../dictionary.service';
import type { MessageService } from '../message.service';
import type { SecurityService } from '../security.service';
import { LazyServices } from '../lazy-services';
import { InitiateSsoLogin, LoginFailure, LoginSuccess, Logout, ValidateSession } from './auth.actions';
import type { RedirectOutcome } from './sign-on-address';
import { canSignIn } from './sign-on-token';

// The sign-on address checks load with the first sign-on, the toasts with the first toast.
const signOnAddress = () => import('./sign-on-address');
const messageService = () => import('../message.service').then((m) => m.MessageService);
const dictionaryService = () => import('../dictionary.service').then((m) => m.DictionaryService);
// The sign-on client, and with it the HTTP client, leave the first bundle: their first request comes
// after the first screen is drawn.
const securityService = () => import('../security.service').then((m) => m.SecurityService);

export interface AuthStateModel {
  sso_login: boolean;
  sessionValidating: boolean;
  jwt_token?: string;
  jwt_token_decoded?: SsoTokenInfo;
}

export const AUTH_STATE_DEFAULTS: AuthStateModel = {
  sso_login: false,
  sessionValidating: false,
};

/** The "auth" slice: the sign-on login, persisted across restarts, and its validation at start-up. */
@State<AuthStateModel>({
  name: 'auth',
  defaults: AUTH_STATE_DEFAULTS,
})
@Injectable()
export class AuthState implements NgxsOnInit {
  private browser: InAppBrowserHandle | null = null;

  constructor(
    private readonly store: Store,
    private readonly zone: NgZone,
    private readonly router: Router,
    private readonly auth: AuthService,
    private readonly platform: AppPlatform,
    private readonly inAppBrowser: InAppBrowserPort,
    private readonly console: ConsoleService,
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly lazy: LazyServices,
  ) {}

  /** A login remembered from an earlier run. */
  @Selector()
  static ssoLogin(state: AuthStateModel): boolean {
    return state.sso_login;
  }

  @Selector()
  static jwtToken(state: AuthStateModel): string | undefined {
    return state.jwt_token;
  }

  @Selector()
  static sessionValidating(state: AuthStateModel): boolean {
    return state.sessionValidating;
  }

  ngxsOnInit(ctx: StateContext<AuthStateModel>): void {
    void this.platform.ready().then(() => {
      if (ctx.getState().sso_login) this.settle(ctx.dispatch(new ValidateSession()), 'ValidateSession');
    });
  }

  @Action(ValidateSession)
  async validateSession(ctx: StateContext<AuthStateModel>): Promise<void> {
    const held = ctx.getState();
    if (!held.jwt_token) {
      this.console.info('validateSession: no token held, starting a login');
      this.settle(ctx.dispatch(new InitiateSsoLogin()), 'InitiateSsoLogin');
      return;
    }
    const claims = held.jwt_token_decoded ?? this.decodeJwtToken(held.jwt_token);
    if (!claims) {
      this.settle(ctx.dispatch(new InitiateSsoLogin()), 'InitiateSsoLogin');
      return;
    }
    ctx.patchState({ sessionValidating: true });
    let security: SecurityService;
    try {
      security = await this.security();
    } catch {
      // The client's code could not be loaded (offline in a browser): nothing was asked, so nothing refused.
      this.console.warn('validateSession: client not loaded, keeping the session');
      this.keepSession(ctx, claims);
      return;
    }
    let answer: string;
    try {
      answer = await security.validateSession(claims.session?.state ?? '', claims.session?.refresh_token ?? '');
    } catch (reason) {
      if (unreachable(reason)) {
        // No word from the middle layer is no refusal: the held session goes on, to be validated next time.
        this.console.warn('validateSession: no answer, keeping the session', statusOf(reason));
        this.keepSession(ctx, claims);
        return;
      }
      this.console.warn('validateSession refused', statusOf(reason));
      await this.failValidation(ctx);
      return;
    }
    if (answer === '') {
      // Nothing to renew: the held session goes on.
      this.console.info('validateSession: session still valid');
      this.keepSession(ctx, claims);
      return;
    }
    const renewed = this.decodeJwtToken(answer);
    if (!renewed || !canSignIn(renewed)) {
      await this.failValidation(ctx);
      return;
    }
    this.auth.handleSSOTokenInfo(renewed, 'validateSession');
    await toPromise(ctx.dispatch(new LoginSuccess(answer)));
    ctx.patchState({ sessionValidating: false });
  }

  @Action(InitiateSsoLogin)
  async initiateSsoLogin(ctx: StateContext<AuthStateModel>): Promise<void> {
    ctx.patchState({ sso_login: true });
    let url: string | undefined;
    try {
      url = (await (await this.security()).initiateSsoLogin())?.sso;
    } catch (reason) {
      ctx.patchState({ sso_login: false });
      this.console.error('initiateSsoLogin failed', statusOf(reason));
      throw reason;
    }
    if (url === undefined || url === null || url === '') return;
    const { isSignOnAddress, readRedirect, IN_APP_BROWSER_OPTIONS, IN_APP_BROWSER_TARGET } = await signOnAddress();
    if (!isSignOnAddress(url)) {
      ctx.patchState({ sso_login: false });
      this.console.error('initiateSsoLogin: the sign-on address is not one the app opens');
      this.tellSignOnFailed();
      throw new Error('sign-on address refused');
    }
    if (!this.platform.isNativeShell()) {
      this.document.location.assign(url);
      return;
    }
    this.closeBrowser();
    const browser = await this.inAppBrowser.open(url, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
    this.browser = browser;
    browser.loadstart.subscribe((event) => this.handleRedirect(readRedirect(event.url, AppConfig.ssoRedirectUrl)));
    browser.exit.subscribe(() => {
      if (this.browser === browser) this.browser = null;
    });
  }

  /** What a page load in the sign-on browser meant; the login ends on the app's redirect address. */
  private handleRedirect(outcome: RedirectOutcome): void {
    if (outcome.kind === 'token') {
      if (!outcome.token) return;
      const claims = this.decodeJwtToken(outcome.token);
      if (!claims || !canSignIn(claims)) {
        // A token that cannot sign anyone in is not taken: nothing stored, the headers stay cleared.
        this.console.warn('handleEvent: the token cannot sign in, refused');
        this.settle(this.store.dispatch(new LoginFailure()), 'LoginFailure');
        this.closeBrowser();
        this.tellSignOnFailed();
        return;
      }
      this.console.info('handleEvent: signed in');
      this.auth.handleSSOTokenInfo(claims, 'handleEvent');
      this.settle(this.store.dispatch(new LoginSuccess(outcome.token)), 'LoginSuccess');
      this.closeBrowser();
      this.navigate('landing');
    } else if (outcome.kind === 'cancelled') {
      this.console.info('handleEvent: login broken off');
      this.closeBrowser();
      this.navigate('login');
    }
  }

  @Action(Logout)
  logout(ctx: StateContext<AuthStateModel>): Observable<void> {
    return ctx.dispatch(new LoginFailure());
  }

  @Action(LoginSuccess)
  setUserStateOnSuccess(ctx: StateContext<AuthStateModel>, action: LoginSuccess): void {
    this.auth.setAuthenticationState(true, 'LoginSuccess');
    ctx.patchState({ jwt_token: action.jwt_token, jwt_token_decoded: this.decodeJwtToken(action.jwt_token) });
  }

  /** Ends the login here and on the phone: the slice back to its defaults and the stored session state gone. */
  @Action(LoginFailure)
  async setUserStateOnFailure(ctx: StateContext<AuthStateModel>): Promise<void> {
    this.auth.setAuthenticationState(false, 'LoginFailure');
    ctx.patchState({ sso_login: false });
    await this.auth.removeToken('LoginFailure');
    await toPromise(ctx.dispatch(new StateReset(AuthState)));
  }

  closeBrowser(): void {
    const browser = this.browser;
    this.browser = null;
    browser?.close().catch(() => undefined);
  }

  /** The claims of a token, or nothing when it cannot be decoded. */
  decodeJwtToken(token: string): SsoTokenInfo | undefined {
    const claims = this.auth.decodeSSOToken(token);
    if (claims) return claims;
    // the token itself is never logged
    this.console.warn('decodeJwtToken: the token cannot be decoded');
    return undefined;
  }

  private tellSignOnFailed(): void {
    void Promise.all([this.lazy.get<DictionaryService>(dictionaryService), this.lazy.get<MessageService>(messageService)])
      .then(([dic, messages]) => messages.error(dic.IDS('login_sso_failed', 'Inloggen is nu niet mogelijk. Probeer het later opnieuw.')))
      .catch(() => undefined);
  }

  private security(): Promise<SecurityService> {
    return this.lazy.get(securityService);
  }

  private keepSession(ctx: StateContext<AuthStateModel>, claims: SsoTokenInfo): void {
    this.auth.handleSSOTokenInfo(claims, 'validateSession');
    ctx.patchState({ sessionValidating: false, jwt_token_decoded: claims });
  }

  private async failValidation(ctx: StateContext<AuthStateModel>): Promise<void> {
    ctx.patchState({ sessionValidating: false });
    await toPromise(ctx.dispatch(new LoginFailure()));
  }

  private navigate(target: string): void {
    this.zone.run(() => this.router.navigate([target]).catch(() => this.console.warn('navigate ' + target + ' failed')));
  }

  /** Dispatches nobody waits for: their failure is logged (by name only), never left unhandled. */
  private settle(result: Observable<void>, name: string): void {
    result.subscribe({ error: (reason: unknown) => this.console.warn(name + ' failed', statusOf(reason)) });
  }
}

function toPromise(result: Observable<void>): Promise<void> {
  return new Promise((resolve, reject) => result.subscribe({ complete: resolve, error: reject }));
}

/** A time-out or a request that reached no server (status 0), as against an answer that refuses. */
function unreachable(reason: unknown): boolean {
  if (reason instanceof TimeoutError || (reason as { name?: unknown } | null)?.name === 'TimeoutError') return true;
  return (reason as { status?: unknown } | null)?.status === 0;
}

/** Only the status of a failed request goes into a log line, never its address or body. */
function statusOf(reason: unknown): string {
  const status = (reason as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? 'status ' + status : reason instanceof Error ? reason.name : 'failed';
}
