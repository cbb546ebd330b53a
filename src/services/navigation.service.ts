import { Injectable } from '@angular/core';
import { ConsoleService } from './console.service';
import { LVL_DEBUG } from '../models/log-levels';

/** The app's own page stack for the back button and the menu. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  constructor(private readonly console: ConsoleService) {}

  back(): void {
    this.console.log(LVL_DEBUG, 'NavigationService.back');
  }
}
