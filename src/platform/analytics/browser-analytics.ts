import { Injectable } from '@angular/core';
import { AnalyticsPort } from './analytics.port';
import { recordPlatform } from '../browser-recorder';

/** Analytics in a browser: the events are only recorded. */
@Injectable()
export class BrowserAnalytics extends AnalyticsPort {
  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    recordPlatform('analytics', name, params);
    return Promise.resolve();
  }
}
