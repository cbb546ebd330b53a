/*
 * Filters the stored faults of the product as the user types. Initialisation keeps the full list
 * beside the displayed one, and each search or clear derives the displayed list afresh from the
 * full one, so narrowing never loses entries. Text shorter than the search minimum brings back the
 * first view of entries with a code, whereas a search also covers entries without one. Both lists
 * hold the same objects, which is why opening a card survives filtering.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ProductInfoFrameComponent } from '../product-info-frame/product-info-frame.component';
import { LVL_DEBUG } from '../../../../shared/models/log-levels';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { faultCauseOf } from '../../../../core/storage/storage.helpers';
import { FaultRecord, ProductRecord } from '../../../../core/storage/storage.model';
import { faultsWithCode, SEARCH_FROM, searchFaults } from './fault-search.rules';

/** The fault list held for the product at hand, searchable by code or title; a card opens to causes and solutions. */
@Component({
  selector: 'app-product-manual',
  standalone: true,
  imports: [ProductInfoFrameComponent, IonProgressBar, IonSearchbar, IonCard, IonCardContent, IonItem, IonLabel, IonIcon],
  templateUrl: './product-manual.page.html',
  styleUrl: './product-manual.page.scss',
})
export class ProductManualPage implements OnInit {
  articlenumber = '';
  pr: ProductRecord | null = null;
  /**
   * The full list, with entries that have no code; it is the source of each search and must not be
   * narrowed.
   */
  backupFaultsList: FaultRecord[] = [];
  faultsList: FaultRecord[] = [];
  filter = '';
  loading_page = true;
  /**
   * Held as a field because a template can call class members but not imported functions.
   */
  readonly faultCauseOf = faultCauseOf;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
  ) {
    // Registers the icons so that ion-icon can find them by name.
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.articlenumber = this.route.snapshot.paramMap.get('articlenumber') ?? '';
    this.pr = this.apStorageService.getProductDetails();
    // The shared entries themselves, not copies: an opened card stays open on the next visit.
    this.backupFaultsList = this.apStorageService.getFaultsList();
    this.faultsList = faultsWithCode(this.backupFaultsList);
    this.loading_page = false;
    this.console.logFirebaseEvent('page_view', { page: 'product_manual', article_number: this.articlenumber });
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  /** The search field's text, as typed. */
  onSearchInput(value: unknown): void {
    // Anything but a string, such as null or undefined, counts as empty text and so clears the
    // search.
    this.filter = typeof value === 'string' ? value : '';
    this.onfilterInput();
  }

  onfilterInput(): void {
    this.console.log(LVL_DEBUG, 'onfilterInput', this.filter);
    // With a minimum of 2, typing "o" resets the list and "on" searches. The reset also empties
    // filter, so a single character is not kept there.
    if (this.filter.length < SEARCH_FROM) {
      this.onfilterClear();
      return;
    }
    // With no stored faults the displayed list is already empty, and the typed filter is kept.
    if (this.backupFaultsList.length === 0) return;
    this.faultsList = searchFaults(this.backupFaultsList, this.filter);
    this.console.log(LVL_DEBUG, 'goalFields', this.faultsList.length);
    this.console.log(LVL_DEBUG, 'MalfunctionList', this.faultsList);
  }

  onfilterClear(): void {
    this.filter = '';
    this.faultsList = faultsWithCode(this.backupFaultsList);
  }

  toggleFaultItem(fault: FaultRecord): void {
    // The flag is written on the shared entry. It is absent until the first tap, which opens the
    // card; later taps flip it.
    fault['show'] = fault['show'] === undefined ? true : !fault['show'];
  }
}
