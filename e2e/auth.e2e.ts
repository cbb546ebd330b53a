/*
 * Tests single sign-on from end to end: login in the in-app browser, renewal of the session at
 * start, logout, and the ways in which a login fails. Store actions are dispatched straight into
 * the page, and the sign-on page is worked through its iframe. Each outcome is then checked in up
 * to three places: the app's authentication state, the `secure:` entries in local storage, and the
 * sessions and requests of the simulated middle layer. `ready` has to follow a load or reload
 * before the page's services are used.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ssoState } from '../sim/middle/routes/sso';
import type { LoggedRequest } from '../sim/middle/context';
import type { MiddleLayerSim } from '../sim/middle/server';

// Tokens and session states are secrets even here: tests compare them, and never print them
// (so comparisons are made to booleans before they reach an assertion).

interface PageServices {
  /**
   * Describes only the parts of the app's services that these tests call, so the types here do not
   * depend on the app's own.
   */
  store: { dispatch(action: { type: string }): { subscribe(o: { complete(): void; error(e: unknown): void }): unknown } };
  auth: { authenticationState: { value: boolean }; logout(): void };
  contentService: { getDictionary(): Promise<unknown> };
}

const INITIATE = '[Auth] Initiate SSO login';
const LOGOUT = '[Auth] Logout';

/**
 * A reload replaces `window` and with it the services, so this wait is needed again after each
 * one.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __services?: unknown }).__services);
}

/**
 * Waits for the action to finish and turns the result into a string. An error resolves as "failed"
 * and does not throw, so a caller that cares must compare the result with "done".
 */
async function dispatch(page: Page, type: string): Promise<string> {
  return page.evaluate(
    (t) =>
      new Promise<string>((resolve) => {
        const services = (window as unknown as { __services: PageServices }).__services;
        services.store.dispatch({ type: t }).subscribe({ complete: () => resolve('done'), error: () => resolve('failed') });
      }),
    type,
  );
}

const authenticated = (page: Page) =>
  page.evaluate(() => (window as unknown as { __services: PageServices }).__services.auth.authenticationState.value);

/**
 * Gives the stored text or null when there is no entry. Values are strings, so a flag is compared
 * with 'true' and not with a boolean.
 */
const secureEntry = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('secure:' + k), key);

async function appRequest(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __services: PageServices }).__services.contentService.getDictionary());
}

/**
 * Copies the log before reversing it, because `reverse` works in place and would turn the
 * simulator's own log around. The result is taken as present, so an API request must have been
 * made first.
 */
const lastApiRequest = (requests: LoggedRequest[]) => [...requests].reverse().find((r) => r.path.startsWith('/api/'))!;

/**
 * Insists on exactly one session. After a renewal this also shows that the old session was ended
 * and not left beside the new one.
 */
function liveState(middle: MiddleLayerSim): string {
  const states = [...ssoState(middle.ctx).sessions.keys()];
  expect(states).toHaveLength(1);
  return states[0];
}

