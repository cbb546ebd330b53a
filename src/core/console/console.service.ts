/*
 * Writes stamped lines to the browser console and passes analytics events to a port. The level
 * check sits in log and log_bool, while error, warn and info go straight to exec, which drops
 * everything in a production build. On iOS the object is turned into text first.
 */
import { Injectable } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { isLogLevelEnabled } from '../../shared/models/log-levels';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';

export type ConsoleKind = 'log' | 'error' | 'warn' | 'info';

/** All diagnostic output of the app; debug lines are gated by the log-level mask. */
@Injectable({ providedIn: 'root' })
export class ConsoleService {
  readonly is_ios: boolean;

  constructor(
    private readonly analytics: AnalyticsPort,
    platform: AppPlatform,
  ) {
    this.is_ios = platform.is('ios');
  }

  log(level: number, message: string, object: unknown = null): void {
    if (isLogLevelEnabled(level)) this.exec('log', message, object);
  }

  log_bool(level: number, message: string, flag: boolean): void {
    if (isLogLevelEnabled(level)) this.exec('log', message, flag ? 'true' : 'false');
  }

  error(message: string, object: unknown = null): void {
    this.exec('error', message, object);
  }

  warn(message: string, object: unknown = null): void {
    this.exec('warn', message, object);
  }

  info(message: string, object: unknown = null): void {
    this.exec('info', message, object);
  }

  exec(kind: ConsoleKind, message: string, object: unknown = null): void {
    if (AppConfig.production) return;
    const stamp = new Date().toLocaleString();
    // Falsy objects (0, '', false, null) are left out, which is why log_bool passes its flag as
    // text.
    if (object) {
      console[kind](stamp + ' - ' + message + ':', this.is_ios ? this.asJson(object) : object);
    } else {
      console[kind](stamp + ' - ' + message);
    }
  }

  logFirebaseEvent(name: string, parameters: Record<string, unknown>): void {
    this.analytics.logEvent(name, parameters).catch(() => undefined);
  }

  private asJson(object: unknown): string {
    try {
      // JSON.stringify gives undefined for a function or a symbol, and throws on a cycle or a
      // BigInt; both paths end in String(object).
      return JSON.stringify(object) ?? String(object);
    } catch {
      return String(object);
    }
  }
}
