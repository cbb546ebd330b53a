import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until the page's transitions have ended, so the screenshot and the check see the page at rest:
 * twice without a running animation, as an overlay may start its own just after another one ends.
 */
export async function settled(page: Page): Promise<void> {
  const still = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A page's own short load (its loader) ends first; a loader that stays up is what the test looks at.
  const unloaded = () =>
    page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, { timeout: 3000 }).catch(() => undefined);
  await unloaded();
  await still();
  await page.waitForTimeout(100);
  await unloaded();
  await still();
}

/**
 * Saves a screenshot of the page into the test output and runs axe-core on it: a violation of any
 * impact fails the test, listed with the elements it was found on.
 */
export async function checkPage(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = testInfo.outputPath(name + '.png');
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  const scan = async () => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  let found = await scan();
  // A toast or loader that starts to fade out during the scan is seen half transparent; a real fault stays.
  if (found.length > 0) {
    await settled(page);
    found = await scan();
  }
  expect(found, `accessibility of ${name}`).toEqual([]);
}
