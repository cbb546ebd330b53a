/*
 * Shows the shared placeholder for a product, without reading an article number or product record.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-product', template: '<app-placeholder-page key="title_product" text="Product" />' })
export class ProductPage {}
