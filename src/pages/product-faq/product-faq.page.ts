/*
 * Loads the questions for the article number in the route and offers navigation to a single
 * answer. Initialisation shows the loader, reads the route and the stored product, then starts the
 * load without awaiting it; a pull-to-refresh goes through the same load. Each load takes a run
 * token, and only the current run may change the list or the result flag, so overlapping loads
 * cannot overwrite newer data.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { completeRefresher, LoadRuns, RefresherEvent } from '../../components/product-info-frame/load-runs';
import { ProductInfoFrameComponent } from '../../components/product-info-frame/product-info-frame.component';
import { ApStorageService } from '../../services/ap-storage.service';
import { ConsoleService } from '../../services/console.service';
import { ContentService } from '../../services/content.service';
import { DictionaryService } from '../../services/dictionary.service';
import { ErrorHandlerService } from '../../services/error-handler.service';
import { MessageService } from '../../services/message.service';
import { ProductRecord } from '../../services/storage/storage.model';

/** One question of the list. */
export interface FaqEntry {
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
  /**
   * Replaced only by a successful current run; a failed refresh leaves the earlier questions in
   * place.
   */
  product_faq: FaqEntry[] = [];
  /**
   * Starts true, and returns to true with each load, so "nothing found" is not reported while an
   * answer is pending.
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
    // Must follow the article number assignment, since the load reads that field. The loader shown
    // above is dismissed inside the load, not here.
    void this.getProductFaq(0);
    this.console.logFirebaseEvent('page_view', { page: 'product_faq', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  async getProductFaq(refresher: RefresherEvent = 0): Promise<void> {
    const run = this.runs.start();
    this.results_found = true;
    try {
      const answer = await this.contentService.productFaq(this.articlenumber);
      const faqs = answer?.faqs;
      // A null answer or one without a list becomes an error, unlike an empty list: { faqs: [] }
      // gives results_found false with no error, while {} goes to the error handler first.
      if (!Array.isArray(faqs)) throw new Error('The answer has no question list');
      if (this.runs.isCurrent(run)) {
        this.product_faq = faqs;
        this.results_found = faqs.length > 0;
      }
    } catch (error) {
      // A superseded run stays silent on failure too, so its error neither reaches the handler nor
      // hides results of the newer run.
      if (this.runs.isCurrent(run)) {
        this.errorHandler.handleErrors(error);
        this.results_found = false;
      }
    }
    // Runs for superseded and failed loads as well, because each caller's own refresher has to be
    // completed.
    void this.messageService.dismissLoader();
    this.dismissRefresher(refresher);
  }

  /** Puts nothing on the page stack: back from the answer returns to the page that opened this list. */
  goToFaqDetail(faq_id: unknown): void {
    // Without relativeTo the router resolves from the root, so id 42 leads to /42/faq-detail.
    void this.router.navigate([String(faq_id ?? ''), 'faq-detail']);
  }

  doRefresh(refresher: RefresherEvent): void {
    void this.getProductFaq(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
