/*
 * Shows the documents of one article and sorts them by the key the user picks. The first load and
 * each pull to refresh go through loadProductAttachments, where a run token lets only the newest
 * load store its answer or report its error, while the refresher and the loader are released
 * whichever load ends. Sorting works in place on attachmentList, and arr_asc remembers the next
 * direction for each key, so the order on screen depends on the sorts made before.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { documentOutline, openOutline } from 'ionicons/icons';
import { completeRefresher, LoadRuns, RefresherEvent } from '../product-info-frame/load-runs';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { Attachment } from '../../../../shared/models/app.model';
import { LVL_DEBUG } from '../../../../shared/models/log-levels';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';
import { ProductRecord } from '../../../../core/storage/storage.model';
import { buildAttachmentList, DownloadGroup, SortKey, sortByKey, sortFlagIndex } from './product-attachments.rules';
import { MarkupDirective } from '../../../../shared/components/markup/markup.directive';
import { SheetNamePipe } from '../../../../shared/components/select-sheet/sheet-name.pipe';

/** The documents of an article, sortable by type, title or the standard order of their types. */
@Component({
  selector: 'app-product-attachments',
  standalone: true,
  imports: [
    SheetNamePipe,
    MarkupDirective,
    ProductInfoFrameComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './product-attachments.page.html',
  styles: ['.attachment h3, .attachment p { white-space: normal; }'],
})
export class ProductAttachmentsPage implements OnInit {
  articlenumber = '';
  pr: ProductRecord | null = null;
  att_download_types: DownloadGroup[] = [];
  attachmentList: Attachment[] = [];
  /**
   * Starts true, and is set back to true by each load, so that a load still running does not count
   * as one that found nothing.
   */
  results_found = true;
  /**
   * Turned on by the first answer with a known type; later loads do not turn it off.
   */
  show_sort_standard = false;
  // None of the options: the select shows nothing until the first answer.
  sort_by: string = 'type';
  /** Next direction per key (type, title, standard); true = ascending. */
  arr_asc = [true, true, true];
  private readonly runs = new LoadRuns();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly contentService: ContentService,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
  ) {
    // Registers the two icons with ionicons so that they can be used by name.
    addIcons({ documentOutline, openOutline });
  }

  /**
   * The article number must be set before the load starts, because the load reads it from the
   * field. The load is not awaited, so the product details and the page view do not wait for the
   * request.
   */
  async ngOnInit(): Promise<void> {
    await this.messageService.showLoader();
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    void this.loadProductAttachments();
    this.pr = this.apStorageService.getProductDetails();
    this.console.logFirebaseEvent('page_view', { page: 'product_attachments', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  permitted_type(group: DownloadGroup): boolean {
    return this.apStorageService.download_type_permitted(group);
  }

  /**
   * Loads the documents and, on every way out, completes the refresher it was given; the default 0
   * stands for a load that no pull started. The list is emptied before the request, so a failed
   * load leaves it empty instead of showing the previous documents.
   */
  async loadProductAttachments(refresher: RefresherEvent = 0): Promise<void> {
    // Taken before the request, so that a load started during the wait makes this run outdated.
    const run = this.runs.start();
    this.results_found = true;
    this.attachmentList = [];
    let answer: { downloads?: unknown };
    try {
      answer = await this.contentService.productAttachments(this.auth.language_code, this.articlenumber);
    } catch (error) {
      // The failure of an outdated run is not reported, since a newer load now decides what the
      // page shows.
      if (this.runs.isCurrent(run)) {
        this.errorHandler.handleErrors(error);
        this.results_found = true;
      }
      // Done outside the check for the current run: each pull brings its own refresher, which
      // would keep spinning if a dropped answer left it open.
      this.dismissRefresher(refresher);
      void this.messageService.dismissLoader();
      return;
    }
    if (this.runs.isCurrent(run)) {
      this.console.log(LVL_DEBUG, 'attachments unfiltered', answer);
      // The storage service itself supplies the permission and type lookups that the rules ask
      // for.
      const built = buildAttachmentList(answer?.downloads, this.apStorageService);
      this.att_download_types = built.att_download_types;
      if (built.knownType) this.show_sort_standard = true;
      this.attachmentList = built.list;
      // Set even when no type is known; the list then simply keeps the order of the answer.
      this.sort_by = 'sort_index';
      if (this.show_sort_standard) {
        // The previous load's sort left this flag false, so without the reset a refresh would show
        // the standard order descending. The flags for type and title are not reset and carry over
        // to the next load.
        this.arr_asc[2] = true;
        this.sort('sort_index', 2);
      }
      this.console.log(LVL_DEBUG, 'attachments', this.attachmentList);
      this.results_found = built.results_found;
    }
    this.dismissRefresher(refresher);
    void this.messageService.dismissLoader();
  }

  /** The select's own change (never a value set by a load). */
  onSortChange(value: unknown): void {
    // A sort flips its direction, so reacting to the value already shown would reverse the list.
    // To reverse a key the user has to pick another one in between: title ascending, standard
    // order, then title descending.
    if (typeof value !== 'string' || value === this.sort_by) return;
    this.sort_by = value;
    this.updateSort();
  }

  updateSort(): void {
    this.sort(this.sort_by as SortKey, sortFlagIndex(this.sort_by));
  }

  /**
   * Sorts with the direction stored for the key and leaves the opposite one for next time. The
   * index must belong to the key, as sortFlagIndex returns it, or another key's direction would be
   * flipped.
   */
  sort(key: SortKey, index: number): void {
    const ascending = this.arr_asc[index];
    this.arr_asc[index] = !ascending;
    sortByKey(this.attachmentList, key, ascending);
  }

  openLink(url: string | undefined): void {
    this.console.logFirebaseEvent('page_view', { page: 'open_attachments', article_number: this.articlenumber, url });
    void this.contentService.openURL(url as string);
  }

  /**
   * Hands the refresher on without completing it; the load does that once its request has ended.
   */
  doRefresh(refresher: RefresherEvent): void {
    void this.loadProductAttachments(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
