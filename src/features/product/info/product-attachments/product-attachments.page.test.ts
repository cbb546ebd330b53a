/*
 * Drives the documents page as a plain class over fake services, without rendering its template.
 * Each case hands makePage a queue of answers, one for each load, and so decides whether a load
 * succeeds, fails or arrives late. ngOnInit does not wait for the load it starts, which is why
 * cases that read the first result call settle before looking at the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, infoFakes, refresher, settle } from '../../../../testing/product-info.fakes';
import { ProductAttachmentsPage } from './product-attachments.page';

const doc = (title: string, type_description = 'Onbekend', url = 'http://h/' + title) => ({ url, title, type: 'X', type_description });
const ANSWER = { downloads: [{ download_type: 'manual', content: [doc('b', 'Handleiding'), doc('C'), doc('a', 'Handleiding')] }] };

function makePage(answers: (() => Promise<unknown>)[]) {
  // Each load takes the next answer from the queue, so a case must supply as many as it starts
  // loads.
  const f = infoFakes({ articlenumber: '07-1' }, { productAttachments: vi.fn(() => answers.shift()!()) });
  const page = new ProductAttachmentsPage(f.route as any, f.content, f.storage, f.auth, f.messages, f.console, f.dic, f.errors);
  return { page, f };
}
const titles = (page: ProductAttachmentsPage) => page.attachmentList.map((a) => a.title);

describe('the documents page', () => {
  it('opens on the standard order and keeps three direction flags apart', async () => {
    const { page, f } = makePage([() => Promise.resolve(ANSWER)]);
    expect(page.sort_by).toBe('type');
    await page.ngOnInit();
    await settle();
    expect(f.content.productAttachments).toHaveBeenCalledWith('nl-NL', '07-1');
    expect(f.console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'product_attachments', article_number: '07-1' });
    // The third flag is already false because the load itself sorted by the standard order, and
    // each sort flips the flag of its key. 'b' stays before 'a' because their type is the same and
    // ties keep the answer's order.
    expect([page.sort_by, titles(page), page.arr_asc]).toEqual(['sort_index', ['b', 'a', 'C'], [true, true, false]]);
    const choose = (key: string) => page.onSortChange(key);
    // Trace of the flags (type, title, standard), starting at true, true, false: title sorts
    // ascending and turns its flag false, the standard order sorts descending and turns true, the
    // second title choice sorts descending and turns true, and the type sorts ascending and turns
    // false. That leaves false, true, true.
    choose('title');
    expect(titles(page)).toEqual(['C', 'a', 'b']);
    choose('sort_index');
    expect(titles(page)).toEqual(['C', 'a', 'b']);
    choose('title');
    expect(titles(page)).toEqual(['b', 'a', 'C']);
    choose('type_description');
    expect(titles(page)).toEqual(['b', 'a', 'C']);
    // The option already shown changes nothing.
    choose('type_description');
    expect(page.arr_asc).toEqual([false, true, true]);
    expect(f.messages.dismissLoader).toHaveBeenCalled();
  });

  it('without known types keeps the answer order', async () => {
    const { page } = makePage([() => Promise.resolve({ downloads: [{ download_type: 'manual', content: [doc('b'), doc('a')] }] })]);
    await page.ngOnInit();
    await settle();
    // With no known type the load does not sort, so the standard flag is still true although
    // sort_by already names that order.
    expect([page.show_sort_standard, page.sort_by, titles(page), page.arr_asc[2]]).toEqual([false, 'sort_index', ['b', 'a'], true]);
  });

  // A successful load comes first, so the empty list proves that the second load cleared it. A
  // failure goes to the error handler and leaves results_found true, which keeps it apart from an
  // answer without documents.
  it.each([
    ['only pictures', () => Promise.resolve({ downloads: [{ download_type: 'image', content: [doc('p')] }] }), false, 0],
    ['a failure', () => Promise.reject(new Error('503')), true, 1],
  ])('%s: results_found %s', async (_, answer, found, errors) => {
    const { page, f } = makePage([() => Promise.resolve(ANSWER), answer]);
    await page.ngOnInit();
    await settle();
    const pull = refresher();
    await page.loadProductAttachments(pull);
    expect([page.results_found, page.attachmentList, f.errors.handleErrors.mock.calls.length]).toEqual([found, [], errors]);
    expect(pull.target.complete).toHaveBeenCalled();
  });

  it('drops an older answer that arrives after a newer load', async () => {
    // The first request stays open until the second load has finished. Had its late, empty answer
    // been used, the list would be empty and results_found false.
    const first = held();
    const { page } = makePage([() => first.promise, () => Promise.resolve(ANSWER)]);
    await page.ngOnInit();
    const pull = refresher();
    await page.loadProductAttachments(pull);
    first.resolve({ downloads: [] });
    await settle();
    expect([titles(page), page.results_found]).toEqual([['b', 'a', 'C'], true]);
  });

  it('sends the page view with the address before opening a document', async () => {
    const { page, f } = makePage([() => Promise.resolve(ANSWER)]);
    await page.ngOnInit();
    page.openLink('http://h/x.pdf');
    // The last call is the one compared because ngOnInit has already logged a page view of its
    // own.
    expect(f.console.logFirebaseEvent).toHaveBeenLastCalledWith('page_view', {
      page: 'open_attachments',
      article_number: '07-1',
      url: 'http://h/x.pdf',
    });
    expect(f.content.openURL).toHaveBeenCalledWith('http://h/x.pdf');
  });
});
