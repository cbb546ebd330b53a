/*
 * Checks the two-step load of the fault codes page: manuals are requested only when the fault code
 * list arrives and is empty. A table runs each outcome through ngOnInit, and separate tests cover
 * the refresher and answers that arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, infoFakes, refresher, settle } from '../../../../testing/product-info.fakes';
import { ProductErrorsPage } from './product-errors.page';

const CODES = { service: { fault_codes: [{ fault_code: 'E01', meaning: 'm', solution: 's' }] } };
const NONE = { service: { fault_codes: [] } };
/**
 * Only the manual group may be listed, and the type of its document must not remove it.
 */
const DOWNLOADS = { downloads: [{ download_type: 'manual', content: [{ url: 'http://m', type: 'INT' }] }, { download_type: 'image' }] };

function open(codes: () => Promise<unknown>, attachments: () => Promise<unknown> = () => Promise.resolve(DOWNLOADS)) {
  const f = infoFakes({ articlenumber: '07-1' }, { productFaultCodes: vi.fn(codes), productAttachments: vi.fn(attachments) });
  const page = new ProductErrorsPage(f.route as any, f.content, f.auth, f.messages, f.console, f.dic, f.errors);
  return { page, f };
}

describe('the fault codes page', () => {
  // The expected numbers and flags are, in order: codes shown, results_found, manual_available,
  // requests for attachments, and errors reported.
  it.each([
    ['fault codes: no manuals asked', () => Promise.resolve(CODES), undefined, [1, true, false, 0, 0]],
    ['none: the manuals, excluded types too', () => Promise.resolve(NONE), undefined, [0, false, true, 1, 0]],
    ['none, and the manuals fail', () => Promise.resolve(NONE), () => Promise.reject(new Error('500')), [0, false, false, 1, 1]],
    ['a failure: no manuals asked', () => Promise.reject(new Error('500')), undefined, [0, false, false, 0, 1]],
    ['an answer without the list counts as a failure', () => Promise.resolve({ service: {} }), undefined, [0, false, false, 0, 1]],
  ])('%s', async (_, codes, attachments, [shown, found, manuals, asked, errors]) => {
    // An undefined attachments column makes the default of open apply, so those rows would get
    // DOWNLOADS if the page asked.
    const { page, f } = open(codes, attachments);
    await page.ngOnInit();
    await settle();
    expect(f.content.productFaultCodes).toHaveBeenCalledWith('nl-NL', '07-1');
    expect([page.product_fault_codes.length, page.results_found, page.manual_available]).toEqual([shown, found, manuals]);
    expect([f.content.productAttachments.mock.calls.length, f.errors.handleErrors.mock.calls.length]).toEqual([asked, errors]);
    if (manuals) expect(page.att_download_types.map((g) => g.download_type)).toEqual(['manual']);
    // Every loader shown is closed again.
    expect(f.messages.dismissLoader.mock.calls.length).toBeGreaterThanOrEqual(f.messages.showLoader.mock.calls.length);
  });

  it('completes the refresher of a pull', async () => {
    const { page } = open(() => Promise.resolve(NONE));
    const pull = refresher();
    // NONE sends the load through both requests, the longest path a pull can take.
    await page.getFaultCodes(pull);
    expect(pull.target.complete).toHaveBeenCalled();
  });

  it('keeps the newest answer when an older one arrives later', async () => {
    const first = held();
    const answers = [() => first.promise, () => Promise.resolve(CODES)];
    const { page, f } = open(() => answers.shift()!());
    await page.ngOnInit();
    await page.getFaultCodes(refresher());
    // The late NONE belongs to an outdated run. If it were accepted, it would clear the one code
    // and trigger a request for manuals, hence the expected 1, true and 0.
    first.resolve(NONE);
    await settle();
    expect([page.product_fault_codes.length, page.results_found, f.content.productAttachments.mock.calls.length]).toEqual([1, true, 0]);
  });
});
