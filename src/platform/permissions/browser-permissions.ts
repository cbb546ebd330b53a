import { Injectable } from '@angular/core';
import { recordPlatform } from '../browser-recorder';
import { PermissionsPort } from './permissions.port';
import { ANDROID_PERMISSION } from './android-permissions';

/** What a browser test can do to the made-up phone's permissions, on `window.__permissions`. */
export interface BrowserPermissionsHook {
  /** The user refuses these permissions (short names such as "BLUETOOTH_SCAN") from now on. */
  refuse(...names: string[]): void;
  grant(...names: string[]): void;
  state(): Record<string, 'granted' | 'ask' | 'refused'>;
}

// Runtime permissions start unanswered and are granted when asked; the rest are granted at install.
const RUNTIME: readonly string[] = [ANDROID_PERMISSION.ACCESS_FINE_LOCATION, ANDROID_PERMISSION.BLUETOOTH_SCAN, ANDROID_PERMISSION.BLUETOOTH_CONNECT];

const fullName = (name: string) => (name.includes('.') ? name : 'android.permission.' + name);

/**
 * Browser stand-in of the Android permission dialogs: the user grants what is asked, unless a test
 * says through the hook that the user refuses it.
 */
@Injectable()
export class BrowserPermissions extends PermissionsPort {
  private readonly states = new Map<string, 'granted' | 'ask' | 'refused'>();

  constructor() {
    super();
    for (const name of RUNTIME) this.states.set(name, 'ask');
    if (typeof window !== 'undefined') {
      const hook: BrowserPermissionsHook = {
        refuse: (...names) => names.forEach((n) => this.states.set(fullName(n), 'refused')),
        grant: (...names) => names.forEach((n) => this.states.set(fullName(n), 'granted')),
        state: () => Object.fromEntries(this.states),
      };
      (window as unknown as { __permissions: BrowserPermissionsHook }).__permissions = hook;
    }
  }

  async check(permission: string): Promise<boolean> {
    const granted = this.stateOf(permission) === 'granted';
    recordPlatform('permissions', 'check', { permission, granted });
    return granted;
  }

  async request(permission: string): Promise<boolean> {
    if (this.stateOf(permission) === 'ask') this.states.set(permission, 'granted');
    const granted = this.stateOf(permission) === 'granted';
    recordPlatform('permissions', 'request', { permission, granted });
    return granted;
  }

  private stateOf(permission: string): 'granted' | 'ask' | 'refused' {
    return this.states.get(permission) ?? 'granted';
  }
}
