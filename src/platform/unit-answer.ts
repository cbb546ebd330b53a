import { HttpErrorResponse, HttpEvent, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Subscriber } from 'rxjs';

// What the unit transports share, kept apart from the port: the first bundle binds the port and
// goes without these.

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
