/*
 * Renders only the shared placeholder for a product's attachments; the class holds no state or
 * logic.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-attachments',
  template: '<app-placeholder-page key="title_product_attachments" text="Bijlagen" />',
})
export class ProductAttachmentsPage {}
