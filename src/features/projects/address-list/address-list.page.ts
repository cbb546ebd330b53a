/*
 * Fills the address list in one of two modes. Local mode keeps the full list in `addresses_backup`
 * and cuts filtered chunks from it; server mode fetches pages or search results. `allAddresses`
 * picks the mode from the address count, and from then on scrolling and filtering go through
 * `loadMore`. If the count or the full load fails, `loadAddresses` tries another request and ends
 * in local mode. Fills can overlap, so each request remembers its number from `fill` and its
 * answer is dropped when a newer fill has started.
 */
import { Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudUpload, search } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { SearchTextsDirective } from '../../../shared/components/search-texts/search-texts.directive';
import { address_line } from '../../../shared/address/address-line';
import { AddressRowsComponent } from './address-rows.component';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import {
  AddressEntry,
  AddressRowView,
  CHUNK,
  addressRow,
  SERVER_SEARCH_MIN,
  SortField,
  compareFn,
  isServerMode,
  localChunk,
  localFilter,
  sortAddresses,
} from './address-list.rules';
import { MarkupPipe } from '../../../shared/components/markup/markup.pipe';
import { SheetNamePipe } from '../../../shared/components/select-sheet/sheet-name.pipe';

/**
 * Shared by the refresher and the infinite scroll: both keep showing their spinner until
 * `complete` is called.
 */
interface Completable {
  complete(): void;
}
interface ScrollEvent {
  target: Completable & { disabled: boolean };
}
/**
 * The answer and its fields may be missing, so readers fall back to an empty list and to 0.
 */
type ListAnswer = { addresses?: AddressEntry[]; number_of_addresses?: number } | null;

/** Every address of the account: held on the phone up to 1000, paged and searched on the server above. */
@Component({
  selector: 'app-address-list',
  standalone: true,
  imports: [
    SheetNamePipe,
    MarkupPipe,
    FormsModule,
    AppHeaderComponent,
    AddressRowsComponent,
    SearchTextsDirective,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonToolbar,
  ],
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
})
export class AddressListPage implements OnInit {
  /** The rows on screen, in display order. */
  get addresses(): AddressEntry[] {
    return this.shownAddresses;
  }
  /**
   * Rows are rebuilt on assignment. Sorting or extending the array in place would leave `rows`
   * behind, so changes to the shown list must end in an assignment.
   */
  set addresses(list: AddressEntry[]) {
    this.shownAddresses = list;
    this.rows = list.map((entry) => this.rowOf(entry));
  }
  /** What the rows show, made once per entry: a chunk adds its rows and leaves the drawn ones as they are. */
  rows: AddressRowView[] = [];
  /**
   * In local mode the complete sorted list, from which filter and chunks are cut. In server mode
   * the same array as the rows on screen.
   */
  addresses_backup: AddressEntry[] = [];
  address_filter = '';
  sort_by: SortField = 'postal_code';
  readonly scroll_chunk_size = CHUNK;
  /**
   * In local mode how many rows should be visible, in paged server mode the offset of the next
   * page. Set it to 0 before `loadMore` to start from the top.
   */
  scroll_items_displayed = 0;
  /**
   * The mode switch: `loadMore` and `updateSort` branch on it, so it must be right before either
   * runs.
   */
  scroll_load_from_server = true;
  scroll_disabled = false;
  loading = true;
  initialised = false;
  title = '';

  readonly address_line = address_line;
  readonly compareFn = compareFn;
  /** Only the newest fill or search may change the rows. */
  private fill = 0;
  private shownAddresses: AddressEntry[] = [];
  /**
   * Keyed by the entry object, so sorting and filtering reuse the views, and views of dropped
   * entries can be freed. An entry changed in place would keep its old view.
   */
  private readonly views = new WeakMap<AddressEntry, AddressRowView>();

  constructor(
    private readonly router: Router,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
  ) {
    addIcons({ cloudUpload, search });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    this.title = this.IDS('home_addresses', 'Adressen');
    this.console.logFirebaseEvent('page_view', { page: 'address-list' });
  }

  /**
   * Ionic calls this on each visit; the flag keeps the rows, filter and scroll state when the user
   * comes back from an address.
   */
  ionViewDidEnter(): Promise<void> | void {
    if (!this.initialised) return this.allAddresses();
  }

  doRefresh(event: { target: Completable }): Promise<void> {
    return this.allAddresses(event.target);
  }

