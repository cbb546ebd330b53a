/*
 * Shows nothing but the shared placeholder component, handing it the key menu_feedback and a text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-feedback',
  template: '<app-placeholder-page key="menu_feedback" text="Feedback" />',
})
export class FeedbackPage {}
