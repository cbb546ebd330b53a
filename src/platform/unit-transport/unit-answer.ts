import { HttpErrorResponse } from '@angular/common/http';
import { UnitCall } from './unit-transport.port';

// What the unit transports share, kept apart from the port: the first bundle binds the port and
// goes without these.

/**
 * Settles the module's answer. A body given as text (`parse`) is read as JSON, the empty text
 * being no value; a success body must be JSON, an error body may be plain text. Any other body
 * (bytes, or JSON the platform has parsed already) is taken as it is.
 */
export function settleUnitAnswer(
  resolve: (body: unknown) => void,
  reject: (failure: unknown) => void,
  answer: { status: number; statusText: string; url: string; body: unknown; parse: boolean },
): void {
  const ok = answer.status >= 200 && answer.status < 300;
  const failure = (error: unknown) => new HttpErrorResponse({ status: answer.status, statusText: answer.statusText, url: answer.url, error });
  let body = answer.body;
  if (answer.parse && typeof body === 'string') {
    try {
      body = body === '' ? null : JSON.parse(body);
    } catch (error) {
      if (ok) {
        reject(failure({ error, text: body }));
        return;
      }
    }
  }
  if (ok) resolve(body);
  else reject(failure(body));
}

/** A request that got no HTTP answer at all, as the HTTP client reports it. */
export function unreachedUnit(error: unknown, url: string): HttpErrorResponse {
  return new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
}

/**
 * The content type a body with none of its own goes out with, as the HTTP client gives it: text
 * for text, `bytes` for bytes; none for no body or a body that names its own.
 */
export function addedContentType(call: UnitCall, bytes: string | null): string | null {
  if (call.body === null) return null;
  for (const name in call.headers) if (name.toLowerCase() === 'content-type') return null;
  return typeof call.body === 'string' ? 'text/plain' : bytes;
}
