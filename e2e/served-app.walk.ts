import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { BrowserContext, expect, Locator, Page, test } from '@playwright/test';
import { guardLoopback } from './fixtures';

// The launcher's own ports, as `npm start` reads them.
const PORTS = {
  APP_PORT: Number(process.env.APP_PORT || 4200),
  MIDDLE_PORT: Number(process.env.MIDDLE_PORT || 3100),
  UNIT_PORT: Number(process.env.UNIT_PORT || 3101),
};
const READY_MS = 240_000;
const STOP_MS = 20_000;

// The simulator's units, as the README names them: each answers on its own access point.
const PLAIN_UNIT = { serial: 'SIM400000001', ssid: 'QM-Gateway-SIM400000001', password: 'sim-ap-0001' };
const AIRFLOW_UNIT = { serial: 'SIM412300001', ssid: 'QM-Gateway-SIM412300001', password: 'sim-ap-0001' };
const ZONE_UNIT = { serial: 'SIM600000001', ssid: 'QM-Gateway-SIM600000001', password: 'sim-ap-0001' };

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

/** Collects what must not happen during a walk: console and page errors, failed responses, foreign hosts. */
async function watch(page: Page, context: BrowserContext): Promise<{ errors: string[]; foreign: string[] }> {
  const errors: string[] = [];
  const foreign = await guardLoopback(context);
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
  return { errors, foreign };
}

/**
 * A walk under `watch`, with the knowledge test's warning answered as it comes: it ends with no error
 * and no request to a host other than loopback.
 */
async function watched(page: Page, context: BrowserContext, walk: () => Promise<void>): Promise<void> {
  const { errors, foreign } = await watch(page, context);
  await answerKnowledgeTest(page);
  try {
    await walk();
    expect(foreign, 'requests to hosts other than loopback').toEqual([]);
    expect(errors, 'errors while walking the served app').toEqual([]);
  } finally {
    // A step that timed out says little by itself: the errors seen until then say why.
    if (errors.length) console.error('Errors while walking the served app:\n' + errors.join('\n'));
  }
}

const shown = (page: Page, tag: string) => page.locator(tag + '.ion-page:not(.ion-page-hidden)');
// A page takes taps once its transition has ended.
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** Signed in through the stand-in's sign-on, past the terms and the release notes, on the landing page. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${PORTS.APP_PORT}/`);
  await page.locator('app-login ion-button.sso').click();
  await page.frameLocator('iframe.in-app-browser-frame').getByRole('button', { name: 'Inloggen' }).click();
  await alert(page).getByRole('button', { name: 'Ik ga akkoord' }).click();
  const landing = shown(page, 'app-landing');
  const notes = shown(page, 'app-release-notes');
  await expect(landing.or(notes)).toHaveCount(1);
  await settled(page);
  if (await notes.count()) await notes.locator('.header-back').click();
  await expect(landing).toHaveCount(1);
  await settled(page);
}

/** From the landing page to the product lookup; its menu opens and closes. */
async function openLookup(page: Page): Promise<Locator> {
  await shown(page, 'app-landing').getByRole('button', { name: 'Product zoeken' }).click();
  const select = shown(page, 'app-select-product');
  await expect(select).toHaveCount(1);
  await settled(page);
  await select.locator('.header-menu').click();
  const menu = page.locator('app-menu-modal');
  await expect(menu.locator('.menu-row').first()).toBeVisible();
  await menu.getByRole('button', { name: 'Sluiten' }).click();
  await expect(menu).toHaveCount(0);
  await settled(page);
  return select;
}

/** The product page once loaded, past the alert it must show. */
async function productShown(page: Page, serial: string, question?: string): Promise<Locator> {
  await expect(page).toHaveURL(new RegExp(`/sn/${serial}/product\\b`));
  const product = shown(page, 'app-product');
  await expect(product.getByTestId('product-title')).toHaveText('S/N ' + serial);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  if (question) {
    await expect(alert(page)).toContainText(question, { timeout: 20_000 });
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
  }
  await settled(page);
  return product;
}

/** The product page warns about the knowledge test once, whenever its check answers: OK, wherever it comes. */
async function answerKnowledgeTest(page: Page): Promise<void> {
  const warning = page.locator('ion-alert', { hasText: 'Maak de kennistoets' });
  await page.addLocatorHandler(warning, async () => {
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
  });
}

