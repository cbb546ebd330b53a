import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-account-delete',
  template: '<app-placeholder-page key="title_account_delete" text="Account verwijderen" />',
})
export class AccountDeletePage {}
