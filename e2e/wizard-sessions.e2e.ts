import { Page } from '@playwright/test';
import type { ApStorageService } from '../src/core/storage/ap-storage.service';
import { expect, test } from './fixtures';

const ACCOUNT = '10000001';
const UPLOAD = '/process_wizard_session/';

type TestWindow = { __services?: { apStorageService: ApStorageService } };

async function servicesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__services));
}

/** Finishes `count` runs of the installation wizard: each is queued and persisted, not uploaded. */
function finishRuns(page: Page, count: number, first = 1): Promise<string[]> {
  return page.evaluate(
    async ({ account, count, first }) => {
      const storage = (window as unknown as TestWindow).__services!.apStorageService;
      storage.account_number = account;
      storage.setProductSC('#SIM400000001', '07-30210');
      await storage.loadWizardData(account, 'SIM400000001', 0);
      const wizard = storage.getWizard('inregelen')!;
      const ids: string[] = [];
      for (let i = 0; i < count; i++) {
        const record = storage.setActiveWizard(wizard, true, null)!;
        record.name = 'Inregelen ' + (first + i);
        ids.push(record.wizard_session_id);
        storage.addWizardSessionDataAwaitStore(record, true);
        // The next start of the same wizard makes a new record.
        storage.setPrimarySession(null);
      }
      return ids;
    },
    { account: ACCOUNT, count, first },
  );
}

const queued = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as TestWindow).__services!.apStorageService.wizard_session_data_await_store_col.map((s) => s.wizard_session_id),
  );

/** The key list and the session entries of the browser's key-value store. */
const stored = (page: Page) =>
  page.evaluate(() => ({
    keys: JSON.parse(localStorage.getItem('kv:WizardSessionKeyArray') ?? 'null') as string[] | null,
    entries: Object.keys(localStorage)
      .filter((k) => k.startsWith('kv:ws_'))
      .map((k) => k.slice(3))
      .sort(),
  }));

const runUpload = (page: Page, reload = false) =>
  page.evaluate((r) => (window as unknown as TestWindow).__services!.apStorageService.storeNextWizardSession(r), reload);

test.describe('the wizard session upload queue', () => {
  test('survives a reload, keeps what failed and sends every session once', async ({ page, peers }) => {
    await page.goto('/');
    await servicesReady(page);
    const [a, b, c] = await finishRuns(page, 3);
    expect(await stored(page)).toEqual({ keys: ['ws_' + a, 'ws_' + b, 'ws_' + c], entries: ['ws_' + a, 'ws_' + b, 'ws_' + c].sort() });
    expect(peers.middle.requests.filter((r) => r.path.includes(UPLOAD))).toHaveLength(0);

    // A restart finds the queue in the key-value store.
    await page.reload();
    await servicesReady(page);
    await expect.poll(() => queued(page)).toEqual([a, b, c]);

    // The second upload fails: the first is gone, the second and third stay stored and queued.
    peers.middle.clearLog();
    peers.middle.failPath(UPLOAD, 500, 1, 1);
    await page.evaluate((account) => ((window as unknown as TestWindow).__services!.apStorageService.account_number = account), ACCOUNT);
    await runUpload(page);
    const uploads = () => peers.middle.requests.filter((r) => r.path.includes(UPLOAD));
    const sent = () => uploads().map((r) => (r.body as { wizard_session_data: { wizard_session_id: string } }).wizard_session_data.wizard_session_id);
    expect(sent()).toEqual([a, b]);
    expect(uploads().map((r) => [r.path, r.status])).toEqual([
      [`/api/${ACCOUNT}${UPLOAD}3`, 200],
      [`/api/${ACCOUNT}${UPLOAD}3`, 500],
    ]);
    expect(await queued(page)).toEqual([b, c]);
    expect(await stored(page)).toEqual({ keys: ['ws_' + b, 'ws_' + c], entries: ['ws_' + b, 'ws_' + c].sort() });
    const failed = page.locator('ion-toast').filter({ hasText: 'Sessie opslaan mislukt.' });
    await expect(failed).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('upload-failed.png') });

    // The next run sends the rest in order and shows one toast.
    peers.middle.clearLog();
    await runUpload(page);
    expect(sent()).toEqual([b, c]);
    expect(await queued(page)).toEqual([]);
    expect(await stored(page)).toEqual({ keys: [], entries: [] });
    const saved = page.locator('ion-toast').filter({ hasText: 'Sessie opgeslagen' });
    await expect(saved).toHaveCount(1);
    await expect(saved).toContainText('Wizardsessie');
    await expect(saved).toBeVisible();
    // The success toast takes the place of the earlier error.
    await expect(failed).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('upload-saved.png') });

    // Two runs started together, as the landing and connect pages may: each session goes out exactly once.
    const later = await finishRuns(page, 3, 4);
    peers.middle.clearLog();
    peers.middle.delayPath(UPLOAD, 200, 3);
    await page.evaluate(() => {
      const storage = (window as unknown as TestWindow).__services!.apStorageService;
      return Promise.all([storage.storeNextWizardSession(), storage.storeNextWizardSession(true)]);
    });
    expect(sent()).toEqual(later);
    expect(await queued(page)).toEqual([]);
    // The middle layer holds every session once.
    const names = (peers.middle.ctx.state['wizardSessions'] as { name: string }[]).map((s) => s.name);
    expect(names).toEqual(['Inregelen 1', 'Inregelen 2', 'Inregelen 3', 'Inregelen 4', 'Inregelen 5', 'Inregelen 6']);
  });
});
