import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-iot-wizard',
  template: '<app-placeholder-page key="title_wizard" text="Wizard" />',
})
export class IoTWizardPage {}
