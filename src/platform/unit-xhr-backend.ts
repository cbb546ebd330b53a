import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import { HttpBackend, HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { Observable, Subscriber, TimeoutError } from 'rxjs';
import { UnitTransport } from './unit-transport.port';
import { settleUnitAnswer, unreachedUnit } from './unit-answer';

/**
 * The unit transport of a browser: one request over XMLHttpRequest. It leaves out what the
 * module never needs (progress events, response headers, the XSSI prefix), which the settings
 * pages feel: they read a few hundred values one after another.
 */
@Injectable({ providedIn: 'root' })
export class UnitXhrBackend extends UnitTransport {
  constructor(private readonly zone: NgZone) {
    super();
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((observer) => {
      // The request's own events (ready states, load) stay out of Angular's zone, so that one read
      // is one redraw at most; its end comes back into the zone that asked.
      const asked = NgZone.isInAngularZone();
      const back = (settle: () => void) => (asked ? this.zone.run(settle) : settle());
      return this.zone.runOutsideAngular(() => this.send(request, observer, back));
    });
  }

  private send(request: HttpRequest<unknown>, observer: Subscriber<HttpEvent<unknown>>, back: (settle: () => void) => void): () => void {
    const xhr = new XMLHttpRequest();
    const url = request.urlWithParams;
    xhr.open(request.method, url);
    // The browser's own timer: no extra timer task per request.
    if (request.timeout) xhr.timeout = request.timeout;
    for (const name of request.headers.keys()) xhr.setRequestHeader(name, request.headers.getAll(name)!.join(','));
    const body = request.serializeBody();
    if (body !== null && !request.headers.has('Content-Type')) {
      const type = request.detectContentTypeHeader();
      if (type !== null) xhr.setRequestHeader('Content-Type', type);
    }
    const raw = request.responseType === 'arraybuffer';
    xhr.responseType = raw ? 'arraybuffer' : 'text';
    let finished = false;

    // Listeners, not `on…` properties: zone.js leaves those unpatched (zone-flags.ts).
    xhr.addEventListener('load', () => {
      finished = true;
      back(() => settleUnitAnswer(observer, { status: xhr.status, statusText: xhr.statusText, url, body: xhr.response, parse: !raw }));
    });
    xhr.addEventListener('timeout', () => {
      finished = true;
      back(() => observer.error(new TimeoutError()));
    });
    xhr.addEventListener('error', (event) => {
      finished = true;
      back(() => observer.error(unreachedUnit(event, url)));
    });

    xhr.send(body as XMLHttpRequestBodyInit | null);
    return () => {
      if (!finished) xhr.abort();
    };
  }
}

/**
 * The backend of the module's requests: the platform's unit transport in place of the HTTP
 * client's own XMLHttpRequest backend; any other backend (a test backend) is kept.
 */
export const UNIT_HTTP_BACKEND = new InjectionToken<HttpBackend>('UNIT_HTTP_BACKEND', {
  providedIn: 'root',
  factory: () => {
    const backend = inject(HttpBackend);
    return backend instanceof HttpXhrBackend ? inject(UnitTransport) : backend;
  },
});
