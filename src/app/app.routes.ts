import { Routes } from '@angular/router';

export const routes: Routes = [{ path: '', redirectTo: 'project-list', pathMatch: 'full' }];
