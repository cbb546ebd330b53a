/*
 * Sends firmware images through the page's WifiModule to the simulated unit and compares what
 * arrived with what was sent. The image is built twice from one formula, in the browser for
 * sending and in Node for comparing, so no file crosses between them. A test opens the app first,
 * because the upload helper takes the service from window, then runs one upload and reads the
 * requests and profile that the unit recorded.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { applianceFirmware } from '../sim/unit/profile';
import { expect, test } from './fixtures';

type Hooked = Window & { __services: TestingServices };

/**
 * 20000 is two full blocks of 8192 plus a rest of 3616, so the uploads also meet a short last
 * block.
 */
const SIZE = 20000;
/**
 * Has to stay the same formula as in upload below, which cannot call this function from the
 * browser. The bytes begin 7, 38, 69 and repeat every 256.
 */
const imageBytes = (size: number) => Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256));

interface UploadResult {
  outcome: 'resolved' | 'failed';
  value?: unknown;
  failure?: unknown;
  /** `total`, `block` and `progress` once the call has settled. */
  fields: readonly number[];
}

/** Runs one upload of the page's WifiModule on an image of `size` bytes. */
async function upload(page: Page, kind: 'wifi' | 'appliance', size: number, eeprom = false): Promise<UploadResult> {
  // The callback is serialised into the page and sees nothing of this module, so kind, size and
  // eeprom travel as one tuple.
  return page.evaluate(
    async ([k, n, e]) => {
      const module = (window as unknown as Hooked).__services.wifiModule;
      const bytes = Uint8Array.from({ length: n as number }, (_, i) => (i * 31 + 7) % 256).buffer;
      // Holds just the three methods the upload is given to work with; the start-update body must
      // later repeat this hash.
      const file = { getArrayBuffer: () => bytes, getContent: () => '', getHash: () => 'hash-1' };
      try {
        const value =
          k === 'wifi'
            ? await module.updateWifiModuleFirmware(file as never)
            : await module.updateApplianceFirmware(file as never, '82', e as boolean);
        return { outcome: 'resolved', value, fields: [module.total, module.block, module.progress] } as const;
      } catch (error) {
        // Only plain values are returned from the page, so a failure is reduced to its status, or
        // to its message where it has none: 500 for a failed block, 'Update already in progress'
        // for a refusal.
        const failure = error as { status?: number; error?: unknown; message?: string };
        return { outcome: 'failed', failure: failure.status ?? failure.message, fields: [module.total, module.block, module.progress] } as const;
      }
    },
    [kind, size, eeprom] as const,
  );
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Hooked).__services);
}

test.describe('firmware upload over the module', () => {
  test('a 20000-byte module image arrives as blocks of 8192, 8192 and 3616 bytes, unchanged, then is applied', async ({ page, peers }) => {
    await openApp(page);
    const result = await upload(page, 'wifi', SIZE);
    expect(result.outcome).toBe('resolved');
    expect(result.value).toEqual({ updateStatus: 'UpdateSuccess' });
    // The last block leaves block at total and progress at 1.
    expect(result.fields).toEqual([3, 3, 1]);

    const blocks = peers.unit.firmwareBlocks('wifi');
    expect(blocks.map((b) => b.length)).toEqual([8192, 8192, 3616]);
    expect(Buffer.concat(blocks).equals(imageBytes(SIZE))).toBe(true);
    const requests = peers.unit.requests.filter((r) => r.path.startsWith('/wifi-module/'));
    // Offsets grow by 8192, and the last size is 20000 - 16384 = 3616. The apply-update call has
    // no such query, hence undefined twice.
    expect(requests.map((r) => [r.path, r.query['blockOffset'], r.query['blockSize']])).toEqual([
      ['/wifi-module/firmware/block', '0', '8192'],
      ['/wifi-module/firmware/block', '8192', '8192'],
      ['/wifi-module/firmware/block', '16384', '3616'],
      ['/wifi-module/firmware/apply-update', undefined, undefined],
    ]);
    expect(peers.unit.profile.firmware.wifiModule).toMatchObject({ applied: 1, size: SIZE, updateStatus: 'UpdateSuccess' });
  });

  test('an appliance EEPROM image goes to the eeprom path and is started with its size and hash', async ({ page, peers }) => {
    await openApp(page);
    const result = await upload(page, 'appliance', SIZE, true);
    expect(result.outcome).toBe('resolved');
    expect(peers.unit.firmwareBlocks('eeprom').map((b) => b.length)).toEqual([8192, 8192, 3616]);
    expect(peers.unit.firmwareImage('eeprom').equals(imageBytes(SIZE))).toBe(true);
    // The firmware status is read first, then the start-update follows the last block.
    const paths = peers.unit.requests.map((r) => r.path);
    expect(paths[0]).toBe('/i2c-appliance/82/firmware/status');
    // Polled, since the upload may settle before the unit has logged the start.
    await expect.poll(() => peers.unit.requests.filter((r) => r.path.endsWith('/eeprom/start-update')).length).toBe(1);
    const start = peers.unit.requests.find((r) => r.path.endsWith('/eeprom/start-update'))!;
    expect(start.body).toEqual({ size: SIZE, hash: 'hash-1' });
    // The simulator logs a call as it arrives and takes the image a moment later.
    await expect.poll(() => applianceFirmware(peers.unit.profile, '82').eeprom.updateStatus).toBe('UpdateSuccess');
    expect(applianceFirmware(peers.unit.profile, '82').eeprom).toMatchObject({ size: SIZE });
  });

  test('an appliance still updating is refused and nothing is sent', async ({ page, peers }) => {
    await openApp(page);
    // Set before the upload, whose first call reads this status.
    applianceFirmware(peers.unit.profile, '82').firmware.updateStatus = 'Updating';
    const result = await upload(page, 'appliance', SIZE);
    expect(result).toMatchObject({ outcome: 'failed', failure: 'Update already in progress' });
    // The list is compared unfiltered, so a block or a start-update would fail the test too.
    expect(peers.unit.requests.map((r) => r.path)).toEqual(['/i2c-appliance/82/firmware/status']);
  });

  test('a failed second module block still posts apply-update once and fails with the block failure', async ({ page, peers }) => {
    await openApp(page);
    peers.unit.inject({ path: '/wifi-module/firmware/block', nth: 2, kind: 'error', text: 'flash write failed' });
    const result = await upload(page, 'wifi', SIZE);
    // A block's answer is taken as bytes, so its failure carries the status rather than the text.
    expect(result).toMatchObject({ outcome: 'failed', failure: 500 });
    // The fields stay on the failed block: the firmware page reads them to decide on a new attempt.
    expect(result.fields).toEqual([3, 1, 0.4096]);
    // Two block calls show that the third block is not sent after the failure. The progress of
    // 0.4096 above is 8192 / 20000, the first block alone.
    const paths = peers.unit.requests.filter((r) => r.path.startsWith('/wifi-module/')).map((r) => r.path);
    expect(paths).toEqual(['/wifi-module/firmware/block', '/wifi-module/firmware/block', '/wifi-module/firmware/apply-update']);
  });
});
