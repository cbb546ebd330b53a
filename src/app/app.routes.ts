import { Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';
import { wizardPartsLoaded } from './guards/wizard-parts.resolver';

/**
 * The start-up loads the code of the first page it will show while it waits on the middle layer
 * (`preloadFirstPages`); the route takes that same load instead of asking the module loader again,
 * which would answer only after whatever else is queued by then. A failed load is asked again.
 */
function firstPage<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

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
    loadComponent: () => import('../pages/project-list/project-list.page').then((m) => m.ProjectListPage),
  },
  { path: 'login', loadComponent: firstPage(() => import('../pages/login/login.page').then((m) => m.LoginPage)) },
  {
    path: 'landing',
    canActivate: [AuthGuard],
    loadComponent: firstPage(() => import('../pages/landing/landing.page').then((m) => m.LandingPage)),
  },
  { path: '', loadChildren: () => import('./page.routes').then((m) => m.pageRoutes) },
];
