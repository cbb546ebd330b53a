/*
 * Drives the app's feedback page in a browser and checks both what the user sees and what reaches
 * the simulated back end. A test starts the app in one of three ways (signed in, anonymous, demo),
 * opens the page through the account page's button or through the app's own navigation service,
 * fills it in and presses send. The result is then read from the request log in `peers`, which
 * also holds requests that were answered with an error. Selectors go through the shown feedback
 * page, while toasts and the action sheet are looked up on the whole document.
 */
import type { Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { Peers } from './fixtures';
import { checkPage, settled } from './a11y';
import { expect, test } from './fixtures';
import { shownPage, startAnonymous, startDemo, startSignedIn } from './ways-in';

type Hooked = Window & { __services: TestingServices };

// The smallest JPEG there is: one grey pixel.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

const feedbackPage = (page: Page) => shownPage(page, 'app-feedback');
/**
 * Filters the log anew on each call, so the result is a snapshot: wrap it in `expect.poll` where
 * the request may still be on its way.
 */
const sent = (peers: Peers) => peers.middle.requests.filter((r) => r.path === '/api/feedback');
/**
 * Goes down to the native `input` inside the Ionic element, because `toHaveValue` and `fill` need
 * a real form control and `readonly` is checked there too.
 */
const nativeInput = (page: Page, name: string) => feedbackPage(page).locator(`ion-input.${name} input`);

/**
 * Skips the buttons and asks the app's navigation service directly, with `from` as the page to
 * come from. `from` is handed over as an argument because the callback runs in the browser and
 * cannot see variables of the test.
 */
async function openFeedback(page: Page, from: string): Promise<void> {
  await page.evaluate((f) => (window as unknown as Hooked).__services.nav.goTo('feedback', f), from);
  await expect(feedbackPage(page).locator('ion-segment')).toBeVisible();
  await settled(page);
}

test.describe('feedback', () => {
  test('signed in: the account fields are locked; a problem goes out with its screenshot and problem true', async ({ page, peers }, testInfo) => {
    await startSignedIn(page);
    await shownPage(page, 'app-landing').locator('ion-button.account').click();
    await shownPage(page, 'app-account').locator('ion-button.send-feedback').click();
    await expect(feedbackPage(page).locator('ion-segment')).toBeVisible();
    await expect(nativeInput(page, 'relation')).toHaveValue('Installatiebedrijf Voorbeeld');
    await expect(nativeInput(page, 'relation')).toHaveAttribute('readonly', '');
    await expect(nativeInput(page, 'user-name')).toHaveValue('Test Installateur');
    await expect(nativeInput(page, 'user-name')).toHaveAttribute('readonly', '');
    const engineer = feedbackPage(page).locator('ion-checkbox.engineer');
    await expect(engineer).toHaveJSProperty('checked', true);
    // The checkbox state is read as JavaScript properties of the Ionic element, since `checked`
    // and `disabled` are not native input attributes here.
    await expect(engineer).toHaveJSProperty('disabled', true);
    await feedbackPage(page).locator('ion-textarea.feedback-text textarea').fill('Graag een donkere modus');
    await checkPage(page, testInfo, 'feedback');

    // The text typed before the switch to a problem must survive it: `feedback_text` is expected
    // in the request below along with the two problem fields.
    await feedbackPage(page).locator('ion-segment-button.kind-problem').click();
    await feedbackPage(page).locator('ion-textarea.problem-scenario textarea').fill('Na het scannen blijft het scherm wit');
    await feedbackPage(page).locator('ion-textarea.problem-solution textarea').fill('Opnieuw laden');

    await feedbackPage(page).locator('ion-button.screendump').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Gebruik camera of kies uit galerij');
    // Start waiting before the click that opens the chooser. Were the wait to begin after the
    // click, the event could already have passed and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galerij' }).click();
    await (await chooser).setFiles({ name: 'scherm.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') });
    // The preview carries the `data:` prefix, whereas `problem_screenshot` in the request is the
    // bare base64 text. Comparing both with the same constant shows that the image bytes are not
    // re-encoded.
    await expect(feedbackPage(page).locator('img.preview')).toHaveAttribute('src', 'data:image/jpeg;base64,' + JPEG_BASE64);

    // A refusal: reported, and everything stays as entered.
    peers.middle.failPath('/api/feedback', 500);
    await feedbackPage(page).locator('ion-button.send').click();
    await expect(page.locator('ion-toast.error-toast')).toBeVisible();
    await expect(feedbackPage(page).locator('ion-textarea.problem-scenario textarea')).toHaveValue('Na het scannen blijft het scherm wit');
    await expect(feedbackPage(page).locator('img.preview')).toBeVisible();

    // Pressed again without touching the form, so the second request proves that the values kept
    // after the refusal are the ones sent.
    await feedbackPage(page).locator('ion-button.send').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Je feedback is succesvol ontvangen.' })).toBeVisible();
    // The account page was not put on the page stack: back leads past it.
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    // Two requests: the one refused with 500 and the accepted one. Index 1 below is therefore the
    // second attempt.
    expect(sent(peers)).toHaveLength(2);
    const body = (sent(peers)[1].body as { feedback: Record<string, unknown> }).feedback;
    expect(body).toMatchObject({
      feedback_text: 'Graag een donkere modus',
      user_name: 'Test Installateur',
      relation: 'Installatiebedrijf Voorbeeld',
      user_service_engineer: true,
      problem: true,
      problem_scenario: 'Na het scannen blijft het scherm wit',
      problem_suggested_solution: 'Opnieuw laden',
      problem_screenshot: JPEG_BASE64,
    });
    // Compares the exact key list, order included, so an added, dropped or moved device field
    // fails here. The values depend on the browser and are left unchecked.
    expect(Object.keys(body.mobileDevice as object)).toEqual([
      'app_version',
      'device_id',
      'device_platform',
      'device_manufacturer',
      'device_model',
      'device_version',
    ]);
  });

  test('without an account the fields are open; plain feedback has no screenshot key and problem false', async ({ page, peers }) => {
    await startAnonymous(page);
    await openFeedback(page, 'select-product');
    await expect(nativeInput(page, 'relation')).not.toHaveAttribute('readonly', '');
    await nativeInput(page, 'user-name').fill('Jan');
    await nativeInput(page, 'relation').fill('Eigen bedrijf');
    const engineer = feedbackPage(page).locator('ion-checkbox.engineer');
    await expect(engineer).toHaveJSProperty('checked', false);
    // The box starts unchecked, so one click turns it on and `user_service_engineer` must arrive
    // as true.
    await engineer.click();
    await feedbackPage(page).locator('ion-button.send').click();
    // The click resolves before the request has reached the back end, hence the poll before the
    // body is read.
    await expect.poll(() => sent(peers).length).toBe(1);
    const body = (sent(peers)[0].body as { feedback: Record<string, unknown> }).feedback;
    expect(body).toMatchObject({ user_name: 'Jan', relation: 'Eigen bedrijf', user_service_engineer: true, problem: false });
    // `toMatchObject` ignores extra keys, so the absence of the screenshot key needs its own
    // check.
    expect('problem_screenshot' in body).toBe(false);
  });

  test('an empty screenshot is refused with a message, and the page keeps none', async ({ page }) => {
    await startSignedIn(page);
    await openFeedback(page, 'landing');
    await feedbackPage(page).locator('ion-button.screendump').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galerij' }).click();
    // A file of zero bytes with a valid name and type, so its emptiness is what sets it apart from
    // an ordinary JPEG choice.
    await (await chooser).setFiles({ name: 'leeg.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) });
    await expect(page.locator('ion-toast').filter({ hasText: 'Dit bestand is leeg en is niet toegevoegd' })).toBeVisible();
    await expect(feedbackPage(page).locator('img.preview')).toHaveCount(0);
  });

  test('in demo user mode nothing is sent, and the thanks still show', async ({ page, peers }) => {
    await startDemo(page);
    await openFeedback(page, 'landing');
    await feedbackPage(page).locator('ion-button.send').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Je feedback is succesvol ontvangen.' })).toBeVisible();
    await expect(shownPage(page, 'app-landing')).toHaveCount(1);
    // This check does not retry, so it comes after the toast and the return to the landing page,
    // when the send has run its course. Checked right after the click, it would pass before a
    // request could have arrived.
    expect(sent(peers)).toEqual([]);
  });
});
