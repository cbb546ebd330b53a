/*
 * Shows the uploaded sessions of one product and lets the user open their reports, view
 * attachments and delete entries. On start the list is fetched for the account and product and
 * kept both in the page and in storage; a deletion updates both again. Opening a report fetches
 * its file first, and the answer decides whether the PDF opens directly or the page switches to
 * its attachment view. Requests run behind a loader that is dismissed on success and on failure,
 * and their errors go to the error handler. The rules about sessions and files are imported, so
 * the page keeps only state and order of calls.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { attach, chevronForward, downloadOutline } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ProductSummaryComponent } from '../../../shared/components/product-summary/product-summary.component';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import {
  canOpenReport,
  hasAttachments,
  ReportAttachment,
  ReportFile,
  ReportSession,
  reportIcons,
  sessionsOf,
  withoutSession,
} from './wizard-reports.rules';

/** The file name a report is stored and opened under, each time replacing the one before. */
export const REPORT_FILE_NAME = 'report.pdf';

/**
 * The one thing deleting needs from the swiped row. Keeping it this small lets a test pass a plain
 * object instead of an Ionic component.
 */
interface Closable {
  close(): Promise<unknown> | void;
}

/** The uploaded wizard sessions of the product at hand: their reports as PDF, their attachments, and deleting them. */
@Component({
  selector: 'app-wizard-reports',
  standalone: true,
  imports: [
    AppHeaderComponent,
    ProductSummaryComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonButton,
    IonThumbnail,
  ],
  templateUrl: './wizard-reports.page.html',
  styles: [
    '.session-entry h2 { font-weight: 600; }',
    '.reports-title { margin: 0; font-size: 1.5rem; }',
    '.report-session { --background: var(--ion-color-light); }',
    '.attachment-picture { width: 96px; height: 96px; }',
    '.attachment-picture img { object-fit: cover; }',
  ],
})
export class WizardReportsPage implements OnInit {
  /**
   * Null when storage holds no product details; `start` then falls back on the article and serial
   * number stored separately.
   */
  pr: ProductRecord | null = null;
  /**
   * Starts as true and turns false once the first fetch has ended, whether it succeeded or failed.
   */
  loading_results = true;
  wizardSessions: ReportSession[] = [];
  /**
   * The session whose attachments are on view. It is set and cleared together with `attachments`.
   */
  wizard_session: ReportSession | null = null;
  /**
   * The file fetched last, with or without attachments. A failed fetch leaves it as it was, and
   * `back` doesn't clear it.
   */
  report_file: ReportFile | null = null;
  /**
   * Switches the page between the list and the attachment view; `back` reads it to decide which of
   * the two it leaves.
   */
  attachments = false;

  constructor(
    private readonly contentService: ContentService,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly nav: NavigationService,
  ) {
    // Standalone Ionic components find an icon by name only after it has been registered.
    addIcons({ attach, chevronForward, downloadOutline });
  }

  ngOnInit(): void {
    // Angular doesn't wait for a promise from this hook, so the work runs on by itself and
    // `loading_results` tells the template when it has ended.
    void this.start();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  async start(): Promise<void> {
    await this.messageService.showLoader();
    this.pr = this.apStorageService.getProductDetails();
    // Each number falls back separately and only on null or undefined.
    const article = this.pr?.article_number ?? this.apStorageService.product_article_number;
    const serial = this.pr?.serial_number ?? this.apStorageService.product_serial_number;
    try {
      const answer = await this.contentService.getSessionReports(this.auth.getAccountNumber(), article, serial);
      // An answer without a session list has to throw here, so that it takes the same path as a
      // failed request and storage keeps its former list.
      this.wizardSessions = sessionsOf(answer);
      // Storage gets the very same array as the page, not a copy, so changing it in place would
      // show in both.
      this.apStorageService.wizardSessionArray = this.wizardSessions as never;
    } catch (error) {
      // An empty list must not pass for a product without sessions.
      this.errorHandler.handleErrors(error);
    }
    void this.messageService.dismissLoader();
    this.loading_results = false;
    // The page view is sent after a failed fetch as well, as the catch above doesn't return.
    this.console.logFirebaseEvent('page_view', { page: 'wizard_reports', serial_number: serial });
  }

  ionViewWillLeave(): void {
    // Takes down a loader that is still up when the user leaves in the middle of a request.
    void this.messageService.dismissLoader();
  }

  canOpen(session: ReportSession): boolean {
    return canOpenReport(session);
  }

  icons(session: ReportSession): string[] {
    return reportIcons(session);
  }

  async openReport(session: ReportSession): Promise<void> {
    // Entries without a report that can be opened stop here, before a loader or a request is
    // started.
    if (!canOpenReport(session)) return;
    this.console.log(LVL_DEBUG, 'WizardReportsPage::openReport');
    await this.messageService.showLoader();
    let answer: ReportFile;
    try {
      answer = (await this.contentService.getReportFile(session.session_id, this.auth.getAccountNumber())) as ReportFile;
    } catch (error) {
      void this.messageService.dismissLoader();
      this.errorHandler.handleErrors(error);
      // Returning here keeps `report_file` and the view unchanged, so the user stays on the list.
      return;
    }
    void this.messageService.dismissLoader();
    this.report_file = answer;
    // The fetched file decides, not the session's `has_attachments` flag.
    if (hasAttachments(answer)) {
      this.wizard_session = session;
      this.attachments = true;
    } else {
      // Awaited so that a caller of `openReport` continues only after the PDF call has ended.
      await this.viewReport(answer);
    }
  }

  viewReport(file: ReportFile | null): Promise<void> {
    // The fallback is applied before `String`, which would otherwise turn a missing file into the
    // text 'undefined'. The fixed name means a later report takes the place of an earlier one.
    return this.contentService.openReport(String(file?.content_base64 ?? ''), REPORT_FILE_NAME);
  }

  openAttachment(attachment: ReportAttachment): void {
    void this.contentService.openURL(attachment.url);
  }

  /** The entry leaves the list once the middle layer has confirmed the deletion. */
  async deleteSession(sliding: Closable, session_id: number | string): Promise<void> {
    await this.messageService.showLoader();
    // The row closes at once and isn't awaited, so the request doesn't wait for the animation.
    void sliding.close();
    try {
      await this.contentService.deleteWizardSession(session_id, this.auth.getAccountNumber());
    } catch (error) {
      void this.messageService.dismissLoader();
      this.errorHandler.handleErrors(error);
      // Without this return a refused deletion would still drop the entry below and report
      // success.
      return;
    }
    void this.messageService.dismissLoader();
    this.wizardSessions = withoutSession(this.wizardSessions, session_id);
    // `withoutSession` hands back the list to keep, and storage must receive it too or it would go
    // on holding the deleted session.
    this.apStorageService.wizardSessionArray = this.wizardSessions as never;
    void this.messageService.message(this.IDS('ap_shared_object_deleted', 'Object verwijderd'));
  }

  back(): void {
    // Inside the attachment view a step back returns to the list, which is still loaded; only from
    // the list does it leave the page.
    if (this.attachments) {
      this.attachments = false;
      this.wizard_session = null;
      return;
    }
    this.nav.back();
  }
}
