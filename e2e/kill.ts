// Killing the app's page as the phone can (a reload, a closed page, a crashed renderer) with the
// key-value store's writes landing 10 ms late, and opening the app again.
import { BrowserContext, Page } from '@playwright/test';
import type { TestingServices } from '../src/app/testing-services';
import type { BrowserKvWriteDelay } from '../src/platform/key-value-store/browser-key-value-store';

type Hooked = Window & { __services: TestingServices; __kvWrites?: BrowserKvWriteDelay };

export type Kill = 'reload' | 'close' | 'crash';
export const KILLS: readonly Kill[] = ['reload', 'close', 'crash'];

/** Opens the app in a new page of the context, with the store's writes 10 ms late, once its services are up. */
export async function openApp(context: BrowserContext, page?: Page): Promise<Page> {
  const app = page ?? (await context.newPage());
  await app.addInitScript(() => ((window as unknown as Hooked).__kvWrites = { ms: 10 }));
  await app.goto('/');
  await app.waitForFunction(() => Boolean((window as unknown as Hooked).__services));
  return app;
}

/** Kills the page the given way and opens the app afresh; the store holds only the writes that landed. */
export async function restart(page: Page, how: Kill): Promise<Page> {
  const context = page.context();
  if (how === 'reload') {
    await page.reload();
    await page.waitForFunction(() => Boolean((window as unknown as Hooked).__services));
    return page;
  }
  if (how === 'crash') {
    const crashed = page.waitForEvent('crash');
    const cdp = await context.newCDPSession(page);
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  }
  await page.close();
  return openApp(context);
}

/** Store writes of these keys land this late from now on (the others 10 ms). */
export const delayKeys = (page: Page, byKey: Record<string, number>) =>
  page.evaluate((byKey) => ((window as unknown as Hooked).__kvWrites = { ms: 10, byKey }), byKey);
