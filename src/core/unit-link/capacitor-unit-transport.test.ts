/*
 * Runs the real unit services on top of CapacitorUnitTransport, with a fake in place of the native
 * HTTP plugin. A test starts a service call, flushes until the request has reached the fake, then
 * answers or rejects the newest recorded request and awaits what the caller gets. That order
 * matters, because before the flush there may be no request to answer. The cases cover the options
 * handed to the plugin, the reading of answers, the shape of failures and the number of attempts.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { base64ToBytes, bytesToBase64 } from '../../shared/models/value-helpers';
import { BaseCallsService } from './base-calls.service';
import { I2cBusService } from './i2c-bus.service';
import { WifiModuleService } from './module-firmware.service';
import { WifiModule } from './wifi-module.service';
import { FakePlatform } from '../../testing/fake-platform';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { CapacitorUnitTransport, NATIVE_HTTP, NativeHttp } from '../../platform/unit-transport/capacitor-unit-transport';
import { UnitTransport } from '../../platform/unit-transport/unit-transport.port';

const base = AppConfig.wifiModuleBasepath;
const JSON_ANSWER = { 'Content-Type': 'application/json' };

/** A native HTTP plugin whose calls a test answers one by one. */
class FakeNativeHttp implements NativeHttp {
  /**
   * In order of arrival. Each request stays open until a test settles it through its own resolve
   * or reject, and the length tells how many attempts were made.
   */
  readonly calls: { options: HttpOptions; resolve: (a: NativeAnswer) => void; reject: (e: unknown) => void }[] = [];

  request(options: HttpOptions): Promise<NativeAnswer> {
    return new Promise((resolve, reject) => this.calls.push({ options, resolve, reject }));
  }

  /**
   * Undefined before the first request. A repeated call adds a new entry, so after a flush this is
   * the latest attempt and no longer the failed one.
   */
  get last() {
    return this.calls[this.calls.length - 1];
  }

  /**
   * An error status resolves as well: the plugin did get an answer. Tests use reject for a request
   * that got none.
   */
  answer(data: unknown, status = 200, headers: Record<string, string> = JSON_ANSWER): void {
    this.last.resolve({ data, status, headers, url: this.last.options.url });
  }
}

