/*
 * Presses the buttons of a test wizard and checks what reaches the simulated unit and what the
 * user is told. The requests recorded by the unit are turned into short lines, which the tests
 * compare as exact lists. Those lists build up until cleared, so a step that expects its own list
 * clears the log first. One test covers setting writes and frames, accepted and refused; the other
 * covers timers, dialogs, the clock and opening another wizard.
 */
import type { Page } from '@playwright/test';
import { checkPage, settled } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, joinUnit, openUnitPage } from './unit-home';

/**
 * The frame that `commando` and `herhaal` send, and the one the injected refusal is matched on.
 */
const COUNTERS = '82 8A C2 10 04 00 1E';
const wizardPage = (page: Page) => page.locator('app-ap-wizard:not(.ion-page-hidden)');
const button = (page: Page, name: string) => wizardPage(page).locator(`ion-row[data-name="${name}"] ion-button`);
const errorCard = (page: Page) => wizardPage(page).locator('ion-card.error-card');

/** What the unit was asked to do, in order: setting writes and bus frames. */
const unitLog = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && (/\/settings\/\d+$/.test(r.path) || r.path === '/i2c-bus/message'))
    .map((r) => {
      const body = r.body as { value?: unknown; message?: unknown };
      // A POST to a path ending in /settings/7 with value 13 becomes "setting 7=13". Reads of
      // settings are left out by the method filter.
      return r.path === '/i2c-bus/message' ? 'frame ' + String(body.message) : 'setting ' + r.path.split('/').pop() + '=' + String(body.value);
    });

