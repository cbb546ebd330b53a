/*
 * Walks the wizard's looped pages in a browser and compares three views of each step: what the
 * page shows, which writes reached the unit peer and in what order, and what the app's own
 * services hold. The step bar, with its title and "(2/8)" counter, is the point on which the walk
 * synchronises. The unit's request log is cleared between steps so that a whole list of writes can
 * be compared exactly. App state is read, and in places set, through the services on window. Later
 * steps in a test build on the links, presets and positions left by earlier ones, so their order
 * matters.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, openUnitPage, openWizard, toWizardPage, wizardPage } from './unit-home';

/**
 * Used inside page.evaluate callbacks, which run in the browser: the cast disappears at run time,
 * and a callback sees no variable of the test unless it is passed in as an argument.
 */
type Hooked = Window & { __services: TestingServices };

const PRODUCT = { article_number: '07-30600', serial_number: '#SIM600000001', name: 'Zoneregeling 600' };
const stepBar = (page: Page) => wizardPage(page).locator('ion-toolbar.loop-step');
const loopNext = (page: Page) => wizardPage(page).locator('ion-button.loop-next');
const loopPrev = (page: Page) => wizardPage(page).locator('ion-button.loop-prev');
const toast = (page: Page) => page.locator('ion-toast');

/** Setting writes and bus frames the unit was asked for, in order. */
const unitLog = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && (/\/settings\/\d+$/.test(r.path) || r.path === '/i2c-bus/message'))
    .map((r) => {
      const body = r.body as { value?: unknown; message?: unknown };
      // A POST to /i2c-appliance/82/settings/62 with value 30 becomes "setting 62=30". The
      // appliance number is dropped, so equal indexes on two appliances would read the same here.
      return r.path === '/i2c-bus/message' ? 'frame ' + String(body.message) : 'setting ' + r.path.split('/').pop() + '=' + String(body.value);
    });

const openKzv = (page: Page, peers: Peers, title: string) => openWizard(page, peers, title, { profile: 'kzv', product: PRODUCT });

/** The residence wizard, on its first residence. */
async function openResidences(page: Page, peers: Peers): Promise<void> {
  await openKzv(page, peers, 'Woningen en ruimtes');
  await step(page, 'Benedenwoning', '(1/2)');
}