/** From the product page over the unit's access point, with the credentials typed, to the unit home. */
async function joinUnit(page: Page, product: Locator, unit: { serial: string; ssid: string; password: string }): Promise<Locator> {
  await product.getByTestId('connect-wifi').click();
  await expect(page).toHaveURL(/\/ap-connect$/);
  const connect = shown(page, 'app-ap-connect');
  await expect(connect.locator('ion-button[data-test=connect]')).not.toHaveAttribute('disabled', { timeout: 20_000 });
  await settled(page);
  await connect.locator('ion-input[data-test=ssid] input').fill(unit.ssid);
  await connect.locator('ion-input[data-test=password] input').fill(unit.password);
  await connect.locator('ion-button[data-test=connect]').click();
  await expect(page).toHaveURL(/\/ap-home$/, { timeout: 60_000 });
  const home = shown(page, 'app-ap-home');
  await expect(home.locator('.connected')).toContainText('Verbonden: ' + unit.serial, { timeout: 30_000 });
  await expect(home.locator('ion-list.menu')).toBeVisible({ timeout: 30_000 });
  // The join's own messages go first.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
  return home;
}

/** Signed in, from the serial number typed into the product lookup over the unit's access point to its home. */
async function homeFromTypedSerial(page: Page, unit: { serial: string; ssid: string; password: string }): Promise<Locator> {
  await signIn(page);
  const select = await openLookup(page);
  await select.locator('[data-testid=serial-input] input').fill(unit.serial);
  await select.locator('[data-testid=serial-search]').click();
  return joinUnit(page, await productShown(page, unit.serial), unit);
}

const menuEntry = (home: Locator, label: string) => home.locator('ion-list.menu ion-item', { hasText: label }).first();

async function openEntry(page: Page, home: Locator, label: string): Promise<void> {
  const entry = menuEntry(home, label);
  await expect(entry).toBeVisible({ timeout: 30_000 });
  await expect(entry).not.toHaveAttribute('aria-disabled', 'true');
  await entry.click();
}

const wizardPage = (page: Page) => shown(page, 'app-ap-wizard');

