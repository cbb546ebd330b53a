/*
 * Fills the news detail route component with the shared placeholder, given a fixed key and Dutch
 * text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-news-detail',
  template: '<app-placeholder-page key="title_news_detail" text="Nieuwsbericht" />',
})
export class NewsDetailPage {}