async function openActions(page: Page, peers: Peers): Promise<void> {
  // A wizard made for tests: its buttons send values and frames that the unit or the app refuses.
  peers.middle.ctx.state['wizardFiles'] = ['wizard-data-test-only.json'];
  await joinUnit(page, peers, { signedIn: true });
  await openUnitPage(page, peers, 'Acties op de unit');
  await expect(page).toHaveURL(/\/acties\/start\/ap-wizard$/);
  await expect(wizardPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Cleared only after the loading overlay has gone, so that writes made while opening do not
  // count as the work of a button.
  peers.unit.clearLog();
}

async function closeAlert(page: Page, name = 'OK'): Promise<void> {
  await alert(page).getByRole('button', { name }).click();
  // Waits until the alert is gone, since it would cover the button that the next step clicks.
  await expect(alert(page)).toHaveCount(0);
}

test.describe('wizard actions on the unit', () => {
  test('writes values in order, refuses bad values with alert and error card, sends and refuses frames', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openActions(page, peers);

    await button(page, 'bits').click();
    await expect.poll(() => unitLog(peers)).toEqual(['setting 7=13']);

    peers.unit.clearLog();
    await button(page, 'reeks').click();
    // The poll retries while the list is still short: after one write it holds only "setting
    // 0=25". The exact comparison also fixes the order.
    await expect.poll(() => unitLog(peers)).toEqual(['setting 0=25', 'setting 2=55', 'setting 3=60']);

    for (const [name, text] of [
      ['te_hoog', 'Instelling-waarde 500 niet binnen toegestane grenzen. (min 0, max 100'],
      ['geen_getal', 'De waarde voor het apparaat kon niet bepaald worden'],
      ['onbekend_pad', 'Deze wizard is niet goed ingericht voor dit apparaat'],
    ]) {
      await button(page, name).click();
      await expect(alert(page)).toContainText(text);
      await expect(alert(page)).toContainText('Instelling');
      await closeAlert(page);
      // The message has to outlive the alert. The locator must match a single element, so a card
      // left over from the previous button next to the new one would fail.
      await expect(errorCard(page)).toContainText(text);
    }
    await checkPage(page, info, 'wizard-actions-bounds');

    peers.unit.clearLog();
    await button(page, 'commando').click();
    await expect.poll(() => unitLog(peers)).toEqual(['frame ' + COUNTERS]);
    // A successful action clears the card that the last refused value left behind.
    await expect(errorCard(page)).toHaveCount(0);

    peers.unit.clearLog();
    await button(page, 'kapot').click();
    await expect(errorCard(page)).toContainText('Apparaatopdracht mislukt: ');
    await expect(errorCard(page)).toContainText('niet goed opgebouwd en is niet verstuurd');
    // Read at once, without a poll: the error card is already showing, so an empty log means the
    // frame was stopped before sending.
    expect(unitLog(peers)).toEqual([]);

    // A refused frame shows its text; with ignore_response the list goes on.
    peers.unit.inject({ path: '/i2c-bus/message', method: 'POST', frame: COUNTERS, kind: 'fatal', text: 'class not known', times: 5 });
    await button(page, 'commando').click();
    await expect(errorCard(page)).toContainText('Apparaatopdracht mislukt: Het apparaat voerde de opdracht niet uit.');
    peers.unit.clearInjections();
    peers.unit.clearLog();
    await button(page, 'negeren').click();
    // The setting write after the frame is the proof that the list went on.
    await expect.poll(() => unitLog(peers)).toEqual(['frame 82 8A 99 99 04 00 BE', 'setting 8=1']);
  });

  test('timed buttons count down and act, an interval repeats until stopped, dialogs, clock and launching', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openActions(page, peers);

    await button(page, 'afteller_lang').click();
    await button(page, 'afteller').click();
    // Catches the short countdown at 2 or 1 while the long one, started first, is also running.
    await expect(button(page, 'afteller').locator('.counter')).toHaveText(/^[12] sec$/);
    await settled(page);
    await info.attach('wizard-actions-counting', { body: await page.screenshot(), contentType: 'image/png' });
    await button(page, 'stop_lang').click();
    // Stopping puts the label back to the full 60 seconds. The log then holds just the short
    // timer's write.
    await expect(button(page, 'afteller_lang').locator('.counter')).toHaveText('60 sec');
    await expect.poll(() => unitLog(peers), { timeout: 10_000 }).toEqual(['setting 5=0']);

    peers.unit.clearLog();
    await button(page, 'herhaal').click();
    // One frame would only show that the button works; two show that it repeats.
    await expect.poll(() => unitLog(peers).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await button(page, 'stop_herhaal').click();
    const after = unitLog(peers).length;
    await page.waitForTimeout(4500);
    // Allows one frame that was already on its way when the stop was pressed: with 2 counted, 3
    // passes and 4 fails.
    expect(unitLog(peers).length).toBeLessThanOrEqual(after + 1);
    // A set, because the number of repeats varies with timing; only the content has to be the
    // same.
    expect(new Set(unitLog(peers))).toEqual(new Set(['frame ' + COUNTERS]));

    // An alert ends its list; so does "Annuleren"; OK goes on.
    peers.unit.clearLog();
    await button(page, 'melding').click();
    await expect(alert(page)).toContainText('Dit is de laatste stap.');
    await info.attach('wizard-actions-alert', { body: await page.screenshot(), contentType: 'image/png' });
    await closeAlert(page);
    await button(page, 'bevestig').click();
    await closeAlert(page, 'Annuleren');
    // Covers both dialogs above, the plain alert and the cancelled confirmation.
    expect(unitLog(peers)).toEqual([]);
    await button(page, 'bevestig').click();
    await closeAlert(page, 'OK');
    await expect.poll(() => unitLog(peers)).toEqual(['setting 6=90']);

    peers.unit.clearLog();
    await button(page, 'klok').click();
    await expect(page.locator('ion-toast')).toContainText('Datum/Tijd gezet: ');
    await expect.poll(() => peers.unit.profile.clock.utcSeconds).not.toBeNull();
    // The unit's clock counts seconds and Date.now() milliseconds, hence the division. A
    // difference of 59 passes, while an hour's time zone error gives 3600 and fails.
    expect(Math.abs(Number(peers.unit.profile.clock.utcSeconds) - Date.now() / 1000)).toBeLessThan(60);

    await button(page, 'ontbreekt').click();
    await expect(errorCard(page)).toContainText('De wizard die deze knop opent, bestaat niet voor dit product.');
    await checkPage(page, info, 'wizard-actions');
    // Comes last because it leaves this wizard for another one, and the buttons used above go with
    // it.
    await button(page, 'ander').click();
    await expect(page).toHaveURL(/\/installatie\/start\/ap-wizard$/);
  });
});
