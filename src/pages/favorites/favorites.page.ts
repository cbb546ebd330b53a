/*
 * Shows nothing but the shared placeholder component, handing it the key menu_favorites and a
 * Dutch text.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-favorites',
  template: '<app-placeholder-page key="menu_favorites" text="Favorieten" />',
})
export class FavoritesPage {}
