import { Injectable } from '@angular/core';
import { HttpHeaders } from '@angular/common/http';
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../app/app-config';
import { getLanguageCode } from '../models/app.model';
import { AppPlatform } from '../platform/app-platform.port';
import { ConsoleService } from './console.service';

/** Header names in the order the middle layer expects; only "api-key" differs between the two sets. */
export interface HeaderSet {
  'Content-Type': string;
  Accept: string;
  'Accept-Language': string;
  'X-Requested-With': string;
  Authorization: string;
  state: string;
  'api-key': string;
  'application-id': string;
  [name: string]: string;
}

function headerSet(apiKey: string): HeaderSet {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Language': 'en-US',
    'X-Requested-With': 'XMLHttpRequest',
    Authorization: '',
    state: '',
    'api-key': apiKey,
    'application-id': AppConfig.applicationID,
  };
}

export interface RequestOptions {
  headers: HttpHeaders;
}

/** Who uses the app and how; owns the two request header sets of the middle-layer client. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  language_code = 'en-US';
  security_warning = 'Beveilig uw apparaat met een code. Alleen dan kan deze app automatisch inloggen.';
  headers: HeaderSet = headerSet(AppConfig.website_public_api_key);
  post_headers: HeaderSet = headerSet(AppConfig.apiPostKey);
  /** The sign-in state: a subscriber gets the current value at once, then every change. */
  readonly authenticationState = new BehaviorSubject<boolean>(false);

  constructor(
    protected readonly platform: AppPlatform,
    protected readonly console: ConsoleService,
  ) {
    this.platform.ready().then(() => this.onPlatformReady());
  }

  protected onPlatformReady(): void {
    this.language_code = getLanguageCode(this.platform);
    if (this.language_code === 'nl-BE' || this.language_code === 'fr-BE') {
      this.set_application_id(AppConfig.applicationID_BE);
    }
    this.headers['Accept-Language'] = this.language_code;
    this.post_headers['Accept-Language'] = this.language_code;
  }

  /** The GET and DELETE set, wrapped as request options; built at call time so every change applies. */
  getHttpHeaders(): RequestOptions {
    return { headers: new HttpHeaders({ ...this.headers }) };
  }

  /** The GET and DELETE set itself. */
  getHeaders(): HeaderSet {
    return this.headers;
  }

  /** The POST and PUT set, wrapped as request options. */
  getHttpPostHeaders(): RequestOptions {
    return { headers: new HttpHeaders({ ...this.post_headers }) };
  }

  set_application_id(id: string): void {
    AppConfig.applicationID = id;
    this.headers['application-id'] = id;
    this.post_headers['application-id'] = id;
  }

  /** Replacement API keys from the dictionary answer; an empty key leaves the current one. */
  handleDictionaryResponse(answer: { api_key?: unknown; api_post_key?: unknown } | null | undefined): void {
    if (!answer) return;
    if (typeof answer.api_key === 'string' && answer.api_key !== '') this.headers['api-key'] = answer.api_key;
    if (typeof answer.api_post_key === 'string' && answer.api_post_key !== '') {
      this.post_headers['api-key'] = answer.api_post_key;
    }
  }

  setAuthenticationState(value: boolean, reason: string): void {
    this.console.info('setAuthenticationState ' + value + ' (' + reason + ')');
    this.authenticationState.next(value);
  }

  set_security_warning(text: string): void {
    this.security_warning = text;
  }
}
