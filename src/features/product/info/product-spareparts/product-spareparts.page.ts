/*
 * Lists the spare-part downloads of one article. The page opens behind a loader, reads the article
 * number and stored product, and starts a load whose answer holds download groups of several
 * possible types. loadList guards against late answers and hands the groups to the page, which
 * stores them all and picks out the spare-part ones when they are read. A pull repeats the same
 * load, and a tapped link is handed to the content service to open.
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
import { addIcons } from 'ionicons';
import { documentOutline } from 'ionicons/icons';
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
import { contentOf, DownloadGroup } from '../product-attachments/product-attachments.rules';

/** The spare-part links of an article. */
@Component({
  selector: 'app-product-spareparts',
  standalone: true,
  imports: [ProductInfoFrameComponent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './product-spareparts.page.html',
})
export class ProductSparepartsPage implements OnInit {
  articlenumber = '';
  pr: ProductRecord | null = null;
  /**
   * Groups of whatever type the last shown answer held; spareParts narrows them.
   */
  att_download_types: DownloadGroup[] = [];
  /**
   * Goes false when the newest answer holds an empty download list, and back to true as soon as
   * another load starts.
   */
  results_found = true;
  /**
   * Exposes the imported function to the template, which can reach class members only.
   */
  readonly contentOf = contentOf;
  /**
   * One counter for the life of the page; a new one per load would make each run number 1 and let
   * a late answer overwrite a newer one.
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
  ) {
    addIcons({ documentOutline });
  }

  async ngOnInit(): Promise<void> {
    // The loader has to be up before the load starts, since the load dismisses it when it ends.
    await this.messageService.showLoader();
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    this.pr = this.apStorageService.getProductDetails();
    // Not awaited, so the page view is logged without waiting for the answer.
    void this.loadProductAttachments();
    this.console.logFirebaseEvent('page_view', { page: 'product_spareparts', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  /** The groups shown: those of spare parts, in answer order. */
  get spareParts(): DownloadGroup[] {
    // Computed on each read, so it follows att_download_types without a second field to keep in
    // step. Null groups are skipped: from null, a "manual" group and a "spare_parts" group, one
    // remains.
    return this.att_download_types.filter((g) => g?.download_type === 'spare_parts');
  }

  loadProductAttachments(refresher: RefresherEvent = 0): Promise<void> {
    // Set before the request, so a refresh after an empty answer drops that result at once.
    this.results_found = true;
    return loadList(
      this.runs,
      { errorHandler: this.errorHandler, messageService: this.messageService },
      {
        request: () => this.contentService.productAttachments(this.auth.language_code, this.articlenumber),
        // An answer without downloads gives undefined, which loadList turns into a failure with
        // the message below.
        pick: (answer) => answer?.downloads,
        missing: 'The answer has no download list',
        show: (downloads: DownloadGroup[]) => {
          this.att_download_types = downloads;
          this.results_found = downloads.length > 0;
        },
        // A failure is thus kept apart from an answered empty list. Groups from an earlier load
        // stay in place.
        failed: () => (this.results_found = true),
      },
      refresher,
    );
  }

  openLink(url: string | undefined): void {
    void this.contentService.openURL(url as string);
  }

  doRefresh(refresher: RefresherEvent): void {
    void this.loadProductAttachments(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
