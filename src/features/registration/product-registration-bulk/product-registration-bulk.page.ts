/*
 * Shows a fixed instruction and one button that leads out of the app. On init the instruction is
 * taken from the dictionary, sanitized and kept in a field, which the template passes to the
 * markup directive. The title and button label are looked up from the template instead. A tap on
 * the button builds the address from the app configuration and passes it to the content service to
 * open.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { AppConfig } from '../../../config/app-config';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { sanitizeMarkup } from '../../../core/texts/markup';
import { accountRequestURL } from './bulk-registration.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/**
 * Default for the instruction, written as markup because it is rendered as such; it takes the same
 * path through the sanitizer as a dictionary text.
 */
const INSTRUCTION =
  '<p>Om een bulkregistratie in te voeren voor meerdere adressen, dient u gebruik te maken van het Management Portal.&nbsp;</p>' +
  '<p>U kunt hier een account aanvragen:</p>';

/** Bulk registration is done in the maker's web portal: this page says so and opens its account request page. */
@Component({
  selector: 'app-product-registration-bulk',
  standalone: true,
  imports: [
    MarkupDirective,
    AppHeaderComponent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
  ],
  template: `
    <app-header></app-header>
    <ion-content>
      <ion-card class="title-card">
        <ion-card-header>
          <ion-card-title
            ><h1 class="heading">{{ IDS('product_registrations_bulk_title', 'Bulk productregistraties') }}</h1></ion-card-title
          >
        </ion-card-header>
      </ion-card>
      <ion-list lines="none">
        <ion-item>
          <!-- The links of the instruction are its focusable parts; a tap on one opens the phone's browser. -->
          <ion-label color="secondary" class="ion-text-wrap"><div class="instruction" [appMarkup]="instruction"></div></ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" size="large" (click)="open()" data-testid="request-account">
          <img slot="start" class="button-icon" src="assets/icon/open-outline.svg" alt="" />
          {{ IDS('product_registrations_request_account', 'Account aanvragen') }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    '.title-card { margin: 8px; }',
    '.heading { margin: 0; font-size: inherit; font-weight: inherit; }',
    '.button-icon { width: 24px; height: 24px; margin-inline-end: 8px; filter: invert(1); }',
  ],
})
export class ProductRegistrationBulkPage implements OnInit {
  /**
   * Sanitized markup, empty until ngOnInit has run. Whatever is assigned here is rendered as
   * markup, so a new assignment has to go through sanitizeMarkup as well.
   */
  instruction = '';

  constructor(
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
  ) {}

  /**
   * Lets the template and ngOnInit share one lookup. Calls in the template run again on each
   * change detection, so this should stay cheap and free of side effects.
   */
  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    // Read once per page instance, unlike the title and button label: a dictionary text that
    // changes later does not reach the instruction until the page is created again.
    this.instruction = sanitizeMarkup(this.IDS('product_registrations_bulk_instruction', INSTRUCTION));
  }

  open(): Promise<void> {
    // The configured base has to end in a slash, because the rule appends "register?" directly: a
    // base ending in /sso/ gives /sso/register. The promise of openURL is returned to the caller
    // as it is.
    return this.contentService.openURL(accountRequestURL(AppConfig.ssoUrl, AppConfig.applicationID_portal));
  }
}
