import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import { HttpBackend, HttpXhrBackend } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { UnitCall, UnitTransport } from './unit-transport.port';
import { addedContentType, settleUnitAnswer, unreachedUnit } from './unit-answer';

/**
 * The unit transport of a browser: one request over XMLHttpRequest, with none of the HTTP
 * client's objects around it (request, headers, events, observable), which the settings pages
 * feel: they read a few hundred values one after another.
 */
@Injectable({ providedIn: 'root' })
export class UnitXhrBackend extends UnitTransport {
  constructor(private readonly zone: NgZone) {
    super();
  }

  send(call: UnitCall): Promise<unknown> {
    let resolve!: (body: unknown) => void;
    let reject!: (failure: unknown) => void;
    const answer = new Promise((yes, no) => {
      resolve = yes;
      reject = no;
    });
    // The request's own events (ready states, load) stay out of Angular's zone, so that one read
    // is one redraw at most; the promise settles in the zone that asked, where its caller goes on.
    // The request leaves from as short a stack as it can: the browser's inspection of a request
    // (a test driver's, say) costs by the call frame.
    try {
      if (NgZone.isInAngularZone()) this.zone.runOutsideAngular(() => this.exchange(call, resolve, reject));
      else this.exchange(call, resolve, reject);
    } catch (failure) {
      reject(failure);
    }
    return answer;
  }

  private exchange(call: UnitCall, resolve: (body: unknown) => void, reject: (failure: unknown) => void): void {
    const xhr = new XMLHttpRequest();
    xhr.open(call.method, call.url);
    // The browser's own timer: no extra timer task per request.
    if (call.timeout) xhr.timeout = call.timeout;
    for (const name in call.headers) xhr.setRequestHeader(name, call.headers[name]);
    const type = addedContentType(call, null);
    if (type !== null) xhr.setRequestHeader('Content-Type', type);
    xhr.responseType = call.raw ? 'arraybuffer' : 'text';
    // `on…` handlers, which zone.js leaves alone (zone-flags.ts): the answer needs no zone task of
    // its own, as the promise brings it back to the caller's zone.
    xhr.onload = () =>
      settleUnitAnswer(resolve, reject, { status: xhr.status, statusText: xhr.statusText, url: call.url, body: xhr.response, parse: !call.raw });
    xhr.ontimeout = () => reject(new TimeoutError());
    xhr.onerror = (event) => reject(unreachedUnit(event, call.url));
    xhr.send(call.body);
  }
}

/**
 * The platform's unit transport for the module's requests; none where a test backend stands in
 * for the HTTP client's own XMLHttpRequest backend, which the requests then go through.
 */
export const UNIT_TRANSPORT = new InjectionToken<UnitTransport | null>('UNIT_TRANSPORT', {
  providedIn: 'root',
  factory: () => (inject(HttpBackend) instanceof HttpXhrBackend ? inject(UnitTransport) : null),
});
