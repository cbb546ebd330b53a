/*
 * Shows nothing but the shared placeholder component, handing it the key title_iot_home and a
 * text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-iot-home',
  template: '<app-placeholder-page key="title_iot_home" text="Cloud-unit" />',
})
export class IoTHomePage {}
