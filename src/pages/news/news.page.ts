/*
 * Shows the shared placeholder for the news list, with its key and text fixed in the template.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-news', template: '<app-placeholder-page key="menu_news" text="Nieuws" />' })
export class NewsPage {}
