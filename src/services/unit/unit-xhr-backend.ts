import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { Observable, TimeoutError } from 'rxjs';

/**
 * One request to the module over XMLHttpRequest, answered as the HTTP client would answer it
 * (HttpResponse, or HttpErrorResponse carrying the parsed error body; rxjs' TimeoutError when the
 * request's `timeout` runs out, as the HTTP layer's own time-out would). It leaves out what the
 * module never needs (progress events, response headers, the XSSI prefix), which the settings
 * pages feel: they read a few hundred values one after another.
 */
@Injectable({ providedIn: 'root' })
export class UnitXhrBackend implements HttpBackend {
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((observer) => {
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

      xhr.onload = () => {
        finished = true;
        const init = { headers: new HttpHeaders(), status: xhr.status, statusText: xhr.statusText, url };
        const ok = xhr.status >= 200 && xhr.status < 300;
        let answer: unknown = xhr.response;
        if (!raw && typeof answer === 'string') {
          try {
            answer = answer === '' ? null : JSON.parse(answer);
          } catch (error) {
            // An error body may be plain text; a success body must be JSON.
            if (ok) {
              observer.error(new HttpErrorResponse({ ...init, error: { error, text: answer } }));
              return;
            }
          }
        }
        if (ok) {
          observer.next(new HttpResponse({ ...init, body: answer }));
          observer.complete();
        } else {
          observer.error(new HttpErrorResponse({ ...init, error: answer }));
        }
      };
      xhr.ontimeout = () => {
        finished = true;
        observer.error(new TimeoutError());
      };
      xhr.onerror = (event) => {
        finished = true;
        observer.error(new HttpErrorResponse({ error: event, status: 0, statusText: 'Unknown Error', url }));
      };

      xhr.send(body as XMLHttpRequestBodyInit | null);
      return () => {
        if (!finished) xhr.abort();
      };
    });
  }
}

/**
 * The backend of the module's requests: the lean one above in place of the HTTP client's own
 * XMLHttpRequest backend; any other backend (a test backend, a fetch backend) is kept.
 */
export const UNIT_HTTP_BACKEND = new InjectionToken<HttpBackend>('UNIT_HTTP_BACKEND', {
  providedIn: 'root',
  factory: () => {
    const backend = inject(HttpBackend);
    return backend instanceof HttpXhrBackend ? inject(UnitXhrBackend) : backend;
  },
});
