/*
 * Renders only the shared placeholder for a single project; no project id is read here.
 */
import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({
  standalone: true,
  imports: PLACEHOLDER,
  selector: 'app-project',
  template: '<app-placeholder-page key="title_project" text="Project" />',
})
export class ProjectPage {}
