/*
 * Checks the HTTP requests that the unit's REST clients build and how their promises settle. In
 * the first suite Angular's testing backend holds each request open until the test answers it, so
 * a test starts a call, takes the one pending request, flushes an answer and then awaits the
 * result. That suite shares `http` and `bus`, which are made anew before each test, and ends each
 * test by proving that no request is left over. The other two suites configure the TestBed
 * themselves, because they vary the providers that decide the transport and the base address.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { PathSegmentError } from '../../shared/models/url-path';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { NATIVE_HTTP } from '../../platform/unit-transport/capacitor-unit-transport';
import { platformSide } from '../../platform/platform.providers';
import { FakePlatform } from '../../testing/fake-platform';
import { ApModeService } from './ap-mode.service';
import { BaseCallsService } from './base-calls.service';
import { I2cBusService } from './i2c-bus.service';
import { StationModeService } from './station-mode.service';
import { sliceBlock, UNIT_BASE_PATH, UnitClientConfiguration } from './unit-client';
import { UNIT_TRANSPORT, UnitXhrBackend } from '../../platform/unit-transport/unit-xhr-backend';
import { WifiModuleService } from './module-firmware.service';

/**
 * The expected addresses start from the build setting because the first suite provides neither
 * UNIT_BASE_PATH nor a UnitClientConfiguration. Adding either of them to `providers` would change
 * what the clients use and break the path checks.
 */
const base = AppConfig.wifiModuleBasepath;

