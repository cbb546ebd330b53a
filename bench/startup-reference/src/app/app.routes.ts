/*
 * Redirects the empty path to one page loaded on demand.
 */
import { Routes } from '@angular/router';

/**
 * The empty path is a prefix of every URL, so its redirect needs the full match.
 */
export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
