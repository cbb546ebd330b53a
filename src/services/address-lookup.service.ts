import { Injectable } from '@angular/core';
import { LVL_DEBUG } from '../models/log-levels';
import { isSet } from '../models/value-helpers';
import { ConsoleService } from './console.service';
import { ContentService } from './content.service';
import { DictionaryService } from './dictionary.service';
import { ErrorHandlerService } from './error-handler.service';
import { escapeHtml } from './markup';
import { MessageService } from './message.service';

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
  async getAddressByPostalCode(fields: LookupFields, onFailure: LookupFailure, zeroIsNone = false): Promise<void> {
    if (!isSet(fields.postal_code) || !isSet(fields.housenumber)) return;
    if (zeroIsNone && Number(fields.housenumber) === 0) return;
    await this.messageService.showLoader();
    this.console.log(LVL_DEBUG, 'postal: ' + String(fields.postal_code) + ' housenr: ' + String(fields.housenumber));
    let answer: unknown;
    try {
      answer = await this.contentService.getAddressByPostalCode(fields.postal_code as string, fields.housenumber as string);
    } catch (error) {
      await this.messageService.dismissLoader();
      if (onFailure === 'warn') void this.messageService.warning(this.notFoundText());
      else this.errorHandler.handleErrors(error);
      return;
    }
    await this.messageService.dismissLoader();
    const outcome = lookupOutcome(answer);
    switch (outcome.kind) {
      case 'refused':
        void this.messageService.warning(escapeHtml(outcome.message));
        return;
      case 'not_found':
        fields.street = '';
        fields.city = '';
        void this.messageService.warning(this.notFoundText());
        return;
      case 'found':
        fields.street = outcome.street;
        fields.city = outcome.city;
    }
  }

  private notFoundText(): string {
    return this.dic.IDS('general_err_get_address_by_postal_code', 'Geen adres of geldige postcode gevonden, voer handmatig in.');
  }
}
