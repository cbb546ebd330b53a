import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-account',
  template: '<app-placeholder-page key="menu_account" text="Mijn account" />',
})
export class AccountPage {}
