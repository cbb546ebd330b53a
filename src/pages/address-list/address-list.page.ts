import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-address-list',
  template: '<app-placeholder-page key="menu_addresses" text="Adressen" />',
})
export class AddressListPage {}
