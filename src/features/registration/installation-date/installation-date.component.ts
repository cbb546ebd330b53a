import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/** "DD MMM YYYY" with the twelve short month names given (comma-separated). */
export function showDay(iso: string, shortMonths: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  if (!m) return '';
  const names = shortMonths.split(',');
  return m[3] + ' ' + (names[Number(m[2]) - 1] ?? m[2]) + ' ' + m[1];
}

/** An installation day: the day shown on a button that opens a calendar, up to `max`. */
@Component({
  selector: 'app-installation-date',
  standalone: true,
  imports: [IonButton, IonDatetime, IonItem, IonLabel, IonModal],
  template: `
    <ion-item [class]="itemClass">
      <ion-label [color]="labelColor" position="stacked">{{ label }}</ion-label>
      <ion-button [id]="triggerId" fill="clear" class="date-button" [class]="buttonClass">{{ shown() }}</ion-button>
      <ion-modal [trigger]="triggerId" [keepContentsMounted]="keepMounted" [class]="modalClass">
        <ng-template>
          <ion-datetime
            presentation="date"
            [locale]="dic.language_code"
            [showDefaultButtons]="true"
            [cancelText]="dic.IDS('general_cancel', 'Annuleren')"
            [doneText]="dic.IDS('general_done', 'Klaar')"
            [max]="max"
            [value]="day"
            (ionChange)="pick($event)"
          ></ion-datetime>
        </ng-template>
      </ion-modal>
    </ion-item>
  `,
  // The host adds no box of its own: the item sits in the page's list as before.
  styles: [':host { display: contents; }', '.date-button { margin: 0; }'],
})
export class InstallationDateComponent {
  @Input({ required: true }) label!: string;
  /** The day as "YYYY-MM-DD". */
  @Input({ required: true }) day!: string;
  @Input({ required: true }) max!: string;
  @Input({ required: true }) triggerId!: string;
  @Input() itemClass = '';
  @Input() buttonClass = '';
  @Input() labelColor: string | undefined;
  @Input() keepMounted = false;
  @Input() modalClass = '';
  /** The picked day as "YYYY-MM-DD". */
  @Output() readonly picked = new EventEmitter<string>();

  constructor(readonly dic: DictionaryService) {}

  shown(): string {
    return showDay(this.day, this.dic.IDS('general_short_months', 'jan,feb,mrt,apr,mei,jun,jul,aug,sep,okt,nov,dec'));
  }

  pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string' && value.length >= 10) this.picked.emit(value.slice(0, 10));
  }
}