describe('unit REST clients', () => {
  let http: HttpTestingController;
  let bus: I2cBusService;

  // A function rather than a constant, so each test gets its own FakePlatform and no state passes
  // from one test to the next.
  const providers = () => [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: AppPlatform, useValue: new FakePlatform('android') },
    { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
  ];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providers() });
    http = TestBed.inject(HttpTestingController);
    bus = TestBed.inject(I2cBusService);
  });

  afterEach(() => {
    // Fails the test when a request is still open that no expectOne took. Some tests below rely on
    // this instead of checking for themselves that nothing was sent.
    http.verify();
    vi.useRealTimers();
  });

  /** The one pending request, answered with `answer`. */
  async function answered<T>(call: Promise<T>, answer: unknown = {}): Promise<{ req: TestRequest; result: T }> {
    // expectOne throws on no match and on two, so this also proves that a call makes exactly one
    // request. The call has already been started by the caller, and its request must go out
    // without waiting for anything, since nothing is awaited before this line.
    const req = http.expectOne(() => true);
    // The flush has to come before the await below. The call cannot settle until its request is
    // answered.
    req.flush(answer as any);
    return { req, result: await call };
  }

  const accept = 'application/json';

  // The rows hold functions because `bus` does not exist yet when the table is built. The encoding
  // row shows that reserved characters stay inside their own segment: the address '8/2 ' becomes
  // 8%2F2%20, so its slash adds no path level, and 'a?b' becomes a%3Fb, so it starts no query.
  it.each([
    ['getSettingAtIndex', () => bus.getSettingAtIndex('82', 0), 'GET', '/i2c-appliance/82/settings/0'],
    ['getSettingsCount', () => bus.getSettingsCount('82'), 'GET', '/i2c-appliance/82/settings/count'],
    ['getDataValues', () => bus.getDataValues('82'), 'GET', '/i2c-appliance/82/data-values'],
    ['external control', () => bus.get_i2cExternalControlAtIndex('82', 7), 'GET', '/i2c-appliance/82/externalcontrol/7'],
    ['encoded address and index', () => bus.getSettingAtIndex('8/2 ', 'a?b'), 'GET', '/i2c-appliance/8%2F2%20/settings/a%3Fb'],
    ['firmware status', () => bus.getUpdateStatusAppliance('50', false), 'GET', '/i2c-appliance/50/firmware/status'],
    ['eeprom status', () => bus.getUpdateStatusAppliance('50', true), 'GET', '/i2c-appliance/50/eeprom/status'],
    ['identification', () => TestBed.inject(BaseCallsService).identification(), 'GET', '/identification'],
    ['version', () => TestBed.inject(BaseCallsService).version(), 'GET', '/version'],
    ['getSSID', () => TestBed.inject(StationModeService).getSSID(), 'GET', '/station-mode/ssid'],
  ])('%s: %s %s with Accept json', async (_name, call, method, path) => {
    const { req } = await answered(call());
    expect(req.request.method).toBe(method);
    // Compared with the query included, so a parameter added by mistake would fail here too.
    expect(req.request.urlWithParams).toBe(base + path);
    expect(req.request.headers.get('Accept')).toBe(accept);
  });

  it('posts a setting value as the JSON text of { value }, with no content type of its own', async () => {
    const { req } = await answered(bus.setSettingAtIndex('82', 3, '21'));
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(base + '/i2c-appliance/82/settings/3');
    // The body is already text when it reaches HttpClient, so it is compared as text, and the
    // order of its keys counts.
    expect(req.request.body).toBe('{"value":"21"}');
    expect(req.request.headers.get('Accept')).toBe(accept);
    // Reads just the headers the client set itself. A default type that Angular's real backend
    // derives from the body while sending does not show up here.
    expect(req.request.headers.has('Content-Type')).toBe(false);
  });

  it('posts an external control value with its mode', async () => {
    const { req } = await answered(bus.setExternalControlAtIndex('82', 2, { value: '1', externalMode: 'on' }));
    expect(req.request.url).toBe(base + '/i2c-appliance/82/externalcontrol/2');
    expect(req.request.body).toBe('{"value":"1","externalMode":"on"}');
  });

  it('sends a bus frame with the JSON type and the language header, and gives the reply', async () => {
    const { req, result } = await answered(bus.sendi2cMessage({ message: '82 8A 90 E0 04 00 80' }), { message: 'R' });
    expect(req.request.url).toBe(base + '/i2c-bus/message');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Accept-Language')).toBe('en-EN');
    expect(req.request.body).toBe('{"message":"82 8A 90 E0 04 00 80"}');
    expect(result).toEqual({ message: 'R' });
  });

  it('sends the last block of an image as octets with decimal query keys', async () => {
    // The pattern has a period of 251, which does not divide the block size. Byte 8192 is
    // therefore 160 and not 0 as at the start of the image, so a block cut from the wrong offset
    // cannot pass.
    const image = Uint8Array.from({ length: 10000 }, (_, i) => i % 251);
    const { req } = await answered(bus.sendFirmwareToAppliance('50', false, 8192, 1808, image), new ArrayBuffer(0));
    // The two numbers end exactly at the image: 8192 + 1808 = 10000.
    expect(req.request.urlWithParams).toBe(base + '/i2c-appliance/50/firmware?blockOffset=8192&blockSize=1808');
    expect(req.request.headers.get('Content-Type')).toBe('application/octet-stream');
    expect(req.request.responseType).toBe('arraybuffer');
    const body = new Uint8Array(req.request.body as ArrayBuffer);
    expect(body).toEqual(image.slice(8192));
  });

  it('sends a module firmware block shorter at the image end, without the text content', async () => {
    const image = new Uint8Array([1, 2, 3, 4, 5]).buffer;
    // The block size passes the end of the five-byte image. The query still carries the requested
    // 8192, while the body holds the two bytes left from offset 3. The last argument, 'text',
    // shows up in neither.
    const { req } = await answered(TestBed.inject(WifiModuleService).wifimoduleFirmwareBlock(3, 8192, image, 'text'), new ArrayBuffer(0));
    expect(req.request.urlWithParams).toBe(base + '/wifi-module/firmware/block?blockOffset=3&blockSize=8192');
    expect([...new Uint8Array(req.request.body as ArrayBuffer)]).toEqual([4, 5]);
  });

  // Covers a block inside the image, one ending exactly at its end, one running past it, which is
  // cut to the single byte 14, and one starting at the end, which is empty rather than an error.
  it.each([
    [
      [0, 4],
      [10, 11, 12, 13],
    ],
    [
      [2, 2],
      [12, 13],
    ],
    [[4, 10], [14]],
    [[5, 1], []],
  ])('slices block %j as a copy', ([offset, size], bytes) => {
    const image = new Uint8Array([10, 11, 12, 13, 14]);
    const block = sliceBlock(image, offset, size);
    expect([...new Uint8Array(block)]).toEqual(bytes);
    // The block must be a buffer of its own. A view's `buffer` would be the whole image, and
    // sending that would ignore offset and size.
    expect(block).not.toBe(image.buffer);
  });

  // The commands without parameters post the four-letter JSON text null, not an empty body, so
  // their expected body is a string like that of the other rows.
  it.each([
    ['apply update', () => TestBed.inject(WifiModuleService).wifiModuleFirmwareApplyUpdate(), 'POST', '/wifi-module/firmware/apply-update', 'null'],
    ['enable station mode', () => TestBed.inject(StationModeService).enableStationMode(), 'POST', '/station-mode/enable', 'null'],
    ['disable station mode', () => TestBed.inject(StationModeService).disableStationMode(), 'POST', '/station-mode/disable', 'null'],
    ['putSSID', () => TestBed.inject(StationModeService).putSSID({ ssid: 'Thuis' }), 'PUT', '/station-mode/ssid', '{"ssid":"Thuis"}'],
    [
      'start update',
      () => bus.applianceStartUpdate('50', true, { size: 10, hash: 'ab' }),
      'POST',
      '/i2c-appliance/50/eeprom/start-update',
      '{"size":10,"hash":"ab"}',
    ],
    [
      'access point password',
      () => TestBed.inject(ApModeService).putAccessPointPassword({ password: 'p' }),
      'PUT',
      '/access-point/password',
      '{"password":"p"}',
    ],
  ])('%s: %s %s', async (_name, call, method, path, body) => {
    const { req } = await answered(call());
    expect(req.request.method).toBe(method);
    expect(req.request.url).toBe(base + path);
    expect(req.request.body).toBe(body);
  });

  it('resolves an empty 200 answer with no value', async () => {
    // The null is passed on as it came. WifiModule relies on this to recognise an empty answer and
    // repeat a read.
    const { result } = await answered(bus.getSettingAtIndex('82', 1), null);
    expect(result).toBeNull();
  });

  it('fails with the HTTP failure carrying the module error body', async () => {
    // Answered by hand because `answered` awaits a success. HttpErrorResponse keeps the reply body
    // in its own `error` member, so the module's text ends up at error.error, which is one of the
    // places where fatal_error looks for it.
    const call = bus.getSettingAtIndex('82', 1);
    http.expectOne(() => true).flush({ error: 'value out of range' }, { status: 400, statusText: 'Bad Request' });
    await expect(call).rejects.toMatchObject({ status: 400, error: { error: 'value out of range' } });
  });

  // Pins the time limit of each kind of call in milliseconds: 1 s for a setting read, 5 s for a
  // setting write, 60 s for a firmware block and 50 s for a start-update.
  it.each([
    ['a read', () => bus.getSettingAtIndex('82', 1), 1000],
    ['a write', () => bus.setSettingAtIndex('82', 1, 5), 5000],
    ['a block', () => bus.sendFirmwareToAppliance('82', false, 0, 1, new Uint8Array(1)), 60000],
    ['the start-update', () => bus.applianceStartUpdate('82', false, { size: 1, hash: '' }), 50000],
  ])('%s times out with a failure that has no error member', async (_name, call, ms) => {
    // The fake clock must be in place before the call, since a timer started earlier would run on
    // the real one.
    vi.useFakeTimers();
    const pending = call();
    // The handler is attached before the clock moves. Otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const outcome = pending.catch((e: any) => e);
    const req = http.expectOne(() => true);
    // Stops 1 ms short of the limit, at 999 ms for a read, where the request must still be open.
    // The next millisecond must end it, so a limit that is shorter or longer fails.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure: any = await outcome;
    expect(failure).toBeInstanceOf(TimeoutError);
    // Without an error text fatal_error cannot take a time-out for a fatal answer, so the calls
    // that repeat will try again after one.
    expect(failure.error).toBeUndefined();
    expect(req.cancelled).toBe(true);
  });

  // The last member is the operation name in the message, which is not always the method's name:
  // wifimoduleFirmwareBlock reports itself as wifimodulefirmware.
  it.each([
    [() => bus.getSettingAtIndex('82', null as any), 'index', 'getSettingAtIndex'],
    [() => bus.getSettingAtIndex(undefined as any, 1), 'applianceAddress', 'getSettingAtIndex'],
    [() => bus.setSettingAtIndex('82', 1, undefined), 'value', 'setSettingAtIndex'],
    [() => bus.setExternalControlAtIndex('82', 1, null as any), 'object', 'setExternalControlAtIndex'],
    [() => bus.sendi2cMessage(null as any), 'object', 'sendi2cMessage'],
    [() => bus.sendFirmwareToAppliance('82', false, null as any, 10, new Uint8Array(1)), 'blockOffset', 'sendFirmwareToAppliance'],
    [() => TestBed.inject(WifiModuleService).wifimoduleFirmwareBlock(0, undefined as any, new Uint8Array(1)), 'blockSize', 'wifimodulefirmware'],
    [() => TestBed.inject(StationModeService).putPassword(null as any), 'object', 'putPassword'],
  ])('a missing parameter fails before any request (%#)', async (call, parameter, operation) => {
    // The failure has to arrive as a rejected promise. An exception thrown by call() itself would
    // escape before `rejects` could see it.
    await expect(call()).rejects.toThrow(`Required parameter ${parameter} was null or undefined when calling ${operation}.`);
    http.expectNone(() => true);
  });

  // Lists the bus calls that put a caller's value into the path, with a row of its own for the
  // address and the index where both are tried. A new call with a path parameter belongs here.
  const unitPaths: [string, (v: string) => Promise<unknown>][] = [
    ['getDataValues', (v) => bus.getDataValues(v)],
    ['get_i2cExternalControlAtIndex: address', (v) => bus.get_i2cExternalControlAtIndex(v, 1)],
    ['get_i2cExternalControlAtIndex: index', (v) => bus.get_i2cExternalControlAtIndex('82', v)],
    ['setExternalControlAtIndex', (v) => bus.setExternalControlAtIndex('82', v, { value: 1, externalMode: 'on' })],
    ['getSettingAtIndex: address', (v) => bus.getSettingAtIndex(v, 1)],
    ['getSettingAtIndex: index', (v) => bus.getSettingAtIndex('82', v)],
    ['getSettingsCount', (v) => bus.getSettingsCount(v)],
    ['setSettingAtIndex', (v) => bus.setSettingAtIndex('82', v, 1)],
    ['getUpdateStatusAppliance', (v) => bus.getUpdateStatusAppliance(v, false)],
    ['sendFirmwareToAppliance', (v) => bus.sendFirmwareToAppliance(v, false, 0, 1, new Uint8Array(1))],
    ['applianceStartUpdate', (v) => bus.applianceStartUpdate(v, true, { size: 1, hash: '' })],
  ];

  // Pairs 11 calls with 3 values, giving 33 cases. Percent-encoding leaves dots as they are, so
  // '..' would climb to another path of the module when the URL is resolved, and an empty text
  // would leave a segment out.
  it.each(unitPaths.flatMap(([name, call]) => ['..', '.', ''].map((v) => [name, v, call] as const)))(
    '%s refuses %j before any request',
    async (_name, value, call) => {
      await expect(call(value)).rejects.toBeInstanceOf(PathSegmentError);
    },
  );

  it('keeps 0 and the empty text as given values', async () => {
    // Index 0 and value 0 are both falsy, so this fails if the check for missing parameters tests
    // truthiness instead of null and undefined.
    const { req } = await answered(bus.setSettingAtIndex('82', 0, 0));
    expect(req.request.url).toBe(base + '/i2c-appliance/82/settings/0');
    expect(req.request.body).toBe('{"value":0}');
  });
});

