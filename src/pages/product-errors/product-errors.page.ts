/*
 * Renders only the shared placeholder for fault codes, using a menu key rather than a title key.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-errors',
  template: '<app-placeholder-page key="menu_fault_codes" text="Storingscodes" />',
})
export class ProductErrorsPage {}
