import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from '@playwright/test';
import { guardLoopback } from './fixtures';

// The launcher's own ports, as `npm start` reads them.
const PORTS = {
  APP_PORT: Number(process.env.APP_PORT || 4200),
  MIDDLE_PORT: Number(process.env.MIDDLE_PORT || 3100),
  UNIT_PORT: Number(process.env.UNIT_PORT || 3101),
};
const READY_MS = 240_000;
const STOP_MS = 20_000;

// The unit simulator's default access point.
const SSID = 'QM-Gateway-SIM400000001';
const AP_PASSWORD = 'sim-ap-0001';

/** Responses the app asks for knowing they may be missing: a product without a communication module. */
const EXPECTED_MISSING = [/\/api\/product\/serialnumber\/[^/]+\/com-module$/];

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

interface Launcher {
  child: ChildProcess;
  output: string[];
  exit: Promise<number | null>;
}

function launch(): Launcher {
  const env = { ...process.env, ...Object.fromEntries(Object.entries(PORTS).map(([k, v]) => [k, String(v)])) };
  // Its own process group, so that the stop reaches npm, the launcher and nothing else.
  const child = spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const output: string[] = [];
  child.stdout!.on('data', (c) => output.push(String(c)));
  child.stderr!.on('data', (c) => output.push(String(c)));
  const exit = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output, exit };
}

async function ready(launcher: Launcher): Promise<void> {
  const deadline = Date.now() + READY_MS;
  while (!launcher.output.join('').includes('Ready: the app at')) {
    if (launcher.child.exitCode !== null) throw new Error('npm start ended before it was ready:\n' + launcher.output.join(''));
    if (Date.now() > deadline) throw new Error(`npm start not ready within ${READY_MS} ms:\n` + launcher.output.join(''));
    await new Promise((done) => setTimeout(done, 250));
  }
}

async function stop(launcher: Launcher): Promise<void> {
  if (launcher.child.exitCode === null) {
    try {
      process.kill(-launcher.child.pid!, 'SIGTERM');
    } catch {
      // Gone already.
    }
    const late = await Promise.race([launcher.exit, new Promise<'late'>((d) => setTimeout(() => d('late'), STOP_MS))]);
    if (late === 'late') {
      process.kill(-launcher.child.pid!, 'SIGKILL');
      throw new Error(`npm start did not stop within ${STOP_MS} ms of SIGTERM`);
    }
  }
  const deadline = Date.now() + STOP_MS;
  let taken: number[] = [];
  do {
    taken = [];
    for (const port of Object.values(PORTS)) if (!(await isFree(port))) taken.push(port);
    if (!taken.length) return;
    await new Promise((done) => setTimeout(done, 250));
  } while (Date.now() < deadline);
  throw new Error(`ports still in use after npm start stopped: ${taken.join(', ')}`);
}

test('npm start serves an app that walks from the login to a unit setting', async ({ page }, info) => {
  for (const [name, port] of Object.entries(PORTS)) expect(await isFree(port), `${name} ${port} free before the walk`).toBe(true);
  const launcher = launch();
  const errors: string[] = [];
  try {
    await ready(launcher);
    const foreign = await guardLoopback(page.context());
    page.on('pageerror', (error) => errors.push('page error: ' + error.message));
    page.on('console', (message) => {
      // The browser's own line for a failed response is judged by its response below.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push('console: ' + message.text());
    });
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (response.status() >= 400 && !(response.status() === 404 && EXPECTED_MISSING.some((p) => p.test(path)))) {
        errors.push(`response ${response.status()} of ${response.request().method()} ${path}`);
      }
    });
    const shown = (tag: string) => page.locator(tag + '.ion-page:not(.ion-page-hidden)');
    // A page takes taps once its transition has ended.
    const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    await page.goto(`http://127.0.0.1:${PORTS.APP_PORT}/`);
    await page.getByRole('button', { name: 'Doorgaan zonder account' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ik ga akkoord' }).click();
    const select = shown('app-select-product');
    const notes = shown('app-release-notes');
    await expect(select.or(notes)).toHaveCount(1);
    await settled();
    if (await notes.count()) await notes.locator('.header-back').click();
    await expect(select).toHaveCount(1);
    await settled();

    await select.locator('.header-menu').click();
    const menu = page.locator('app-menu-modal');
    await expect(menu.locator('.menu-row').first()).toBeVisible();
    await menu.getByRole('button', { name: 'Sluiten' }).click();
    await expect(menu).toHaveCount(0);
    await settled();

    await select.getByTestId('activate-scanner').click();
    const sheet = page.locator('app-code-entry-sheet');
    await sheet.locator('[data-testid=scan-code] textarea').fill('07-30210;x;SIM400000001');
    await sheet.getByTestId('scan-use').click();
    await expect(page).toHaveURL(/\/sn\/SIM400000001\/product\b/);
    const product = shown('app-product');
    await expect(product.getByTestId('product-title')).toHaveText('S/N SIM400000001');
    await settled();

    await product.getByText('Verbinden Wifi-module', { exact: true }).click();
    await expect(page).toHaveURL(/\/ap-connect$/);
    const connect = shown('app-ap-connect');
    await settled();
    await connect.locator('ion-input[data-test=ssid] input').fill(SSID);
    await connect.locator('ion-input[data-test=password] input').fill(AP_PASSWORD);
    await connect.locator('ion-button[data-test=connect]').click();
    await expect(page).toHaveURL(/\/ap-home$/, { timeout: 60_000 });

    const entry = page.locator('app-ap-home ion-list.menu ion-item', { hasText: 'Instellingen' }).first();
    await expect(entry).toBeVisible({ timeout: 30_000 });
    await expect(entry).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
    await settled();
    await entry.click();
    await expect(page).toHaveURL(/\/wifi\/ap-settings(-long)?$/);
    const settingsPage = shown('app-ap-settings').or(shown('app-ap-settings-long'));
    await expect(settingsPage.locator('app-field-card .field-box input').filter({ visible: true }).first()).toHaveValue(/\d/, { timeout: 30_000 });
    await page.screenshot({ path: info.outputPath('served-settings.png') });

    expect(foreign, 'requests to hosts other than loopback').toEqual([]);
    expect(errors, 'errors while walking the served app').toEqual([]);
  } finally {
    // A step that timed out says little by itself: the errors seen until then say why.
    if (errors.length) console.error('Errors while walking the served app:\n' + errors.join('\n'));
    await stop(launcher);
  }
});