describe('unit request backend', () => {
  it('takes the platform transport in the app, and keeps a test backend', async () => {
    const platform = [
      { provide: AppPlatform, useValue: new FakePlatform('android') },
      { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
    ];
    TestBed.configureTestingModule({ providers: [provideHttpClient(), (await platformSide(false)).providers, ...platform] });
    expect(TestBed.inject(UNIT_TRANSPORT)).toBeInstanceOf(UnitXhrBackend);

    // Providers cannot be changed once something has been injected, so each of the three set-ups
    // needs a fresh TestBed.
    TestBed.resetTestingModule();
    // Inside the shell the native transport loads with the first request and sends it.
    const native = { request: vi.fn(async () => ({ status: 200, data: { productVersion: 3 }, headers: {}, url: '' })) };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), (await platformSide(true)).providers, { provide: NATIVE_HTTP, useValue: native }, ...platform],
    });
    // The record comes from the `data` of the native stub, which shows that the answer travelled
    // the whole way back through HttpClient and the client's own reading of it.
    await expect(TestBed.inject(BaseCallsService).version()).resolves.toMatchObject({ productVersion: 3 });
    expect(native.request).toHaveBeenCalledTimes(1);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...platform] });
    // Without the platform's providers the token resolves to null, which leaves requests to the
    // testing backend. The first suite depends on that.
    expect(TestBed.inject(UNIT_TRANSPORT)).toBeNull();
  });
});

describe('unit REST client base path', () => {
  // Each row adds a stronger source: nothing given, then a base path, then a configuration that
  // wins over the base path given beside it. The second row also shows that a trailing slash is
  // dropped, so that paths starting with a slash can be appended.
  it.each([
    [[], AppConfig.wifiModuleBasepath],
    [[{ provide: UNIT_BASE_PATH, useValue: 'http://127.0.0.1:9/' }], 'http://127.0.0.1:9'],
    [
      [
        { provide: UNIT_BASE_PATH, useValue: 'http://127.0.0.1:9' },
        { provide: UnitClientConfiguration, useValue: new UnitClientConfiguration({ basePath: 'http://127.0.0.1:8' }) },
      ],
      'http://127.0.0.1:8',
    ],
  ])('takes the configuration, then the given base path, then the build setting (%#)', (extra, expected) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPlatform, useValue: new FakePlatform('android') },
        { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
        ...extra,
      ],
    });
    expect(TestBed.inject(I2cBusService).basePath).toBe(expected);
    expect(TestBed.inject(BaseCallsService).basePath).toBe(expected);
  });
});
