/*
 * Shows nothing but the shared placeholder component, handing it the key title_faq_detail and a
 * Dutch text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-faq-detail',
  template: '<app-placeholder-page key="title_faq_detail" text="Vraag en antwoord" />',
})
export class FaqDetailPage {}
