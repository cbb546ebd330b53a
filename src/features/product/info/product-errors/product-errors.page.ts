/*
 * Shows the fault codes of an article and falls back to its manuals when the list is empty. One
 * load can therefore make two requests in sequence, the second depending on the result of the
 * first. After each request the run is checked again, so a load overtaken by a newer one stores
 * nothing and reports no error. Failing to get the codes ends the load without asking for manuals.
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
import { completeRefresher, LoadRuns, RefresherEvent } from '../product-info-frame/load-runs';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { LVL_DEBUG } from '../../../../shared/models/log-levels';
import { AuthService } from '../../../../core/auth/auth.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';
import { contentOf, DownloadGroup, groupsOf } from '../product-attachments/product-attachments.rules';

/** One fault code of the service record. */
export interface FaultCodeEntry {
  fault_code?: string;
  meaning?: string;
  solution?: string;
}

/** The fault codes of an article with meaning and solution, or its manuals when it has none. */
@Component({
  selector: 'app-product-errors',
  standalone: true,
  imports: [ProductInfoFrameComponent, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './product-errors.page.html',
  styles: ['.fault-code ion-label { white-space: normal; } .manuals-heading { margin: 8px 16px 0; font-size: 16px; }'],
})
export class ProductErrorsPage implements OnInit {
  articlenumber = '';
  product_fault_codes: FaultCodeEntry[] = [];
  /**
   * False both after a failure and for an empty code list; manuals found afterwards do not turn it
   * back to true.
   */
  results_found = true;
  att_download_types: DownloadGroup[] = [];
  manual_available = false;
  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field. It gives an empty array for a group without a content array.
   */
  readonly contentOf = contentOf;
  private readonly runs = new LoadRuns();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly contentService: ContentService,
    private readonly auth: AuthService,
    private readonly messageService: MessageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
  ) {
    // Ionicons looks icons up by name, so this one is registered before the template renders.
    addIcons({ documentOutline });
  }

  async ngOnInit(): Promise<void> {
    // Settles before getFaultCodes starts, so the dismissal there cannot be requested ahead of the
    // loader.
    await this.messageService.showLoader();
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    void this.getFaultCodes(0);
    this.console.logFirebaseEvent('page_view', { page: 'product_errors', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  async getFaultCodes(refresher: RefresherEvent = 0): Promise<void> {
    // Starting a run makes earlier ones outdated, whichever request they are waiting for.
    const run = this.runs.start();
    this.results_found = true;
    let codes: FaultCodeEntry[];
    try {
      const answer = await this.contentService.productFaultCodes(this.auth.language_code, this.articlenumber);
      const list = answer?.service?.fault_codes;
      // Caught just below, so a record without a list is reported like a rejected request and does
      // not lead to the manuals.
      if (!Array.isArray(list)) throw new Error('The service record has no fault code list');
      codes = list;
    } catch (error) {
      // An outdated run fails silently, but still dismisses the loader and completes its own
      // refresher.
      if (this.runs.isCurrent(run)) {
        this.errorHandler.handleErrors(error);
        this.results_found = false;
      }
      void this.messageService.dismissLoader();
      this.dismissRefresher(refresher);
      return;
    }
    // Stops an overtaken run before it can replace newer codes or start the request for manuals.
    if (!this.runs.isCurrent(run)) {
      void this.messageService.dismissLoader();
      this.dismissRefresher(refresher);
      return;
    }
    // Replaced even by an empty list, so codes from an earlier load disappear once the article has
    // none.
    this.product_fault_codes = codes;
    void this.messageService.dismissLoader();
    // The pull ends with the first answer and does not wait for the manuals.
    this.dismissRefresher(refresher);
    if (codes.length > 0) return;

    this.results_found = false;
    // The first loader has already been dismissed, so the second request shows its own, dismissed
    // at the end of the method.
    await this.messageService.showLoader();
    try {
      const answer = await this.contentService.productAttachments(this.auth.language_code, this.articlenumber);
      this.console.log(LVL_DEBUG, 'productAttachments', answer);
      // A pull during the second request starts a newer run, so the earlier check no longer
      // suffices.
      if (this.runs.isCurrent(run)) {
        // Listed as the answer gives them: the excluded attachment types do not apply here.
        this.att_download_types = groupsOf(answer?.downloads).filter((g) => g.download_type === 'manual');
        this.console.log(LVL_DEBUG, 'att_download_types', this.att_download_types);
        // With one manual group and one image group in the answer, one group is left and the flag
        // becomes true.
        if (this.att_download_types.length > 0) this.manual_available = true;
      }
    } catch (error) {
      // Only reported: results_found is already false, and the empty code list stands.
      if (this.runs.isCurrent(run)) this.errorHandler.handleErrors(error);
    }
    this.dismissRefresher(refresher);
    void this.messageService.dismissLoader();
  }

  openLink(url: string | undefined): void {
    void this.contentService.openURL(url as string);
  }

  doRefresh(refresher: RefresherEvent): void {
    void this.getFaultCodes(refresher);
  }

  dismissRefresher(refresher: RefresherEvent): void {
    completeRefresher(refresher);
  }
}
