/*
 * Drives the fault list page as a plain class, without rendering its template. A helper builds it
 * on fake services with a given fault list and runs its initialisation, after which the tests
 * type, clear and toggle through the page's own methods. They check which entries are listed and
 * that the opened state lives on the stored entries.
 */
import { describe, expect, it } from 'vitest';
import { infoFakes } from '../../../../testing/product-info.fakes';
import { FaultRecord } from '../../../../core/storage/storage.model';
import { ProductManualPage } from './product-manual.page';

/**
 * ngOnInit is called by hand, as no Angular lifecycle runs here; it is synchronous, so the page is
 * ready on return.
 */
function open(faults: FaultRecord[]) {
  const f = infoFakes({ articlenumber: '07-1' });
  f.storage.faults = faults;
  const page = new ProductManualPage(f.route as any, f.storage, f.console, f.dic);
  page.ngOnInit();
  return { page, f };
}
const shown = (page: ProductManualPage) => page.faultsList.map((x) => x.fault_code || x.title);

describe('the fault list page', () => {
  const list = (): FaultRecord[] => [
    { fault_code: 'E1', fault_code_internal: 1, title: 'Communicatie' },
    { fault_code: '', fault_code_internal: 0, title: 'Onderhoud' },
    { fault_code: '12', fault_code_internal: 12, title: 'Sensor' },
  ];

  it('searches from the second character and clears back to the entries with a code', () => {
    const { page, f } = open(list());
    expect([page.loading_page, shown(page)]).toEqual([false, ['E1', '12']]);
    expect(f.console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'product_manual', article_number: '07-1' });
    // The steps run on one page in this order: the last, a single character, must undo the search
    // before it and empty the filter.
    for (const [typed, expected] of [
      ['o', ['E1', '12']],
      ['on', ['Onderhoud']],
      ['ONDER', ['Onderhoud']],
      ['e', ['E1', '12']],
    ] as const) {
      page.onSearchInput(typed);
      expect(shown(page), typed).toEqual(expected);
    }
    expect(page.filter).toBe('');
    page.onSearchInput('se');
    page.onfilterClear();
    expect([page.filter, shown(page)]).toEqual(['', ['E1', '12']]);
  });

  it('opens a card on the first tap and keeps it open on the shared entry', () => {
    const faults = list();
    const { page } = open(faults);
    // Index 1 is the entry with code 12, which is faults[2], because the entry without a code is
    // left out at first.
    page.toggleFaultItem(page.faultsList[1]);
    expect(faults[2]['show']).toBe(true);
    page.onSearchInput('sensor');
    expect(page.faultsList[0]['show']).toBe(true);
    page.onfilterClear();
    // A second page over the same array stands for a later visit.
    expect(open(faults).page.faultsList[1]['show']).toBe(true);
    page.toggleFaultItem(faults[2]);
    expect(faults[2]['show']).toBe(false);
  });

  it('shows nothing for an empty list, also when searched', () => {
    const { page } = open([]);
    page.onSearchInput('e1');
    expect(page.faultsList).toEqual([]);
  });
});
