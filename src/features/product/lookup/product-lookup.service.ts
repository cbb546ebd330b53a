import { Injectable } from '@angular/core';
import { applyCredentials, CodeReader, parseProductCode, ProductCode } from '../code-formats';
import { OSTRIN_ARTICLE_NUMBER_1, OSTRIN_ARTICLE_NUMBER_2 } from '../../../shared/models/records.model';
import { isSet } from '../../../shared/models/value-helpers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { Answer, ContentService } from '../../../core/middle-layer/content.service';
import { MessageService } from '../../../core/texts/message.service';
import { ProductRecord } from '../../../core/storage/storage.model';

/** Device status refusals after which commissioning through the cloud is not offered. */
export const DEVICE_STATUS_REFUSALS = ['err_device_not_found', 'err_unauthorized_product_registered_by_other_relation', 'err_no_session'];

/** Whether a product may only be commissioned once registered: the heat pump line, unless the answer says otherwise. */
export function requiresRegistration(article: string, product: ProductRecord | null | undefined): boolean {
  let flag = article === OSTRIN_ARTICLE_NUMBER_1 || article === OSTRIN_ARTICLE_NUMBER_2;
  if (isSet(product?.rez_requires_registration)) flag = product!.rez_requires_registration === true;
  return flag;
}

/**
 * The steps every product lookup takes: a scanned code read (its Wi-Fi credentials kept), and the middle
 * layer asked behind the loader. A lookup that a newer one replaced resolves with null and leaves the
 * loader to the newer one; a failed one dismisses the loader and fails with the middle layer's reason.
 */
@Injectable({ providedIn: 'root' })
export class ProductLookupService {
  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly contentService: ContentService,
    private readonly messageService: MessageService,
  ) {}

  /** Article and serial number of a scanned code; the credentials it carries go to the storage service. */
  readCode(text: string, reader: CodeReader): ProductCode {
    const code = parseProductCode(text, reader);
    applyCredentials(code.credentials, this.apStorageService);
    return code;
  }

  bySerial(serial: string, loaderText?: string, current: () => boolean = () => true): Promise<Answer | null> {
    return this.ask(() => this.contentService.productBySerialNumber(this.auth.language_code, serial), loaderText, current);
  }

  byArticle(article: string, loaderText?: string, current: () => boolean = () => true): Promise<Answer | null> {
    return this.ask(() => this.contentService.productByArticleNumber(this.auth.language_code, article), loaderText, current);
  }

  private async ask(request: () => Promise<Answer>, loaderText: string | undefined, current: () => boolean): Promise<Answer | null> {
    await this.messageService.showLoader(loaderText);
    let answer: Answer;
    try {
      answer = await request();
    } catch (reason) {
      if (!current()) return null;
      void this.messageService.dismissLoader();
      throw reason;
    }
    if (!current()) return null;
    void this.messageService.dismissLoader();
    return answer ?? {};
  }
}
