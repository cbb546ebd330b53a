/*
 * Checks the addresses the sign-on client requests, its time-out and its reading of validation
 * answers, with Angular's HTTP testing backend in place of the network. Each request goes out
 * before the client's method returns its promise, so a test starts the call, matches and flushes
 * the request, and only then awaits the answer; awaiting first would hang.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { FakePlatform } from '../../testing/fake-platform';
import { SecurityService, tokenFromAnswer } from './security.service';

describe('SecurityService', () => {
  let security: SecurityService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPlatform, useValue: new FakePlatform('ios', 'fr') },
        { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      ],
    });
    security = TestBed.inject(SecurityService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('asks for the login address with the application id and the app language, and no header set', async () => {
    const answer = security.initiateSsoLogin();
    const req = http.expectOne(AppConfig.tussenlaagUrl + 'sso/initiate?application_id=' + AppConfig.applicationID + '&language=fr-BE');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ sso: 'http://127.0.0.1:9/sso/login' });
    expect(await answer).toEqual({ sso: 'http://127.0.0.1:9/sso/login' });
  });

  it('percent-encodes the application id of the login request', async () => {
    // `AppConfig` is shared between tests, so the old id is put back in `finally`, even when an
    // expectation fails.
    const id = AppConfig.applicationID;
    AppConfig.applicationID = 'a&b c';
    try {
      const answer = security.initiateSsoLogin();
      http.expectOne(AppConfig.tussenlaagUrl + 'sso/initiate?application_id=a%26b%20c&language=fr-BE').flush({ sso: '' });
      await answer;
    } finally {
      AppConfig.applicationID = id;
    }
  });

  it('sends the state and refresh token percent-encoded', async () => {
    const answer = security.validateSession('a+b/c=', 'r&t=1');
    // Sent raw, the "+" could be read as a space and the "&" would cut the refresh token off after
    // "r".
    const req = http.expectOne(AppConfig.tussenlaagUrl + 'sso/session/validate?state=a%2Bb%2Fc%3D&refresh_token=r%26t%3D1');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('aaa.bbb.');
    expect(await answer).toBe('aaa.bbb.');
  });

  it('ends a validation that gets no answer after the usual time-out', async () => {
    // Must come before the call: rxjs sets its timer on subscribing, and a real one would not
    // follow the advanced clock.
    vi.useFakeTimers();
    try {
      // The catch is attached at once and turns the rejection into a value, so it is not reported
      // as unhandled while the clock advances.
      const outcome = security.validateSession('s', 'r').catch((e: unknown) => e);
      const req = http.expectOne(() => true);
      // One millisecond short of the limit the request is still open; the next one fires the
      // time-out, which unsubscribes and so cancels it.
      await vi.advanceTimersByTimeAsync(AppConfig.httpTimeout - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(TimeoutError);
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Trimming comes first, then a leading quote decides: `"aaa.bbb."` in quotes goes through
  // `JSON.parse` and loses them, bare text is returned as it is.
  it.each([
    ['an empty body', '', ''],
    ['white space', ' \n', ''],
    ['the token as text', 'aaa.bbb.', 'aaa.bbb.'],
    ['the token as a JSON text', '"aaa.bbb."', 'aaa.bbb.'],
    ['an empty JSON text', '""', ''],
  ])('a validation answer of %s gives the token %j', (_name, body, expected) => {
    expect(tokenFromAnswer(body)).toBe(expected);
  });
});
