/*
 * Drives the wizard's thermostat binding in a browser against a simulated unit, and checks every
 * step from two sides. What the app believes is read from its own session through a services
 * object on the window; what the unit was told is read from the unit's request log. Commands go
 * out asynchronously, so both sides are polled until they match. The log keeps growing, so it is
 * cleared before each action whose frames are compared as a complete list. The long test builds on
 * itself: each stage needs the links left by the one before.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import { checkPage } from './a11y';
import { expect, Peers, test } from './fixtures';
import { alert, openWizard, toWizardPage, wizardPage } from './unit-home';

type Hooked = Window & { __services: TestingServices };

const PRODUCT = { article_number: '07-30600', serial_number: '#SIM600000001', name: 'Zoneregeling 600' };
// Asked as a list of one: while the pages change, the leaving page still shows its bar beside it.
const stepBar = (page: Page) => wizardPage(page).locator('ion-toolbar.loop-step');
/**
 * Gives the messages posted to the bus as text, oldest first. Comparing the result with a list of
 * one therefore also proves that no second command went out.
 */
const frames = (peers: Peers) =>
  peers.unit.requests
    .filter((r) => r.method === 'POST' && r.path === '/i2c-bus/message')
    .map((r) => String((r.body as { message?: unknown }).message));
/**
 * Reads address and linked zone for each thermostat in the session, with 0 meaning not linked. The
 * callback runs in the page, so it returns plain pairs that can be passed back to the test.
 */
const tqus = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__services.kzv_svc.kzv_data!.utqus.map((t) => [t.rf_address, t.linked_to_uzone_number]));

