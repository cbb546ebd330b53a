/*
 * Loads the service requests of the product in the route and keeps them as rows that fold open one
 * by one. The serial number is read once in ngOnInit, which has to run before the first load;
 * loading then happens on each entry of the view and on a pull to refresh. Loads may overlap, so
 * each takes a run from a shared counter object, and a run that is no longer current leaves the
 * list, the error report and the loading flag alone.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { completeRefresher, LoadRuns, RefresherEvent } from '../../product';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MarkupPipe } from '../../../shared/components/markup/markup.pipe';

/** A filed service request as the middle layer lists it. */
export interface ServiceRequestRecord {
  type?: { name?: string } | null;
  created_at?: string;
  description?: string;
  device_error_code?: string;
  consumer?: { name?: string; address?: string; product_address?: { address?: string; city?: string } | null } | null;
  relation?: { name?: string } | null;
  /**
   * State of the view rather than of the request: it is set to false on every load and flipped by
   * toggleExpand.
   */
  expanded?: boolean;
}

/** How many requests the list shows. */
export const SHOWN_REQUESTS = 5;

/** The service requests of one product, each unfolding to its details, and the way to a new one. */
@Component({
  selector: 'app-service-request',
  standalone: true,
  imports: [
    MarkupPipe,
    AppHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonProgressBar,
    IonItem,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './service-request.page.html',
  styles: [
    '.heading { display: flex; align-items: center; gap: 8px; margin: 16px; font-size: 1.25rem; }',
    '.details h3 { margin: 8px 0 2px; font-size: 0.95rem; font-weight: 600; }',
    '.details p { margin: 0; }',
    '.list-end { height: 80px; }',
    '.shown-note { margin: 8px 16px; font-size: 0.875rem; color: var(--ion-color-step-600, #666666); }',
  ],
})
export class ServiceRequestPage implements OnInit {
  /**
   * A template reads members of its component and not constants of the module, hence this copy.
   */
  readonly SHOWN_REQUESTS = SHOWN_REQUESTS;
  serial_number = '';
  /**
   * Holds the whole answer and not just the rows shown, because shownNote needs the full count.
   */
  product_service_requests: ServiceRequestRecord[] = [];
  loading = false;
  private readonly runs = new LoadRuns();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly contentService: ContentService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
  ) {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.serial_number = this.route.snapshot.paramMap.get('serial_number') ?? '';
    // Comes after the serial number is read, as the event carries it.
    this.console.logFirebaseEvent('page_view', { page: 'service_request', serial_number: this.serial_number });
  }

  /**
   * Ionic can keep a page alive while another lies on top of it, so ngOnInit does not run again on
   * return. Loading here lets a request just filed show up when the user comes back.
   */
  ionViewWillEnter(): void {
    void this.getServiceRequests();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  doRefresh(event: RefresherEvent): void {
    void this.getServiceRequests(event);
  }

  /**
   * The default of 0 stands for a load that no pull to refresh started.
   */
  async getServiceRequests(event: RefresherEvent = 0): Promise<void> {
    this.console.log(LVL_DEBUG, 'Product::getServiceRequests');
    this.console.log(LVL_DEBUG, 'CALL contentService.getServiceRequests');
    // Taken before the await, so that a later call makes this run outdated while it is still
    // waiting.
    const run = this.runs.start();
    this.loading = true;
    try {
      const answer = await this.contentService.getServiceRequests(this.auth.getAccountNumber(), this.serial_number);
      const list = answer?.service_requests;
      // Sends an answer without a list down the same path as a failed call, instead of showing it
      // as an empty list.
      if (!Array.isArray(list)) throw new Error('The answer has no list of service requests');
      // Copies each record with expanded set last, so a reload folds all rows, whatever the answer
      // held.
      if (this.runs.isCurrent(run)) this.product_service_requests = list.map((r: ServiceRequestRecord) => ({ ...r, expanded: false }));
    } catch (error) {
      // An empty list must not pass for a product without requests: say the load failed.
      if (this.runs.isCurrent(run)) {
        this.product_service_requests = [];
        this.errorHandler.handleErrors(error);
      }
    }
    // Runs for an outdated load too, since its own refresher would otherwise keep spinning.
    this.dismissRefresher(event);
    // If a first load ends while a second is still waiting, the progress bar has to stay; the
    // second one clears it.
    if (this.runs.isCurrent(run)) this.loading = false;
  }

  dismissRefresher(event: RefresherEvent): void {
    completeRefresher(event);
  }

  shown(): ServiceRequestRecord[] {
    // The slice is a new array of the same record objects, so toggling a row taken from it changes
    // the stored record. A list shorter than five comes back whole.
    return this.product_service_requests.slice(0, SHOWN_REQUESTS);
  }

  /** Says that the list shows fewer requests than the product has. */
  shownNote(): string {
    // With seven requests the default text reads "De eerste 5 van 7 serviceverzoeken worden
    // getoond." The first number is the constant and not a count of rows, so the sentence fits
    // only a list longer than that.
    return this.IDS('service_request_shown_x_of_y', 'De eerste [[arg1]] van [[arg2]] serviceverzoeken worden getoond.')
      .replace('[[arg1]]', String(SHOWN_REQUESTS))
      .replace('[[arg2]]', String(this.product_service_requests.length));
  }

  toggleExpand(request: ServiceRequestRecord): void {
    // Changes the record in place; other rows keep their state, so several can be open at once.
    request.expanded = !request.expanded;
  }

  /** Puts nothing on the page stack: the form's back returns to the page that opened this list. */
  newServiceRequest(): void {
    // Without a relativeTo the path starts at the root, so serial number SIM1 leads to
    // /SIM1/add-service-request.
    void this.router.navigate([this.serial_number, 'add-service-request']);
  }
}