  async allAddresses(refresher?: Completable): Promise<void> {
    // Set before the first request, so entering again during the load doesn't start a second one.
    // It stays set after a failure.
    this.initialised = true;
    const mine = ++this.fill;
    // The requests go out while the loader comes up; it is closed only once it is up.
    const shown = this.messageService.showLoader();
    let count: ListAnswer;
    try {
      count = (await this.contentService.addresses_count()) as ListAnswer;
    } catch {
      // A failed count is taken as a whole load that failed.
      await shown;
      if (mine !== this.fill) return;
      refresher?.complete();
      return this.loadAddresses();
    }
    if (mine !== this.fill) return;
    if (isServerMode(count?.number_of_addresses)) {
      // `serverPage` dismisses the loader at its end, so the loader has to be up before the page
      // is requested.
      await shown;
      this.scroll_load_from_server = true;
      this.scroll_items_displayed = 0;
      // `loadMore` runs up to its first wait before returning, so the refresher closes while the
      // page is still being fetched.
      const filling = this.loadMore();
      refresher?.complete();
      return filling;
    }
    let answer: ListAnswer;
    try {
      answer = (await this.contentService.addresses_all()) as ListAnswer;
    } catch {
      await shown;
      if (mine !== this.fill) return;
      refresher?.complete();
      return this.loadAddresses();
    }
    if (mine !== this.fill) return;
    this.scroll_load_from_server = false;
    // The rows are drawn while the loader goes.
    const closing = shown.then(() => this.messageService.dismissLoader());
    // Copied first because `sortAddresses` reorders the array it is given.
    this.addresses_backup = sortAddresses([...(answer?.addresses ?? [])], this.sort_by);
    this.scroll_items_displayed = 0;
    await this.loadMore();
    await closing;
    refresher?.complete();
  }

  /**
   * Moves the list one chunk on. With a chunk of 50, the second call has offset 50 and a count of
   * 100: the server is asked for the page starting at 50, while local mode cuts the first 100
   * matches afresh.
   */
  async loadMore(event?: ScrollEvent): Promise<void> {
    const offset = this.scroll_items_displayed;
    this.scroll_items_displayed += this.scroll_chunk_size;
    const filter = this.address_filter ?? '';
    if (!this.scroll_load_from_server) {
      // A local fill waits for nothing, yet it takes a number too, so that a request still under
      // way can't overwrite these rows.
      this.fill++;
      const chunk = localChunk(localFilter(this.addresses_backup, filter), this.scroll_items_displayed);
      this.addresses = chunk.rows;
      this.scroll_disabled = !chunk.more;
      this.loading = false;
      event?.target.complete();
      return;
    }
    // An empty filter means paging. It is tested first, as it would otherwise count as a search
    // text that is too short.
    if (filter === '') return this.serverPage(offset, event);
    if (filter.length >= SERVER_SEARCH_MIN) return this.serverSearch(filter, event);
    // Too short to search on the server: nothing is asked, nothing is left open.
    this.scroll_items_displayed = offset;
    event?.target.complete();
    await this.messageService.dismissLoader();
  }

  private async serverPage(offset: number, event?: ScrollEvent): Promise<void> {
    const mine = ++this.fill;
    let answer: ListAnswer;
    try {
      answer = (await this.contentService.addresses_offset(offset, this.scroll_chunk_size)) as ListAnswer;
    } catch (error) {
      // An outdated request fails silently, because a newer fill now owns the rows and the loader.
      if (mine === this.fill) await this.failed(error, event, offset);
      return;
    }
    if (mine !== this.fill) return;
    const page = answer?.addresses ?? [];
    // Offset 0 replaces the rows, later pages are added behind them. Either way a new array is
    // made, so the sort below leaves the answer as it came.
    const rows = offset === 0 ? [...page] : [...this.addresses, ...page];
    // All fetched rows are sorted again, so entries of a new page may land between rows already on
    // screen.
    this.addresses = sortAddresses(rows, this.sort_by);
    this.addresses_backup = this.addresses;
    // With 100 rows of 120, scrolling stays on; at 120 it stops. A missing total counts as 0 and
    // stops it as well.
    this.scroll_disabled = this.addresses.length >= Number(answer?.number_of_addresses ?? 0);
    this.loading = false;
    event?.target.complete();
    await this.messageService.dismissLoader();
  }