/** A wizard page once it shows its title and has loaded. */
async function onWizardPage(page: Page, route: string, title: string): Promise<Locator> {
  await expect(page).toHaveURL(new RegExp('/' + route + '/ap-wizard$'));
  const wizard = wizardPage(page);
  await expect(wizard).toHaveCount(1);
  // A list of one: while the pages change, the leaving one still shows its title beside it.
  await expect(wizard.locator('h1.page-title')).toHaveText([title]);
  await expect(wizard.locator('ion-progress-bar.page-loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
  return wizard;
}

test.describe('the app that npm start serves', () => {
  test.describe.configure({ mode: 'serial' });
  let launcher: Launcher;

  test.beforeAll(async () => {
    test.setTimeout(READY_MS + 30_000);
    for (const [name, port] of Object.entries(PORTS)) expect(await isFree(port), `${name} ${port} free before the walk`).toBe(true);
    launcher = launch();
    await ready(launcher);
  });

  test.afterAll(async () => {
    if (launcher) await stop(launcher);
  });

  test('walks from the login to a unit, its settings, the Inregelen wizard to its end and the wizard reports', async ({ page, context }, info) => {
    test.setTimeout(300_000);
    await watched(page, context, async () => {
      await signIn(page);
      const select = await openLookup(page);

      await select.getByTestId('activate-scanner').click();
      const sheet = page.locator('app-code-entry-sheet');
      await sheet.locator('[data-testid=scan-code] textarea').fill('07-30210;x;' + PLAIN_UNIT.serial);
      await sheet.getByTestId('scan-use').click();
      const product = await productShown(page, PLAIN_UNIT.serial);
      const home = await joinUnit(page, product, PLAIN_UNIT);

      await openEntry(page, home, 'Instellingen');
      await expect(page).toHaveURL(/\/wifi\/ap-settings(-long)?$/);
      const settingsPage = shown(page, 'app-ap-settings').or(shown(page, 'app-ap-settings-long'));
      await expect(settingsPage.locator('app-field-card .field-box input').filter({ visible: true }).first()).toHaveValue(/\d/, { timeout: 30_000 });
      await page.screenshot({ path: info.outputPath('served-settings.png') });
      await settled(page);
      await settingsPage.locator('app-unit-page-header .unit-back').click();
      await expect(page).toHaveURL(/\/ap-home$/);
      await settled(page);

      // The unit holds a run of Inregelen: the wizard goes on from its second page.
      await openEntry(page, home, 'Inregelen');
      let wizard = await onWizardPage(page, 'inregelen/follow_up_session', 'Woning');
      const matrix = wizard.locator('ion-row[data-name="debiet_matrix"]');
      await expect(matrix.locator('ion-card.matrix-card')).toHaveCount(3);
      await matrix.locator('ion-toggle').click();
      await page.screenshot({ path: info.outputPath('served-inregelen-woning.png') });
      await wizard.locator('ion-button.footer-next').click();
      wizard = await onWizardPage(page, 'inregelen/klaar', 'Klaar');
      await expect(wizard.locator('ion-card.error-card')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath('served-inregelen-klaar.png') });
      await wizard.getByRole('button', { name: 'Afronden' }).click();
      await expect(page).toHaveURL(/\/ap-home$/);
      await settled(page);

      // Leaving the unit: the connect page takes the phone off it and sends the run.
      await home.locator('app-unit-page-header .unit-disconnect').click();
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/ap-connect$/);
      const connect = shown(page, 'app-ap-connect');
      await expect(page.locator('ion-toast', { hasText: 'Sessie opgeslagen' })).toHaveCount(1, { timeout: 60_000 });
      await settled(page);
      await connect.locator('.header-back').click();
      // The unit reported its Wi-Fi module, which is not registered: the page asks, and this account may not.
      const again = await productShown(page, PLAIN_UNIT.serial, 'Wifi-Module HMI000000042 nog niet geregistreerd');
      await again.getByTestId('wizard-reports').click();
      await expect(page).toHaveURL(/\/wizard-reports$/);
      const reports = shown(page, 'app-wizard-reports');
      const sessions = reports.locator('ion-item-sliding.session');
      await expect(sessions).toHaveCount(4, { timeout: 20_000 });
      await expect(sessions.first()).toContainText('Inregelen');
      await page.screenshot({ path: info.outputPath('served-wizard-reports.png') });
    });
  });

  test('reaches the airflow wizard from a typed serial number', async ({ page, context }, info) => {
    await watched(page, context, async () => {
      const home = await homeFromTypedSerial(page, AIRFLOW_UNIT);
      await expect(home.locator('ion-item.wizard')).toContainText(['Debieten standaard']);
      await openEntry(page, home, 'Debieten standaard');
      const wizard = await onWizardPage(page, 'debiet_standaard/flow_targets', 'Gewenste debieten');
      await expect(wizard.locator('ion-row[data-name="toevoer"] app-flow-list tr.room-row')).toHaveCount(1);
      await page.screenshot({ path: info.outputPath('served-airflow.png') });
    });
  });

  test('chooses the valves of a zone on the zone detail wizard', async ({ page, context }, info) => {
    await watched(page, context, async () => {
      const home = await homeFromTypedSerial(page, ZONE_UNIT);
      await openEntry(page, home, 'Zones in detail');
      const details = wizardPage(page).locator('app-loop-item-details');
      await expect(details).toBeVisible({ timeout: 20_000 });
      await details.locator('button.tile', { hasText: 'TV-R' }).click();
      await details.locator('ion-select.select-valves').click();
      const dialog = page.locator('ion-alert:not(.overlay-hidden)');
      for (const box of await dialog.getByRole('checkbox').all()) {
        const name = (await box.textContent())?.trim() ?? '';
        if (((await box.getAttribute('aria-checked')) === 'true') !== ['Klep 1', 'Klep 2'].includes(name)) await box.click();
      }
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The cards the choice brings show once the alert has gone.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(details.locator('.nominal-card ion-input.input-valve-nominal')).toHaveCount(2);
      await page.screenshot({ path: info.outputPath('served-zone-valves.png') });
    });
  });
});