test.describe('single sign-on', () => {
  test('sign-on in the in-app browser, renewal after a reload, and logout', async ({ page, peers, appConsole }) => {
    const { middle } = peers;
    await page.goto('/');
    await ready(page);

    // The login opens the middle layer's sign-on page over the app.
    expect(await dispatch(page, INITIATE)).toBe('done');
    const initiate = middle.requests.find((r) => r.path === '/sso/initiate')!;
    expect(initiate.query['application_id']).toBe(middle.ctx.settings.applicationID_NL);
    expect(initiate.query['language']).toBe('en-US');
    // The login request carries no API key; the request that ends the session does, as checked
    // near the end of this test.
    expect(initiate.headers['api-key']).toBeUndefined();
    expect(await secureEntry(page, 'auth.sso_login')).toBe('true');
    const frame = page.frameLocator('iframe.in-app-browser-frame');
    await frame.getByRole('button', { name: 'Inloggen' }).click();

    // Its redirect signs the user in and closes the browser.
    await expect.poll(() => authenticated(page)).toBe(true);
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    const first = liveState(middle);
    expect((await secureEntry(page, 'userdata.sessiontoken')) === first).toBe(true);
    // The token is stored as JSON, so it is parsed before use. A missing entry is read as null,
    // which the type check on the next line then reports.
    const firstToken = JSON.parse((await secureEntry(page, 'auth.jwt_token')) ?? 'null') as string;
    expect(typeof firstToken).toBe('string');

    await appRequest(page);
    let request = lastApiRequest(middle.requests);
    // The session state is sent in two headers, and both must carry it.
    expect(request.headers['authorization'] === first && request.headers['state'] === first).toBe(true);

    // After a reload the persisted token is validated and renewed.
    middle.clearLog();
    await page.reload();
    await ready(page);
    // The log was emptied before the reload, so the request found here belongs to the new start.
    await expect.poll(() => middle.requests.find((r) => r.path === '/sso/session/validate')?.status).toBe(200);
    const validate = middle.requests.find((r) => r.path === '/sso/session/validate')!;
    expect(validate.query['state'] === first).toBe(true);
    // Validation names the session in the query and sends no authorization header, unlike the API
    // requests.
    expect(validate.headers['authorization']).toBeUndefined();
    await expect.poll(() => authenticated(page)).toBe(true);
    const renewed = liveState(middle);
    expect(renewed === first).toBe(false);
    // Polled, because the new token may be written to storage a moment after the session has been
    // renewed.
    await expect.poll(async () => JSON.parse((await secureEntry(page, 'auth.jwt_token')) ?? 'null') !== firstToken).toBe(true);
    await appRequest(page);
    request = lastApiRequest(middle.requests);
    expect(request.headers['authorization'] === renewed && request.headers['state'] === renewed).toBe(true);

    // The menu logout: the service first, then the action.
    await page.evaluate(() => (window as unknown as { __services: PageServices }).__services.auth.logout());
    expect(await dispatch(page, LOGOUT)).toBe('done');
    await expect.poll(() => middle.requests.find((r) => r.path === '/sso/session/end')?.status).toBe(200);
    const end = middle.requests.find((r) => r.path === '/sso/session/end')!;
    const body = end.body as { state?: string; application_id?: string };
    // Logout must end the renewed session. Sending the first state would name a session that no
    // longer exists.
    expect(body.state === renewed && end.headers['authorization'] === renewed).toBe(true);
    expect(body.application_id).toBe(middle.ctx.settings.applicationID_NL);
    expect(end.headers['api-key']).toBe(middle.ctx.settings.website_api_key);
    expect(ssoState(middle.ctx).sessions.size).toBe(0);
    expect(await authenticated(page)).toBe(false);
    await expect.poll(() => secureEntry(page, 'auth.jwt_token')).toBeNull();
    // Accepts both 'false' and a missing entry, as either means that no login is under way.
    expect(await secureEntry(page, 'auth.sso_login')).not.toBe('true');
    expect(await secureEntry(page, 'userdata.sessiontoken')).toBeNull();

    // No line of the app's console carried a token or a session state.
    const secrets = [first, renewed, firstToken];
    expect(appConsole.lines.some((line) => secrets.some((s) => line.includes(s)))).toBe(false);
  });

  test('a login broken off on the sign-on page closes the browser and leaves nobody signed in', async ({ page, peers }) => {
    await page.goto('/');
    await ready(page);
    expect(await dispatch(page, INITIATE)).toBe('done');
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Annuleren' }).click();
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    expect(await authenticated(page)).toBe(false);
    expect(ssoState(peers.middle.ctx).sessions.size).toBe(0);
  });

  test('a token that cannot sign in is refused with a message; a whole one signs in as before', async ({ page, peers }) => {
    await page.goto('/');
    await ready(page);
    const sim = ssoState(peers.middle.ctx);
    // Goes through three tokens that must be refused, without a reload in between. The storage
    // checks in each round also show that the next one starts with nothing left over.
    for (const mode of ['no-session', 'array', 'expired'] as const) {
      sim.tokenMode = mode;
      expect(await dispatch(page, INITIATE)).toBe('done');
      await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
      await expect(page.locator('.in-app-browser')).toHaveCount(0);
      const toast = page.locator('ion-toast').filter({ hasText: 'Inloggen is nu niet mogelijk' });
      await expect(toast).toHaveCount(1);
      expect(await authenticated(page)).toBe(false);
      expect(await secureEntry(page, 'auth.jwt_token')).toBeNull();
      expect(await secureEntry(page, 'auth.sso_login')).not.toBe('true');
      expect(await secureEntry(page, 'userdata.sessiontoken')).toBeNull();
      await expect(page).toHaveURL(/\/login$/);
      // The toast is closed by hand and must be gone, so that the count of one in the next round
      // can come only from a new message.
      await toast.evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
      await expect(toast).toHaveCount(0);
    }
    // The same page, after three refusals, must still be able to sign in, so a refusal may leave
    // nothing behind that blocks a login.
    sim.tokenMode = 'whole';
    expect(await dispatch(page, INITIATE)).toBe('done');
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
    await expect.poll(() => authenticated(page)).toBe(true);
    await expect(page).toHaveURL(/\/landing$/);
  });

  test('a start with a login left unfinished opens the sign-on page by itself', async ({ page, peers }) => {
    // The script runs on each load, before the app starts. The mark in session storage makes it
    // write the flag just once, so it does not overwrite what the app stores later.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('secure:auth.sso_login', 'true');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    await expect(page.locator('iframe.in-app-browser-frame')).toHaveCount(1);
    expect(peers.middle.requests.some((r) => r.path === '/sso/initiate')).toBe(true);
    // The flag is set but no token is stored, so there is nothing to validate and the app must go
    // straight to the login.
    expect(peers.middle.requests.some((r) => r.path === '/sso/session/validate')).toBe(false);
  });

  test('a refused validation at start ends the persisted login', async ({ page, peers }) => {
    await page.goto('/');
    await ready(page);
    await dispatch(page, INITIATE);
    await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
    await expect.poll(() => authenticated(page)).toBe(true);

    // The session still exists in the simulator; only its validation is refused. The mode is set
    // before the reload because validation runs as the app starts.
    ssoState(peers.middle.ctx).validateMode = 'refuse';
    await page.reload();
    await ready(page);
    // The log is not emptied here and `find` returns the earliest match, so this relies on the
    // login itself making no validation request.
    await expect.poll(() => peers.middle.requests.find((r) => r.path === '/sso/session/validate')?.status).toBe(401);
    await expect.poll(() => secureEntry(page, 'auth.jwt_token')).toBeNull();
    // Here the entry must hold 'false' itself, a stricter check than in the tests above, where a
    // missing entry would do as well.
    expect(await secureEntry(page, 'auth.sso_login')).toBe('false');
    expect(await authenticated(page)).toBe(false);
  });
});
