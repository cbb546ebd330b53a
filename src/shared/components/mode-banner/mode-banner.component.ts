import { Component } from '@angular/core';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../core/navigation/navigation.service';

/** The demo or anonymous banner under a page's toolbar; shown only in those modes. */
@Component({
  selector: 'app-mode-banner',
  standalone: true,
  imports: [IonToolbar, IonTitle],
  template: `
    @if (nav.showBanner()) {
      <ion-toolbar color="warning" class="mode-banner">
        <ion-title class="ion-text-center"
          ><span class="banner-text">{{ nav.bannerText() }}</span></ion-title
        >
      </ion-toolbar>
    }
  `,
  // A title keeps to one line and cuts the rest; the banner's text wraps on a narrow screen instead.
  styles: [':host { display: contents; } .banner-text { white-space: normal; }'],
})
export class ModeBannerComponent {
  constructor(readonly nav: NavigationService) {}
}
