import { HttpBackend, HttpErrorResponse, HttpEvent, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, Subscriber } from 'rxjs';

/**
 * The road of one request to the unit's Wi-Fi module, under the module's REST clients. An
 * implementation answers as the HTTP client would (HttpResponse, or HttpErrorResponse carrying
 * the parsed error body) and runs the request's own `timeout`, failing with rxjs' TimeoutError
 * when it runs out, so the layer above needs no timer of its own.
 */
export abstract class UnitTransport implements HttpBackend {
  abstract handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>>;
}

/**
 * Hands the module's answer to the observer. A body given as text (`parse`) is read as JSON, the
 * empty text being no value; a success body must be JSON, an error body may be plain text. Any
 * other body (bytes, or JSON the platform has parsed already) is taken as it is.
 */
export function settleUnitAnswer(
  observer: Subscriber<HttpEvent<unknown>>,
  answer: { status: number; statusText: string; url: string; body: unknown; parse: boolean },
): void {
  const init = { headers: new HttpHeaders(), status: answer.status, statusText: answer.statusText, url: answer.url };
  const ok = answer.status >= 200 && answer.status < 300;
  let body = answer.body;
  if (answer.parse && typeof body === 'string') {
    try {
      body = body === '' ? null : JSON.parse(body);
    } catch (error) {
      if (ok) {
        observer.error(new HttpErrorResponse({ ...init, error: { error, text: body } }));
        return;
      }
    }
  }
  if (ok) {
    observer.next(new HttpResponse({ ...init, body }));
    observer.complete();
  } else {
    observer.error(new HttpErrorResponse({ ...init, error: body }));
  }
}

/** A request that got no HTTP answer at all, as the HTTP client reports it. */
export function unreachedUnit(error: unknown, url: string): HttpErrorResponse {
  return new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
}
