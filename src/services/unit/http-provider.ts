/* eslint-disable @typescript-eslint/no-explicit-any -- an answer is typed by its caller */
import { Inject, Injectable } from '@angular/core';
import { HttpBackend, HttpHeaders, HttpParams, HttpRequest, HttpResponse } from '@angular/common/http';
import { filter, firstValueFrom, identity, map, MonoTypeOperatorFunction, tap, timeout } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { LVL_DEBUG } from '../../models/log-levels';
import { ConsoleService } from '../console.service';
import { QueryEncoder } from './unit-client';
import { UnitTransport } from '../../platform/unit-transport.port';
import { UNIT_HTTP_BACKEND } from '../../platform/unit-xhr-backend';

export type UnitQuery = Record<string, string | number | boolean>;

export interface UnitHttpOptions {
  headers?: Record<string, string>;
  query?: UnitQuery | null;
  /** The answer as raw bytes instead of parsed JSON. */
  raw?: boolean;
}

const DEFAULT_POST_TIMEOUT = 5000;

/**
 * The HTTP layer under the module's REST clients: one request, one time-out, no retries.
 * It talks to a backend of the HTTP client itself: the middle layer's interceptors have no
 * business with the unit, and a settings page reads hundreds of values in a row, each of which
 * would otherwise count as pending work of the app.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  constructor(
    @Inject(UNIT_HTTP_BACKEND) private readonly backend: HttpBackend,
    private readonly console: ConsoleService,
  ) {}

  get<T = any>(url: string, query: UnitQuery | null = null, options: UnitHttpOptions = {}): Promise<T> {
    return this.send<T>('GET', url, undefined, { ...options, query: query ?? options.query }, AppConfig.wifiModuleTimeout);
  }

  put<T = any>(url: string, body: unknown, options: UnitHttpOptions = {}): Promise<T> {
    return this.send<T>('PUT', url, JSON.stringify(body ?? null), options, AppConfig.wifiModuleTimeout);
  }

  post<T = any>(url: string, body: unknown, options: UnitHttpOptions = {}, timeoutMs = DEFAULT_POST_TIMEOUT): Promise<T> {
    return this.send<T>('POST', url, JSON.stringify(body ?? null), options, timeoutMs);
  }

  postRaw<T = any>(url: string, bytes: ArrayBuffer, options: UnitHttpOptions = {}, timeoutMs = DEFAULT_POST_TIMEOUT): Promise<T> {
    return this.send<T>('POST', url, bytes, options, timeoutMs);
  }

  // A text body with no content type of its own goes out as the client's default for text.
  // The time-out cancels the request and rejects with rxjs' TimeoutError, which has no `error` member;
  // a unit transport times out by itself, any other backend gets an rxjs timer.
  // Only failures are logged: a settings page reads hundreds of values in a row.
  private send<T>(method: string, url: string, body: unknown, options: UnitHttpOptions, timeoutMs: number): Promise<T> {
    const params = options.query ? new HttpParams({ encoder: new QueryEncoder(), fromObject: options.query }) : undefined;
    const request = new HttpRequest<unknown>(method, url, body ?? null, {
      headers: new HttpHeaders(options.headers ?? {}),
      params,
      responseType: options.raw ? 'arraybuffer' : 'json',
      timeout: timeoutMs,
    });
    const timer: MonoTypeOperatorFunction<T> = this.backend instanceof UnitTransport ? identity : timeout<T, never>({ first: timeoutMs });
    return firstValueFrom(
      this.backend.handle(request).pipe(
        filter((event): event is HttpResponse<T> => event instanceof HttpResponse),
        map((response) => response.body as T),
        timer,
        tap({ error: (failure) => this.console.log(LVL_DEBUG, 'HttpProvider ' + method + ' ' + url + ' failed', failure) }),
      ),
    );
  }
}
