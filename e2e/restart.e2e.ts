// The app's page is killed at each step of queuing and uploading wizard sessions and a unit backup
// (a reload, a closed page, a crashed renderer), with key-value store writes that land 10 ms late as
// on the phone. Afterwards every session and backup is either received by the middle-layer stand-in
// under its own account or still queued: none lost, none misfiled, and repeats only where the
// stand-in had stored the upload before the page died; the stand-in keeps a repeat as the first.
import { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { expect, Peers, test } from './fixtures';
import { delayKeys, KILLS, openApp, restart } from './kill';

type Hooked = Window & { __services: TestingServices };

const ACCOUNT = '10000001';
const OTHER = '20000002';
const UPLOAD = '/process_wizard_session/';
const BACKUP = '/store_device_values';
const KEY_LIST = 'WizardSessionKeyArray';
const BACKUP_KEY = 'wifi_backup_await_store';
// Long enough that the page is always killed first.
const NEVER = 60_000;

/** Queues a session under `account`; resolves with its id once the queuing call was made (not awaited). */
function queueSession(page: Page, account: string, name: string): Promise<string> {
  return page.evaluate(
    async ({ account, name }) => {
      const s = (window as unknown as Hooked).__services.apStorageService;
      s.account_number = account;
      s.setProductSC('#SIM400000001', '07-30210');
      if (!s.getWizard('inregelen')) await s.loadWizardData(account, 'SIM400000001', 0);
      s.setPrimarySession(null);
      const record = s.setActiveWizard(s.getWizard('inregelen')!, true, null)!;
      record.name = name;
      const w = window as unknown as { __written?: Record<string, boolean> };
      void s.addWizardSessionDataAwaitStore(record, true).then((ok) => ((w.__written ??= {})[record.wizard_session_id] = ok));
      return record.wizard_session_id;
    },
    { account, name },
  );
}

const written = (page: Page, id: string) =>
  page.waitForFunction((id) => (window as unknown as { __written?: Record<string, boolean> }).__written?.[id] === true, id);

const stored = (page: Page, key: string) => page.waitForFunction((key) => localStorage.getItem('kv:' + key) !== null, key);

const queuedIds = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.wizard_session_data_await_store_col.map((s) => s.wizard_session_id));

/** Starts an upload run under `account` without waiting for it. */
const startRun = (page: Page, account: string) =>
  page.evaluate((account) => {
    const s = (window as unknown as Hooked).__services.apStorageService;
    s.account_number = account;
    void s.storeNextWizardSession(true);
  }, account);

const runUploads = (page: Page, account: string) =>
  page.evaluate((account) => {
    const s = (window as unknown as Hooked).__services.apStorageService;
    s.account_number = account;
    return s.storeNextWizardSession(true);
  }, account);

/** The stand-in's taken uploads of sessions: id, account of the path, repeat count. */
function sessionUploads(peers: Peers) {
  return peers.middle.requests
    .filter((r) => r.path.includes(UPLOAD) && r.status === 200)
    .map((r) => ({ id: r.uploadId!, account: r.path.split('/')[2], repeat: r.repeat! }));
}

/** How often the stand-in stored the session (counted when it was handled, answered or not). */
const middleStored = (peers: Peers, id: string) =>
  ((peers.middle.ctx.state['wizardSessions'] ?? []) as { wizard_session_id: string }[]).filter((s) => s.wizard_session_id === id).length;

const middleBackups = (peers: Peers): string[] =>
  (peers.middle.ctx.state['deviceBackups']?.['SIM400000001']?.device_backups ?? []).map((b: { uuid?: string }) => b.uuid).filter(Boolean);

