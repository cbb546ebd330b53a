/*
 * Renders only the shared placeholder for product registrations; it takes no search input and runs
 * no query of its own.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-registration-search',
  template: '<app-placeholder-page key="menu_product_registrations" text="Productregistraties" />',
})
export class ProductRegistrationSearchPage {}
