/*
 * Renders only the shared placeholder for manuals, under a menu key; no product is read here.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-manual',
  template: '<app-placeholder-page key="menu_manuals" text="Handleidingen" />',
})
export class ProductManualPage {}
