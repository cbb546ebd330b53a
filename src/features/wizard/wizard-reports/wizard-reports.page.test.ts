/*
 * Drives the reports page as a plain object, without Angular's test bed or a template, by handing
 * fakes to its constructor. `open` builds a page with its fakes, a test replaces the content calls
 * it cares about, and `settle` lets pending promises finish before the page's fields and the
 * recorded calls are compared. The tests follow the page from loading its list through opening
 * reports and attachments to deleting a session, with the failing answers in between. Each call of
 * `open` makes new fakes, so call counts start from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, settle } from '../../../testing/product-info.fakes';
import { REPORT_FILE_NAME, WizardReportsPage } from './wizard-reports.page';
import { ReportSession } from './wizard-reports.rules';

/**
 * One entry whose report comes with attachments, one with a report alone and one without a report.
 * Tests pick them by position, so their order matters.
 */
const SESSIONS: ReportSession[] = [
  { session_id: 901, report: 'a.pdf', has_attachments: true },
  { session_id: 902, report: 'b.pdf', has_attachments: false },
  { session_id: 903, report: '', has_attachments: false },
];
const PRODUCT = { article_number: '07-30210', serial_number: 'SIM1', translation_product_description: 'WTW' };

/**
 * `content` is spread over the default calls, so a test names just the ones it changes. Passing
 * null for `product` really means no product details, because a default parameter replaces
 * undefined only. The sessions are copied for each answer, which keeps a page from altering the
 * shared constants.
 */
function open(content: Record<string, unknown>, product: unknown = PRODUCT) {
  const f = {
    content: {
      getSessionReports: vi.fn(() => Promise.resolve({ wizardSessions: SESSIONS.map((s) => ({ ...s })) })),
      getReportFile: vi.fn(() => Promise.resolve({ content_base64: 'PDF' })),
      deleteWizardSession: vi.fn(() => Promise.resolve({})),
      openReport: vi.fn(() => Promise.resolve()),
      openURL: vi.fn(() => Promise.resolve()),
      ...content,
    } as any,
    storage: {
      getProductDetails: () => product,
      product_article_number: '07-99',
      product_serial_number: 'SN-AT-HAND',
      wizardSessionArray: [],
    } as any,
    auth: { getAccountNumber: () => '10000001' } as any,
    console: { log: vi.fn(), logFirebaseEvent: vi.fn() } as any,
    dic: { IDS: (_key: string, text: string) => text } as any,
    errors: { handleErrors: vi.fn() } as any,
    messages: {
      showLoader: vi.fn(() => Promise.resolve()),
      dismissLoader: vi.fn(() => Promise.resolve()),
      message: vi.fn(() => Promise.resolve()),
    } as any,
    nav: { back: vi.fn() } as any,
  };
  // The arguments go in by position and the fakes are typed `any`, so the compiler won't notice
  // two that are swapped. Keep this in step with the page's constructor.
  const page = new WizardReportsPage(f.content, f.storage, f.auth, f.console, f.dic, f.errors, f.messages, f.nav);
  return { page, f };
}

/**
 * Records whether the page closed the swiped-open row.
 */
const sliding = () => ({ close: vi.fn(() => Promise.resolve()) });

