import { Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { ToastController } from '../../platform/overlay-controllers';
import { AppConfig } from '../../config/app-config';
import { UnusableAnswerError } from './answer-rules';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { FAILURE_USER_TEXTS } from '../../shared/models/platform-failures';
import { failureText, isUnitFailure, UNIT_FAILURE_TEXTS, UnknownFailure, WIZARD_FAILURE_TEXTS, WordedFailure } from './failure-texts';
import { PathSegmentError } from '../../shared/models/url-path';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from '../texts/dictionary.service';

const UNIT_FAILED: UnknownFailure = ['ap_shared_error_unit_failed', 'Het apparaat voerde de opdracht niet uit. Probeer het opnieuw.'];

// Addresses can carry the session state or a token, so nothing shown or logged keeps them.
const URL_PATTERN = /\b(?:https?|wss?):\/\/\S+/gi;
const SECRET_PAIR = /\b(state|token|refresh_token|authorization|api-key)=[^&\s]*/gi;

export function stripAddresses(text: string): string {
  return text
    .replace(URL_PATTERN, '')
    .replace(SECRET_PAIR, '$1=…')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/**
 * The one place where a failure becomes what the installer reads: a sentence in the user language
 * of what failed and what to do. The reason itself goes to the log. Never throws.
 */
@Injectable({ providedIn: 'root' })
export class ErrorHandlerService {
  constructor(
    private readonly toasts: ToastController,
    private readonly dic: DictionaryService,
    private readonly console: ConsoleService,
  ) {}

  isTimeout(reason: unknown): boolean {
    return reason instanceof TimeoutError || (reason as { name?: unknown } | null)?.name === 'TimeoutError';
  }

  /**
   * With `unknown`, a reason no table knows is told as that sentence of what could not be done; an
   * exception's own text is never shown.
   */
  getErrorMessage(reason: unknown, unknown?: UnknownFailure): string {
    let shown: string;
    try {
      shown = stripAddresses(this.describe(reason, unknown)) || this.generic();
    } catch {
      shown = this.generic();
    }
    const raw = rawText(reason);
    if (raw !== shown) this.console.log(LVL_DEBUG, 'failure shown as "' + shown + '"', raw);
    return shown;
  }

  handleErrors(reason: unknown): void {
    try {
      const message = this.getErrorMessage(reason);
      this.console.error('handleErrors', message);
      // The sanitiser loads with the first toast, not with the app.
      void import('../texts/markup')
        .then(({ ionMarkup }) =>
          this.toasts.create({
            message: ionMarkup(message),
            duration: AppConfig.toastTimeout,
            position: 'bottom',
            color: 'danger',
            cssClass: 'error-toast',
          }),
        )
        .then((toast) => toast.present())
        .catch(() => undefined);
    } catch {
      // reporting a failure must never become one
    }
  }

  private describe(reason: unknown, unknown: UnknownFailure | undefined): string {
    if (reason instanceof WordedFailure) return reason.text;
    const unit = isUnitFailure(reason);
    if (this.isTimeout(reason)) {
      if (unit) {
        return this.dic.IDS(
          'ap_shared_error_unit_timeout',
          'Het apparaat antwoordde niet op tijd. Ga dicht bij het apparaat staan en probeer het opnieuw.',
        );
      }
      return this.dic.IDS('general_error_timeout', 'De server reageert niet op tijd. Probeer het later opnieuw.');
    }
    if (typeof reason === 'string') return this.userText(reason, unknown);
    if (reason instanceof PathSegmentError) {
      return this.dic.IDS('general_error_invalid_input', 'Met deze gegevens kan niets worden opgevraagd. Controleer de invoer.');
    }
    if (reason instanceof UnusableAnswerError) {
      this.console.warn('an answer was not taken as done', reason.message);
      if (reason.kind === 'error-field') {
        return this.dic.IDS('general_error_answer_refused', 'De server heeft dit niet verwerkt. Controleer de gegevens en probeer het opnieuw.');
      }
      return this.dic.IDS('general_error_unreadable_answer', 'Het antwoord kon niet worden gelezen. Probeer het opnieuw.');
    }
    const parser = parseFailure(reason);
    if (parser) {
      // The parser's own text helps a developer, not the user.
      this.console.warn('an answer could not be read', parser.message);
      return this.dic.IDS('general_error_unreadable_answer', 'Het antwoord kon niet worden gelezen. Probeer het opnieuw.');
    }
    if (unit && (reason instanceof HttpErrorResponse || this.hasStatus(reason))) {
      return this.unitMessage(reason as { status: number; error?: unknown });
    }
    if (reason instanceof HttpErrorResponse || this.hasStatus(reason)) {
      return this.httpMessage(reason as { status: number; error?: unknown });
    }
    const text = this.innerText(reason);
    // An exception's or the unit's own words are for the log; a record's message (the middle layer's) is the user's.
    if (reason instanceof Error || unit) return this.knownText(text) ?? this.unknownText(unit ? UNIT_FAILED : unknown);
    if (text) return this.userText(text, unknown);
    return this.unknownText(unknown);
  }

  /**
   * A plugin's or the unit link's own text stays in the log; the user reads what failed and what to
   * do. A text no table knows is a dictionary or middle-layer text, unless the caller says what failed.
   */
  private userText(text: string, unknown?: UnknownFailure): string {
    return this.knownText(text) ?? (unknown ? this.unknownText(unknown) : text);
  }

  private knownText(text: string): string | null {
    const known = Object.hasOwn(FAILURE_USER_TEXTS, text) ? FAILURE_USER_TEXTS[text] : failureText(text, [WIZARD_FAILURE_TEXTS, UNIT_FAILURE_TEXTS]);
    return known ? this.dic.IDS(known[0], known[1]) : null;
  }

  private unknownText(unknown: UnknownFailure | undefined): string {
    return unknown ? this.dic.IDS(unknown[0], unknown[1]) : this.generic();
  }

  /** The unit refused a call or could not be reached; its own text stays in the log. */
  private unitMessage(reason: { status: number; error?: unknown }): string {
    if (reason.status === 0) {
      return this.dic.IDS(
        'ap_shared_error_unit_unreachable',
        'Het apparaat is niet bereikbaar. Controleer of de telefoon met het wifi-netwerk van het apparaat verbonden is en probeer het opnieuw.',
      );
    }
    const own = this.innerText(reason.error);
    const known = own ? failureText(own, [UNIT_FAILURE_TEXTS]) : null;
    return this.dic.IDS(...(known ?? UNIT_FAILED));
  }

  private httpMessage(reason: { status: number; error?: unknown }): string {
    const status = reason.status;
    const serverText = this.innerText(reason.error);
    if (status === 0) {
      return this.dic.IDS('general_error_no_network', 'Geen verbinding met de server. Controleer uw internet of wifi.');
    }
    if (status === 401 || status === 403) {
      return this.dic.IDS('general_error_unauthorized', 'Geen toegang. Log opnieuw in en probeer het nog eens.');
    }
    // An unknown id: the middle layer's words for it ("project 101 not found") are no sentence for the installer.
    if (status === 404) {
      return this.dic.IDS('general_error_not_found', 'Dit is niet (meer) bekend bij de server. Ververs de lijst en probeer het opnieuw.');
    }
    if (status >= 500) {
      return this.dic
        .IDS('general_error_server', 'De server gaf een fout ([[arg0]]). Probeer het later opnieuw.')
        .replace('[[arg0]]', String(status));
    }
    return (
      (serverText && this.userText(serverText)) ||
      this.dic.IDS('general_error_request', 'De aanvraag is mislukt ([[arg0]]).').replace('[[arg0]]', String(status))
    );
  }

  // The message inside an error record of the middle layer, the unit module or a plugin.
  private innerText(value: unknown, depth = 0): string {
    if (depth > 3 || value === null || value === undefined) return '';
    if (typeof value === 'string') return value.startsWith('<') ? '' : value;
    if (typeof value !== 'object') return '';
    const record = value as Record<string, unknown>;
    for (const key of ['message', 'error_message', 'errorMessage', 'error', 'detail', 'title']) {
      const text = this.innerText(record[key], depth + 1);
      if (text) return text;
    }
    return '';
  }

  private hasStatus(reason: unknown): boolean {
    return typeof (reason as { status?: unknown } | null)?.status === 'number';
  }

  private generic(): string {
    return this.dic.IDS('general_error_unknown', 'Er is iets misgegaan. Probeer het opnieuw.');
  }
}

/** The reason as the log keeps it: its own words, with no address or session state in them. */
function rawText(reason: unknown): string {
  let text: string;
  if (typeof reason === 'string') text = reason;
  else if (reason instanceof Error) text = reason.name + ': ' + reason.message;
  else if (reason === null || reason === undefined) text = String(reason);
  else {
    const record = reason as { status?: unknown; error?: unknown; message?: unknown };
    let inner: string;
    try {
      inner = typeof record.error === 'string' ? record.error : (JSON.stringify(record.error ?? record.message ?? '') ?? '');
    } catch {
      inner = String(record.error ?? record.message);
    }
    text = (typeof record.status === 'number' ? 'status ' + record.status + ' ' : '') + inner;
  }
  return stripAddresses(text);
}

/**
 * The parser's failure behind an answer that is no JSON: the failure itself, or as the HTTP client
 * and the unit's backend wrap it (`{ error: SyntaxError, text }` in the failure's `error`).
 */
function parseFailure(reason: unknown): SyntaxError | null {
  let value = reason;
  for (let depth = 0; depth < 3 && value !== null && typeof value === 'object'; depth++) {
    if (value instanceof SyntaxError) return value;
    value = (value as { error?: unknown }).error;
  }
  return null;
}
