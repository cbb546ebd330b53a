/* eslint-disable @typescript-eslint/no-explicit-any -- an answer is typed by its caller */
import { Inject, Injectable } from '@angular/core';
import { HttpBackend, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { filter, firstValueFrom, map, timeout } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { ConsoleService } from '../console/console.service';
import { UnitCall, UnitTransport } from '../../platform/unit-transport/unit-transport.port';
import { UNIT_TRANSPORT } from '../../platform/unit-transport/unit-xhr-backend';

export type UnitQuery = Record<string, string | number | boolean>;

export interface UnitHttpOptions {
  headers?: Record<string, string>;
  query?: UnitQuery | null;
  /** The answer as raw bytes instead of parsed JSON. */
  raw?: boolean;
}

const DEFAULT_POST_TIMEOUT = 5000;

/** The address with its query, keys and values encoded as URI components in the order given. */
export function withQuery(url: string, query: UnitQuery | null | undefined): string {
  if (!query) return url;
  const text = Object.keys(query)
    .map((key) => encodeURIComponent(key) + '=' + encodeURIComponent(String(query[key])))
    .join('&');
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/**
 * The HTTP layer under the module's REST clients: one request, one time-out, no retries.
 * It goes to the platform's unit transport, not through the HTTP client: the middle layer's
 * interceptors have no business with the unit, and a settings page reads hundreds of values in
 * a row, each of which would otherwise count as pending work of the app.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  constructor(
    @Inject(UNIT_TRANSPORT) private readonly transport: UnitTransport | null,
    private readonly backend: HttpBackend,
    private readonly console: ConsoleService,
  ) {}

  get<T = any>(url: string, query: UnitQuery | null = null, options: UnitHttpOptions = {}): Promise<T> {
    return this.send<T>('GET', withQuery(url, query ?? options.query), null, options, AppConfig.wifiModuleTimeout);
  }

  put<T = any>(url: string, body: unknown, options: UnitHttpOptions = {}): Promise<T> {
    return this.send<T>('PUT', withQuery(url, options.query), JSON.stringify(body ?? null), options, AppConfig.wifiModuleTimeout);
  }

  post<T = any>(url: string, body: unknown, options: UnitHttpOptions = {}, timeoutMs = DEFAULT_POST_TIMEOUT): Promise<T> {
    return this.send<T>('POST', withQuery(url, options.query), JSON.stringify(body ?? null), options, timeoutMs);
  }

  postRaw<T = any>(url: string, bytes: ArrayBuffer, options: UnitHttpOptions = {}, timeoutMs = DEFAULT_POST_TIMEOUT): Promise<T> {
    return this.send<T>('POST', withQuery(url, options.query), bytes, options, timeoutMs);
  }

  // A text body with no content type of its own goes out as the client's default for text.
  // The time-out cancels the request and rejects with rxjs' TimeoutError, which has no `error` member.
  // Only failures are logged: a settings page reads hundreds of values in a row.
  private send<T>(method: string, url: string, body: string | ArrayBuffer | null, options: UnitHttpOptions, timeoutMs: number): Promise<T> {
    const call: UnitCall = { method, url, headers: options.headers ?? {}, body, raw: !!options.raw, timeout: timeoutMs };
    const answer = this.transport ? this.transport.send(call) : this.throughBackend(call);
    return answer.catch((failure: unknown) => {
      this.console.log(LVL_DEBUG, 'HttpProvider ' + method + ' ' + url + ' failed', failure);
      throw failure;
    }) as Promise<T>;
  }

  /** The call through a test backend, which has no timer of its own. */
  private throughBackend(call: UnitCall): Promise<unknown> {
    const request = new HttpRequest<unknown>(call.method, call.url, call.body, {
      headers: new HttpHeaders(call.headers),
      responseType: call.raw ? 'arraybuffer' : 'json',
      timeout: call.timeout,
    });
    return firstValueFrom(
      this.backend.handle(request).pipe(
        filter((event) => event instanceof HttpResponse),
        map((response) => response.body),
        timeout({ first: call.timeout }),
      ),
    );
  }
}
