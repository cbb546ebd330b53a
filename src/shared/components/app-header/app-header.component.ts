import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, menuOutline } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ModeBannerComponent } from '../mode-banner/mode-banner.component';

/**
 * The app's page header: back button, the logo as title (it leads home) or a text title, the menu
 * button, and the mode banner under the toolbar. Pages add their own buttons by projecting
 * `ion-buttons` with slot "start" or "end".
 */
@Component({
  selector: 'app-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, ModeBannerComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (backButton) {
            <ion-button class="header-back" (click)="onBack()" [attr.aria-label]="nav.IDS('general_back', 'Terug')">
              <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ng-content select="ion-buttons[slot=start]"></ng-content>
        <ion-title [class.ion-text-center]="centerTitle">
          @if (title) {
            <h1 class="header-title">{{ title }}</h1>
          } @else {
            <button type="button" class="logo-button" (click)="onHome()">
              <img src="assets/images/logo.png" alt="Ravlen" />
            </button>
          }
        </ion-title>
        <ng-content select="ion-buttons[slot=end]"></ng-content>
        @if (menuButton) {
          <ion-buttons slot="end">
            <ion-button class="header-menu" (click)="onMenu()" [attr.aria-label]="nav.IDS('general_menu', 'Menu')">
              <ion-icon slot="icon-only" name="menu-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      <app-mode-banner></app-mode-banner>
    </ion-header>
  `,
  styles: [':host { display: contents; } .header-title { margin: 0; font-size: inherit; font-weight: inherit; }'],
})
export class AppHeaderComponent {
  /** Shown in place of the logo. */
  @Input() title = '';
  @Input() centerTitle = false;
  @Input() backButton = true;
  @Input() menuButton = true;
  /** The calling page's URL for the menu (most pages give none). */
  @Input() menuUrl?: string;
  /** A page with its own back operation listens here; otherwise back goes through the page stack. */
  @Output() back = new EventEmitter<void>();
  /** Likewise for the logo (home) and the menu button. */
  @Output() home = new EventEmitter<void>();
  @Output() menu = new EventEmitter<void>();

  constructor(readonly nav: NavigationService) {
    addIcons({ arrowBackOutline, menuOutline });
  }

  onBack(): void {
    if (this.back.observed) this.back.emit();
    else this.nav.back();
  }

  onHome(): void {
    if (this.home.observed) this.home.emit();
    else this.nav.home();
  }

  onMenu(): void {
    if (this.menu.observed) this.menu.emit();
    else void this.nav.openMenu(this.menuUrl);
  }
}
