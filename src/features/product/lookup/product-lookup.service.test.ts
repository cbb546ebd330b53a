/*
 * Checks the product lookup on hand-made fakes: the language and number it asks with, when it
 * shows and dismisses the loader, and what it gives back for an answer, a failure or a replaced
 * lookup. A last case follows a scanned code into storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductLookupService } from './product-lookup.service';

/**
 * Both content calls share the given request, so one function decides the outcome of a lookup by
 * serial or by article number.
 */
function make(request: () => Promise<unknown>) {
  const messages = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
  const content = { productBySerialNumber: vi.fn(request), productByArticleNumber: vi.fn(request) };
  const storage = { setWifi: vi.fn(), setQRHasWifiCredentials: vi.fn() };
  const lookup = new ProductLookupService(storage as any, { language_code: 'de-DE' } as any, content as any, messages as any);
  return { lookup, messages, content, storage };
}

describe('ProductLookupService', () => {
  it('asks in the user language behind the loader, and dismisses it with the answer', async () => {
    const t = make(async () => ({ product: { article_number: 'A1' } }));
    expect(await t.lookup.bySerial('S1', 'zoeken')).toEqual({ product: { article_number: 'A1' } });
    expect(t.content.productBySerialNumber).toHaveBeenCalledWith('de-DE', 'S1');
    expect(t.messages.showLoader).toHaveBeenCalledWith('zoeken');
    // Counted before the second lookup below, which dismisses the loader once more.
    expect(t.messages.dismissLoader).toHaveBeenCalledTimes(1);
    expect(await t.lookup.byArticle('A1')).toEqual({ product: { article_number: 'A1' } });
    expect(t.content.productByArticleNumber).toHaveBeenCalledWith('de-DE', 'A1');
  });

  it('a failure dismisses the loader and fails with the reason', async () => {
    const t = make(async () => Promise.reject({ status: 500 }));
    await expect(t.lookup.bySerial('S1')).rejects.toEqual({ status: 500 });
    expect(t.messages.dismissLoader).toHaveBeenCalledTimes(1);
  });

  // Both outcomes are tried because the service checks for replacement separately after an answer
  // and after a failure.
  it.each([
    ['an answer', async () => ({ product: {} })],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('%s for a replaced lookup resolves with null and leaves the loader', async (_name, request) => {
    const t = make(request);
    // The third argument says whether this lookup is still the newest; false from the start makes
    // it count as replaced. Even the failing request must then resolve, not reject.
    expect(await t.lookup.byArticle('A1', undefined, () => false)).toBeNull();
    expect(t.messages.dismissLoader).not.toHaveBeenCalled();
  });

  it('reads a scanned code and keeps its credentials', () => {
    const t = make(async () => ({}));
    // The code splits at semicolons: the first part is the article number, the third gives serial
    // S1 without its "#", and the last two reach setWifi.
    expect(t.lookup.readCode('07-30210;x;#S1;WTW;geheim', 'select-product')).toMatchObject({ article_number: '07-30210', serial_number: 'S1' });
    expect(t.storage.setWifi).toHaveBeenCalledWith('WTW', 'geheim');
    expect(t.storage.setQRHasWifiCredentials).toHaveBeenCalledWith(true);
  });
});
