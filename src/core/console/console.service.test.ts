/*
 * Checks the console service through spies on the global console, a mocked analytics port and a
 * fake platform. Each case builds its own service with make, and a spy has to be in place before
 * the call it watches. The log-level mask and AppConfig.production are shared module state, so
 * both are reset around every case; a case that wants debug lines switches the level on itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app-config';
import { LVL_DEBUG, LVL_SETDEVICEVALUE, LOG_LEVELS, updateLogLevelMask, setLogLevel } from '../../shared/models/log-levels';
import { FakePlatform } from '../../testing/fake-platform';
import { ConsoleService } from './console.service';

describe('ConsoleService', () => {
  const analytics = { logEvent: vi.fn(() => Promise.resolve()) };
  const make = (flavour: 'android' | 'ios' = 'android') => new ConsoleService(analytics, new FakePlatform(flavour));

  // The mask is module state that other test files may leave set.
  const clearLevels = () => {
    LOG_LEVELS.forEach((row) => (row.selected = false));
    updateLogLevelMask();
    AppConfig.production = false;
  };

  beforeEach(clearLevels);

  afterEach(() => {
    clearLevels();
    vi.restoreAllMocks();
  });

  it('gates log lines by the mask, never errors', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = make();
    service.log(LVL_DEBUG, 'hidden');
    service.error('shown');
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('hidden'));
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/ - shown$/));
    setLogLevel('LVL_DEBUG');
    // Only LVL_DEBUG is on here, so a combined level passes as soon as one of its bits is in the
    // mask.
    service.log(LVL_DEBUG | LVL_SETDEVICEVALUE, 'either bit');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/ - either bit$/));
  });

  // A truthy object adds a colon and a second argument, raw on Android and as JSON text on iOS.
  // The falsy 0 and '' leave a single argument without the colon.
  it.each([
    ['android', { a: 1 }, [expect.stringMatching(/ - msg:$/), { a: 1 }]],
    ['ios', { a: 1 }, [expect.stringMatching(/ - msg:$/), '{"a":1}']],
    ['android', 0, [expect.stringMatching(/ - msg$/)]],
    ['android', '', [expect.stringMatching(/ - msg$/)]],
  ] as const)('on %s with object %j writes the stamp, message and object as the platform wants', (flavour, object, args) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    make(flavour).info('msg', object);
    expect(info).toHaveBeenCalledWith(...args);
  });

  it('log_bool writes true or false as the object', () => {
    setLogLevel('LVL_DEBUG');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    make('ios').log_bool(LVL_DEBUG, 'flag', false);
    // The flag travels as the text 'false', which is truthy and so gets printed; JSON.stringify
    // then adds the inner quotes on iOS.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/ - flag:$/), '"false"');
  });

  it('prints nothing in a production build, and survives a cyclic object on iOS', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // JSON.stringify throws on a cycle, so asJson falls back to String(object).
    expect(() => make('ios').error('cyclic', cyclic)).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    AppConfig.production = true;
    make().error('silent');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('hands analytics events on unchanged and ignores their failure', async () => {
    // The rejection must be swallowed inside logFirebaseEvent, since it returns nothing a caller
    // could catch.
    analytics.logEvent.mockRejectedValueOnce(new Error('down'));
    make().logFirebaseEvent('page_view', { page: 'landing' });
    expect(analytics.logEvent).toHaveBeenCalledWith('page_view', { page: 'landing' });
  });
});