for (const how of KILLS) {
  test(`sessions and a backup survive a ${how} at every step: none lost or misfiled, repeats only after the middle layer stored`, async ({
    page: first,
    peers,
  }) => {
    test.setTimeout(180_000);
    let page = await openApp(first.context(), first);
    const owner = new Map<string, string>();
    // Where the stand-in held the upload when the page died: the only sessions that may come twice.
    const mayRepeat = new Set<string>();

    // Another account's session, queued first: it must wait for that account.
    const theirs = await queueSession(page, OTHER, 'theirs');
    owner.set(theirs, OTHER);
    await written(page, theirs);

    // 1. The entry landed, the key list not yet.
    await delayKeys(page, { [KEY_LIST]: NEVER });
    const orphan = await queueSession(page, ACCOUNT, 'orphan');
    owner.set(orphan, ACCOUNT);
    await stored(page, 'ws_' + orphan);
    page = await restart(page, how);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, orphan]);

    // 2. Queued and stored ("saved" shown), then killed.
    const saved = await queueSession(page, ACCOUNT, 'saved');
    owner.set(saved, ACCOUNT);
    await written(page, saved);
    page = await restart(page, how);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, orphan, saved]);

    // 3. The upload fails, then killed: everything stays queued.
    peers.middle.failPath(UPLOAD, 500, 1);
    await runUploads(page, ACCOUNT);
    page = await restart(page, how);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, orphan, saved]);

    // 4. The stand-in stored the first upload but its answer never arrives.
    peers.middle.delayAnswerPath(UPLOAD, 5000, 1);
    await startRun(page, ACCOUNT);
    await expect.poll(() => middleStored(peers, orphan)).toBe(1);
    mayRepeat.add(orphan);
    page = await restart(page, how);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, orphan, saved]);

    // 5. Confirmed, but the entry's removal has not landed (the run waits for it).
    await delayKeys(page, { ['ws_' + orphan]: NEVER });
    await startRun(page, ACCOUNT);
    await expect.poll(() => peers.middle.repeatedUploads().get(orphan)).toBe(2);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, saved]);
    page = await restart(page, how);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, orphan, saved]);

    // 6. The entry is gone, the key list not yet rewritten: that key is dropped at the restart.
    await delayKeys(page, { [KEY_LIST]: NEVER });
    await startRun(page, ACCOUNT);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem('kv:' + key), 'ws_' + orphan)).toBeNull();
    expect(peers.middle.repeatedUploads().get(orphan)).toBe(3);
    expect(middleStored(peers, orphan)).toBe(1);
    page = await restart(page, how);
    await expect.poll(() => queuedIds(page)).toEqual([theirs, saved]);

    // The account's own run leaves the other's session and says so.
    await runUploads(page, ACCOUNT);
    expect(await queuedIds(page)).toEqual([theirs]);
    await expect(page.locator('ion-toast').filter({ hasText: '1 sessie wacht op het inloggen van een ander account.' })).toBeVisible();
    if (how === 'reload') await page.screenshot({ path: test.info().outputPath('waiting-for-account.png') });
    await runUploads(page, OTHER);

    const uploads = sessionUploads(peers);
    const received = [...owner.keys()].filter((id) => middleStored(peers, id) > 0);
    const queued = await queuedIds(page);
    const lost = [...owner.keys()].filter((id) => !received.includes(id) && !queued.includes(id));
    const misfiled = uploads.filter((u) => u.account !== owner.get(u.id));
    expect({ received: received.length, queued: queued.length, lost, misfiled }).toEqual({ received: 3, queued: 0, lost: [], misfiled: [] });
    // Only the session the stand-in had stored before the page died came again.
    expect(peers.middle.repeatedUploads()).toEqual(new Map([[orphan, 3]]));
    expect(middleStored(peers, saved) + middleStored(peers, theirs)).toBe(2);

    // The backup: made, then killed.
    peers.middle.clearLog();
    const uuid = await page.evaluate(async () => {
      const s = (window as unknown as Hooked).__services.apStorageService;
      const backup = {
        serial_number: '#SIM400000001',
        software_version: 13,
        uuid: crypto.randomUUID(),
        stored_device_values: [{ type: 'setting', index: 0, value: '5' }],
      };
      await s.setBackupDataAwaitStore(backup);
      return backup.uuid;
    });
    const pendingUuid = () => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.wifi_backup_await_store?.uuid ?? null);
    const sendBackup = () => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.storePendingBackup('', 0));
    page = await restart(page, how);
    await expect.poll(pendingUuid).toBe(uuid);

    // The upload fails ("stays pending"), then killed.
    peers.middle.failPath(BACKUP, 502, 1);
    expect(await sendBackup()).toBe(false);
    page = await restart(page, how);
    await expect.poll(pendingUuid).toBe(uuid);

    // Killed while the stand-in's answer is held, after it stored the backup.
    peers.middle.delayAnswerPath(BACKUP, 5000, 1);
    void page.evaluate(() => void (window as unknown as Hooked).__services.apStorageService.storePendingBackup('', 0));
    await expect.poll(() => middleBackups(peers)).toEqual([uuid]);
    page = await restart(page, how);
    await expect.poll(pendingUuid).toBe(uuid);

    // Confirmed, but the removal has not landed.
    await delayKeys(page, { [BACKUP_KEY]: NEVER });
    expect(await sendBackup()).toBe(true);
    expect(await pendingUuid()).toBeNull();
    page = await restart(page, how);
    await expect.poll(pendingUuid).toBe(uuid);

    // The next run sends it once more, with the same uuid, under its own serial number and version.
    expect(await sendBackup()).toBe(true);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem('kv:' + key), BACKUP_KEY)).toBeNull();
    expect(middleBackups(peers)).toEqual([uuid]);
    expect(peers.middle.repeatedUploads().get(uuid)).toBe(3);
    const last = peers.middle.requests.filter((r) => r.path.endsWith(BACKUP) && r.status === 200).at(-1)!;
    expect([last.path, last.uploadId, last.repeat]).toEqual(['/api/product/SIM400000001/store_device_values', uuid, 2]);
    expect((last.body as { software_version: unknown }).software_version).toBe(13);
    await page.close();
  });
}