test.describe('multi-zone binding', () => {
  test('placing a device before one was found is told by its own text, not by a code on the error card', async ({ page, peers }) => {
    await openWizard(page, peers, 'Thermostaten binden', { profile: 'kzv', product: PRODUCT });
    await toWizardPage(page, 'thermostaten');
    // Pressed without starting the binding first, so there is no found device to place.
    await wizardPage(page).locator('app-kzv-binding-block ion-button[data-name="binding_commit"]').click();
    await expect(page.locator('ion-toast')).toContainText('Geen gekoppeld apparaat gevonden, start eerst het binden');
    await expect(wizardPage(page).locator('ion-card.error-card')).toHaveCount(0);
    await expect(wizardPage(page)).not.toContainText('no_linked_device');
  });

  test('a report that finds nothing ends the binding with its count-down and says what to do', async ({ page, peers }, info) => {
    test.setTimeout(120_000);
    await openWizard(page, peers, 'Thermostaten binden', { profile: 'kzv', product: PRODUCT });
    // Changed before the binding is started, so that the report comes back without any device.
    peers.unit.profile.zoneBinding.addresses = [];
    await toWizardPage(page, 'thermostaten');
    const block = wizardPage(page).locator('app-kzv-binding-block');
    await block.locator('ion-button[data-name="binding_mode_on"]').click();
    // The image is there only while the count-down runs, which makes it the sign for a binding in
    // progress.
    await expect(block.locator('.count-down img')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText('Geen apparaat gevonden: zet het apparaat in de bindstand en start het binden opnieuw.', {
      timeout: 15_000,
    });
    await expect(block.locator('.count-down img')).toHaveCount(0);
    await expect(block.locator('.count-down')).toHaveText('3 sec');
    // A single read is enough here, because the binding has already been seen to end.
    expect(await tqus(page)).toEqual([]);
    await checkPage(page, info, 'kzv-binding-nothing-found');
  });

  test('zones are added on the list page; a report gives two thermostats, one is placed, the other linked from the pick list and unlinked', async ({
    page,
    peers,
  }, info) => {
    test.setTimeout(120_000);
    await openWizard(page, peers, 'Thermostaten binden', { profile: 'kzv', product: PRODUCT });
    const list = wizardPage(page).locator('app-kzv-list');
    // A fresh run starts with one zone. Adding a second gives the binding page two steps, hence
    // the (1/2) and (2/2) further on.
    await expect(list.locator('.item-row')).toHaveCount(1);
    await list.locator('.list-add').click();
    await expect(list.locator('.item-row')).toHaveCount(2);
    await checkPage(page, info, 'kzv-list-zones');

    await toWizardPage(page, 'thermostaten');
    await expect(stepBar(page)).toContainText(['(1/2)']);
    const block = wizardPage(page).locator('app-kzv-binding-block');
    await block.locator('ion-button[data-name="binding_mode_on"]').click();
    await expect(block.locator('.count-down')).toBeVisible();
    await checkPage(page, info, 'kzv-binding-count-down');
    await expect
      .poll(() => tqus(page), { timeout: 10_000 })
      .toEqual([
        ['A1 B2 C3', 0],
        ['D4 E5 F6', 0],
      ]);
    // With the report in, the binding has ended: no loader, the full time again.
    await expect(block.locator('.count-down img')).toHaveCount(0);
    await expect(block.locator('.count-down')).toHaveText('3 sec');

    // Drops the frames of the binding itself, so that the place command is the only one left to
    // compare.
    peers.unit.clearLog();
    // Places the device reported last: D4 E5 F6 goes to zone 1, the step at hand, while A1 B2 C3
    // stays at 0.
    await block.locator('ion-button[data-name="binding_commit"]').click();
    await expect
      .poll(() => tqus(page))
      .toEqual([
        ['A1 B2 C3', 0],
        ['D4 E5 F6', 1],
      ]);
    await expect(page.locator('ion-toast')).toContainText('Nog 1 te plaatsen via de lijst: RF Lumbra (A1 B2 C3)');
    // After the command bytes come the address D4 E5 F6, six bytes of area type ending in 02, and
    // the location 01 for zone 1. The pattern stops there and leaves the rest of the frame open.
    // The next check shows that the unit read the same values from it.
    await expect.poll(() => frames(peers)).toEqual([expect.stringMatching(/^82 8A 4F 53 06 0A D4 E5 F6 00 00 00 00 00 02 01 /)]);
    expect(peers.unit.profile.zoneBinding.locations['D4 E5 F6']).toEqual({ areaType: '00 00 00 00 00 02', location: '01' });
    await checkPage(page, info, 'kzv-binding-placed');

    await wizardPage(page).locator('ion-button.loop-next').click();
    await expect(stepBar(page)).toContainText(['(2/2)']);
    const infoBlock = wizardPage(page).locator('app-kzv-binding-info');
    await infoBlock.locator('ion-button.select-device').click();
    // Only A1 B2 C3 is offered, since D4 E5 F6 already has its place in zone 1.
    await expect(infoBlock.locator('ion-radio')).toHaveCount(1);
    await checkPage(page, info, 'kzv-binding-pick-list');
    peers.unit.clearLog();
    await infoBlock.locator('ion-radio').click();
    await expect
      .poll(() => tqus(page))
      .toEqual([
        ['A1 B2 C3', 2],
        ['D4 E5 F6', 1],
      ]);
    // Same layout as for the first thermostat; only the address and the last location byte differ,
    // now 02 for zone 2.
    await expect.poll(() => frames(peers)).toEqual([expect.stringMatching(/^82 8A 4F 53 06 0A A1 B2 C3 00 00 00 00 00 02 02 /)]);

    peers.unit.clearLog();
    await infoBlock.locator('button.unlink').click();
    await expect(alert(page)).toContainText('Weet u zeker dat u dit apparaat wilt ontkoppelen?');
    // Answering no must leave both links as they were; only the second round, answered with yes,
    // sets A1 B2 C3 back to 0.
    await alert(page).getByRole('button', { name: 'Nee' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await tqus(page)).toEqual([
      ['A1 B2 C3', 2],
      ['D4 E5 F6', 1],
    ]);
    await infoBlock.locator('button.unlink').click();
    await alert(page).getByRole('button', { name: 'Ja' }).click();
    await expect
      .poll(() => tqus(page))
      .toEqual([
        ['A1 B2 C3', 0],
        ['D4 E5 F6', 1],
      ]);
    await expect.poll(() => frames(peers)).toEqual([expect.stringMatching(/^82 8A 4F 53 06 05 A1 B2 C3 00 00 /)]);

    // The device list: a refused place command shows the error and writes nothing after it.
    await toWizardPage(page, 'apparaten');
    const rows = wizardPage(page).locator('app-kzv-list .device-row');
    await expect(rows).toHaveCount(2);
    await rows.nth(0).locator('.device-summary').click();
    // Makes the unit refuse one message that starts with the place command's bytes. It has to be
    // set before the zone is chosen, because that choice sends the command.
    peers.unit.inject({
      path: '/i2c-bus/message',
      method: 'POST',
      frame: '82 8A 4F 53 06 0A',
      kind: 'error',
      text: 'binding table locked',
      times: 1,
    });
    peers.unit.clearLog();
    await rows.nth(0).locator('ion-select.tqu-zone').click();
    await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('radio', { name: 'Zone 2: Zone 2' }).click();
    await expect(wizardPage(page)).toContainText('Apparaatopdracht mislukt');
    await checkPage(page, info, 'kzv-device-list-refused');
    // A write that should not come cannot be waited for, so a late one gets half a second to show
    // up in the log.
    await page.waitForTimeout(500);
    expect(peers.unit.requests.filter((r) => r.method === 'POST' && /\/settings\//.test(r.path))).toEqual([]);
    peers.unit.clearInjections();

    // Deleting a binding sends DeleteBinding for that device's address.
    await rows.nth(1).locator('.device-summary').click();
    peers.unit.clearLog();
    await rows.nth(1).locator('.delete-binding').click();
    await expect(alert(page)).toContainText('Weet u het zeker?');
    await alert(page).getByRole('button', { name: 'Ja' }).click();
    await expect(rows).toHaveCount(1);
    // Starts with the same bytes as the unlink frame above, but has an extra 01 before the
    // address. That byte is what tells the two apart here.
    await expect.poll(() => frames(peers)).toEqual([expect.stringMatching(/^82 8A 4F 53 06 05 01 D4 E5 F6 00 /)]);
    // Each zone holds only the thermostat placed in it: zone 2 the moved one, zone 1 none once its own was deleted.
    const held = () =>
      page.evaluate(() =>
        (window as unknown as Hooked).__services.kzv_svc
          .kzv_data!.uzones.filter((z) => z.utqu_item_number > 0)
          .map((z) => [z.item_number, z.utqu_item_number]),
      );
    expect(await held()).toEqual([[2, 1]]);
  });
});
