/*
 * Turns the plugin's events into the two streams of a handle. The listeners are registered before
 * the web view is asked to open; from then on navigations go to `loadstart`, while the closed
 * event, a failed opening and a call of `close` all end in `finish`. The `open` flag lets that
 * ending happen once, and subscribers are called inside Angular's zone.
 */
import { Injectable, NgZone } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser, WebViewOptions } from '@capacitor/inappbrowser';
import { Subject } from 'rxjs';
import { InAppBrowserEvent, InAppBrowserHandle, InAppBrowserPort } from './in-app-browser.port';
import { parseBrowserOptions } from '../browser-options';

function webViewOptions(options: string): WebViewOptions {
  const asked = parseBrowserOptions(options);
  // Clearing the session clears the cache too: "clearsessioncache=yes" sets both flags,
  // "clearcache=yes" sets `clearCache` alone.
  const clearSession = asked['clearsessioncache'] === 'yes';
  return {
    ...DefaultWebViewOptions,
    clearSessionCache: clearSession,
    clearCache: asked['clearcache'] === 'yes' || clearSession,
  };
}

/**
 * The native web view of @capacitor/inappbrowser. It reports completed navigations only; each one
 * is passed on as the page load it started. Loaded with the first sign-on (platform.providers.ts).
 */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowserPort {
  constructor(private readonly zone: NgZone) {
    super();
  }

  async open(url: string, _target: string, options: string): Promise<InAppBrowserHandle> {
    const loadstart = new Subject<InAppBrowserEvent>();
    const exit = new Subject<void>();
    const listeners: Promise<PluginListenerHandle>[] = [];
    let open = true;

    const finish = () => {
      if (!open) return;
      open = false;
      // The list holds promises, so a listener whose registration is still under way is removed
      // once that is done.
      for (const handle of listeners) void handle.then((h) => h.remove()).catch(() => undefined);
      this.zone.run(() => {
        exit.next();
        exit.complete();
        loadstart.complete();
      });
    };

    listeners.push(
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (!open || typeof data?.url !== 'string') return;
        const reported = data.url;
        this.zone.run(() => loadstart.next({ type: 'loadstart', url: reported }));
      }),
      InAppBrowser.addListener('browserClosed', finish),
    );
    InAppBrowser.openInWebView({ url, options: webViewOptions(options) }).catch(finish);

    return {
      loadstart: loadstart.asObservable(),
      exit: exit.asObservable(),
      close: async () => {
        if (!open) return;
        // Ends the streams before the native call, so `exit` fires even if that call fails, and a
        // closed event it causes finds `open` already false.
        finish();
        await InAppBrowser.close().catch(() => undefined);
      },
    };
  }
}
