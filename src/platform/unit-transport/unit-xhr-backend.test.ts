/*
 * Drives the browser's unit transport against a hand-operated request object, so no network is
 * touched. Each test calls send, which fills the newest fake before it returns, then fires one of
 * the fake's handlers and looks at how the promise settles. The cases cover what goes out, how
 * success, error and raw bodies are read, the failures without an HTTP answer, and the Angular
 * zone on both sides of the exchange. Sending must come before answering, since the handlers are
 * attached during the send.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { NgZone } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnitCall } from './unit-transport.port';
import { UnitXhrBackend } from './unit-xhr-backend';

/** An XMLHttpRequest that a test answers by hand. */
class FakeXhr {
  /**
   * The transport creates its request itself, so the constructor leaves the instance here for the
   * test to reach. A second send replaces it.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  timeout = 0;
  responseType = '';
  body: unknown;
  status = 0;
  statusText = '';
  response: unknown = null;
  /** Whether the request left inside Angular's zone. */
  sentInZone = false;
  /**
   * Assigned by the transport as plain properties. The fake has no addEventListener, so a
   * transport that registered listeners instead would fail here.
   */
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /**
   * Only records: nothing is answered until the test does it, so the promise stays pending after a
   * send.
   */
  send(body: unknown): void {
    this.body = body;
    this.sentInZone = NgZone.isInAngularZone();
  }
  answer(status: number, response: unknown, statusText = ''): void {
    // Status and body have to be in place before onload runs, because the handler reads them from
    // the request at that moment.
    Object.assign(this, { status, response, statusText });
    this.onload?.();
  }
}

const call = (fields: Partial<UnitCall> = {}): UnitCall => ({
  method: 'GET',
  url: 'http://127.0.0.1:9/i2c-appliance/82/settings/1',
  headers: { Accept: 'application/json' },
  body: null,
  raw: false,
  timeout: 1000,
  ...fields,
});

describe('UnitXhrBackend', () => {
  let transport: UnitXhrBackend;

  beforeEach(() => {
    // The transport looks up the global XMLHttpRequest at each send, so the stub has to stand
    // before the first one.
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    transport = TestBed.inject(UnitXhrBackend);
  });

  afterEach(() => vi.unstubAllGlobals());

  // The third column is the Content-Type expected on the wire. Text without a type gets
  // text/plain, a type the call names is kept, and a read or bytes add none, hence undefined.
  it.each([
    ['a read', call(), undefined, 'text'],
    ['a JSON text', call({ method: 'POST', body: '{"value":5}' }), 'text/plain', 'text'],
    [
      'a JSON text of its own type',
      call({ method: 'POST', body: '{}', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } }),
      'application/json',
      'text',
    ],
    ['bytes', call({ method: 'POST', body: new ArrayBuffer(2), raw: true }), undefined, 'arraybuffer'],
  ])('sends %s with its headers, time-out and body', (_name, sent, type, responseType) => {
    // No answer follows, so this promise never settles; the checks below need only what send did
    // synchronously.
    void transport.send(sent).catch(() => undefined);
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.timeout, xhr.responseType]).toEqual([sent.method, sent.url, 1000, responseType]);
    expect(xhr.headers['Accept']).toBe('application/json');
    expect(xhr.headers['Content-Type']).toBe(type);
    expect(xhr.body).toBe(sent.body);
  });

  // The body '{"value":"7"}' is parsed once, so the inner 7 stays a string; the empty text skips
  // the parser and gives null.
  it.each([
    ['JSON', 200, '{"value":"7"}', { value: '7' }],
    ['the empty text', 200, '', null],
  ])('resolves a success answer as %s', async (_name, status, text, body) => {
    const answer = transport.send(call());
    FakeXhr.last.answer(status, text);
    await expect(answer).resolves.toEqual(body);
  });

  it('resolves a raw answer with its bytes as they came', async () => {
    const bytes = new Uint8Array([1, 2]).buffer;
    const answer = transport.send(call({ raw: true }));
    FakeXhr.last.answer(200, bytes);
    // toBe asks for the same buffer object, so a copy or a parse of a raw answer would fail.
    await expect(answer).resolves.toBe(bytes);
  });

  // With 200, '<html>' fails to parse and the error holds the parser's error beside the text;
  // toMatchObject checks the text alone. With 503, 'Busy' fails to parse too, but is kept as the
  // plain error body.
  it.each([
    ['a success that is not JSON', 200, '<html>', { text: '<html>' }],
    ['an error status with a JSON body', 400, '{"error":"value out of range"}', { error: 'value out of range' }],
    ['an error status with plain text', 503, 'Busy', 'Busy'],
  ])('fails on %s with the HTTP failure and its body', async (_name, status, text, error) => {
    const answer = transport.send(call());
    FakeXhr.last.answer(status, text, 'Status');
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status, statusText: 'Status', url: call().url, error });
  });

  it('fails with the time-out error, which has no error member, when the browser times the request out', async () => {
    const answer = transport.send(call());
    FakeXhr.last.ontimeout?.();
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    // An HttpErrorResponse carries an error member, so its absence lets a caller tell a time-out
    // from an HTTP failure.
    expect((failure as { error?: unknown }).error).toBeUndefined();
  });

  it('fails with status 0 when the request reaches nothing', async () => {
    const answer = transport.send(call());
    const event = { type: 'error' };
    FakeXhr.last.onerror?.(event);
    await expect(answer).rejects.toMatchObject({ status: 0, error: event, url: call().url });
  });

  it('fails, never throws, when the request cannot be opened', async () => {
    // Throws for one call only; later opens on the shared prototype run the fake's own method
    // again.
    vi.spyOn(FakeXhr.prototype, 'open').mockImplementationOnce(() => {
      throw new SyntaxError('bad address');
    });
    await expect(transport.send(call({ url: 'http://[' }))).rejects.toBeInstanceOf(SyntaxError);
  });

  it("sends outside Angular's zone and settles in the zone that asked", async () => {
    const zone = TestBed.inject(NgZone);
    const settledIn = await zone.run(() => {
      // The then is attached inside the zone, so its callback reports the zone in which the caller
      // goes on, not the one the request left from.
      const answer = transport.send(call()).then(() => NgZone.isInAngularZone());
      FakeXhr.last.answer(200, '1');
      return answer;
    });
    expect(FakeXhr.last.sentInZone).toBe(false);
    expect(settledIn).toBe(true);
  });
});
