import { Component, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';

/** What the header reads of the multi-zone walk. */
export interface LoopStepSource {
  loop_item: unknown;
  loop_step_title: string;
  loop_step: string;
}

/** The current loop item's title and its place in the walk, "(2/5)"; nothing while no item is current. */
@Component({
  selector: 'app-loop-item-header',
  standalone: true,
  imports: [IonGrid, IonRow, IonCol, IonText],
  template: `
    @if (svc.loop_item) {
      <ion-grid class="loop-item-header">
        <ion-row>
          <ion-col size="9"
            ><ion-text color="primary" class="loop-item-title">{{ svc.loop_step_title }}</ion-text></ion-col
          >
          <ion-col size="3" class="loop-item-step">{{ svc.loop_step }}</ion-col>
        </ion-row>
      </ion-grid>
    }
  `,
  styles: ['.loop-item-step { text-align: right; color: var(--ion-color-step-600, #595959); }', '.loop-item-title { font-weight: 500; }'],
})
export class LoopItemHeaderComponent {
  @Input({ required: true }) svc!: LoopStepSource;
}