  /**
   * Replaces the list by the matches for the filter. The old rows go before the request, so they
   * don't stand under the new search text. The result comes in one answer, hence scrolling is
   * switched off, and it keeps the server's order until `updateSort` runs.
   */
  private async serverSearch(filter: string, event?: ScrollEvent): Promise<void> {
    const mine = ++this.fill;
    this.loading = true;
    this.addresses = [];
    this.addresses_backup = [];
    this.scroll_items_displayed = 0;
    let answer: ListAnswer;
    try {
      answer = (await this.contentService.locations(this.auth.getAccountNumber(), filter.toLowerCase())) as ListAnswer;
    } catch (error) {
      // The rows were emptied above, so the next fill has to begin at 0.
      if (mine === this.fill) await this.failed(error, event, 0);
      return;
    }
    if (mine !== this.fill) return;
    this.addresses = [...(answer?.addresses ?? [])];
    this.addresses_backup = this.addresses;
    this.scroll_items_displayed = Number(answer?.number_of_addresses ?? 0);
    this.scroll_disabled = true;
    this.loading = false;
    event?.target.complete();
    await this.messageService.dismissLoader();
  }

  /**
   * Common ending for failed pages and searches. Putting `offset` back makes the next `loadMore`
   * ask for the same page again, and the loader is gone before the error is reported.
   */
  private async failed(error: unknown, event: ScrollEvent | undefined, offset: number): Promise<void> {
    this.scroll_items_displayed = offset;
    this.loading = false;
    event?.target.complete();
    await this.messageService.dismissLoader();
    this.errorHandler.handleErrors(error);
  }

  /**
   * Fallback when the count or the full load fails. It fetches the account's addresses in one
   * request and goes on in local mode, whatever their number. Its check on `mine` has to come
   * before `loadMore`, which raises `fill` itself.
   */
  async loadAddresses(refresher?: Completable): Promise<void> {
    const mine = ++this.fill;
    await this.messageService.showLoader();
    let answer: ListAnswer;
    try {
      answer = (await this.contentService.addresses(this.auth.getAccountNumber())) as ListAnswer;
    } catch (error) {
      if (mine !== this.fill) return;
      await this.messageService.dismissLoader();
      this.errorHandler.handleErrors(error);
      this.loading = false;
      refresher?.complete();
      return;
    }
    if (mine !== this.fill) return;
    this.addresses_backup = sortAddresses([...(answer?.addresses ?? [])], this.sort_by);
    // Emptied so that the first chunk is cut from the whole list.
    this.address_filter = '';
    this.scroll_load_from_server = false;
    this.scroll_items_displayed = 0;
    await this.loadMore();
    this.loading = false;
    await this.messageService.dismissLoader();
    refresher?.complete();
  }

  /**
   * Starts again at the first chunk, as the old count belongs to the previous filter text. Fast
   * typing can start several searches; `fill` lets the newest win.
   */
  onfilterInput(): Promise<void> {
    this.scroll_items_displayed = 0;
    return this.loadMore();
  }

  onfilterClear(): Promise<void> {
    this.address_filter = '';
    this.scroll_items_displayed = 0;
    return this.loadMore();
  }

  /** The chosen sort orders the held list (local) or the rows fetched so far (server), and later fills keep it. */
  updateSort(): void {
    if (this.scroll_load_from_server) {
      // Sorts a copy of the fetched rows without asking the server, so addresses not fetched yet
      // take their place when their page arrives.
      this.addresses = sortAddresses([...this.addresses], this.sort_by);
      this.addresses_backup = this.addresses;
      return;
    }
    sortAddresses(this.addresses_backup, this.sort_by);
    // Cuts with the unchanged count instead of calling `loadMore`, which would add a chunk at each
    // change of sort.
    this.addresses = localChunk(localFilter(this.addresses_backup, this.address_filter ?? ''), this.scroll_items_displayed).rows;
  }

  goToAddress(address_id: string): void {
    this.nav.push('address-list', 'goToAddress');
    void this.router.navigateByUrl(address_id + '/product-list');
  }

  goToSearchProductRegistration(): void {
    this.nav.push('address-list', 'goToSearchProductRegistration');
    void this.router.navigateByUrl('product-registration-search');
  }

  bulkRegistration(): void {
    this.nav.push('address-list', 'bulkRegistration');
    this.nav.navigateByUrl('product-registration-bulk');
  }

  /**
   * Returns the same view object for the same entry, which is what lets rows already drawn stay as
   * they are.
   */
  private rowOf(entry: AddressEntry): AddressRowView {
    let view = this.views.get(entry);
    if (!view) this.views.set(entry, (view = addressRow(entry)));
    return view;
  }
}
