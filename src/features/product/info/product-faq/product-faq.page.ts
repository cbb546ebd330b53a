/*
 * Lists the questions about an article and opens the answer to one of them on another route. The
 * page only describes its load: what to request, where the list sits in the answer, and what to do
 * on success or failure. The shared loadList helper runs it, using the page's run counter, its
 * services and the refresher. The article number comes from the route and must be set before the
 * first load.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { completeRefresher, loadList, LoadRuns, RefresherEvent } from '../product-info-frame/load-runs';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';
import { ProductRecord } from '../../../../core/storage/storage.model';

/** One question of the list. */
export interface FaqEntry {
  /**
   * May be a number or text; goToFaqDetail turns either into a string for the route.
   */
  faq_id?: number | string;
  question?: string;
}

/** The questions about an article. */
@Component({
  selector: 'app-product-faq',
  standalone: true,
  imports: [ProductInfoFrameComponent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel],
  templateUrl: './product-faq.page.html',
  styles: ['.question ion-label { white-space: normal; }'],
})
export class ProductFaqPage implements OnInit {
  articlenumber = '';
  pr: ProductRecord | null = null;
  product_faq: FaqEntry[] = [];
  /**
   * Goes back to true whenever a load starts, and becomes false for an empty list as well as for a
   * failure.
   */
  results_found = true;
  private readonly runs = new LoadRuns();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly contentService: ContentService,
    private readonly apStorageService: ApStorageService,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
  ) {}

  async ngOnInit(): Promise<void> {
    await this.messageService.showLoader();
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    this.pr = this.apStorageService.getProductDetails();
    // Runs on its own while the page view is logged; the loader call above has settled by then.
    void this.getProductFaq(0);
    this.console.logFirebaseEvent('page_view', { page: 'product_faq', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  /**
   * Returns the promise of loadList, so a caller can wait for the load to end; ngOnInit and
   * doRefresh choose not to.
   */
  getProductFaq(refresher: RefresherEvent = 0): Promise<void> {
    this.results_found = true;
    return loadList(
      this.runs,
      { errorHandler: this.errorHandler, messageService: this.messageService },
      {
        request: () => this.contentService.productFaq(this.articlenumber),
        // The optional access gives undefined for an empty answer instead of throwing here.
        pick: (answer) => answer?.faqs,
        missing: 'The answer has no question list',
        show: (faqs: FaqEntry[]) => {
          // The new list replaces the old one even when it has no entries: an empty faqs array
          // leaves no rows and a false flag.
          this.product_faq = faqs;
          this.results_found = faqs.length > 0;
        },
        // Touches the flag alone, so questions from an earlier load stay in product_faq next to a
        // false results_found.
        failed: () => (this.results_found = false),
      },
      refresher,
    );
  }

  /** Puts nothing on the page stack: back from the answer returns to the page that opened this list. */
  goToFaqDetail(faq_id: unknown): void {
    // Without a relativeTo option the router resolves these segments from the root, not from this
    // page's route; id 31 gives '31' followed by 'faq-detail'.
    void this.router.navigate([String(faq_id ?? ''), 'faq-detail']);
  }

  doRefresh(refresher: RefresherEvent): void {
    void this.getProductFaq(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