describe('the wizard reports page', () => {
  it.each<[string, unknown, unknown[]]>([
    ['with product details', PRODUCT, ['10000001', '07-30210', 'SIM1']],
    ['without them, for the product at hand', null, ['10000001', '07-99', 'SN-AT-HAND']],
  ])('fetches the list %s, keeps it in storage and sends its page view', async (_case, product, asked) => {
    const { page, f } = open({}, product);
    // Loading is already true before `ngOnInit`, so the first rendering can't pass for an empty
    // list.
    expect(page.loading_results).toBe(true);
    page.ngOnInit();
    // `ngOnInit` returns nothing to await, so the test has to let the started work run out.
    await settle();
    expect(f.content.getSessionReports).toHaveBeenCalledWith(...asked);
    expect([page.loading_results, page.wizardSessions.length, f.storage.wizardSessionArray.length]).toEqual([false, 3, 3]);
    expect(f.console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'wizard_reports', serial_number: asked[2] });
    expect(f.messages.dismissLoader).toHaveBeenCalled();
  });

  it('reports a failed list through the error handler and ends loading with no entries', async () => {
    // An answer that arrives but holds no `wizardSessions` must count as a failure just like a
    // rejection; otherwise it would look like a product without sessions.
    for (const failure of [() => Promise.reject({ status: 500 }), () => Promise.resolve({})]) {
      const { page, f } = open({ getSessionReports: vi.fn(failure) });
      page.ngOnInit();
      await settle();
      expect([page.loading_results, page.wizardSessions, f.errors.handleErrors.mock.calls.length]).toEqual([false, [], 1]);
    }
  });

  it('opens a report without attachments as the PDF, one with attachments in its view; back leaves that view first', async () => {
    const withPictures = { content_base64: 'PDF2', attachments: [{ url: 'http://127.0.0.1/x.jpg', type_description: 'Foto' }] };
    const { page, f } = open({ getReportFile: vi.fn((id: number) => Promise.resolve(id === 901 ? withPictures : { content_base64: 'PDF' })) });
    page.ngOnInit();
    await settle();
    // The default answer has no `attachments`, so the PDF opens at once and the attachment view
    // stays closed.
    await page.openReport(page.wizardSessions[1]);
    expect(f.content.getReportFile).toHaveBeenCalledWith(902, '10000001');
    expect(f.content.openReport).toHaveBeenCalledWith('PDF', REPORT_FILE_NAME);
    expect(page.attachments).toBe(false);

    await page.openReport(page.wizardSessions[2]);
    // Still the one fetch from the entry before: a session without a report must not reach the
    // middle layer.
    expect(f.content.getReportFile).toHaveBeenCalledTimes(1);

    await page.openReport(page.wizardSessions[0]);
    // The count of opened PDFs stays at 1, as a report with attachments waits in its view until
    // `viewReport` is called.
    expect([page.attachments, page.wizard_session?.session_id, f.content.openReport.mock.calls.length]).toEqual([true, 901, 1]);
    await page.viewReport(page.report_file);
    expect(f.content.openReport).toHaveBeenLastCalledWith('PDF2', 'report.pdf');
    page.openAttachment(withPictures.attachments[0]);
    expect(f.content.openURL).toHaveBeenCalledWith('http://127.0.0.1/x.jpg');
    page.back();
    // The first step back closes the attachment view and leaves navigation alone; the second one
    // leaves the page.
    expect([page.attachments, page.wizard_session, f.nav.back.mock.calls.length]).toEqual([false, null, 0]);
    page.back();
    expect(f.nav.back).toHaveBeenCalledTimes(1);
  });

  it('a failed report fetch is reported and leaves the page as it was', async () => {
    const { page, f } = open({ getReportFile: vi.fn(() => Promise.reject({ status: 404 })) });
    page.ngOnInit();
    await settle();
    await page.openReport(page.wizardSessions[0]);
    expect([page.attachments, page.report_file, f.content.openReport.mock.calls.length, f.errors.handleErrors.mock.calls.length]).toEqual([
      false,
      null,
      0,
      1,
    ]);
    // Compared with at least and not equal, since an extra dismissal does no harm while a missing
    // one would leave the loader on screen.
    expect(f.messages.dismissLoader.mock.calls.length).toBeGreaterThanOrEqual(f.messages.showLoader.mock.calls.length);
  });

  it('a deleted session leaves the list only once the middle layer confirmed it; a refused one stays', async () => {
    // A promise the test settles itself, which makes the time between request and confirmation
    // observable.
    const answer = held();
    const { page, f } = open({ deleteWizardSession: vi.fn(() => answer.promise) });
    page.ngOnInit();
    await settle();
    const slide = sliding();
    const deleting = page.deleteSession(slide, 902);
    await settle();
    expect(slide.close).toHaveBeenCalled();
    // The row has already slid shut, but the entry must still be listed while the answer is open.
    expect(page.wizardSessions.map((s) => s.session_id)).toEqual([901, 902, 903]);
    answer.resolve({});
    await deleting;
    expect(f.content.deleteWizardSession).toHaveBeenCalledWith(902, '10000001');
    expect(page.wizardSessions.map((s) => s.session_id)).toEqual([901, 903]);
    expect(f.messages.message).toHaveBeenCalledWith('Object verwijderd');

    // Swapping the call after the page was built works because the page holds this same `content`
    // object and looks the method up at each call.
    f.content.deleteWizardSession = vi.fn(() => Promise.reject({ status: 500 }));
    await page.deleteSession(sliding(), 901);
    expect(page.wizardSessions.map((s) => s.session_id)).toEqual([901, 903]);
    // Both counts run over the two deletions: the message belongs to the confirmed one, the
    // handled error to the refused one.
    expect([f.errors.handleErrors.mock.calls.length, f.messages.message.mock.calls.length]).toEqual([1, 1]);
  });
});
