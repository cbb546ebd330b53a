/*
 * Renders the product list page of one address with its real template and faked services, then
 * looks at the resulting elements. The helper takes the registrations and two configuration flags,
 * lets the page load its address, and returns the drawn element. The cases check how kWh meters
 * count among the product rows, when the notice of no registrations appears, and what the add
 * button and the swipe hint show.
 */
import { TestBed } from '@angular/core/testing';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { ActivatedRoute, Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../../platform/overlay-controllers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductListPage } from './product-list.page';

/**
 * The product name is derived from the serial number, so SN-1 is named "Unit SN-1".
 */
const registration = (registration_id: number, serial_number: string) => ({ registration_id, serial_number, product_name: 'Unit ' + serial_number });

/** The page drawn on one loaded address, with the two flags of the configuration. */
async function render(product_registrations: unknown[], flags: { separateKwh: boolean; move: boolean }) {
  // The id equals the addressid in the faked route below, and the content service answers with
  // this address whatever it is asked.
  const address = { address_id: '11', street: 'Weg', housenumber: '1', postal_code: '1234 AB', city: 'Stad', product_registrations };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['addressid', '11']]) } } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: ModalController, useValue: {} },
      {
        provide: ApStorageService,
        useValue: {
          active_project_id: 0,
          // The two flags reach the page through these storage methods, so they must be given
          // before the component is created.
          is_move_address_to_other_project_enabled: () => flags.move,
          is_separate_kwh_registration_enabled: () => flags.separateKwh,
          getFavoriteByObjectID: () => null,
        },
      },
      { provide: AuthService, useValue: { isAnonymous: () => false, getAccountNumber: () => '10004242' } },
      { provide: ConsoleService, useValue: { logFirebaseEvent: vi.fn(), log: vi.fn() } },
      { provide: ContentService, useValue: { address: async () => ({ address }) } },
      { provide: DictionaryService, useValue: { IDS: (_k: string, d: string) => d } },
      { provide: ErrorHandlerService, useValue: { handleErrors: vi.fn() } },
      { provide: OutboxService, useValue: {} },
      { provide: MessageService, useValue: { showLoader: async () => undefined, dismissLoader: async () => undefined } },
      { provide: NavigationService, useValue: { IDS: (_k: string, d: string) => d, showBanner: () => false, bannerText: () => '' } },
    ],
  });
  // The component is created after the providers are configured, since TestBed accepts no more of
  // them once it has been used to create something.
  const fixture = TestBed.createComponent(ProductListPage);
  fixture.detectChanges();
  // Called by hand because Ionic's router outlet, which normally fires this hook, is not part of
  // the test. Awaiting it lets the faked load finish.
  await fixture.componentInstance.ionViewDidEnter();
  // A second pass is needed to draw what was loaded; the first one drew the page before the
  // address arrived.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const NONE = 'Geen registraties gevonden';
/**
 * Folds the template's line breaks and indentation into single spaces. A missing element gives an
 * empty string, so a comparison fails with readable output instead of throwing.
 */
const shownText = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('product list of an address: the product rows', () => {
  // Each row gives the registrations, whether kWh meters are listed apart, the expected number of
  // product rows and whether the notice is expected. Two meters listed apart give 0 rows but no
  // notice: the notice depends on having no registrations, not on having no rows. The serial X-KWH
  // shows that the marker need not come first.
  it.each([
    ['no registrations at all', [], true, 0, true],
    ['only kWh meters, listed apart', [registration(1, 'KWH-1'), registration(2, 'X-KWH')], true, 0, false],
    ['kWh meters among the products', [registration(1, 'KWH-1'), registration(2, 'SN-2')], true, 1, false],
    ['only kWh meters, not apart', [registration(1, 'KWH-1')], false, 1, false],
  ])('%s', async (_, registrations, separateKwh, rows, none) => {
    const el = await render(registrations, { separateKwh, move: false });
    expect(el.querySelectorAll('.registration-row').length).toBe(rows);
    expect(el.textContent!.includes(NONE)).toBe(none);
  });

  it('with kWh meters apart, the add button opens two entries that carry their texts', async () => {
    const el = await render([], { separateKwh: true, move: false });
    // querySelectorAll returns document order, so the comparison also fixes the order of the two
    // entries.
    const entries = [...el.querySelectorAll('ion-fab-list [data-testid]')].map((e) => [e.getAttribute('data-testid'), shownText(e)]);
    expect(entries).toEqual([
      ['add-pulse', 'kWh-meter toevoegen'],
      ['add-product', 'Product toevoegen'],
    ]);
  });

  // The hint is expected even without products, so both an empty and a filled list are drawn.
  it.each([
    ['with products', [registration(1, 'SN-1')]],
    ['with none', []],
  ])('with moving on, the swipe hint stands under the heading, %s', async (_, registrations) => {
    const el = await render(registrations, { separateKwh: false, move: true });
    const hint = el.querySelector('[data-testid=swipe-hint]');
    expect(shownText(hint)).toBe('Om product te verhuizen: swipe naar links');
    // Checks position as well as presence: the element directly before the hint must be the
    // heading of the rows.
    expect(hint!.previousElementSibling!.classList).toContain('rows-heading');
  });
});
