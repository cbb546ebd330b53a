import { NgZone } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserInAppBrowser } from './browser-in-app-browser';

/**
 * Runs the callback at once, which is all the class asks of the zone.
 */
const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
const PAGE = 'http://127.0.0.1:9/sso/login?flow=1';

function post(source: MessageEventSource | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('BrowserInAppBrowser', () => {
  afterEach(() => document.body.replaceChildren());

  it('reports page loads only from its own frame and the origin it opened', async () => {
    const handle = await new BrowserInAppBrowser(zone).open(PAGE, '_blank', 'hidden=no,clearsessioncache=yes');
    const urls: string[] = [];
    handle.loadstart.subscribe((e) => urls.push(e.url));
    const frame = document.querySelector<HTMLIFrameElement>('iframe.in-app-browser-frame')!;
    expect(frame.src).toBe(PAGE);
    // Kept now because a removed frame has no `contentWindow`; the message sent after the close
    // must still name the same source.
    const own = frame.contentWindow;

    post(own, 'http://127.0.0.1:9', { type: 'sso-loadstart', url: 'app://one' });
    // Same host, other port: an origin includes its port, so this message is dropped.
    post(own, 'http://127.0.0.1:8', { type: 'sso-loadstart', url: 'app://other-origin' });
    post(window, 'http://127.0.0.1:9', { type: 'sso-loadstart', url: 'app://other-source' });
    post(own, 'http://127.0.0.1:9', { type: 'something-else', url: 'app://other-type' });
    expect(urls).toEqual(['app://one']);

    let exited = false;
    handle.exit.subscribe(() => (exited = true));
    await handle.close();
    post(own, 'http://127.0.0.1:9', { type: 'sso-loadstart', url: 'app://after-close' });
    expect(urls).toEqual(['app://one']);
    expect(exited).toBe(true);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it('the close button closes it', async () => {
    const handle = await new BrowserInAppBrowser(zone).open(PAGE, '_blank', '');
    let exited = false;
    handle.exit.subscribe(() => (exited = true));
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    expect(exited).toBe(true);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it.each(['javascript:window.__ran=1', 'data:text/html,<script>window.__ran=1</script>', 'file:///etc/hosts'])(
    'opens no frame for %s and reports the browser gone',
    async (url) => {
      const handle = await new BrowserInAppBrowser(zone).open(url, '_blank', '');
      let exited = false;
      // A refused address gets `of(undefined)` as its exit, which emits to each subscriber on
      // subscribing, so listening only after `open` has resolved is early enough.
      handle.exit.subscribe(() => (exited = true));
      await Promise.resolve();
      expect(exited).toBe(true);
      expect(document.querySelector('.in-app-browser')).toBeNull();
      expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    },
  );
});
