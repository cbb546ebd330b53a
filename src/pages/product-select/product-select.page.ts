import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PlaceholderPageComponent } from '../../components/placeholder-page/placeholder-page.component';
import { NavigationService } from '../../services/navigation.service';

/** Placeholder of the product lookup; it already puts the terms question, as the landing page does. */
@Component({
  selector: 'app-select-product',
  standalone: true,
  imports: [PlaceholderPageComponent],
  template: '<app-placeholder-page [key]="\'menu_\' + target_page" [text]="target_page" />',
})
export class SelectProductPage {
  readonly target_page: string;

  constructor(route: ActivatedRoute, nav: NavigationService) {
    this.target_page = route.snapshot.paramMap.get('target_page') || 'product';
    nav.checkTermsAndShowReleaseNotes('select-product/' + this.target_page);
  }
}
