import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-faq',
  template: '<app-placeholder-page key="menu_faqs" text="Veelgestelde vragen" />',
})
export class ProductFaqPage {}
