/* eslint-disable @typescript-eslint/no-explicit-any -- an answer is typed by its caller */
import { Injectable } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { AuthService } from '../auth/auth.service';

/** The one client of the middle layer's REST API: address, header set of the verb, JSON, time-out. */
@Injectable({ providedIn: 'root' })
export class HttpTussenlaagService {
  constructor(
    private readonly http: HttpClient,
    private readonly auth: AuthService,
  ) {}

  getApiUrl(): string {
    return AppConfig.apiUrl;
  }

  get<T = any>(path: string, query = '', timeoutMs = 20000): Promise<T> {
    return this.settle(this.http.get<T>(this.url(path, query), this.auth.getHttpHeaders()), timeoutMs);
  }

  delete<T = any>(path: string, query = '', timeoutMs = 20000): Promise<T> {
    return this.settle(this.http.delete<T>(this.url(path, query), this.auth.getHttpHeaders()), timeoutMs);
  }

  /** A whole address of the middle layer's own origin: the key and the session go nowhere else. */
  getRaw(url: string, timeoutMs = 20000): Promise<ArrayBuffer> {
    if (!this.isOwnOrigin(url)) return Promise.reject(new Error('getRaw refused: not an address of the middle layer'));
    return this.settle(this.http.get(url, { ...this.auth.getHttpHeaders(), responseType: 'arraybuffer' }), timeoutMs);
  }

  post<T = any>(path: string, body: unknown, timeoutMs = 20000): Promise<T> {
    return this.settle(this.http.post<T>(this.getApiUrl() + path, this.json(body), this.auth.getHttpPostHeaders()), timeoutMs);
  }

  put<T = any>(path: string, body: unknown, timeoutMs = 20000): Promise<T> {
    return this.settle(this.http.put<T>(this.getApiUrl() + path, this.json(body), this.auth.getHttpPostHeaders()), timeoutMs);
  }

  private isOwnOrigin(url: string): boolean {
    try {
      return new URL(url).origin === new URL(this.getApiUrl()).origin;
    } catch {
      return false;
    }
  }

  private url(path: string, query: string): string {
    return this.getApiUrl() + path + (query ? '?' + query : '');
  }

  // A text body goes out as that text; anything else as its JSON.
  private json(body: unknown): string {
    return typeof body === 'string' ? body : JSON.stringify(body ?? null);
  }

  // The time-out abandons the request (unsubscribing cancels it) and rejects with rxjs' TimeoutError.
  private settle<T>(request: Observable<T>, timeoutMs: number): Promise<T> {
    return firstValueFrom(request.pipe(timeout({ first: timeoutMs })));
  }
}
