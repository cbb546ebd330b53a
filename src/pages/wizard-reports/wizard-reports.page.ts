/*
 * Renders only the shared placeholder for wizard reports; the class itself fetches no reports.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-wizard-reports',
  template: '<app-placeholder-page key="title_wizard_reports" text="Wizardrapporten" />',
})
export class WizardReportsPage {}
