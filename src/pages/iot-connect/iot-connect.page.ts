/*
 * Shows nothing but the shared placeholder component, handing it the key title_iot_connect and a
 * Dutch text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-iot-connect',
  template: '<app-placeholder-page key="title_iot_connect" text="Verbinden met de cloud-unit" />',
})
export class IoTConnectPage {}
