/*
 * Shows the user's favorites grouped by kind, for all kinds or for the one named in the route, and
 * handles opening, deleting and reordering them. The settings object is the shared state: load
 * fills it, and typeList derives a kind's list from it anew at each call. Changes to the favorites
 * therefore have to reach the records themselves, not a list handed out earlier. Routes, titles,
 * icons and ordering come from the rules module, while storage, saving and navigation go through
 * the injected services.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { RefresherPull, UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import type { Favorite, UserSettings } from '../../../core/storage/storage.model';
import { favIcon, favoriteRoute, favoriteTitle, hasTitle, kindsShown, numberFrom0, typeList } from './favorites.rules';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';

/**
 * Just the one method that load needs of a refresher.
 */
interface Completable {
  complete(): void;
}
interface Closable {
  close(): Promise<unknown>;
}
/** What the reorder group hands over when a row is dropped. */
export interface ReorderEnd {
  /**
   * The result may be something other than a list, which is why doReorder checks it before
   * numbering.
   */
  detail: { complete(list?: boolean | Favorite[]): Favorite[] | boolean | undefined | Promise<unknown> };
}

/** The user's favorites by kind: opened, removed and reordered within a kind. */
@Component({
  selector: 'app-favorites',
  standalone: true,
  imports: [
    MarkupDirective,
    AppHeaderComponent,
    UnitPageRefresherComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonReorder,
    IonReorderGroup,
    IonToggle,
  ],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
})
export class FavoritesPage implements OnInit {
  /**
   * The kind from the route; empty means all kinds.
   */
  type = '';
  types: string[] = [];
  all_types = true;
  reorder: Record<string, boolean> = { project: false, address: false, product: false };
  title = '';
  /**
   * Null until a read succeeds, which also makes load try the read again.
   */
  user_settings: UserSettings | null = null;
  readonly favIcon = favIcon;
  readonly hasTitle = hasTitle;
  readonly favoriteTitle = favoriteTitle;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    readonly nav: NavigationService,
  ) {
    addIcons({ chevronForward });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    this.type = this.route.snapshot.paramMap.get('type') ?? '';
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as a destructuring assignment.
    ({ all_types: this.all_types, types: this.types } = kindsShown(this.type));
    this.title = this.IDS('menu_favorites', 'Favorieten');
    this.load();
  }

  /**
   * While no settings are held, this starts a read and returns without waiting; the page gets its
   * favorites when the promise resolves. After a failed or empty read the field is still null, so
   * the next pull reads again. Once settings are held, a call takes over the object the storage
   * service has at that moment.
   */
  load(refresher?: Completable): void {
    if (!this.user_settings) {
      // An anonymous user or a failed read leaves the title alone on the page.
      this.apStorageService.loadUserSettings().then(
        (settings) => (this.user_settings = settings ?? null),
        (error: unknown) => this.console.log(LVL_DEBUG, 'FavoritesPage loadUserSettings failed', String(error)),
      );
      refresher?.complete();
      return;
    }
    this.user_settings = this.apStorageService.app_user_settings;
    refresher?.complete();
  }

  doRefresh(event: RefresherPull): void {
    this.load(event.target);
  }

  typeList(kind: string): Favorite[] {
    // Without this, the name means the imported rule, so the method does not call itself. Settings
    // not yet loaded give an empty list.
    return typeList(this.user_settings?.favorites, kind);
  }

  typeName(kind: string): string {
    if (kind === 'project') return this.IDS('home_projects', 'Projecten');
    if (kind === 'address') return this.IDS('menu_addresses', 'Adressen');
    // Also the name for a kind that is neither project nor address.
    return this.IDS('product_products', 'Producten');
  }

  /**
   * A kind missing from the record counts as off, so toggleReorder turns it on the first time.
   */
  showReorder(kind: string): boolean {
    return this.reorder[kind] === true;
  }

  toggleReorder(kind: string): void {
    this.reorder[kind] = !this.showReorder(kind);
  }

  setReorder(kind: string, on: boolean): void {
    this.reorder[kind] = on;
  }

  openFavorite(favorite: Favorite): void {
    const segments = favoriteRoute(favorite);
    // A kind without a route stops here, before the navigation service or the held Wi-Fi
    // credentials are touched.
    if (!segments) return;
    // Pushes the path of the view being left, such as 'favorites/address' when one kind is shown,
    // before the router moves on.
    this.nav.push(this.all_types ? 'favorites' : 'favorites/' + this.type, 'FavoritesPage');
    if (favorite.fav_type === 'product') {
      // A favorite with no credentials clears those held; they were not scanned.
      this.apStorageService.setWifi(favorite.ssid ?? '', favorite.password ?? '');
      this.apStorageService.setQRHasWifiCredentials(false);
    }
    void this.router.navigate(segments);
  }

  async deleteFavorite(sliding: Closable, favorite: Favorite): Promise<void> {
    // Not awaited: the delete starts without waiting for the row to slide shut.
    void sliding.close();
    try {
      await this.apStorageService.deleteFavorite(favorite);
    } catch (error) {
      // The row stays; the record itself is not logged (a product's carries its Wi-Fi password).
      this.console.log(LVL_DEBUG, 'FavoritesPage delete failed', String(error));
    }
  }

  doReorder(event: ReorderEnd, list: Favorite[]): void {
    // Ionic ends the reorder gesture only when complete is called; given the list, it returns it
    // with the dropped item in its new place.
    const moved = event.detail.complete(list);
    // The list is a throwaway array, so the new order lasts because the numbers are written on the
    // records shared with the settings. If the third of ids 1, 2, 3 is dropped on top, then 3, 1,
    // 2 get 0, 1, 2, and typeList sorts by those.
    const ordered = numberFrom0(Array.isArray(moved) ? moved : list);
    this.contentService.updateFavoritesOrder(ordered).catch((error: unknown) => {
      // The new order stays on the phone.
      this.console.warn('FavoritesPage order not saved', String(error));
      void this.messageService.warning(this.IDS('favorites_order_not_saved', 'De nieuwe volgorde is niet opgeslagen.'));
    });
  }
}
