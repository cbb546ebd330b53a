/*
 * Holds the main menu's rows as a fixed table and picks the part that fits the user. On init the
 * table is filtered by isAnonymous and its headings are looked up in the dictionary, which gives
 * sections; row texts are looked up later, when rowText() is called. The modal does not navigate:
 * goTo() closes it with the chosen target and dismiss() closes it without data, so the opener can
 * tell a choice from a plain close.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';
import { ModalController } from '../../../platform/overlay-controllers';
import { LVL_DEBUG } from '../../models/log-levels';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';

/**
 * Who gets a row: everyone, only a signed-in user, or only an anonymous one.
 */
type Shown = 'always' | 'account' | 'anonymous';

interface MenuRow {
  /**
   * Handed back unchanged when the row is chosen; it may differ from text, as 'address-list' does
   * from 'addresses'.
   */
  target: string;
  /** Link-text name: the text is looked up under "menu_" + name. */
  text: string;
  shown: Shown;
}

interface MenuSection {
  /**
   * Dictionary key and default text, in the order IDS() takes them, since the pair is spread into
   * that call.
   */
  heading: [key: string, defaultText: string];
  rows: MenuRow[];
}

export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    heading: ['menu_main', 'Hoofdmenu'],
    rows: [
      { target: 'landing', text: 'landing', shown: 'account' },
      { target: 'account', text: 'account', shown: 'account' },
      { target: 'product', text: 'product', shown: 'always' },
      { target: 'project-list', text: 'project_list', shown: 'account' },
      { target: 'project_new', text: 'project_new', shown: 'account' },
      { target: 'address-list', text: 'addresses', shown: 'account' },
      { target: 'product_registrations', text: 'product_registrations', shown: 'account' },
      { target: 'login', text: 'login', shown: 'anonymous' },
      { target: 'logoff', text: 'logoff', shown: 'account' },
    ],
  },
  {
    heading: ['menu_quick', 'Snelmenu'],
    rows: [
      { target: 'register_products', text: 'register_products', shown: 'always' },
      { target: 'wizards', text: 'wizards', shown: 'always' },
      { target: 'service_request', text: 'service_request', shown: 'account' },
      { target: 'fault_codes', text: 'fault_codes', shown: 'always' },
      { target: 'manuals', text: 'manuals', shown: 'always' },
      { target: 'faqs', text: 'faqs', shown: 'account' },
      { target: 'favorites', text: 'favorites', shown: 'account' },
    ],
  },
  {
    heading: ['menu_actual', 'Actueel'],
    rows: [
      { target: 'news', text: 'news', shown: 'always' },
      { target: 'feedback', text: 'feedback', shown: 'account' },
      { target: 'release_notes', text: 'release_notes', shown: 'always' },
    ],
  },
];

/** The app's main menu: closes with the chosen target, which the navigation service carries out. */
@Component({
  selector: 'app-menu-modal',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './menu.modal.html',
  styleUrl: './menu.modal.scss',
})
export class MenuModal implements OnInit {
  /**
   * Must be set before ngOnInit, which reads it once; a later change does not filter the rows
   * again.
   */
  @Input() isAnonymous = false;
  sections: { heading: string; rows: MenuRow[] }[] = [];

  constructor(
    private readonly modalController: ModalController,
    private readonly dic: DictionaryService,
    private readonly console: ConsoleService,
  ) {
    addIcons({ arrowForward, close });
    this.console.logFirebaseEvent('page_view', { page: 'modal_menu' });
  }

  ngOnInit(): void {
    // For a row not marked 'always' both sides must agree: an 'account' row gives false === false
    // for a signed-in user and stays, but false === true for an anonymous one and drops out; an
    // 'anonymous' row does the reverse.
    const visible = (row: MenuRow) => row.shown === 'always' || (row.shown === 'anonymous') === this.isAnonymous;
    // Builds new section objects, so the shared table stays as it is; a section left without rows
    // would still keep its heading.
    this.sections = MENU_SECTIONS.map((section) => ({
      heading: this.IDS(...section.heading),
      rows: section.rows.filter(visible),
    }));
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  rowText(row: MenuRow): string {
    return this.dic.getLinkText(row.text);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  goTo(target: string): Promise<boolean> {
    this.console.log(LVL_DEBUG, 'target', target);
    return this.modalController.dismiss({ target });
  }
}
