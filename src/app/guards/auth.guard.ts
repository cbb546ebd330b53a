import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { AuthService } from '../../core/auth/auth.service';
import { ConsoleService } from '../../core/console/console.service';

/** Admits a signed-in user or demo user mode; a refusal keeps the current page. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
  ) {}

  canActivate(): boolean {
    const admitted = this.auth.isAuthenticated();
    this.console.log(LVL_DEBUG, 'AuthGuard.canActivate()', admitted);
    return admitted;
  }
}
