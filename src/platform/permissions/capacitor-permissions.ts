/*
 * Turns the callback calls of the Cordova permissions plugin into the promises of the permissions
 * port; check and request differ only in the plugin method that they name to a shared helper.
 */
import { Injectable } from '@angular/core';
import { PermissionsPort } from './permissions.port';

type Callback<T> = (value: T) => void;

/** cordova-plugin-android-permissions, which the native shell exposes on `cordova.plugins.permissions`. */
interface AndroidPermissionsPlugin {
  checkPermission(permission: string, ok: Callback<{ hasPermission: boolean }>, failed: Callback<unknown>): void;
  requestPermission(permission: string, ok: Callback<{ hasPermission: boolean }>, failed: Callback<unknown>): void;
}

/** Android runtime permissions; the plugin fails when it is missing (iOS), which callers handle. */
@Injectable()
export class CapacitorPermissions extends PermissionsPort {
  check(permission: string): Promise<boolean> {
    return this.call('checkPermission', permission);
  }

  request(permission: string): Promise<boolean> {
    return this.call('requestPermission', permission);
  }

  private call(action: 'checkPermission' | 'requestPermission', permission: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      // Looked up on each call, so the plugin need not be there yet when this class is created.
      const plugin = (globalThis as { cordova?: { plugins?: { permissions?: AndroidPermissionsPlugin } } }).cordova?.plugins?.permissions;
      if (!plugin) {
        reject(new Error('permissions plugin unavailable'));
        return;
      }
      // Only a literal true counts as granted; a missing status or field gives false. A refusal
      // thus resolves, and only the plugin's failure callback rejects.
      plugin[action](permission, (status) => resolve(status?.hasPermission === true), reject);
    });
  }
}
