/*
 * Shows the property list of one article. On opening, the page waits for the loader, takes the
 * article number from the route and the stored product record, then starts a load that it does not
 * await. The load goes through loadList, which asks the content service, checks that a list came
 * back, and calls back into the page to show it or to mark a failure. A pull-to-refresh takes the
 * same path and passes its event along, so that loadList can release the refresher at the end.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { completeRefresher, loadList, LoadRuns, RefresherEvent } from '../product-info-frame/load-runs';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';
import { ProductRecord } from '../../../../core/storage/storage.model';

/** A named property of an article and its value. */
export interface FeatureProperty {
  key?: string;
  value?: string;
}

/** The features of an article. */
@Component({
  selector: 'app-product-features',
  standalone: true,
  imports: [ProductInfoFrameComponent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './product-features.page.html',
  styles: ['.feature ion-label { white-space: normal; } .feature ion-note { text-align: end; }'],
})
export class ProductFeaturesPage implements OnInit {
  articlenumber = '';
  pr: ProductRecord | null = null;
  product_features: FeatureProperty[] = [];
  results_found = true;
  /**
   * Shared by the first load and each refresh, since runs are compared within one counter. If a
   * pull starts run 2 while run 1 is still waiting, the late answer of run 1 is dropped because
   * the counter stands at 2.
   */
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
    // Awaited first so that the dismissal at the end of the load cannot come before the loader is
    // shown.
    await this.messageService.showLoader();
    // Must be set before the load starts, as the request reads it straight away.
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    this.pr = this.apStorageService.getProductDetails();
    void this.getProductFeatures();
    this.console.logFirebaseEvent('page_view', { page: 'product_features', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  // Unlike its sister pages, this load leaves `results_found` as it was until an answer or failure.
  getProductFeatures(refresher: RefresherEvent = 0): Promise<void> {
    return loadList(
      this.runs,
      { errorHandler: this.errorHandler, messageService: this.messageService },
      {
        request: () => this.contentService.productFeatures(this.auth.language_code, this.articlenumber),
        // A null answer gives undefined here, which is not an array, so loadList treats it as a
        // failed load.
        pick: (answer) => answer?.properties,
        missing: 'The answer has no feature list',
        show: (properties: FeatureProperty[]) => {
          this.product_features = properties;
          this.results_found = properties.length > 0;
        },
        // The properties of an earlier successful load stay in product_features; a failure changes
        // just this flag.
        failed: () => (this.results_found = false),
      },
      refresher,
    );
  }

  doRefresh(refresher: RefresherEvent): void {
    void this.getProductFeatures(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
