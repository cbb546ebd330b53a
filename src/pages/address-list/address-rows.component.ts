import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { AddressRowView } from './address-list.rules';

/**
 * The address list's rows, as Ionic's own elements without Angular's wrapper components: a chunk of 100
 * rows then creates no 200 wrapper components, whose only work would be passing on the three attributes
 * the rows set once. Checked only when the rows change.
 */
@Component({
  selector: '[appAddressRows]',
  standalone: true,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.address_id) {
      <ion-item button detail="true" lines="full" class="address-row" (click)="open.emit(row.address_id)">
        <ion-label>
          <h3 class="first-line">{{ row.first }}</h3>
          <p class="second-line">{{ row.second }}</p>
          @if (row.projects !== null) {
            <p class="projects-line">{{ projectsLabel }}:</p>
            <p class="project-names">{{ row.projects }}</p>
          }
        </ion-label>
      </ion-item>
    }
  `,
  styles: `
    .address-row h3 {
      margin: 0;
      font-size: 1rem;
    }
  `,
})
export class AddressRowsComponent {
  @Input({ required: true }) rows: readonly AddressRowView[] = [];
  /** The label before a row's project names. */
  @Input({ required: true }) projectsLabel = '';
  /** The address id of the row tapped. */
  @Output() readonly open = new EventEmitter<string>();

  constructor() {
    defineItem();
    defineLabel();
  }
}
