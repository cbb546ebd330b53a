/*
 * Draws the title and search bar and passes typing and clearing on to the page, which does the
 * filtering. The text comes back in through the filter input, so the page decides what the bar
 * shows. Rows a page places inside the element are projected below the bar.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SearchTextsDirective } from '../../../shared/components/search-texts/search-texts.directive';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/** The fixed rows under the unit header of both settings pages: the title and the search bar; a page adds its own rows. */
@Component({
  selector: 'app-settings-head',
  standalone: true,
  imports: [IonToolbar, IonCard, IonCardHeader, IonSearchbar, SearchTextsDirective],
  template: `
    <ion-toolbar class="settings-head">
      <ion-card class="settings-title">
        <ion-card-header>
          <h1>{{ dic.IDS('ap_home_settings', 'Instellingen') }}</h1>
        </ion-card-header>
      </ion-card>
      <ion-searchbar
        appSearchTexts
        [value]="filter"
        [placeholder]="dic.IDS('product_find', 'Zoeken')"
        [attr.aria-label]="dic.IDS('product_find', 'Zoeken')"
        (ionInput)="filterInput.emit($event)"
        (ionClear)="filterClear.emit()"
      ></ion-searchbar>
      <ng-content></ng-content>
    </ion-toolbar>
  `,
  styles: [
    ':host { display: contents; }',
    '.settings-head { --padding-top: 0; --padding-bottom: 0; }',
    '.settings-title { margin: 6px 10px; }',
    '.settings-title h1 { margin: 0; font-size: 1.3rem; font-weight: 500; }',
  ],
})
export class SettingsHeadComponent {
  /**
   * One way in: typing does not change it here, only the page does.
   */
  @Input() filter = '';
  /**
   * Passes the whole event and not just the text, because SettingsPageBase.searchInput also uses
   * its target to empty the bar.
   */
  @Output() filterInput = new EventEmitter<Event>();
  /**
   * Carries no value; SettingsPageBase.searchClear does nothing when the filter is already empty.
   */
  @Output() filterClear = new EventEmitter<void>();

  constructor(readonly dic: DictionaryService) {}
}
