import { Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';

// The first screen's routes; those of the other pages are a table of their own (page.routes.ts), out of the
// first bundle, loaded with the first navigation past the first screen. No route of that table can take
// "login" or "landing", so matching goes as it would in one table.
export const routes: Routes = [
  { path: '', redirectTo: 'project-list', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  { path: 'landing', canActivate: [AuthGuard], loadComponent: () => import('../pages/landing/landing.page').then((m) => m.LandingPage) },
  { path: '', loadChildren: () => import('./page.routes').then((m) => m.pageRoutes) },
];
