/*
 * Looks one news item up in the storage service by its id and shows it as a card with sanitised
 * markup. The opener sets id, ionViewWillEnter then fills news and content, and the template draws
 * the card when an item was found. An undefined id means that there is no modal around the page,
 * and it switches off both the lookup and the close.
 */
import { Component, Input, Optional } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, newspaperOutline } from 'ionicons/icons';
import { ModalController } from '../../../platform/overlay-controllers';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { sanitizeMarkup } from '../../../core/texts/markup';
import { NewsItem } from '../news/news.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/** One news item, shown in a modal by the news page; on its own route it finds none. */
@Component({
  selector: 'app-news-detail',
  standalone: true,
  imports: [
    MarkupDirective,
    AppHeaderComponent,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  template: `
    <app-header [backButton]="false" [menuButton]="false" (home)="logo()">
      <ion-buttons slot="start">
        <ion-button class="close" (click)="dismiss()" [attr.aria-label]="dic.IDS('general_close', 'Sluiten')">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-header>
    <ion-content>
      @if (news) {
        <ion-card class="news-item">
          <ion-card-header>
            <ion-card-subtitle><ion-icon name="newspaper-outline" aria-hidden="true"></ion-icon> {{ news.updated_at }}</ion-card-subtitle>
            <ion-card-title
              ><h1 class="news-title">{{ news.title }}</h1></ion-card-title
            >
          </ion-card-header>
          <ion-card-content class="news-content" [appMarkup]="content"></ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: ['.news-title { margin: 0; font-size: inherit; } .news-content img { max-width: 100%; }'],
})
export class NewsDetailPage {
  @Input() id: number | string | undefined;
  news: NewsItem | null = null;
  content = '';

  constructor(
    readonly dic: DictionaryService,
    private readonly apStorageService: ApStorageService,
    @Optional() private readonly modalController: ModalController | null,
  ) {
    // The template names these icons by text, so they must be registered; newspaperOutline is
    // reached there as newspaper-outline.
    addIcons({ close, newspaperOutline });
  }

  ionViewWillEnter(): void {
    // Looked up anew on each entry, so id has to be set before it. The test is for undefined
    // alone: an id of 0 is still looked up.
    this.news = this.id === undefined ? null : (this.apStorageService.getNotificationByID(this.id) as NewsItem | null);
    // Sanitised once per entry rather than in the template, where change detection would repeat
    // it. Without an item the argument is undefined.
    this.content = sanitizeMarkup(this.news?.content);
  }

  logo(): void {
    // the detail's logo leads nowhere: the modal stays until it is closed
  }

  /** Shown on its own route there is no modal: the close changes nothing. */
  dismiss(result: unknown = false): void {
    if (this.id === undefined) return;
    // The controller is optional, and a rejected dismissal becomes false, so no unhandled
    // rejection is left. The close button passes no argument and so sends false.
    void this.modalController?.dismiss(result).catch(() => false);
  }
}