/** Walks a loop to its last item, where the footer offers the next page. */
async function toLoopEnd(page: Page): Promise<void> {
  // "(2/8)" gives [2, 8]. Without a counter in the text the list is empty, and both numbers come
  // out undefined.
  const position = async () => (/\((\d+)\/(\d+)\)/.exec((await stepBar(page).textContent()) ?? '') ?? []).slice(1).map(Number);
  // Must come before the first read: with no counter yet, undefined < undefined is false and the
  // walk would end before it began.
  await expect(stepBar(page)).toContainText(/\(\d+\/\d+\)/);
  let [at, of] = await position();
  while (at < of) {
    // A press while the item's first writes still run is ignored, as a user sees: press again.
    const next = '(' + (at + 1) + '/' + of + ')';
    await expect(async () => {
      // The text is read again before pressing, because an earlier press may have taken effect
      // after its one-second wait ran out. A second press would then skip an item.
      if (!((await stepBar(page).textContent()) ?? '').includes(next)) await loopNext(page).click();
      await expect(stepBar(page)).toContainText(next, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    // Position and total are both read back from the page, so the loop follows what is shown and
    // keeps no count of its own.
    [at, of] = await position();
  }
  await expect(wizardPage(page).locator('ion-button.footer-next')).toBeVisible();
}

/**
 * Both checks wait and match part of the text, so a title such as "KQ27" also accepts "KQ27 A1 B2
 * C3".
 */
async function step(page: Page, title: string, count: string): Promise<void> {
  await expect(stepBar(page)).toContainText(title);
  await expect(stepBar(page)).toContainText(count);
}

test.describe('multi-zone wizard, zone variant', () => {
  test('walks the named zones with their first writes; a refused write and an out-of-range value hold the walk', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openKzv(page, peers, 'Zoneregeling');
    await step(page, 'Zone 1: Keuken', '(1/8)');
    // Polled because the writes may arrive after the title is shown. Both indexes rise by one per
    // zone: 60 and 72 for zone 1, 61 and 73 for zone 2, 62 and 74 for zone 3.
    await expect.poll(() => unitLog(peers)).toEqual(['setting 60=30', 'setting 72=10']);
    await expect(wizardPage(page).locator('.footer-text').last()).toHaveText('Toilet');
    await checkPage(page, info, 'kzv-zone-loop');

    // Cleared before the press, since the new zone's writes can start as soon as the walk moves.
    peers.unit.clearLog();
    await loopNext(page).click();
    await step(page, 'Zone 2: Toilet', '(2/8)');
    await expect.poll(() => unitLog(peers)).toEqual(['setting 61=30', 'setting 73=10']);

    // The third zone's first nominal write is refused: the control stays unset and the walk holds.
    peers.unit.inject({ path: '/i2c-appliance/82/settings/62', method: 'POST', kind: 'fatal', text: 'value out of bounds', times: 5 });
    peers.unit.clearLog();
    await loopNext(page).click();
    await step(page, 'Zone 3: Badkamer', '(3/8)');
    // The log holds what was asked, not what succeeded: the refused write to 62 is listed, and 74
    // is still asked for after it.
    await expect.poll(() => unitLog(peers)).toEqual(['setting 62=30', 'setting 74=10']);
    // The write went through the runner: the card says what the unit refused.
    await expect(wizardPage(page).locator('ion-card.error-card')).toContainText('Het apparaat weigert deze waarde');
    await loopNext(page).click();
    await expect(toast(page)).toContainText('Waarde ontbreekt: Nominale ventilatie');
    await step(page, 'Zone 3: Badkamer', '(3/8)');
    // The refusal was set for five times and one write has used it, so the rest must go before
    // later writes to setting 62.
    peers.unit.clearInjections();

    // Set as the zone detail screen will: above its bound both directions are refused.
    await page.evaluate(() => {
      const control = (window as unknown as Hooked).__services.kzv_svc.loop_item!.getControl('zone_nominal_ventilation')!;
      control.value = 150;
      control.initialised = true;
    });
    await loopPrev(page).click();
    // The toast of the refused forward press may still be in the page; last() picks the newer one,
    // where two matches would fail the check.
    await expect(toast(page).last()).toContainText('Waarde ontbreekt: Nominale ventilatie');
    await step(page, 'Zone 3: Badkamer', '(3/8)');
    await checkPage(page, info, 'kzv-zone-refused');
    // 100 is accepted where 150 was not, so going back works again. The void keeps the callback
    // from returning the assigned value.
    await page.evaluate(() => void ((window as unknown as Hooked).__services.kzv_svc.loop_item!.getControl('zone_nominal_ventilation')!.value = 100));
    await loopPrev(page).click();
    await step(page, 'Zone 2: Toilet', '(2/8)');
  });
  test('a run saved as a preset starts the next run with its zones and their linked valves', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openKzv(page, peers, 'Zoneregeling');
    await step(page, 'Zone 1: Keuken', '(1/8)');
    // Reads the link from both ends. indexOf compares by identity, so a zone holding copies of its
    // valves, not the objects in the valves list, would give -1 here.
    const links = () =>
      page.evaluate(() => {
        const data = (window as unknown as Hooked).__services.kzv_svc.kzv_data!;
        return {
          zone: data.zones[0].linked_to_valve_numbers,
          objects: data.zones[0].linked_to_valves.map((v) => data.valves.indexOf(v)),
          valves: data.valves.slice(0, 3).map((v) => v.linked_to_zone_number),
        };
      });
    // Linked as the zone detail screen does.
    await page.evaluate(async () => {
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      // Awaited inside the page, so the links are settled before they are read as the state the
      // preset must bring back.
      await svc.on_changed_selected_valves(svc.kzv_data!.zones[0], [1, 2]);
    });
    const linked = await links();
    expect(linked.zone).toEqual([1, 2]);
    await toLoopEnd(page);
    await toWizardPage(page, 'kleppen');
    await toLoopEnd(page);
    await toWizardPage(page, 'klaar');
    await wizardPage(page).locator('ion-row[data-name="preset"] ion-button').click();
    await alert(page).locator('input').fill('Twee kleppen');
    await alert(page)
      .getByRole('button', { name: /^(Ja|Yes)$/ })
      .click();
    await expect(alert(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__services.apStorageService.getPresetSessionArray(7101)?.map((p) => p.name)))
      .toEqual(['Twee kleppen']);
    // Changed after the preset was kept: the next run goes on from this run, the preset brings back its own.
    await page.evaluate(async () => {
      const svc = (window as unknown as Hooked).__services.kzv_svc;
      await svc.on_changed_selected_valves(svc.kzv_data!.zones[0], [3]);
    });
    await wizardPage(page).locator('ion-row[data-name="afronden"] ion-button').click();

    await openUnitPage(page, peers, 'Zoneregeling');
    await step(page, 'Zone 1: Keuken', '(1/8)');
    // The new run carries on with valve 3, which shows that the stored preset is not applied until
    // it is chosen.
    expect((await links()).zone).toEqual([3]);
    const option = wizardPage(page).locator('ion-row[data-name="preset"] ion-item.picker-option');
    await expect(option).toHaveCount(1);
    await expect(option).toContainText('Twee kleppen');
    await option.locator('ion-radio').click();
    await checkPage(page, info, 'kzv-preset-picker');
    await wizardPage(page).locator('ion-toolbar.apply-bar ion-button').click();
    await expect(toast(page).last()).toContainText('Presets zijn succesvol ingesteld', { timeout: 20_000 });
    // Compares the whole snapshot taken before saving: the zone's valve numbers, the valve objects
    // and the valves' own zone numbers. Valve 3 must therefore be released again as well.
    await expect.poll(links).toEqual(linked);
    await step(page, 'Zone 1: Keuken', '(1/8)');
    await loopNext(page).click();
    await step(page, 'Zone 2: Toilet', '(2/8)');
  });
});

test.describe('multi-zone wizard, solvamp variant', () => {
  test('an older stored run loads; a residence with no zone gets one; rooms follow; a chosen room links, "Geen" unlinks', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(120_000);
    await openResidences(page, peers);
    const zones = () =>
      page.evaluate(() =>
        (window as unknown as Hooked).__services.kzv_svc.kzv_data!.uzones.map((z) => [z.item_number, z.linked_to_uresidence_number]),
      );
    // Pairs of zone number and residence number: zone 1 belongs to residence 2, and residence 1
    // has zone 2, the one it gets when it has none.
    await expect.poll(zones).toEqual([
      [1, 2],
      [2, 1],
    ]);
    await checkPage(page, info, 'kzv-residence-loop');
    await loopNext(page).click();
    await step(page, 'Bovenwoning', '(2/2)');

    await toWizardPage(page, 'kamers');
    await step(page, 'Kamer 1: Woonkamer (R2 Zone 1: Woonlaag)', '(1/2)');
    await wizardPage(page).locator('ion-row[data-name="zoek"] ion-button').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.ukq27s.map((d) => d.rf_address)))
      .toEqual(['A1 B2 C3', 'D4 E5 F6']);
    await loopNext(page).click();
    await step(page, 'Kamer 2: Keuken (R2 Zone 1: Woonlaag)', '(2/2)');
    await toWizardPage(page, 'apparaten');
    await step(page, 'KQ27', '(1/2)');

    peers.unit.clearLog();
    const chooser = wizardPage(page).locator('app-select-loop-item ion-select');
    await chooser.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Kamer 2: Keuken (R2 Zone 1: Woonlaag)');
    await checkPage(page, info, 'kzv-room-chooser');
    await sheet.getByRole('radio', { name: 'Kamer 2: Keuken (R2 Zone 1: Woonlaag)' }).click();
    // The room number is written first and a bus frame follows. The frame's content is left open;
    // its place in the order is what counts.
    await expect.poll(() => unitLog(peers)).toEqual(['setting 84=2', expect.stringMatching(/^frame /)]);
    // urooms counts from zero, so index 1 is room 2, and it now lists device 1.
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.urooms[1].ukq27_item_numbers)).toEqual([1]);

    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    peers.unit.clearLog();
    await chooser.click();
    // A closing sheet can linger as a hidden overlay, so the locator leaves hidden ones out.
    await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('radio', { name: 'Geen' }).click();
    // Choosing "Geen" writes 0 as the room number, and the room's own list is emptied with it.
    await expect.poll(() => unitLog(peers)).toEqual(['setting 84=0']);
    expect(await page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.urooms[1].ukq27_item_numbers)).toEqual([]);
    await expect(alert(page)).toHaveCount(0);
  });

  test('two KQ27s, told apart by their address, keep the rooms they were placed in as the walk goes back and forth', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(120_000);
    await openResidences(page, peers);
    await loopNext(page).click();
    await step(page, 'Bovenwoning', '(2/2)');
    await toWizardPage(page, 'kamers');
    await wizardPage(page).locator('ion-row[data-name="zoek"] ion-button').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.ukq27s.length)).toBe(2);
    await toLoopEnd(page);
    await toWizardPage(page, 'apparaten');

    const chooser = wizardPage(page).locator('app-select-loop-item ion-select');
    // The chosen text sits in the select's shadow root, in the element whose part list includes
    // "text". An empty string stands for a select that has not drawn it yet, which is why callers
    // poll.
    const shown = () => chooser.evaluate((select) => select.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '');
    // Returns once the sheet has gone and the select shows the room, so the walk never moves on
    // from a half-made choice.
    const place = async (room: string) => {
      await chooser.click();
      await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('radio', { name: room }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect.poll(shown).toBe(room);
    };
    const woonkamer = 'Kamer 1: Woonkamer (R2 Zone 1: Woonlaag)';
    const keuken = 'Kamer 2: Keuken (R2 Zone 1: Woonlaag)';
    await step(page, 'KQ27 A1 B2 C3', '(1/2)');
    await place(woonkamer);
    await loopNext(page).click();
    await step(page, 'KQ27 D4 E5 F6', '(2/2)');
    // The second device starts without a room: the choice made for the first must not carry over
    // when the same page shows the next item.
    await expect.poll(shown).toBe('Geen');
    await place(keuken);
    await loopPrev(page).click();
    await step(page, 'KQ27 A1 B2 C3', '(1/2)');
    // Coming back must show the first device's own room, not the one just given to the second.
    await expect.poll(shown).toBe(woonkamer);
    await checkPage(page, info, 'kzv-kq27-revisited');
    await loopNext(page).click();
    await step(page, 'KQ27 D4 E5 F6', '(2/2)');
    await expect.poll(shown).toBe(keuken);
  });
});
