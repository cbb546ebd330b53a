import { HttpBackend, HttpEvent, HttpRequest } from '@angular/common/http';
import { Observable } from 'rxjs';

/**
 * The road of one request to the unit's Wi-Fi module, under the module's REST clients. An
 * implementation answers as the HTTP client would (HttpResponse, or HttpErrorResponse carrying
 * the parsed error body) and runs the request's own `timeout`, failing with rxjs' TimeoutError
 * when it runs out, so the layer above needs no timer of its own.
 */
export abstract class UnitTransport implements HttpBackend {
  abstract handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>>;
}
