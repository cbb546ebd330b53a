import { Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';
import { wizardPartsLoaded } from './guards/wizard-parts.resolver';
import { loadType } from '../core/navigation/lazy-services';

// The first pages' code: the start-up loads the one it will show while it waits on the middle layer
// (`preloadFirstPages`), and the route takes that same load.
const loginPage = () => import('../features/account/login/login.page').then((m) => m.LoginPage);
const landingPage = () => import('../features/account/landing/landing.page').then((m) => m.LandingPage);

// The first screen's routes, and the project list that the app's first address leads to; those of the
// other pages are a table of their own (page.routes.ts), out of the first bundle, loaded with the first
// navigation past these. No route of that table can take any of these paths, so matching goes as it
// would in one table.
export const routes: Routes = [
  { path: '', redirectTo: 'project-list', pathMatch: 'full' },
  {
    path: 'project-list',
    canActivate: [AuthGuard],
    resolve: { wizardParts: wizardPartsLoaded },
    loadComponent: () => import('../features/projects/project-list/project-list.page').then((m) => m.ProjectListPage),
  },
  { path: 'login', loadComponent: () => loadType(loginPage) },
  {
    path: 'landing',
    canActivate: [AuthGuard],
    loadComponent: () => loadType(landingPage),
  },
  { path: '', loadChildren: () => import('./page.routes').then((m) => m.pageRoutes) },
];
