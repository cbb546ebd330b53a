/*
 * Renders only the shared placeholder for adding a service request; it has no form of its own.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-service-request-add',
  template: '<app-placeholder-page key="menu_service_request" text="Serviceverzoek" />',
})
export class AddServiceRequestPage {}
