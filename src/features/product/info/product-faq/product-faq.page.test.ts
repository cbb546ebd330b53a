/*
 * Covers the question list together with the page that shows a single answer. The list tests queue
 * one answer per load and follow the rows and results_found separately, because a failure changes
 * only the flag. The detail tests run one request per case.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, infoFakes, refresher, settle } from '../../../../testing/product-info.fakes';
import { FaqDetailPage } from '../faq-detail/faq-detail.page';
import { ProductFaqPage } from './product-faq.page';

const FAQS = { faqs: [{ faq_id: 31, question: 'Hoe?' }] };

/**
 * Answers are used up in order, the first by the load that ngOnInit starts.
 */
function openList(answers: (() => Promise<unknown>)[]) {
  const f = infoFakes({ articlenumber: '07-1' }, { productFaq: vi.fn(() => answers.shift()!()) });
  const page = new ProductFaqPage(f.route as any, f.router as any, f.content, f.storage, f.messages, f.console, f.dic, f.errors);
  return { page, f };
}

describe('the question list', () => {
  it('lists the questions, and a failed refresh keeps them with the not-found line', async () => {
    const { page, f } = openList([() => Promise.resolve(FAQS), () => Promise.reject(new Error('500')), () => Promise.resolve({ faqs: [] })]);
    await page.ngOnInit();
    await settle();
    expect(f.content.productFaq).toHaveBeenCalledWith('07-1');
    expect([page.product_faq.length, page.results_found]).toEqual([1, true]);
    const pull = refresher();
    await page.getProductFaq(pull);
    // One row next to a false flag: the failed refresh reports its error but leaves the questions
    // in place.
    expect([page.product_faq.length, page.results_found, f.errors.handleErrors.mock.calls.length]).toEqual([1, false, 1]);
    expect(pull.target.complete).toHaveBeenCalled();
    await page.getProductFaq(0);
    // A successful empty answer, unlike the failure, does clear the list.
    expect([page.product_faq.length, page.results_found]).toEqual([0, false]);
  });

  it('keeps the newest answer, and opens a question by its id without the page stack', async () => {
    const first = held();
    const { page, f } = openList([() => first.promise, () => Promise.resolve(FAQS)]);
    await page.ngOnInit();
    await page.getProductFaq(refresher());
    // The older request now delivers an empty list; if it were accepted, results_found would
    // become false.
    first.resolve({ faqs: [] });
    await settle();
    expect(page.results_found).toBe(true);
    page.goToFaqDetail(31);
    // The numeric id 31 reaches the router as text.
    expect(f.router.navigate).toHaveBeenCalledWith(['31', 'faq-detail']);
  });
});

describe('one answer', () => {
  // In the last row the question sits at the top level instead of under faq, so it is expected to
  // count as an error like the 404.
  it.each([
    ['an answer', () => Promise.resolve({ faq: { question: 'Hoe', answer: 'a' } }), { question: 'Hoe', answer: 'a' }, 0],
    ['a failure', () => Promise.reject(new Error('404')), undefined, 1],
    ['an answer without the question', () => Promise.resolve({ question: 'Hoe' }), undefined, 1],
  ])('%s', async (_, answer, faq, errors) => {
    const f = infoFakes({ faqid: '31' }, { singleFaq: vi.fn(answer) });
    const page = new FaqDetailPage(f.route as any, f.content, f.messages, f.console, f.errors);
    page.ngOnInit();
    // ngOnInit is not awaited above, so the request needs this time to finish before loadingFaq is
    // checked.
    await settle();
    expect(f.content.singleFaq).toHaveBeenCalledWith('31');
    expect([page.faq, page.loadingFaq, f.errors.handleErrors.mock.calls.length]).toEqual([faq, false, errors]);
    expect(f.console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'faq_detail' });
    expect(f.messages.dismissLoader).toHaveBeenCalled();
  });
});
