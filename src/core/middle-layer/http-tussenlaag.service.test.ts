/*
 * Runs the client against Angular's HTTP testing backend, so no request leaves the test. Most
 * tests follow one order: call the client, catch the pending request, answer it, then await the
 * promise; awaiting first would hang, as nothing would have answered. They cover the address and
 * headers of a request, the time-out, an error status, and the origin check that guards raw
 * downloads.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { FakePlatform } from '../../testing/fake-platform';
import { AuthService } from '../auth/auth.service';
import { ErrorHandlerService } from '../failure/error-handler.service';
import { HttpTussenlaagService } from './http-tussenlaag.service';

describe('HttpTussenlaagService', () => {
  let client: HttpTussenlaagService;
  let auth: AuthService;
  let http: HttpTestingController;
  // Read once while the suite is set up, before a test can switch the application id.
  const idNL = AppConfig.applicationID_NL;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPlatform, useValue: new FakePlatform('android', 'nl-NL') },
        { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      ],
    });
    client = TestBed.inject(HttpTussenlaagService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect.
    http.verify();
    // AppConfig lives outside TestBed and is not rebuilt per test, so the id is put back here.
    AppConfig.applicationID = idNL;
    // Stands here rather than in the time-out test, so real timers return even when that test
    // fails halfway.
    vi.useRealTimers();
  });

  // With an empty query the address must end without a question mark.
  it.each([
    ['notifications', 'limit=100&offset=0', AppConfig.apiUrl + 'notifications?limit=100&offset=0'],
    ['dictionary', '', AppConfig.apiUrl + 'dictionary'],
  ])('get %s %s goes to the API root', async (path, query, url) => {
    const answer = client.get(path, query);
    http.expectOne(url).flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
  });

  it('sends both header sets with the names in order, the key of the verb and the current values', async () => {
    // The order counts: toEqual compares the two key lists position by position.
    const names = ['Content-Type', 'Accept', 'Accept-Language', 'X-Requested-With', 'Authorization', 'state', 'api-key', 'application-id'];
    expect(Object.keys(auth.headers)).toEqual(names);
    expect(Object.keys(auth.post_headers)).toEqual(names);

    const get = client.get('dictionary');
    const getReq = http.expectOne(AppConfig.apiUrl + 'dictionary');
    expect(getReq.request.headers.get('api-key')).toBe(AppConfig.website_public_api_key);
    getReq.flush({});
    await get;

    // Changes apply to the next request, not to those already sent.
    auth.set_application_id(AppConfig.applicationID_BE);
    auth.handleDictionaryResponse({ api_key: 'replacement-read-key', api_post_key: '' });
    const get2 = client.get('projects');
    const post = client.post('projects', { name: 'x' });
    // Both requests go to the same address, where expectOne would fail on two matches; match
    // returns both, and the method tells them apart.
    const pending = http.match(AppConfig.apiUrl + 'projects');
    const getReq2 = pending.find((r) => r.request.method === 'GET')!;
    const postReq = pending.find((r) => r.request.method === 'POST')!;
    expect(getReq2.request.headers.get('application-id')).toBe(AppConfig.applicationID_BE);
    expect(getReq2.request.headers.get('api-key')).toBe('replacement-read-key');
    expect(postReq.request.headers.get('application-id')).toBe(AppConfig.applicationID_BE);
    expect(postReq.request.headers.get('api-key')).toBe(AppConfig.apiPostKey);
    // The body is already JSON text, since the client serializes it before handing it to
    // HttpClient.
    expect(postReq.request.body).toBe('{"name":"x"}');
    getReq2.flush([]);
    postReq.flush({});
    await Promise.all([get2, post]);
  });

  it('rejects with the time-out error that the error handler recognises, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const answer = client.get('slow', '', 1000);
    const req = http.expectOne(AppConfig.apiUrl + 'slow');
    // Both handlers are attached before the clock moves, so the rejection is caught and turned
    // into a value to inspect.
    const settled = answer.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // One millisecond past the 1000 given to the call.
    vi.advanceTimersByTime(1001);
    const reason = await settled;
    expect(TestBed.inject(ErrorHandlerService).isTimeout(reason)).toBe(true);
    // The time-out unsubscribes, and that cancels the request.
    expect(req.cancelled).toBe(true);
  });

  it('rejects with the status of an error answer', async () => {
    const answer = client.delete('addresses/7');
    http.expectOne(AppConfig.apiUrl + 'addresses/7').flush({ message: 'nope' }, { status: 404, statusText: 'Not Found' });
    await expect(answer).rejects.toMatchObject({ status: 404 });
  });

  it('gets raw bytes of an address on the middle layer with the read header set', async () => {
    const url = new URL('files/manual.pdf?v=2', AppConfig.apiUrl).href;
    const answer = client.getRaw(url);
    const req = http.expectOne(url);
    expect(req.request.responseType).toBe('arraybuffer');
    expect(req.request.headers.get('api-key')).toBe(AppConfig.website_public_api_key);
    req.flush(new Uint8Array([1, 2]).buffer);
    expect([...new Uint8Array(await answer)]).toEqual([1, 2]);
  });

  it.each([
    ['another host', (api: URL) => api.protocol + '//elsewhere.example' + api.pathname],
    ['another port', (api: URL) => api.protocol + '//' + api.hostname + ':' + (Number(api.port || 80) + 1) + '/x'],
    ['another scheme', (api: URL) => (api.protocol === 'https:' ? 'http:' : 'https:') + '//' + api.host + '/x'],
    ['the host inside user info', (api: URL) => api.protocol + '//' + api.host + '@elsewhere.example/x'],
    ['a relative path', () => 'files/manual.pdf'],
    ['no address', () => ''],
  ])('refuses a raw get of %s, before anything is sent', async (_name, address) => {
    // Each case builds its address from the configured API root, so it differs from it in just the
    // named part. A relative or empty address can't be parsed without a base and is refused as
    // well.
    await expect(client.getRaw(address(new URL(AppConfig.apiUrl)))).rejects.toThrow('getRaw refused');
    // The predicate matches any request, so this proves that nothing was sent at all.
    http.expectNone(() => true);
  });
});
