/*
 * Hands the address to the native plugin registered as 'Browser'. The bridge finds the native side
 * by that name, so its spelling must stay.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { SystemBrowserPort } from './system-browser.port';

// The part of @capacitor/browser that the app uses.
interface BrowserPlugin {
  open(options: { url: string; windowName?: string }): Promise<void>;
}

const Browser = registerPlugin<BrowserPlugin>('Browser');

@Injectable()
export class CapacitorSystemBrowser extends SystemBrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url, windowName: '_system' });
  }
}
