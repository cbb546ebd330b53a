import { Injectable } from '@angular/core';
import { UnusableAnswerError } from '../../core/failure/answer-rules';
import { LVL_DEBUG } from '../models/log-levels';
import { isSet } from '../models/value-helpers';
import { ConsoleService } from '../../core/console/console.service';
import { ContentService } from '../../core/middle-layer/content.service';
import { DictionaryService } from '../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../core/failure/error-handler.service';
import { escapeHtml } from '../../core/texts/markup';
import { MessageService } from '../../core/texts/message.service';

/** The fields of an address form that the lookup reads and fills. */
export interface LookupFields {
  postal_code: unknown;
  housenumber: unknown;
  street: unknown;
  city: unknown;
}

export type LookupOutcome = { kind: 'found'; street: unknown; city: unknown } | { kind: 'refused'; message: string } | { kind: 'not_found' };

/** What a lookup answer means: a refusal carries error "401"; an answer without street found nothing. */
export function lookupOutcome(answer: unknown): LookupOutcome {
  const a = (answer ?? {}) as { error?: unknown; message?: unknown; street?: unknown; city?: unknown };
  if (String(a.error) === '401') return { kind: 'refused', message: String(a.message ?? '') };
  if (!isSet(a.street)) return { kind: 'not_found' };
  return { kind: 'found', street: a.street, city: a.city };
}

/** A failed call: the new-address form warns as for an address not found; the edit form reports the error. */
export type LookupFailure = 'warn' | 'report';

/** How a form takes the lookup's answers beyond found and not found. */
export interface LookupRules {
  onFailure: LookupFailure;
  /** A house number of 0 counts as none. */
  zeroIsNone?: boolean;
  /** A refused lookup counts as one that found nothing, rather than showing the refusal's own words. */
  refusalIsNotFound?: boolean;
}

/** A lookup the middle layer refused as a failure of the call: status 401, or an answer with an error field. */
function refusedCall(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 401 || (error instanceof UnusableAnswerError && error.kind === 'error-field');
}

/** Fills street and city from postal code and house number through the middle layer's lookup. */
@Injectable({ providedIn: 'root' })
export class AddressLookupService {
  constructor(
    private readonly contentService: ContentService,
    private readonly messageService: MessageService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly dic: DictionaryService,
    private readonly console: ConsoleService,
  ) {}

  /**
   * Does nothing unless postal code and house number are both given (a house number 0 counts as none
   * where the form says so); never changes them.
   */
  async getAddressByPostalCode(fields: LookupFields, rules: LookupRules): Promise<void> {
    if (!isSet(fields.postal_code) || !isSet(fields.housenumber)) return;
    if (rules.zeroIsNone && Number(fields.housenumber) === 0) return;
    await this.messageService.showLoader();
    this.console.log(LVL_DEBUG, 'postal: ' + String(fields.postal_code) + ' housenr: ' + String(fields.housenumber));
    let answer: unknown;
    try {
      answer = await this.contentService.getAddressByPostalCode(fields.postal_code as string, fields.housenumber as string);
    } catch (error) {
      await this.messageService.dismissLoader();
      if (rules.refusalIsNotFound && refusedCall(error)) return this.notFound(fields);
      if (rules.onFailure === 'warn') void this.messageService.warning(this.notFoundText());
      else this.errorHandler.handleErrors(error);
      return;
    }
    await this.messageService.dismissLoader();
    const outcome = lookupOutcome(answer);
    switch (outcome.kind) {
      case 'refused':
        if (rules.refusalIsNotFound) return this.notFound(fields);
        void this.messageService.warning(escapeHtml(outcome.message));
        return;
      case 'not_found':
        return this.notFound(fields);
      case 'found':
        fields.street = outcome.street;
        fields.city = outcome.city;
    }
  }

  private notFound(fields: LookupFields): void {
    fields.street = '';
    fields.city = '';
    void this.messageService.warning(this.notFoundText());
  }

  private notFoundText(): string {
    return this.dic.IDS('general_err_get_address_by_postal_code', 'Geen adres of geldige postcode gevonden, voer handmatig in.');
  }
}
