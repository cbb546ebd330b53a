/*
 * Renders only the shared placeholder for product features, with the key and Dutch text fixed in
 * the template.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-features',
  template: '<app-placeholder-page key="title_product_features" text="Productkenmerken" />',
})
export class ProductFeaturesPage {}
