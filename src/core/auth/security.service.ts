import { Injectable } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { getLanguageCode } from '../texts/language-code';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { ConsoleService } from '../console/console.service';

export interface SsoInitiateAnswer {
  sso?: string;
}

/**
 * Client of the middle layer's sign-on endpoints. These requests carry no header set: the sign-on
 * service asks nothing of the app but the query. The validation at start-up ends after the middle
 * layer's usual time-out, so a silent server cannot keep the login page busy.
 */
@Injectable({ providedIn: 'root' })
export class SecurityService {
  constructor(
    private readonly http: HttpClient,
    private readonly platform: AppPlatform,
    private readonly console: ConsoleService,
  ) {}

  /** Asks for the login address. */
  initiateSsoLogin(): Promise<SsoInitiateAnswer> {
    const url =
      AppConfig.tussenlaagUrl +
      'sso/initiate?application_id=' +
      encodeURIComponent(AppConfig.applicationID) +
      '&language=' +
      encodeURIComponent(getLanguageCode(this.platform));
    this.console.info('SecurityService.initiateSsoLogin');
    return firstValueFrom(this.http.get<SsoInitiateAnswer>(url));
  }

  /** The renewed token, or "" when the answer is empty; rejects with rxjs' TimeoutError after `httpTimeout`. */
  async validateSession(state: string, refreshToken: string): Promise<string> {
    const url =
      AppConfig.tussenlaagUrl + 'sso/session/validate?state=' + encodeURIComponent(state) + '&refresh_token=' + encodeURIComponent(refreshToken);
    this.console.info('SecurityService.validateSession');
    const answer = await firstValueFrom(this.http.get(url, { responseType: 'text' }).pipe(timeout({ first: AppConfig.httpTimeout })));
    return tokenFromAnswer(answer);
  }

  getCsrfToken(): Promise<unknown> {
    return firstValueFrom(this.http.get(AppConfig.tussenlaagUrl + 'api/authentication/csrf'));
  }

  logout(): Promise<unknown> {
    return firstValueFrom(this.http.get(AppConfig.tussenlaagUrl + 'api/authentication/logout'));
  }
}

/** The token of a validation answer: the body itself, or a JSON text holding it. */
export function tokenFromAnswer(answer: string | null | undefined): string {
  const text = (answer ?? '').trim();
  if (text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'string' ? parsed.trim() : '';
    } catch {
      return '';
    }
  }
  return text;
}
