/*
 * Renders only the shared placeholder for registering several products; the class name and the
 * selector order their words differently.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-product-registration-multi',
  template: '<app-placeholder-page key="menu_register_products" text="Producten registreren" />',
})
export class MultiProductRegistrationPage {}
