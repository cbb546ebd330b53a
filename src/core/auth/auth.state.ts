import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Action, NgxsOnInit, Selector, State, StateContext, Store } from '@ngxs/store';
import { StateReset } from 'ngxs-reset-plugin';
import { Observable, TimeoutError } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { InAppBrowserHandle, InAppBrowserPort } from '../../platform/in-app-browser/in-app-browser.port';
import { AuthService, SsoTokenInfo } from './auth.service';
import { ConsoleService } from '../console/console.service';
import type { DictionaryService } from '../texts/dictionary.service';
import type { MessageService } from '../texts/message.service';
import type { SecurityService } from './security.service';
import { LazyServices } from '../navigation/lazy-services';
import { InitiateSsoLogin, LoginFailure, LoginSuccess, Logout, ValidateSession } from './auth.actions';
import { statusOf } from './failure-status';
import { canSignIn } from './sign-on-token';

// The toasts load with the first toast.
const messageService = () => import('../texts/message.service').then((m) => m.MessageService);
const dictionaryService = () => import('../texts/dictionary.service').then((m) => m.DictionaryService);
// The sign-on client, and with it the HTTP client, leave the first bundle: their first request comes
// after the first screen is drawn, but for a remembered login's check, whose code main.ts asks for
// before bootstrap.
export const securityService = () => import('./security.service').then((m) => m.SecurityService);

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
  browser: InAppBrowserHandle | null = null;

  // Not private: the login's own module (sso-login.ts) works with them.
  constructor(
    readonly store: Store,
    private readonly zone: NgZone,
    private readonly router: Router,
    readonly auth: AuthService,
    readonly platform: AppPlatform,
    readonly inAppBrowser: InAppBrowserPort,
    readonly console: ConsoleService,
    @Inject(DOCUMENT) readonly document: Document,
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

  /** The login after the tap: its code loads with it, the first screen has no need of it. */
  @Action(InitiateSsoLogin)
  async initiateSsoLogin(ctx: StateContext<AuthStateModel>): Promise<void> {
    const { initiateSsoLogin } = await import('./sso-login');
    return initiateSsoLogin(this, ctx);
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

  tellSignOnFailed(): void {
    void Promise.all([this.lazy.get<DictionaryService>(dictionaryService), this.lazy.get<MessageService>(messageService)])
      .then(([dic, messages]) => messages.error(dic.IDS('login_sso_failed', 'Inloggen is nu niet mogelijk. Probeer het later opnieuw.')))
      .catch(() => undefined);
  }

  security(): Promise<SecurityService> {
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

  navigate(target: string): void {
    this.zone.run(() => this.router.navigate([target]).catch(() => this.console.warn('navigate ' + target + ' failed')));
  }

  /** Dispatches nobody waits for: their failure is logged (by name only), never left unhandled. */
  settle(result: Observable<void>, name: string): void {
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
