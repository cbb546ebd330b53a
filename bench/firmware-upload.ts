// A module firmware upload of 256 kB: through WifiModule (blocks of 8192 bytes, progress kept, then
// apply-update) against the same blocks and apply-update posted bare through the unit transport,
// alternating rounds in one Chromium run against the unit simulator, on loopback and with a fixed
// delay per block as on a phone's link to the module. Needs the test build
// (npm run bench:firmware-upload builds it). Loopback only.
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, median, ROUNDS, SHORT_ROUNDS } from './browser-bench';

const IMAGE_BYTES = 256 * 1024;
const BLOCK_BYTES = 8192;
const PHONE_BLOCK_MS = Number(process.env.BENCH_BLOCK_MS || 40);
const GOAL = 1.05;

type Mode = 'app' | 'bare';

/** Milliseconds for one whole upload, in the page. */
function upload(page: Page, mode: Mode, base: string): Promise<number> {
  return page.evaluate(
    async ([mode, base, imageBytes, blockBytes]) => {
      interface Services {
        wifiModule: {
          uploadSize: number;
          progress: number;
          block: number;
          total: number;
          updateWifiModuleFirmware(file: unknown): Promise<unknown>;
        };
        firmwareFile(bytes: ArrayBuffer): unknown;
        postBytes(url: string, bytes: ArrayBuffer, query: Record<string, string | number>): Promise<unknown>;
      }
      const services = (window as unknown as { __services: Services }).__services;
      const image = new Uint8Array(imageBytes as number);
      for (let i = 0; i < image.length; i++) image[i] = (i * 31 + 7) & 0xff;
      // The firmware page makes its file when the download is stored, before the upload starts.
      const file = mode === 'app' ? services.firmwareFile(image.buffer) : null;
      const start = performance.now();
      if (mode === 'app') {
        services.wifiModule.uploadSize = blockBytes as number;
        await services.wifiModule.updateWifiModuleFirmware(file);
        if (services.wifiModule.progress !== 1 || services.wifiModule.block !== services.wifiModule.total) {
          throw new Error('progress not at its end');
        }
      } else {
        for (let at = 0; at < image.length; at += blockBytes as number) {
          const size = Math.min(blockBytes as number, image.length - at);
          await services.postBytes(`${base}/wifi-module/firmware/block`, image.slice(at, at + size).buffer, {
            blockOffset: at,
            blockSize: size,
          });
        }
        await services.postBytes(`${base}/wifi-module/firmware/apply-update`, new ArrayBuffer(0), {});
      }
      return performance.now() - start;
    },
    [mode, base, IMAGE_BYTES, BLOCK_BYTES] as const,
  );
}

benchInApp('default', async (page, unit) => {
  await page.evaluate(() => (window as any).__services.setLogLevel('LVL_DEBUG', false));

  async function compare(rounds: number): Promise<{ app: number; bare: number; ratio: number; ratios: number[] }> {
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const order: Mode[] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const mode of order) (mode === 'app' ? app : bare).push(await upload(page, mode, unit.url));
      unit.clearLog();
    }
    const ratios = app.map((a, i) => a / bare[i]);
    return { app: median(app), bare: median(bare), ratio: median(ratios), ratios };
  }

  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(40)}: ${ms.toFixed(1)} ms`);
  const blocks = Math.ceil(IMAGE_BYTES / BLOCK_BYTES);
  const phoneRounds = Math.max(3, Math.ceil(ROUNDS / 3));
  console.log(`module firmware image: ${IMAGE_BYTES / 1024} kB in ${blocks} blocks of ${BLOCK_BYTES} bytes; medians of alternating rounds`);

  await upload(page, 'app', unit.url);
  await upload(page, 'bare', unit.url);
  // A loopback round takes some 200 ms: more of them steady the median.
  const loopback = await compare(SHORT_ROUNDS);
  console.log(`loopback, ${SHORT_ROUNDS} rounds:`);
  line('WifiModule firmware upload', loopback.app);
  line('bare posts through the unit transport', loopback.bare);
  console.log(`  ratio on loopback: ${loopback.ratio.toFixed(3)}`);

  // Every block answered after a fixed delay, as a phone's link to the module would.
  unit.inject({ path: '/wifi-module/firmware/block', kind: 'timeout', delayMs: PHONE_BLOCK_MS });
  const phone = await compare(phoneRounds);
  unit.clearInjections();
  console.log(`with ${PHONE_BLOCK_MS} ms a block, ${phoneRounds} rounds:`);
  line('WifiModule firmware upload', phone.app);
  line('bare posts through the unit transport', phone.bare);
  console.log(`  ratio with ${PHONE_BLOCK_MS} ms a block: ${phone.ratio.toFixed(3)}`);

  console.log(goalText('ratio', (loopback.ratio >= phone.ratio ? loopback : phone).ratios, 'most', GOAL));
});
