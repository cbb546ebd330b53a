import { Injectable } from '@angular/core';
import { ConsoleService } from './console.service';
import { LVL_DEBUG } from '../models/log-levels';

/** The phone's link to a unit's access point. */
@Injectable({ providedIn: 'root' })
export class WifiService {
  constructor(private readonly console: ConsoleService) {}

  onPause(): void {
    this.console.log(LVL_DEBUG, 'WifiService.onPause');
  }

  onResume(): void {
    this.console.log(LVL_DEBUG, 'WifiService.onResume');
  }
}
