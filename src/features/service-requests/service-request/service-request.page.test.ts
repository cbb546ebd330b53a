/*
 * Drives the service request page without rendering it: the page is constructed by hand on fakes,
 * its lifecycle methods are called directly, and settle lets pending loads finish before the state
 * is compared. Each load takes the next prepared answer, so the order of the answers is the order
 * of the loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { held, infoFakes, refresher, settle } from '../../../testing/product-info.fakes';
import { ServiceRequestPage } from './service-request.page';

/**
 * Seven is two more than the page shows, so the cut to five is visible. The records carry no
 * expanded flag; the page adds it.
 */
const SEVEN = { service_requests: Array.from({ length: 7 }, (_, i) => ({ type: { name: 'Storing ' + i } })) };

function openList(answers: (() => Promise<unknown>)[]) {
  // Answers are functions, so a rejected promise is not created until its load asks for it. A test
  // needs one answer per load.
  const f = infoFakes({ serial_number: 'SIM1' }, { getServiceRequests: vi.fn(() => answers.shift()!()) });
  f.auth.getAccountNumber = () => '10000001';
  const page = new ServiceRequestPage(f.route as any, f.router as any, f.content, f.auth, f.console, f.dic, f.errors);
  return { page, f };
}

describe('the service request list', () => {
  it('shows five of seven folded after each load, empties on a failure with a message, and sends one event per page', async () => {
    const { page, f } = openList([() => Promise.resolve(SEVEN), () => Promise.resolve(SEVEN), () => Promise.reject(new Error('500'))]);
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    expect(f.content.getServiceRequests).toHaveBeenCalledWith('10000001', 'SIM1');
    expect(page.shown().map((r) => r.expanded)).toEqual([false, false, false, false, false]);
    page.toggleExpand(page.shown()[0]);
    page.toggleExpand(page.shown()[2]);
    expect(page.shown().map((r) => r.expanded)).toEqual([true, false, true, false, false]);
    const pull = refresher();
    page.doRefresh(pull);
    // Already true before any waiting, because the flag is set ahead of the first await.
    expect(page.loading).toBe(true);
    await settle();
    expect([page.shown().some((r) => r.expanded), page.loading, pull.target.complete.mock.calls.length]).toEqual([false, false, 1]);
    page.ionViewWillEnter();
    await settle();
    expect([page.product_service_requests, f.errors.handleErrors.mock.calls.length, page.loading]).toEqual([[], 1, false]);
    // Three loads have run by now, yet the event was sent once, since it belongs to ngOnInit and
    // not to loading.
    expect(f.console.logFirebaseEvent).toHaveBeenCalledTimes(1);
    expect(f.console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'service_request', serial_number: 'SIM1' });
  });

  it('keeps the newest load, and opens the form of the same serial without the page stack', async () => {
    const first = held();
    const { page, f } = openList([() => first.promise, () => Promise.resolve(SEVEN)]);
    page.ngOnInit();
    void page.getServiceRequests();
    await page.getServiceRequests();
    // The older load fails after the newer one has finished; it may neither empty the seven rows
    // nor report an error.
    first.reject(new Error('late'));
    await settle();
    expect([page.product_service_requests.length, f.errors.handleErrors.mock.calls.length]).toEqual([7, 0]);
    page.newServiceRequest();
    expect(f.router.navigate).toHaveBeenCalledWith(['SIM1', 'add-service-request']);
  });
});
