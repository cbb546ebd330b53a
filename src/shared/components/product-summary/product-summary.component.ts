import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ProductRecord } from '../../../core/storage/storage.model';

/** The product at hand as the unit pages show it at their top: image, name, alias, numbers, installation date. */
@Component({
  selector: 'app-product-summary',
  standalone: true,
  imports: [IonItem, IonLabel, IonThumbnail],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let pr = product();
    <ion-item lines="none" [button]="button()">
      @if (pr['image_url']) {
        <ion-thumbnail slot="start">
          <img [src]="pr['image_url']" alt="" />
        </ion-thumbnail>
      }
      <ion-label>
        <h2>{{ pr.translation_product_description }}</h2>
        @if (pr['alias']) {
          <p>
            <em>{{ pr['alias'] }}</em>
          </p>
        }
        <p>{{ pr.article_number }}</p>
        <p>{{ pr.serial_number }}</p>
        <p>{{ pr['installation_date'] }}</p>
      </ion-label>
    </ion-item>
  `,
})
export class ProductSummaryComponent {
  readonly product = input.required<ProductRecord>();
  /** Shown as a button where a tap on the card leads somewhere. */
  readonly button = input(false);
}