describe('CapacitorUnitTransport', () => {
  let native: FakeNativeHttp;
  let platform: FakePlatform;

  beforeEach(() => {
    native = new FakeNativeHttp();
    platform = new FakePlatform('android');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: UnitTransport, useClass: CapacitorUnitTransport },
        { provide: NATIVE_HTTP, useValue: native },
        { provide: AppPlatform, useValue: platform },
        { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      ],
    });
  });

  // Fake timers left on would hang every later test, since flush waits for a real setTimeout.
  afterEach(() => vi.useRealTimers());

  // A function and not a constant: the tables below are built before beforeEach has configured the
  // TestBed, so the service may only be injected when a test runs.
  const bus = () => TestBed.inject(I2cBusService);
  // A zero time-out fires after the promise callbacks already queued, which gives the request time
  // to get through the service and transport to the fake.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The expected body is what the plugin receives: JSON as text, so the value "21" keeps its
  // quotes, and bytes as base64, where 01 02 becomes "AQI=". Undefined means that a read has no
  // body.
  it.each([
    ['a read', () => bus().getSettingAtIndex('82', 3), 'GET', '/i2c-appliance/82/settings/3', 1000, undefined],
    ['a setting write', () => bus().setSettingAtIndex('82', 3, '21'), 'POST', '/i2c-appliance/82/settings/3', 5000, '{"value":"21"}'],
    ['a bus frame', () => bus().sendi2cMessage({ message: '82 8A' }), 'POST', '/i2c-bus/message', 5000, '{"message":"82 8A"}'],
    [
      'the start-update',
      () => bus().applianceStartUpdate('50', false, { size: 1, hash: 'h' }),
      'POST',
      '/i2c-appliance/50/firmware/start-update',
      50000,
      '{"size":1,"hash":"h"}',
    ],
    [
      'a block',
      () => bus().sendFirmwareToAppliance('50', false, 0, 2, new Uint8Array([1, 2])),
      'POST',
      '/i2c-appliance/50/firmware?blockOffset=0&blockSize=2',
      60000,
      'AQI=',
    ],
  ])('%s goes to the plugin with its time-out as connect and read time-out', async (_name, call, method, path, ms, data) => {
    // The request is never answered, so the transport's own time-out may still reject it later;
    // the catch keeps that from surfacing as an unhandled rejection.
    void call().catch(() => undefined);
    await flush();
    const { options } = native.last;
    expect(options).toMatchObject({ method, url: base + path, connectTimeout: ms, readTimeout: ms });
    expect(options.data).toBe(data);
    expect(options.headers?.['Accept']).toBe('application/json');
    // The plugin sends no body at all without a content type.
    if (data !== undefined) expect(options.headers?.['Content-Type']).toBeTruthy();
  });

  it('sends a firmware block as the same bytes, base64 marked as a file body, and reads the raw answer', async () => {
    // The block asked for runs past the end: from offset 8192 only 10000 - 8192 = 1808 bytes are
    // left, and just those may be sent. The pattern runs through all 256 byte values, so an
    // encoding that damages high bytes is noticed.
    const image = Uint8Array.from({ length: 10000 }, (_, i) => (i * 7) % 256);
    const sent = TestBed.inject(WifiModuleService).wifimoduleFirmwareBlock(8192, 8192, image.buffer);
    await flush();
    const { options } = native.last;
    expect(options.dataType).toBe('file');
    expect(options.responseType).toBe('arraybuffer');
    expect(options.headers?.['Content-Type']).toBe('application/octet-stream');
    expect(base64ToBytes(options.data)).toEqual(image.slice(8192));
    // Android wraps its base64 answer in lines.
    const answer = bytesToBase64(Uint8Array.from({ length: 100 }, (_, i) => i));
    // 100 bytes make 136 base64 characters; the break after 76 leaves a second line of 60, which
    // decoding has to join again.
    native.answer(answer.slice(0, 76) + '\n' + answer.slice(76), 200, { 'Content-Type': 'application/octet-stream' });
    expect([...new Uint8Array(await sent)]).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it.each([
    ['Android', { code: 'SocketTimeoutException', message: 'failed to connect after 1000ms' }],
    ['iOS', { code: 'NSURLErrorDomain', message: 'The request timed out.' }],
  ])('a native time-out on %s is the unit link time-out, which the repeat rule counts', async (_platform, failure) => {
    const wifi = TestBed.inject(WifiModule);
    // Without a pause between calls a single flush is enough for the next attempt to reach the
    // fake.
    wifi.msBetweenCalls = 0;
    const read = wifi.getSettingAtIndex('82', 4);
    // Two attempts time out and the third is answered, hence three calls in all. The caller sees
    // only the good answer.
    for (let attempt = 0; attempt < 2; attempt++) {
      await flush();
      native.last.reject(failure);
    }
    await flush();
    native.answer({ dataType: 'Number', value: '7' });
    await expect(read).resolves.toEqual({ dataType: 'Number', value: '7' });
    expect(native.calls).toHaveLength(3);

    // Called directly and not through WifiModule, so nothing repeats it and the time-out itself
    // reaches the caller.
    const once = TestBed.inject(BaseCallsService).version();
    await flush();
    native.last.reject(failure);
    await expect(once).rejects.toBeInstanceOf(TimeoutError);
  });

  it('times the whole request out by itself when the plugin stays silent, and drops the late answer', async () => {
    vi.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection has a handler at the moment
    // the time-out fires.
    const outcome = TestBed.inject(BaseCallsService)
      .version()
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    expect(native.calls).toHaveLength(1);
    // Completes the 1000 ms of a read; the fake has neither resolved nor rejected by then, so the
    // failure can only come from the transport's side.
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect((failure as { error?: unknown }).error).toBeUndefined();
    // The caller already has its failure. Advancing by 0 ms lets the late answer be processed
    // within this test, where an error it caused would show.
    native.answer({ productVersion: 1 });
    await vi.advanceTimersByTimeAsync(0);
  });

  // JSON text is parsed even without a content type, while text marked as plain stays a string;
  // the caller finds the body under error in either case.
  it.each([
    ['parsed JSON', { error: 'value out of range' }, JSON_ANSWER, { error: 'value out of range' }],
    ['JSON text', '{"error":"value out of range"}', {}, { error: 'value out of range' }],
    ['plain text', 'Bad Request', { 'content-type': 'text/plain' }, 'Bad Request'],
  ])('an error status carries its body (%s)', async (_name, data, headers, body) => {
    const write = bus().setSettingAtIndex('82', 1, 5);
    await flush();
    native.answer(data, 400, headers);
    await expect(write).rejects.toMatchObject({ status: 400, error: body });
  });

  it('a module error text is fatal, so a write is not repeated', async () => {
    const wifi = TestBed.inject(WifiModule);
    wifi.msBetweenCalls = 0;
    const write = wifi.putSetting('82', 1, 5);
    await flush();
    native.answer({ error: 'value out of range' }, 400);
    await expect(write).rejects.toMatchObject({ status: 400 });
    // Still one call: unlike a time-out, an answer with an error text from the module ends the
    // attempts.
    expect(native.calls).toHaveLength(1);
  });

  // The content type decides how a string is read: without one "abc" would have to be parsed as
  // JSON and fail, but under a JSON header it counts as already parsed. An empty body becomes
  // null.
  it.each([
    ['text parsed here', '{"value":"5"}', {}, { value: '5' }],
    ['JSON parsed by the plugin', { value: '5' }, JSON_ANSWER, { value: '5' }],
    ['a JSON text the plugin has unquoted', 'abc', JSON_ANSWER, 'abc'],
    ['the empty text', '', {}, null],
  ])('a success answer as %s', async (_name, data, headers, result) => {
    const read = bus().getSettingAtIndex('82', 1);
    await flush();
    native.answer(data, 200, headers);
    await expect(read).resolves.toEqual(result);
  });

  it('a success answer that is not JSON fails as the browser does', async () => {
    const read = bus().getSettingAtIndex('82', 1);
    await flush();
    native.answer('<html>', 200, {});
    // The status stays 200 although the call rejects, so callers cannot take a rejection to mean
    // an error status. The unparsed text is kept for them.
    await expect(read).rejects.toMatchObject({ status: 200, error: { text: '<html>' } });
  });

  // A raw request expects bytes, but the plugin delivers its error body differently: plain text on
  // Android, base64 on iOS ("Busy" as "QnVzeQ=="), or an object if it was JSON, which is turned
  // back into text.
  it.each([
    ['android', 'Busy', 'Busy'],
    ['ios', btoa('Busy'), 'Busy'],
    ['android', { error: 'bad syntax' }, '{"error":"bad syntax"}'],
  ] as const)('the error body of a raw request on %s comes as its bytes', async (flavour, data, text) => {
    // Set before bus() first creates the services, so the transport meets the right platform from
    // the start.
    platform.flavour = flavour;
    const block = bus().sendFirmwareToAppliance('50', false, 0, 1, new Uint8Array(1));
    await flush();
    native.answer(data, 503, typeof data === 'string' ? {} : JSON_ANSWER);
    const failure = (await block.catch((e: unknown) => e)) as { status: number; error: ArrayBuffer };
    expect(failure.status).toBe(503);
    expect(new TextDecoder().decode(failure.error)).toBe(text);
  });

  it('a request that reaches nothing fails with status 0 and the plugin failure', async () => {
    const read = bus().getSettingAtIndex('82', 1);
    await flush();
    const failure = { code: 'ConnectException', message: 'failed to connect' };
    // Not a time-out code, so this must not become a TimeoutError; status 0 stands for no HTTP
    // answer at all.
    native.last.reject(failure);
    await expect(read).rejects.toMatchObject({ status: 0, error: failure });
  });
});
