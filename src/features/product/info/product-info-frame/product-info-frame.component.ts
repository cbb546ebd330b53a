/*
 * Draws the shared surroundings of a product information page and projects the page's own content
 * below them. The product record and the refreshable switch come in from the page, and a pull goes
 * back out as an event. The frame loads nothing itself, and it leaves completing the refresher to
 * whoever handles that event. A tap on the product card navigates by the record's serial and
 * article numbers.
 */
import { booleanAttribute, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../../core/storage/storage.model';
import { AppHeaderComponent } from '../../../../shared/components/app-header/app-header.component';
import { ProductSummaryComponent } from '../../../../shared/components/product-summary/product-summary.component';
import { RefresherEvent } from './load-runs';
import { MarkupPipe } from '../../../../shared/components/markup/markup.pipe';

/**
 * The frame of the product information pages: header with back, menu and logo, the banner, the
 * pull-to-refresh and the card of the product at hand, which leads back to its product page.
 */
@Component({
  selector: 'app-product-info-frame',
  standalone: true,
  imports: [MarkupPipe, AppHeaderComponent, IonContent, IonRefresher, IonRefresherContent, ProductSummaryComponent],
  template: `
    <app-header></app-header>
    <ion-content>
      @if (refreshable) {
        <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event))">
          <ion-refresher-content [pullingText]="dic.IDS('general_refresh_instruction', 'Laat los om te verversen') | markup"></ion-refresher-content>
        </ion-refresher>
      }
      @if (product) {
        <app-product-summary
          class="product-card"
          data-testid="product-card"
          [product]="product"
          [button]="true"
          (click)="nav.openProduct(product.serial_number, product.article_number)"
        ></app-product-summary>
      }
      <ng-content></ng-content>
    </ion-content>
  `,
  styles: [':host { display: contents; } .product-card { display: block; margin: 8px 0; }'],
})
export class ProductInfoFrameComponent {
  /** The product at hand, or null for no card. */
  @Input() product: ProductRecord | null = null;
  /**
   * The transform lets a page write the bare attribute: an empty string becomes true, while the
   * text "false" becomes false.
   */
  @Input({ transform: booleanAttribute }) refreshable = false;
  /**
   * Carries the ionRefresh event itself, because its target is what must be completed; without
   * that the spinner stays.
   */
  @Output() refresh = new EventEmitter<RefresherEvent>();

  /**
   * Neither is private, because the template reads both.
   */
  constructor(
    readonly dic: DictionaryService,
    readonly nav: NavigationService,
  ) {}
}
