/*
 * Renders only the shared placeholder for service requests, with a title key and fixed Dutch text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-service-request',
  template: '<app-placeholder-page key="title_service_requests" text="Serviceverzoeken" />',
})
export class ServiceRequestPage {}
