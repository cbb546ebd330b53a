import { Injectable, NgZone } from '@angular/core';
import { EMPTY, of, Subject } from 'rxjs';
import { InAppBrowserEvent, InAppBrowserHandle, InAppBrowserPort } from './in-app-browser.port';
import { parseBrowserOptions } from '../browser-options';
import { recordPlatform } from '../browser-recorder';

/** Message a page shown in the stand-in posts to its parent when a page load starts in it. */
export const LOADSTART_MESSAGE = 'sso-loadstart';

/**
 * Stand-in for the in-app browser: the page opens in a frame laid over the app.
 * A cross-origin frame's address cannot be read, so the pages shown in it report their own page
 * loads (including the one they are about to start) with
 * `parent.postMessage({ type: 'sso-loadstart', url }, <app origin>)`. Only messages from this frame
 * and from the origin that was opened count; pages that do not report stay silent.
 */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowserPort {
  constructor(private readonly zone: NgZone) {
    super();
  }

  async open(url: string, target: string, options: string): Promise<InAppBrowserHandle> {
    let address: URL | null;
    try {
      address = new URL(url, window.location.href);
    } catch {
      address = null;
    }
    // A frame shows web pages only: a javascript: or data: address would run in the app's own origin.
    if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) {
      recordPlatform('inAppBrowser', 'refused', { target });
      // Gone before anyone listens: each listener is told at once.
      return { loadstart: EMPTY, exit: of(undefined), close: () => Promise.resolve() };
    }
    const loadstart = new Subject<InAppBrowserEvent>();
    const exit = new Subject<void>();
    const origin = address.origin;
    recordPlatform('inAppBrowser', 'open', { origin, target });

    const overlay = document.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;';
    if (parseBrowserOptions(options)['hidden'] === 'yes') overlay.style.display = 'none';

    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;padding:4px;background:#eee;';
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.textContent = 'Close';
    bar.appendChild(closeButton);

    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.style.cssText = 'flex:1;border:0;width:100%;';
    frame.src = url;

    overlay.append(bar, frame);
    document.body.appendChild(overlay);

    let open = true;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (!data || data.type !== LOADSTART_MESSAGE || typeof data.url !== 'string') return;
      recordPlatform('inAppBrowser', 'loadstart');
      const reported = data.url;
      this.zone.run(() => loadstart.next({ type: 'loadstart', url: reported }));
    };
    window.addEventListener('message', onMessage);

    const close = (): Promise<void> => {
      if (!open) return Promise.resolve();
      open = false;
      window.removeEventListener('message', onMessage);
      overlay.remove();
      recordPlatform('inAppBrowser', 'close');
      this.zone.run(() => {
        exit.next();
        exit.complete();
        loadstart.complete();
      });
      return Promise.resolve();
    };
    closeButton.addEventListener('click', () => void close());

    return { loadstart: loadstart.asObservable(), exit: exit.asObservable(), close };
  }
}
