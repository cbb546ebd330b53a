import { Injectable } from '@angular/core';
import { SystemBrowserPort } from './system-browser.port';
import { recordPlatform } from '../browser-recorder';

/** A new browser window stands in for the phone's browser. */
@Injectable()
export class BrowserSystemBrowser extends SystemBrowserPort {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    // Query and fragment may carry the session state: only where it went is recorded.
    let where = '';
    try {
      const parsed = new URL(url);
      where = parsed.origin + parsed.pathname;
    } catch {
      // an address the window could not parse either
    }
    recordPlatform('systemBrowser', 'open', { url: where });
    return Promise.resolve();
  }
}
