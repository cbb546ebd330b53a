/*
 * Loads the product when the page opens or is pulled down, and turns its label list into rows for
 * the template. The article number is read from the route before the first load, because every
 * request uses it. Each load takes its own run, and only the current run may store its rows or
 * report its error. A product without a label list is handled as a failed load, not as an empty
 * one.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { completeRefresher, LoadRuns, RefresherEvent } from '../product-info-frame/load-runs';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';
import { ProductRecord } from '../../../../core/storage/storage.model';
import { EnergyLabel, energyLabelEntries, energyLabelsOf } from './energy-labels.rules';

/** The energy labels of an article, each with its class badge. */
@Component({
  selector: 'app-product-energylabels',
  standalone: true,
  imports: [ProductInfoFrameComponent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel],
  templateUrl: './product-energylabels.page.html',
  styleUrl: './product-energylabels.page.scss',
})
export class ProductEnergylabelsPage implements OnInit {
  articlenumber = '';
  pr: ProductRecord | null = null;
  energy_labels: EnergyLabel[] = [];
  /**
   * False only after a current answer with an empty list; it is true while loading and after a
   * failure.
   */
  results_found = true;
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
  ) {}

  async ngOnInit(): Promise<void> {
    // Awaited so that getProduct, which dismisses the loader, starts only after this call has
    // settled.
    await this.messageService.showLoader();
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    this.pr = this.apStorageService.getProductDetails();
    // Not awaited: the page view is logged without waiting for the answer, and request errors are
    // caught inside getProduct.
    void this.getProduct();
    this.console.logFirebaseEvent('page_view', { page: 'product_energylabels', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  async getProduct(refresher: RefresherEvent = 0): Promise<void> {
    const run = this.runs.start();
    this.results_found = true;
    try {
      const answer = await this.contentService.productByArticleNumber(this.auth.language_code, this.articlenumber);
      const labels = energyLabelsOf(answer);
      // Thrown inside the try, so a missing list takes the same path as a rejected request. An
      // empty list passes and ends with results_found false.
      if (labels === null) throw new Error('The product has no energy label list');
      if (this.runs.isCurrent(run)) {
        void this.messageService.dismissLoader();
        this.energy_labels = energyLabelEntries(labels);
        this.results_found = labels.length > 0;
      }
    } catch (error) {
      if (this.runs.isCurrent(run)) {
        this.errorHandler.handleErrors(error);
        // energy_labels is left alone here, so rows of an earlier load stay visible after a failed
        // refresh.
        this.results_found = true;
      }
      void this.messageService.dismissLoader();
    }
    // Reached by outdated runs too, since each pull brings its own refresher that has to be
    // completed.
    this.dismissRefresher(refresher);
  }

  doRefresh(refresher: RefresherEvent): void {
    void this.getProduct(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
