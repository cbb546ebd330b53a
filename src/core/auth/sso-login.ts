// The sign-on login after the tap on the login page: the sign-on address asked for and opened, and
// the app's redirect read from the sign-on browser. Loaded with the tap: the first screen needs none of it.
import type { StateContext } from '@ngxs/store';
import { AppConfig } from '../../config/app-config';
import { LoginFailure, LoginSuccess } from './auth.actions';
import type { AuthState, AuthStateModel } from './auth.state';
import { statusOf } from './failure-status';
import { IN_APP_BROWSER_OPTIONS, IN_APP_BROWSER_TARGET, isSignOnAddress, readRedirect, RedirectOutcome } from './sign-on-address';
import { canSignIn } from './sign-on-token';

export async function initiateSsoLogin(host: AuthState, ctx: StateContext<AuthStateModel>): Promise<void> {
  ctx.patchState({ sso_login: true });
  let url: string | undefined;
  try {
    url = (await (await host.security()).initiateSsoLogin())?.sso;
  } catch (reason) {
    ctx.patchState({ sso_login: false });
    host.console.error('initiateSsoLogin failed', statusOf(reason));
    throw reason;
  }
  if (url === undefined || url === null || url === '') return;
  if (!isSignOnAddress(url)) {
    ctx.patchState({ sso_login: false });
    host.console.error('initiateSsoLogin: the sign-on address is not one the app opens');
    host.tellSignOnFailed();
    throw new Error('sign-on address refused');
  }
  if (!host.platform.isNativeShell()) {
    host.document.location.assign(url);
    return;
  }
  host.closeBrowser();
  const browser = await host.inAppBrowser.open(url, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
  host.browser = browser;
  browser.loadstart.subscribe((event) => handleRedirect(host, readRedirect(event.url, AppConfig.ssoRedirectUrl)));
  browser.exit.subscribe(() => {
    if (host.browser === browser) host.browser = null;
  });
}

/** What a page load in the sign-on browser meant; the login ends on the app's redirect address. */
function handleRedirect(host: AuthState, outcome: RedirectOutcome): void {
  if (outcome.kind === 'token') {
    if (!outcome.token) return;
    const claims = host.decodeJwtToken(outcome.token);
    if (!claims || !canSignIn(claims)) {
      // A token that cannot sign anyone in is not taken: nothing stored, the headers stay cleared.
      host.console.warn('handleEvent: the token cannot sign in, refused');
      host.settle(host.store.dispatch(new LoginFailure()), 'LoginFailure');
      host.closeBrowser();
      host.tellSignOnFailed();
      return;
    }
    host.console.info('handleEvent: signed in');
    host.auth.handleSSOTokenInfo(claims, 'handleEvent');
    host.settle(host.store.dispatch(new LoginSuccess(outcome.token)), 'LoginSuccess');
    host.closeBrowser();
    host.navigate('landing');
  } else if (outcome.kind === 'cancelled') {
    host.console.info('handleEvent: login broken off');
    host.closeBrowser();
    host.navigate('login');
  }
}
