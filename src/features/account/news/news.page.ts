/*
 * Loads the news list, shows it and records which items were read. The list goes from the content
 * service into the storage service and is read back from there, so the detail modal can find an
 * item by id in the same store. Opening an item creates the modal; its dismissal leads to
 * markRead, which marks the item at once and then saves its id through the user settings. A pull
 * to refresh takes the same load path as the first load.
 */
import { Component, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, newspaperOutline } from 'ionicons/icons';
import { ModalController } from '../../../platform/overlay-controllers';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { NewsDetailPage } from '../news-detail/news-detail.page';
import { appendReadId, NewsItem, newsTypeKey } from './news.rules';
import { MarkupPipe } from '../../../shared/components/markup/markup.pipe';

/**
 * 0 stands for a load that no refresh control started.
 */
type RefreshEvent = { target?: { complete?: () => unknown } } | 0;

/** The middle layer's news, the unread ones marked; an item's detail marks it read when it closes. */
@Component({
  selector: 'app-news',
  standalone: true,
  imports: [
    MarkupPipe,
    AppHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage implements OnInit {
  loading = true;
  notifications_col: NewsItem[] = [];

  constructor(
    readonly nav: NavigationService,
    private readonly apStorageService: ApStorageService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly modalController: ModalController,
  ) {
    addIcons({ chevronForwardOutline, newspaperOutline });
  }

  ngOnInit(): void {
    void this.loadNews();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  doRefresh(event: RefreshEvent): void {
    void this.loadNews(event);
  }

  /** A failed load is reported; the list stays as it was, here and in the storage service. */
  async loadNews(event: RefreshEvent = 0): Promise<void> {
    this.loading = true;
    void this.messageService.showLoader();
    try {
      const answer: { notifications_col?: unknown } | null = await this.contentService.getNotifications();
      // An answer without an array counts as an empty list and is stored as such; it is a
      // rejection that keeps the old list.
      const list = Array.isArray(answer?.notifications_col) ? (answer.notifications_col as NewsItem[]) : [];
      await this.apStorageService.setNotifications(list);
    } catch (error) {
      this.errorHandler.handleErrors(error);
    }
    // Reached after success and failure alike. After a failure it picks up the list that storage
    // still holds, and the lines below still end the refresher, the loader and the loading flag.
    this.notifications_col = this.apStorageService.getNotifications() as NewsItem[];
    this.dismissRefresher(event);
    void this.messageService.dismissLoader();
    this.loading = false;
  }

  dismissRefresher(event: RefreshEvent): void {
    if (event !== 0) event.target?.complete?.();
  }

  newsType(item: NewsItem): string {
    return this.IDS(newsTypeKey(item), item.type ?? '');
  }

  async showNewsItem(item: NewsItem): Promise<void> {
    const modal = await this.modalController.create({
      component: NewsDetailPage,
      componentProps: { id: item.id },
      htmlAttributes: { 'aria-label': item.title ?? this.IDS('menu_news', 'Nieuws') },
    });
    // Subscribed before present, so that a close straight after opening is not missed.
    void modal.onDidDismiss().then(() => this.markRead(item));
    await modal.present();
  }

  /**
   * Read once its detail has closed; the id joins the read list once. The ids read on this phone
   * join the middle layer's list, and nothing else of the settings is written.
   */
  markRead(item: NewsItem): void {
    if (item.read) return;
    // Set before the settings are asked for: a second call returns at once, and the mark shows
    // even when the settings fail.
    item.read = true;
    this.apStorageService.getUserSettings().then(
      () => {
        // Read after the settings have loaded, as they may bring marks of their own. With [1] and
        // item 2 the list grows in place to [1, 2] and both ids are written; with '1' nothing is.
        const read = this.apStorageService.notifications_read;
        if (!appendReadId(read, item.id)) return;
        // A copy is sent, so a later append cannot change it. A failed write is swallowed, and the
        // id stays in the list in memory.
        this.apStorageService.writeUserSettingChange({ list: 'notifications_read', add: [...read] }).catch(() => undefined);
      },
      () => undefined,
    );
  }
}
