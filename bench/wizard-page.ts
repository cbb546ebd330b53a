// Entering a wizard page with 20 settings and one data value until every element has settled,
// against what that page cannot avoid: 20 bare setting reads and one data read through the same
// unit link, one after another, plus the page's own render with no unit (demo store). One
// Chromium run against the unit simulator's settings unit. Needs the test build. Loopback only.
import type { Page } from '@playwright/test';
import { goalText } from '../scripts/bench-goals.mjs';
import { benchInApp, median, ROUNDS } from './browser-bench';

const SETTINGS = 20;
const GOAL = 1.2;
const ARTICLE = '07-30450';
const SERIAL = 'SIM450000001';
const VERSION = '20';
const ROUTE = 'bench/waarden/ap-wizard';

const wizard = {
  name: 'bench',
  title: 'Bench',
  wizard_id: 99,
  initial_page: 'waarden',
  entry_page_follow_up_session: 'waarden',
  is_installation: false,
  softwares: [{ software_version: VERSION }],
  pages: [
    {
      name: 'waarden',
      title: 'Waarden',
      elements: [
        ...Array.from({ length: SETTINGS }, (_, i) => ({
          controlType: 'WEType.DeviceValue',
          name: 's' + i,
          label: '',
          deviceValue: { type: 'DVType.Setting', index: i, name: 's' + i },
        })),
        { controlType: 'WEType.DeviceValue', name: 'd1', label: '', deviceValue: { type: 'DVType.Data', index: 1, name: 'd1' } },
      ],
    },
  ],
};

/** Enters the page afresh (the stack emptied first) and times it until no element is loading. */
function enter(page: Page, withUnit: boolean): Promise<number> {
  return page.evaluate(
    async ([route, count, withUnit]) => {
      const s = (window as any).__services;
      // With no joined unit the wizard page lets itself be left, so that each round enters it anew.
      s.wifi.wifi_connected = false;
      await s.navController.navigateRoot('login', { animated: false });
      await new Promise((r) => setTimeout(r, 50));
      s.apStorageService.setDemoConnectMode(!withUnit);
      s.wiz.setCurrentWizardPage(route, 'bench');
      const start = performance.now();
      void s.navController.navigateRoot(route, { animated: false });
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const host = document.querySelector('app-ap-wizard:not(.ion-page-hidden)');
        const done = host ? host.querySelectorAll('[data-status="success"]').length : 0;
        if (done >= (count as number)) return performance.now() - start;
        if (performance.now() - start > 30000) {
          const seen = [...document.querySelectorAll('app-ap-wizard [data-status]')].map((e) => e.getAttribute('data-status'));
          throw new Error('the wizard page did not settle: ' + location.href + ' ' + seen.join(','));
        }
      }
    },
    [ROUTE, SETTINGS + 1, withUnit] as const,
  );
}

/** 20 setting reads and one data read through the unit link, one after another. */
function bareReads(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    const { wifiModule } = (window as any).__services;
    const start = performance.now();
    await wifiModule.getDataValuesFromStandardAppliance('bench');
    for (let i = 0; i < (count as number); i++) await wifiModule.getSettingAtIndex('82', i);
    return performance.now() - start;
  }, SETTINGS);
}

benchInApp('settings', async (page) => {
  await page.evaluate(
    async ({ article, serial, version, definition }) => {
      const s = (window as any).__services;
      s.apStorageService.setProduct({ serial_number: '#' + serial, article_number: article, code: article });
      await s.apStorageService.getDisplaySetForProduct();
      // The display set in use, as the unit home leaves it.
      s.apStorageService.active_software = s.apStorageService.getSoftwareDisplaySet(version);
      s.apStorageService.wizardArray = [definition];
      s.wifiModule.set_wait_between_calls(false);
      s.setLogLevel('LVL_DEBUG', false);
    },
    { article: ARTICLE, serial: SERIAL, version: VERSION, definition: wizard },
  );
  await enter(page, true);
  await enter(page, false);
  await bareReads(page);
  const app: number[] = [];
  const bare: number[] = [];
  const own: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    const before = first ? await bareReads(page) : null;
    const entered = await enter(page, true);
    const alone = await enter(page, false);
    const reads = before ?? (await bareReads(page));
    app.push(entered);
    bare.push(reads);
    own.push(alone);
    ratios.push(entered / (reads + alone));
  }
  const line = (label: string, ms: number) => console.log(`  ${label.padEnd(50)}: ${ms.toFixed(1)} ms`);
  console.log(`wizard page, ${SETTINGS} settings and one data value; medians of ${ROUNDS} rounds; ratio: median of the rounds' ratios`);
  line('page entered until every element settled', median(app));
  line(`${SETTINGS} bare setting reads and one data read`, median(bare));
  line("page's own work with no unit (demo store)", median(own));
  console.log(goalText('ratio', ratios, 'most', GOAL));
});
