/*
 * Decides how the user goes on: signed in, anonymous or in demo mode. ngOnInit fills the country,
 * its two application ids and the demo text; Ionic's view events then drive the parts and the back
 * button on each visit, since Ionic can keep a page alive after it is left. The three ways in
 * write the demo flag to both ApStorageService and AuthService before they go further, so the two
 * copies agree. Single sign-on runs through a store action, while the other two drop the token and
 * navigate.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngxs/store';
import { Subscription } from 'rxjs';
import { PartsInTurn } from '../../../shared/components/parts-in-turn/parts-in-turn';
import { AppConfig } from '../../../config/app-config';
import { InitiateSsoLogin } from '../../../core/auth/auth.actions';
import { AuthState } from '../../../core/auth/auth.state';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { sanitizeMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

// Registers the plain ion-segment element when the module loads; the schema below makes Angular
// accept the tag but registers nothing.
defineSegment();

/** Above the shell's handler: on this page the back button ends the app. */
export const QUIT_BACK_PRIORITY = 11;

/** The door for a user who is not signed in: single sign-on, on without an account, or demo mode. */
@Component({
  selector: 'app-login',
  standalone: true,
  imports: [MarkupDirective, IonContent, IonProgressBar, IonSegmentButton, IonButton, IonFooter, IonToolbar],
  // The country choice is Ionic's element without Angular's form wrapper: the page binds its value and
  // its change event, and the forms package stays out of the first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  loading_ready = false;
  country = '';
  ID_NL = '';
  ID_BE = '';
  /** The demo button's text takes two lines, so it is markup. */
  demoText = '';
  /** The form once entered: the country choice, the sign-on buttons, the demo footer. */
  readonly parts = new PartsInTurn(3);
  private sessionValidating?: Subscription;
  private releaseBackButton?: () => void;

  constructor(
    readonly auth: AuthService,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly platform: AppPlatform,
    private readonly router: Router,
    private readonly store: Store,
    private readonly contentService: ContentService,
  ) {}

  ngOnInit(): void {
    // The store emits the current flag on subscribing and again on each change; it is copied to
    // the auth service until ngOnDestroy ends the subscription.
    this.sessionValidating = this.store.select(AuthState.sessionValidating).subscribe((flag) => (this.auth.sessionValidating = flag));
    this.loading_ready = false;
    this.country = AppConfig.applicationID === AppConfig.applicationID_BE ? 'be' : 'nl';
    this.ID_NL = AppConfig.applicationID_NL;
    this.ID_BE = AppConfig.applicationID_BE;
    this.demoText = sanitizeMarkup(this.IDS('login_demo_modus', 'Bekijk deze app<br>in demo-modus'));
    this.console.logFirebaseEvent('page_view', { page: 'login' });
  }

  ionViewWillEnter(): void {
    this.loading_ready = false;
    this.parts.reset();
  }

  ionViewDidEnter(): void {
    // Registered once the page is in view and released on leaving. A handler left behind would let
    // the back button quit the app from a later page, as a page under another in Ionic's stack is
    // not destroyed.
    this.releaseBackButton = this.platform.registerBackButton(QUIT_BACK_PRIORITY, () => this.platform.quit());
    this.loading_ready = true;
    this.parts.start();
  }

  ionViewWillLeave(): void {
    void this.messageService.dismissLoader();
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  ngOnDestroy(): void {
    this.parts.stop();
    this.sessionValidating?.unsubscribe();
    // Covers a page destroyed without having been left first; after a normal leave the field is
    // undefined and this does nothing.
    this.releaseBackButton?.();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  async login(): Promise<void> {
    // A new sign-in starts the account deletion afresh.
    this.contentService.resetDataRemoveUserAccount();
    this.apStorageService.setDemoUserMode(false);
    this.auth.setDemoUserMode(false);
    // Awaited before the dispatch, so that neither callback can dismiss the loader ahead of the
    // call that shows it.
    await this.messageService.showLoader();
    this.store.dispatch(new InitiateSsoLogin()).subscribe({
      // Runs when the action has finished without an error. A failed sign-in goes to error
      // instead, so the anonymous mode stays as it was, whereas the demo flag is already off by
      // then.
      complete: () => {
        this.apStorageService.setAnonymousMode(false);
        void this.messageService.dismissLoader();
      },
      // Refused or unreachable: say so now rather than leave the loader up.
      error: (reason: unknown) => {
        void this.messageService.dismissLoader();
        this.errorHandler.handleErrors(reason);
      },
    });
  }

  skipLogin(): void {
    this.apStorageService.setDemoUserMode(false);
    this.auth.setDemoUserMode(false);
    this.apStorageService.setAnonymousMode(true);
    void this.auth.removeToken('skipLogin');
    this.navigate('select-product');
  }

  demoUserMode(): void {
    this.contentService.resetDataRemoveUserAccount();
    this.apStorageService.setDemoUserMode(true);
    this.auth.setDemoUserMode(true);
    void this.auth.removeToken('demoUserMode');
    this.navigate('landing');
  }

  countryChosen(event: CustomEvent<{ value?: unknown }>): void {
    // Stored first, because onChangeCountry reads the field and not the event. A missing value
    // becomes ''.
    this.country = String(event.detail.value ?? '');
    this.onChangeCountry();
  }

  onChangeCountry(): void {
    // Anything but 'nl' selects ID_BE, and so does ''.
    this.auth.set_application_id(this.country === 'nl' ? this.ID_NL : this.ID_BE);
  }

  private navigate(url: string): void {
    // A rejected navigation ends as a console warning. One that a guard refuses resolves to false
    // and leaves no trace here.
    this.router.navigate([url]).catch((error: unknown) => this.console.warn('navigate ' + url + ' failed', String(error)));
  }
}
