import type { Locator, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { cloudLog, cloudUnit } from '../sim/middle/cloud-units';
import { checkPage, settled } from './a11y';
import { expect, layFixture, Peers, test } from './fixtures';
import { signIn } from './unit-home';
import { pressBack, shownPage } from './ways-in';

type Hooked = Window & { __services: TestingServices; __planted?: number };

// Speed control, no clock program; the wizard is that of its article.
const UNIT = '2101000301';

const wizardPage = (page: Page) => shownPage(page, 'app-iot-wizard');
const homePage = (page: Page) => shownPage(page, 'app-iot-home');
const allWrites = (peers: Peers) =>
  cloudLog(peers.middle.ctx, UNIT).writes.map((items) => (items as { name: string; desiredValue: number }[]).map((i) => [i.name, i.desiredValue]));
// The writes since the wizard opened (the home sets its own values on the way in).
let before = 0;
const writes = (peers: Peers) => allWrites(peers).slice(before);
const storage = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Hooked).__services.apStorageService;
    return { selected: s.wizardSessionData?.iot_data?.selectedClockProgram?.value ?? null, queued: s.wizard_session_data_await_store_col.length };
  });

async function openHome(page: Page): Promise<void> {
  await signIn(page);
  await page.evaluate((s) => (window as unknown as Hooked).__services.nav.navigateByUrl('sn/' + s + '/product'), UNIT);
  const product = shownPage(page, 'app-product');
  await expect(product.getByTestId('connect-iot')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  await product.getByTestId('connect-iot').click();
  await expect(page).toHaveURL(/\/iot-home$/, { timeout: 15_000 });
  await expect(homePage(page).locator('ion-list.identification')).toBeVisible({ timeout: 15_000 });
}

/** The home's wizard row opens the wizard's initial page. */
async function openWizard(page: Page, peersOf: Peers): Promise<void> {
  await openHome(page);
  // The home's flow boost and its undo 5 s later.
  await page.clock.runFor(6000);
  await expect.poll(() => allWrites(peersOf).length).toBe(2);
  before = allWrites(peersOf).length;
  const row = homePage(page).locator('ion-item.go-wizard', { hasText: 'Dakventilator instellen' });
  await expect(row).not.toHaveAttribute('aria-disabled', 'true', { timeout: 10_000 });
  await row.click();
  await expect(page).toHaveURL(/\/wvs_instellen\/regeling\/iot-wizard$/);
  // A list of one: while the pages change, the leaving one still shows its title beside it.
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText(['Regeling']);
  await settled(page);
}

/** Waits for the wizard page of that route to be the one shown. */
async function atPage(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(wizardPage(page)).toHaveCount(1);
  await settled(page);
}

async function goTo(page: Page, url: RegExp, title: string): Promise<void> {
  await wizardPage(page).locator('ion-button.footer-next').click();
  await atPage(page, url);
  await expect(wizardPage(page).locator('h1.page-title')).toHaveText([title]);
}

const row = (page: Page, name: string) => wizardPage(page).locator('ion-button', { hasText: name });
const setpoint = (page: Page, n = 0) => wizardPage(page).locator('.setpoint').nth(n);

async function tapStep(button: Locator): Promise<void> {
  await button.dispatchEvent('touchstart');
  await button.dispatchEvent('touchend');
  await button.dispatchEvent('click');
}

test.describe('the cloud wizard', () => {
  test.beforeEach(({ page }) => page.clock.install());

  test('the first page: title, steps, texts, the arrangement and the setpoint held and tapped', async ({ page, peers }, info) => {
    layFixture(peers, 'iot-wizard-data-cloud.json', (data) => {
      const text = data['07-31130'].wizardDictionary.find((d: { ids: string }) => d.ids === 'wvs_instellen_regeling_uitleg');
      text.content += '<script>window.__planted = 1</script><img src="x" alt="" onerror="window.__planted = 2">';
    });
    await openWizard(page, peers);
    const wizard = wizardPage(page);
    await expect(wizard.locator('.wizard-title')).toHaveText('Dakventilator instellen');
    await expect(wizard.locator('.step-text')).toHaveText('Stap 1 van 4');
    await expect(wizard.locator('.step-dots .dot')).toHaveCount(4);
    await expect(wizard.locator('.step-dots .dot.selected')).toHaveCount(1);
    // The dictionary's markup shows; its script and handler run nothing.
    expect(await wizard.locator('.info-text').innerHTML()).toContain('<b>hoe</b>');
    expect(await page.evaluate(() => (window as unknown as Hooked).__planted)).toBeUndefined();
    // A binding button and the ready button are not shown; the back element is not a footer button.
    await expect(row(page, 'Niet getoond')).toHaveCount(0);
    await expect(wizard.locator('ion-footer ion-button.footer-prev')).toHaveCount(0);
    // The unit runs on speed: that arrangement carries the checkmark.
    await expect(row(page, 'Toerentalregeling').locator('.arrangement-check')).toHaveCount(1);
    await expect(row(page, 'Onderdrukregeling').locator('.arrangement-check')).toHaveCount(0);
    // Before an arrangement is chosen the setpoint is the one the unit runs on, settling under a
    // named busy bar, and a step starts from it.
    const shown = setpoint(page).locator('.setpoint-value .big');
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return shown.textContent();
      })
      .toBe('1200');
    await expect(setpoint(page).locator('.setpoint-value small')).toHaveText('Rpm');
    await expect(setpoint(page).getByRole('progressbar', { name: 'Regelt naar het setpoint' })).toBeVisible();
    await checkPage(page, info, 'cloud-wizard-first-entry');
    await setpoint(page).locator('button.step-up').click();
    await expect(shown).toHaveText('1205');
    await page.clock.runFor(2100);
    await expect.poll(() => writes(peers)).toEqual([[['f_fan_day', 1205]], [['f_fan_night', 800]]]);
    before = allWrites(peers).length;

    await row(page, 'Toerentalregeling').click();
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 0]]]);
    // The arrangement the run stepped already: its targets stay.
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('1205');
    await expect(setpoint(page).locator('.setpoint-value small')).toHaveText('Rpm');
    await expect(setpoint(page).locator('.flow-value')).toHaveText(/^\d+ m³\/h$/);
    await checkPage(page, info, 'cloud-wizard-arrangement');

    // Held for 1100 ms: four repeats and one step at the release; one write 2000 ms later.
    const up = setpoint(page).locator('button.step-up');
    await up.dispatchEvent('touchstart');
    await page.clock.runFor(1100);
    await up.dispatchEvent('touchend');
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('1230');
    // Touched alone, with no click after it: the busy sign shows while the unit settles.
    await expect(setpoint(page).locator('.settling-bar')).toHaveCount(1);
    await page.clock.runFor(1900);
    expect(writes(peers)).toHaveLength(1);
    await page.clock.runFor(200);
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 0]], [['f_fan_day', 1230]], [['f_fan_night', 800]]]);
    // The delayed writes went through the runner as the wizard's SetDeviceValue actions: the run records them.
    const recorded = await page.evaluate(() =>
      ((window as unknown as Hooked).__services.apStorageService.wizardSessionData?.presetValueArray ?? []).map((p) => p.name + '=' + p.value),
    );
    expect(recorded).toEqual(expect.arrayContaining(['f_fan_day=1230', 'f_fan_night=800']));

    // ... and the actual value follows the unit, marking each change for a second.
    let marked = false;
    for (let i = 0; i < 60 && !marked; i++) {
      await page.clock.runFor(500);
      marked = (await setpoint(page).locator('.actual-value .large').textContent())?.endsWith(' *') === true;
    }
    expect(marked).toBe(true);

    // A short tap is one step, whether touched or clicked.
    await tapStep(setpoint(page).locator('button.step-down'));
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('1225');
    await setpoint(page).locator('button.step-down').click();
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('1220');

    // Once the unit has settled on its target, a hold touched alone starts the busy sign again, and
    // the actual value follows the unit to the new target.
    for (let i = 0; i < 120 && (await setpoint(page).locator('.settling-bar').count()) > 0; i++) await page.clock.runFor(2000);
    await expect(setpoint(page).locator('.settling-bar')).toHaveCount(0);
    const settled = await setpoint(page).locator('.actual-value .large').textContent();
    await up.dispatchEvent('touchstart');
    await page.clock.runFor(1100);
    await up.dispatchEvent('touchend');
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('1245');
    await expect(setpoint(page).locator('.settling-bar')).toHaveCount(1);
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return setpoint(page).locator('.actual-value .large').textContent();
      })
      .not.toBe(settled);
    expect(await page.evaluate(() => (window as unknown as Hooked).__planted)).toBeUndefined();
  });

  test('under pressure control the setpoint steps in Pa, and the unit holds the worked-out targets in bounds', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openWizard(page, peers);
    await row(page, 'Onderdrukregeling').click();
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 1]]]);
    // The choice carries the checkmark; the setpoint is the unit's pressure target, in Pa.
    await expect(row(page, 'Onderdrukregeling').locator('.arrangement-check')).toHaveCount(1);
    await expect(row(page, 'Toerentalregeling').locator('.arrangement-check')).toHaveCount(0);
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('100');
    await expect(setpoint(page).locator('.setpoint-value small')).toHaveText('Pa');
    await checkPage(page, info, 'cloud-wizard-underpressure');
    await setpoint(page).locator('button.step-up').click();
    await setpoint(page).locator('button.step-up').click();
    await expect(setpoint(page).locator('.setpoint-value .big')).toHaveText('110');
    await page.clock.runFor(2100);
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 1]], [['dp_day', 110]], [['dp_night', 70]]]);

    // The shaft's targets: 35 + 4 x 12 = 83, down to 80; 7/10 of it down to 55. They go to the unit.
    before = allWrites(peers).length;
    await goTo(page, /\/wvs_instellen\/schacht\/iot-wizard$/, 'Schacht');
    await row(page, 'Bereken setpoints').click();
    await expect(setpoint(page, 0).locator('.setpoint-value .big')).toHaveText('80');
    await expect(setpoint(page, 1).locator('.setpoint-value .big')).toHaveText('55');
    await page.clock.runFor(2100);
    await expect.poll(() => writes(peers)).toEqual([[['dp_day', 80]], [['dp_night', 55]]]);

    const held = (name: string) => {
      const s = cloudUnit(peers.middle.ctx, UNIT)!.settings.get(name)!;
      return s.desired ?? s.current;
    };
    expect(['control_mode', 'dp_day', 'dp_night', 'f_fan_day', 'f_fan_night'].map(held)).toEqual([1, 80, 55, 1200, 800]);
    await goTo(page, /\/wvs_instellen\/klokprogramma\/iot-wizard$/, 'Klokprogramma');
    await goTo(page, /\/wvs_instellen\/waarden\/iot-wizard$/, 'Waarden');
    await row(page, 'Afronden').click();
    await expect(page).toHaveURL(/\/iot-home$/);
    const note = (cls: string) => homePage(page).locator('ion-item.' + cls + ' ion-note');
    // The home reads the unit's settings again: it runs on pressure, at the worked-out day target.
    await expect
      .poll(async () => {
        await page.clock.runFor(5000);
        return [await note('row-arrangement').textContent(), await note('row-high').textContent()];
      })
      .toEqual(['Onderdrukregeling', '80']);
    await checkPage(page, info, 'cloud-home-underpressure');
  });

  test('shaft and floors work out the targets; clock programs are chosen, edited, saved, cancelled and reset', async ({ page, peers }, info) => {
    // A slide's title is text: markup in it shows as typed.
    layFixture(peers, 'iot-wizard-data-cloud.json', (data) => {
      data['07-31130'].wizardDictionary.find((d: { ids: string }) => d.ids === 'wvs_instellen_schacht_slides_2_title').content =
        'Keurmerk <b>controleren</b>';
    });
    await openWizard(page, peers);
    await goTo(page, /\/wvs_instellen\/schacht\/iot-wizard$/, 'Schacht');
    const wizard = wizardPage(page);
    // Slides look their texts up by number from 1; an information card shows its first slide only.
    await expect(wizard.locator('app-wizard-slides .slide-title')).toHaveText(['De schacht', 'Keurmerk <b>controleren</b>']);
    // Their pictures are the stand-in's own files.
    await expect
      .poll(() =>
        wizard
          .locator('app-wizard-slides img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(wizard.locator('.info-block .info-title')).toHaveText('Schachttype');
    await expect(wizard.locator('.info-block .info-text')).toHaveText("Geen dia's.");
    await expect(wizard.locator('.shaft-types .chosen')).toHaveText('Standaard schacht');
    await checkPage(page, info, 'cloud-wizard-shaft');

    await wizard.locator('.shaft-types ion-radio', { hasText: 'Brede schacht' }).click();
    await expect(wizard.locator('.shaft-types .chosen')).toHaveText('Brede schacht');
    for (let i = 0; i < 3; i++) await wizard.locator('ion-button.floors-up').click();
    await expect(wizard.locator('ion-input.floors-value input')).toHaveValue('7');
    await row(page, 'Bereken setpoints').click();
    // 40 + 7 x 10 = 110, rounded down to tens; the low target 7/10 of it, 77 down to 70.
    await expect(setpoint(page, 0).locator('.setpoint-value .big')).toHaveText('110');
    await expect(setpoint(page, 1).locator('.setpoint-value .big')).toHaveText('70');
    await expect(setpoint(page, 0).locator('.setpoint-value small')).toHaveText('Pa');
    // The worked-out targets go to the unit by the page's own setpoint writes.
    await page.clock.runFor(2100);
    await expect.poll(() => writes(peers)).toEqual([[['dp_day', 110]], [['dp_night', 70]]]);
    before = allWrites(peers).length;
    for (let i = 0; i < 12; i++) await wizard.locator('ion-button.floors-up').click();
    await expect(wizard.locator('ion-input.floors-value input')).toHaveValue('12');
    expect(writes(peers)).toEqual([]);

    await goTo(page, /\/wvs_instellen\/klokprogramma\/iot-wizard$/, 'Klokprogramma');
    const programs = wizard.locator('ion-item.clock-program');
    await expect(programs).toHaveCount(5);
    await expect(wizard.locator('.clock-programs .chosen')).toContainText('Geen klokprogramma');
    await expect(programs.nth(1)).toContainText('06:00-08:00');
    await expect(wizard.locator('ion-button.edit-program:not(.dimmed)')).toHaveCount(0);
    // The pencils are drawn at the size of the page's other icons.
    const pencils = await wizard
      .locator('ion-button.edit-program img')
      .evaluateAll((icons) => icons.map((icon) => [icon.clientWidth, icon.clientHeight]));
    expect(pencils).toEqual([
      [24, 24],
      [24, 24],
      [24, 24],
      [24, 24],
    ]);
    await checkPage(page, info, 'cloud-wizard-programs');

    // Choosing writes the clock mode at once.
    await programs.nth(1).locator('ion-radio').click();
    await expect.poll(() => writes(peers)).toEqual([[['clock_mode', 1]]]);
    await programs.nth(1).locator('ion-button.edit-program').click();
    await atPage(page, /\/wvs_instellen\/edit_clock_program\/iot-wizard$/);
    await expect(wizard.locator('.edit-heading')).toHaveText('Programma 1');
    await expect(wizard.locator('ion-row.edit-interval')).toHaveCount(2);
    await expect(row(page, 'Opslaan')).toHaveAttribute('disabled', '');
    await wizard.locator('ion-button.add-interval').click();
    await expect(wizard.locator('ion-row.edit-interval')).toHaveCount(3);
    await expect(wizard.locator('ion-row.edit-interval').nth(2).locator('ion-select.time-from')).toHaveJSProperty('value', '22:00');
    await expect(row(page, 'Opslaan')).not.toHaveAttribute('disabled', '');
    await checkPage(page, info, 'cloud-wizard-editor');
    // The second start may go no earlier than the first end.
    await wizard.locator('ion-row.edit-interval').nth(1).locator('ion-select.time-from').click();
    const picker = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(picker.locator('button.alert-radio-button').first()).toHaveText('08:00');
    await picker.locator('button.alert-radio-button', { hasText: '16:00' }).click();
    await picker.locator('button', { hasText: 'Klaar' }).click();
    await expect(picker).toHaveCount(0);
    await row(page, 'Opslaan').click();
    await atPage(page, /\/wvs_instellen\/klokprogramma\/iot-wizard$/);
    const saved = writes(peers)[1];
    expect(saved.map(([name]) => name)).toEqual(['clock_mode', 'clockprogram_1_1', 'clockprogram_1_2', 'clockprogram_1_3']);
    // 06:00 to 08:00 in the first word; 16:00 to 23:45 fills the third but its last quarter hour.
    expect(saved.map(([, value]) => value)).toEqual([1, 255, 0, 0xfffffffe]);
    await expect(programs.nth(1).locator('ion-label')).toHaveText('Programma 106:00-08:0016:00-22:0022:00-23:45');

    // Cancelling writes nothing; resetting writes the program's three default words.
    await programs.nth(1).locator('ion-button.edit-program').click();
    await atPage(page, /edit_clock_program/);
    await wizard.locator('ion-button.add-interval').click();
    await row(page, 'Annuleren').click();
    await atPage(page, /\/klokprogramma\/iot-wizard$/);
    expect(writes(peers)).toHaveLength(2);
    await expect(programs.nth(1).locator('ion-label')).toHaveText('Programma 106:00-08:0016:00-22:0022:00-23:45');
    await programs.nth(1).locator('ion-button.edit-program').click();
    await atPage(page, /edit_clock_program/);
    await expect(row(page, 'Opslaan')).toHaveAttribute('disabled', '');
    await wizard.locator('ion-button.add-interval').click();
    await row(page, 'Standaard herstellen').click();
    await expect
      .poll(() => writes(peers)[2])
      .toEqual([
        ['clockprogram_1_1', 255],
        ['clockprogram_1_2', 0],
        ['clockprogram_1_3', 268435200],
      ]);
    await expect(wizard.locator('ion-row.edit-interval')).toHaveCount(2);
    await wizard.locator('ion-header ion-button.header-back').click();
    await atPage(page, /\/klokprogramma\/iot-wizard$/);

    // Reset all: the clock mode 0 and the twelve words in one request; no program runs.
    await row(page, "Alle programma's herstellen").click();
    await expect.poll(() => writes(peers)).toHaveLength(4);
    const all = writes(peers)[3];
    expect(all).toHaveLength(13);
    expect(all[0]).toEqual(['clock_mode', 0]);
    await expect(wizard.locator('.clock-programs .chosen')).toContainText('Geen klokprogramma');
    expect((await storage(page)).selected).toBe('prog_0');
  });

  test('device values saved with one turned down and undone, a matrix row, ten actions, an unknown one, the finish and its upload', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(90_000);
    await openWizard(page, peers);
    await goTo(page, /\/schacht\/iot-wizard$/, 'Schacht');
    await goTo(page, /\/klokprogramma\/iot-wizard$/, 'Klokprogramma');
    await goTo(page, /\/waarden\/iot-wizard$/, 'Waarden');
    const wizard = wizardPage(page);
    const dv = (name: string) => wizard.locator(`.device-value[data-name="${name}"]`);
    const toast = (text: string) => page.locator('ion-toast:not(.overlay-hidden)', { hasText: text });
    await expect(dv('toerental').locator('.dv-value')).toHaveText(/^\d+$/);
    await expect(dv('temperatuur').locator('.dv-loader')).toHaveCount(1);
    await expect(dv('storing').locator('.dv-value')).toHaveText('0');
    await expect(dv('onbekend')).toHaveAttribute('data-status', 'error');
    await expect(dv('dag').locator('ion-input.slider-box input')).toHaveValue('1200');
    await expect(dv('nacht').locator('ion-input input')).toHaveValue('800');
    await expect(wizard.locator('ion-footer .save-footer')).toHaveCount(0);
    await checkPage(page, info, 'cloud-wizard-values');

    // Four changes: slider, select, toggle and a bit.
    await dv('dag').locator('ion-input.slider-box input').fill('1100');
    await dv('modus').locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Onderdruk' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await dv('vorst').locator('ion-toggle').click();
    await dv('meldingen').locator('ion-item.toggle-row').click();
    await dv('meldingen').locator('ion-item.bit-row', { hasText: 'Motor' }).locator('ion-toggle').click();
    await expect(wizard.locator('ion-button.discard-changes')).toHaveText('Ongedaan maken (4)');
    await checkPage(page, info, 'cloud-wizard-save-footer');

    // The unit turns one down: the others are saved, that one stays touched.
    // The third write (the toggle) is answered with an error field.
    peers.middle.errorFieldPath('/write_settings', 1, 2);
    await wizard.locator('ion-button.save-changes').click();
    await expect(toast('1 van 4 wijzigingen konden niet worden opgeslagen.')).toHaveCount(1);
    await expect(page.locator('ion-toast.error-toast')).toHaveCount(0);
    await expect(wizard.locator('ion-button.discard-changes')).toHaveText('Ongedaan maken (1)');
    expect(writes(peers)).toEqual([[['f_fan_day', 1100]], [['control_mode', 1]], [['alarm_mask', 7]]]);
    await wizard.locator('ion-button.save-changes').click();
    await expect(toast('Wijzigingen zijn opgeslagen')).toHaveCount(1);
    await expect(wizard.locator('ion-footer .save-footer')).toHaveCount(0);
    await toast('Wijzigingen zijn opgeslagen').locator('button', { hasText: 'Ongedaan maken' }).click();
    await expect(toast('Wijzigingen zijn teruggedraaid')).toHaveCount(1);
    expect(writes(peers).slice(3)).toEqual([
      [['frost_protection', 1]],
      [['f_fan_day', 1200]],
      [['control_mode', 0]],
      [['frost_protection', 0]],
      [['alarm_mask', 5]],
    ]);

    // Cancelling puts the value back and writes nothing.
    await dv('dag').locator('ion-input.slider-box input').fill('900');
    await wizard.locator('ion-button.discard-changes').click();
    await expect(dv('dag').locator('ion-input.slider-box input')).toHaveValue('1200');
    expect(writes(peers)).toHaveLength(8);

    // The matrix: a calculated input follows the slider; the chosen row writes its values in order.
    const input = (name: string) => wizard.locator(`.matrix-card[data-input="${name}"]`);
    await expect(input('dubbel').locator('ion-input input')).toHaveValue('4');
    await input('stappen').locator('ion-input input').fill('3');
    await expect(input('dubbel').locator('ion-input input')).toHaveValue('6');
    await row(page, 'Matrix toepassen').click();
    await expect.poll(() => writes(peers).slice(8)).toEqual([[['u_max_day', 9]], [['u_max_night', 6]]]);

    // Ten actions run whole; the one whose condition gives 0 is skipped.
    await row(page, 'Tien acties').click();
    await expect.poll(() => writes(peers).slice(10)).toEqual([[['u_max_day', 7]], [['u_max_night', 4]]]);
    await expect(row(page, 'Matrix toepassen')).not.toHaveAttribute('disabled', '');
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.wizardSessionData?.iot_data?.setpoint?.type)).toBe(
      'rpm',
    );
    // An unknown action stops its list: the element after it stays enabled.
    await row(page, 'Onbekende actie').click();
    await expect(row(page, 'Tien acties')).not.toHaveAttribute('disabled', '');

    // The other row runs its action list: the list's element is disabled, one value written.
    await input('richting').locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Omlaag' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await row(page, 'Matrix toepassen').click();
    await expect.poll(() => writes(peers).slice(12)).toEqual([[['u_max_day', 4]]]);
    await expect(row(page, 'Tien acties')).toHaveAttribute('disabled', '');
    await checkPage(page, info, 'cloud-wizard-matrix');

    // Finishing queues the changed session; the home uploads it.
    await wizard.locator('ion-button.navigate-next').click();
    await expect(page).toHaveURL(/\/iot-home$/);
    const uploaded = () => (peers.middle.ctx.state['wizardSessions'] as { wizard_id: string; iot_data?: { floors: number } }[] | undefined) ?? [];
    await expect.poll(() => uploaded().length, { timeout: 15_000 }).toBe(1);
    expect(uploaded()[0].wizard_id).toBe('51');
    expect(uploaded()[0].iot_data?.floors).toBe(4);
  });

  test('the leave guard runs the back actions; the menu leaves the session unchanged; the logo stays', async ({ page, peers }) => {
    await openWizard(page, peers);
    // The checkmark follows the unit's mode, as the page reads it on entering.
    await row(page, 'Onderdrukregeling').click();
    await expect.poll(() => writes(peers)).toEqual([[['control_mode', 1]]]);
    await page.clock.runFor(21_000);
    await goTo(page, /\/schacht\/iot-wizard$/, 'Schacht');
    await pressBack(page);
    await atPage(page, /\/regeling\/iot-wizard$/);
    await expect(row(page, 'Onderdrukregeling').locator('.arrangement-check')).toHaveCount(1);
    await expect(row(page, 'Toerentalregeling').locator('.arrangement-check')).toHaveCount(0);
    await goTo(page, /\/schacht\/iot-wizard$/, 'Schacht');
    // The phone's back and the logo run the page's back element: here its previous footer.
    await pressBack(page);
    await atPage(page, /\/regeling\/iot-wizard$/);
    await goTo(page, /\/schacht\/iot-wizard$/, 'Schacht');
    await wizardPage(page).locator('ion-header .logo-button').click();
    await atPage(page, /\/regeling\/iot-wizard$/);

    // A change marks the session; the menu marks it unchanged and, closed with no choice, the page is guarded again.
    await row(page, 'Toerentalregeling').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.wiz.isWizardSessionDataChanged())).toBe(true);
    await wizardPage(page).locator('ion-header .header-menu').click();
    const menu = page.locator('ion-modal.menu-modal');
    await expect(menu).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.wiz.isWizardSessionDataChanged())).toBe(false);
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await pressBack(page);
    // The first page's back element finishes to the home; an unchanged session is not queued.
    await expect(page).toHaveURL(/\/iot-home$/);
    expect((await storage(page)).queued).toBe(0);
  });
});
