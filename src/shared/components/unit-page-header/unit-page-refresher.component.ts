import { Component, EventEmitter, HostBinding, Input, Output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MarkupPipe } from '../markup/markup.pipe';

/** A pull: its target is the refresher, completed once the pass is done. */
export type RefresherPull = Event & { target: { complete(): unknown } };

/** The pull-to-refresh event, or 0 for a pass that no pull started. */
export type RefresherEvent = { target?: { complete?: () => unknown } | null } | Event | 0 | null | undefined;

/** Lets the refresher of a finished pass go. */
export function completeRefresher(event: RefresherEvent): void {
  const target = event ? ((event as { target?: { complete?: () => unknown } | null }).target ?? null) : null;
  if (target && typeof target.complete === 'function') void target.complete();
}

/**
 * Pull to refresh on a unit page: the first child of its ion-content. The host sits in the content's
 * fixed slot, where the refresher must be.
 */
@Component({
  selector: 'app-unit-page-refresher',
  standalone: true,
  imports: [MarkupPipe, IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content
        [pullingText]="dic.IDS('general_refresh_instruction', 'Laat los om te verversen') | markup"
        [refreshingSpinner]="spinner"
      >
      </ion-refresher-content>
    </ion-refresher>
  `,
  styles: [':host { display: contents; }'],
})
export class UnitPageRefresherComponent {
  @Output() refresh = new EventEmitter<RefresherPull>();
  @HostBinding('attr.slot') readonly slot = 'fixed';
  /** The spinner while the pass runs; none for the platform's own. */
  @Input() spinner: 'crescent' | undefined = 'crescent';

  constructor(readonly dic: DictionaryService) {}
}
