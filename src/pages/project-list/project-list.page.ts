/*
 * Renders only the shared placeholder for the project list; it loads no projects of its own.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-project-list',
  template: '<app-placeholder-page key="menu_project_list" text="Projecten" />',
})
export class ProjectListPage {}
