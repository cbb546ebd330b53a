/*
 * Renders only the shared placeholder for bulk registration; nothing is registered or stored by
 * the class itself.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-registration-bulk',
  template: '<app-placeholder-page key="title_product_registration_bulk" text="Bulkregistratie" />',
})
export class ProductRegistrationBulkPage {}
