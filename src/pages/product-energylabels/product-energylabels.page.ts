/*
 * Renders only the shared placeholder for energy labels, passing key and text as plain attribute
 * strings, not bindings.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-energylabels',
  template: '<app-placeholder-page key="title_product_energylabels" text="Energielabels" />',
})
export class ProductEnergylabelsPage {}
