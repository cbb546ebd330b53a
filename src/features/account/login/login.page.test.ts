/*
 * Checks the ways out of the login page, by skipping, demo user mode or single sign-on, and how
 * the page appears and handles the back button. The mocks write their steps into one shared list,
 * so a test can compare the order across services and not just the calls themselves. login() also
 * runs ngOnInit; the entering and leaving hooks are left to the test that needs them.
 */
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app-config';
import { InitiateSsoLogin } from '../../../core/auth/auth.actions';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { FakePlatform } from '../../../testing/fake-platform';
import { LoginPage } from './login.page';

/**
 * Plays the outcome of the sign-on dispatch: by default an observable that completes at once,
 * which is a successful start.
 */
function login(dispatch: () => unknown = () => of(undefined)) {
  // Shared by the storage, auth, message, error, router and content mocks; their order in this
  // list is what the tests compare.
  const calls: string[] = [];
  const storage = {
    setDemoUserMode: vi.fn((flag: boolean) => calls.push('storage demo ' + flag)),
    setAnonymousMode: vi.fn((flag: boolean) => calls.push('storage anonymous ' + flag)),
  };
  const auth = {
    sessionValidating: false,
    setDemoUserMode: vi.fn((flag: boolean) => calls.push('auth demo ' + flag)),
    removeToken: vi.fn(async (reason: string) => void calls.push('removeToken ' + reason)),
    set_application_id: vi.fn(),
  };
  const messages = {
    showLoader: vi.fn(async () => void calls.push('loader')),
    dismissLoader: vi.fn(async () => void calls.push('loader closed')),
  };
  const errors = { handleErrors: vi.fn((_reason: unknown) => calls.push('error shown')) };
  const router = { navigate: vi.fn(async (url: string[]) => void calls.push('navigate ' + url.join('/'))) };
  // Lets a test announce the session renewal itself; select returns this subject whatever it is
  // asked for.
  const validating = new Subject<boolean>();
  const store = { select: () => validating, dispatch: vi.fn(dispatch) };
  const platform = new FakePlatform();
  const console = { logFirebaseEvent: vi.fn(), warn: vi.fn() };
  const content = { resetDataRemoveUserAccount: vi.fn(() => calls.push('deletion form reset')) };
  const page = new LoginPage(
    auth as any,
    storage as any,
    console as any,
    new DictionaryService(),
    errors as any,
    messages as any,
    platform,
    router as any,
    store as any,
    content as any,
  );
  page.ngOnInit();
  return { page, calls, auth, store, errors, platform, validating, console };
}

describe('LoginPage', () => {
  it('continues without an account: demo off, anonymous on, no token, then the product lookup', () => {
    const { page, calls } = login();
    page.skipLogin();
    // Nothing is awaited here, so all five steps must start within the call itself, with the
    // token's removal begun before the navigation.
    expect(calls).toEqual(['storage demo false', 'auth demo false', 'storage anonymous true', 'removeToken skipLogin', 'navigate select-product']);
  });

  it('enters demo user mode with a fresh deletion form and opens the landing page', () => {
    const { page, calls } = login();
    page.demoUserMode();
    // Same pattern as skipping, but demo mode goes on, anonymous mode is not touched, and the
    // deletion form is reset before anything else.
    expect(calls).toEqual(['deletion form reset', 'storage demo true', 'auth demo true', 'removeToken demoUserMode', 'navigate landing']);
  });

  it('signs on with a fresh deletion form, under the loader, and leaves anonymous mode once the sign-on page is open', async () => {
    const { page, calls, store } = login();
    await page.login();
    expect(store.dispatch).toHaveBeenCalledWith(expect.any(InitiateSsoLogin));
    // Anonymous mode goes off after the dispatch has succeeded and before the loader closes;
    // switched earlier, it would already be off when the sign-on fails to start.
    expect(calls).toEqual(['deletion form reset', 'storage demo false', 'auth demo false', 'loader', 'storage anonymous false', 'loader closed']);
  });

  it('a refused sign-on start closes the loader and reports the failure; anonymous mode is unchanged', async () => {
    const refusal = { status: 503 };
    const { page, calls, errors } = login(() => throwError(() => refusal));
    await page.login();
    // The first four steps are the form reset, the two demo switches and the loader. What remains
    // has no 'storage anonymous false', which shows that the mode was left alone.
    expect(calls.slice(4)).toEqual(['loader closed', 'error shown']);
    expect(errors.handleErrors).toHaveBeenCalledWith(refusal);
  });

  it('shows the form only once entered, part after part, follows the session renewal, and quits on the back button while shown', () => {
    // The parts are drawn on timers; fake ones let the test stop between two parts.
    vi.useFakeTimers();
    const { page, platform, validating, auth, console } = login();
    expect(console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'login' });
    page.ionViewWillEnter();
    // The form has to wait for ionViewDidEnter; about to enter is not enough.
    expect(page.loading_ready).toBe(false);
    page.ionViewDidEnter();
    // The first part is there at once, within the call, and each later one needs a timer: one
    // after the zero advance makes two, the rest makes three.
    expect([page.loading_ready, page.parts.shown]).toEqual([true, 1]);
    vi.advanceTimersByTime(0);
    expect(page.parts.shown).toBe(2);
    vi.runAllTimers();
    expect(page.parts.shown).toBe(3);
    validating.next(true);
    expect(auth.sessionValidating).toBe(true);
    void platform.backButtons[0].handler();
    expect(platform.quitCalls).toBe(1);
    page.ionViewWillLeave();
    // The handler is gone after leaving, so the back button no longer quits from another page.
    expect(platform.backButtons).toHaveLength(0);
    // Entered anew before the parts are all drawn: the pending part is dropped, the new entry starts from the top.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    vi.runAllTimers();
    // Running all timers draws nothing: leaving and entering anew dropped the part still pending
    // and put the count back to zero.
    expect(page.parts.shown).toBe(0);
    page.ionViewDidEnter();
    vi.runAllTimers();
    expect(page.parts.shown).toBe(3);
    vi.useRealTimers();
  });

  it('switches the edition by the country; the NL id stays after be and back', () => {
    const { page, auth } = login();
    // The starting country follows the configured application id, so the test holds for both
    // editions.
    expect(page.country).toBe(AppConfig.applicationID === AppConfig.applicationID_BE ? 'be' : 'nl');
    page.countryChosen(new CustomEvent('ionChange', { detail: { value: 'be' } }));
    expect(page.country).toBe('be');
    page.countryChosen(new CustomEvent('ionChange', { detail: { value: 'nl' } }));
    // Comparing the whole list of calls also proves that initialising the page set no id by
    // itself.
    expect(auth.set_application_id.mock.calls).toEqual([[AppConfig.applicationID_BE], [AppConfig.applicationID_NL]]);
  });
});
