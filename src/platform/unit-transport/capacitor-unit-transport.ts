import { Inject, Injectable, InjectionToken } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { CapacitorHttp, HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { TimeoutError } from 'rxjs';
import { base64ToBytes, bytesToBase64 } from '../../shared/models/value-helpers';
import { AppPlatform } from '../app-platform/app-platform.port';
import { UnitCall, UnitTransport } from './unit-transport.port';
import { addedContentType, settleUnitAnswer, unreachedUnit } from './unit-answer';

/** The one call of Capacitor's native HTTP plugin that the unit transport makes. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeAnswer>;
}

// Wrapped: the plugin's proxy answers every member, so the injector would take it for a service
// with an ngOnDestroy of its own.
export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NATIVE_HTTP', {
  providedIn: 'root',
  factory: () => ({ request: (options) => CapacitorHttp.request(options) }),
});

// The plugin takes a binary body as base64 text marked as a file, and sends no body at all
// without a content type.
const BINARY_BODY = 'file' as const;
const OCTET_STREAM = 'application/octet-stream';

/** What a plugin failure says: Android names the Java exception in `code`, iOS the error domain. */
function isNativeTimeout(failure: unknown): boolean {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'SocketTimeoutException') return true;
  return code === 'NSURLErrorDomain' && typeof message === 'string' && /timed out/i.test(message);
}

function bodyBytes(body: ArrayBuffer | ArrayBufferView): Uint8Array {
  return body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
}

/**
 * The unit transport inside the native shell: each request goes straight to the native HTTP
 * client (the web view would refuse plain HTTP from its secure origin), with the request's
 * time-out as both the connect and the read time-out. Those bound only each phase, and the
 * plugin cannot be cancelled, so a timer of the same length keeps the whole request within its
 * time-out as the browser's does; a late answer is dropped.
 */
@Injectable()
export class CapacitorUnitTransport extends UnitTransport {
  constructor(
    private readonly platform: AppPlatform,
    @Inject(NATIVE_HTTP) private readonly http: NativeHttp,
  ) {
    super();
  }

  send(call: UnitCall): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = call.timeout
        ? setTimeout(() => {
            settled = true;
            reject(new TimeoutError());
          }, call.timeout)
        : null;
      const settle = (run: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        run();
      };
      this.http.request(this.options(call)).then(
        (answer) => settle(() => this.answer(answer, call, resolve, reject)),
        (failure: unknown) => settle(() => reject(isNativeTimeout(failure) ? new TimeoutError() : unreachedUnit(failure, call.url))),
      );
    });
  }

  private options(call: UnitCall): HttpOptions {
    const headers: Record<string, string> = { ...call.headers };
    const options: HttpOptions = {
      url: call.url,
      method: call.method,
      headers,
      // The answer comes back as text (JSON is parsed here, as in the browser) or as base64 bytes.
      responseType: call.raw ? 'arraybuffer' : 'text',
    };
    if (call.timeout) {
      options.connectTimeout = call.timeout;
      options.readTimeout = call.timeout;
    }
    const body = call.body;
    if (body === null) return options;
    const type = addedContentType(call, OCTET_STREAM);
    if (type !== null) headers['Content-Type'] = type;
    if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
      options.data = bytesToBase64(bodyBytes(body));
      options.dataType = BINARY_BODY;
    } else {
      options.data = String(body);
    }
    return options;
  }

  // The plugin parses a body whose content type is JSON by itself; any other body comes as text,
  // or for a raw answer as base64 text, except an error body on Android, which stays plain text.
  private answer(answer: NativeAnswer, call: UnitCall, resolve: (body: unknown) => void, reject: (failure: unknown) => void): void {
    const status = answer.status;
    const url = call.url;
    const parsed = /application\/json/i.test(headerOf(answer.headers, 'Content-Type'));
    let body: unknown = answer.data;
    if (call.raw) {
      const ok = status >= 200 && status < 300;
      try {
        if (parsed || typeof body !== 'string') body = textBytes(JSON.stringify(body ?? null));
        else body = ok || this.platform.is('ios') ? base64ToBytes(body).buffer : textBytes(body);
      } catch (error) {
        reject(new HttpErrorResponse({ status, statusText: '', url, error: { error, text: answer.data } }));
        return;
      }
    }
    settleUnitAnswer(resolve, reject, { status, statusText: '', url, body, parse: !call.raw && !parsed });
  }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return String(value);
  return '';
}

function textBytes(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}
