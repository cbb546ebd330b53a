import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-address-product-list',
  template: '<app-placeholder-page key="title_product_list" text="Producten op dit adres" />',
})
export class ProductListPage {}
