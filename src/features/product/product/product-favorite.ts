// The product page's star and alias: the product as a favorite of the account, and the alias of
// its registration, each saved as it is changed.
import { AlertController } from '../../../platform/overlay-controllers';
import { isSet } from '../../../shared/models/value-helpers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { escapeHtml } from '../../../core/texts/markup';
import { Favorite, ProductRecord } from '../../../core/storage/storage.model';

/**
 * The favorite record of a product. Its content is markup on the favorites page, so the numbers in it
 * are escaped.
 */
export function productFavorite(product: ProductRecord, description: string, foundBySerial: boolean): Favorite {
  let content = '<span>' + escapeHtml(product.article_number) + '</span><br>';
  if (foundBySerial) content += '<span>' + escapeHtml(product.serial_number) + '</span><br>';
  if (isSet(product.installation_date)) content += '<span>' + escapeHtml(product.installation_date) + '</span>';
  return {
    fav_type: 'product',
    article_number: product.article_number,
    serial_number: product.serial_number,
    title: description,
    content,
  };
}

/** What the star and the alias see of the page's product. */
export interface ProductFavoriteHost {
  details(): ProductRecord | null;
  description(): string;
  /** Found by its serial number, not only by its article number. */
  foundBySerial(): boolean;
}

export class ProductFavorite {
  is_favorite = false;
  updating = false;

  constructor(
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly outbox: OutboxService,
    private readonly host: ProductFavoriteHost,
  ) {}

  async updateFavorites(): Promise<void> {
    const storage = this.apStorageService;
    const product = this.host.details();
    if (!product || this.updating) return;
    if (this.is_favorite) {
      const stored = this.host.foundBySerial() ? storage.getFavoriteProductSN(product) : storage.getFavoriteProductAN(product);
      if (!stored) {
        this.is_favorite = false;
        return;
      }
      this.updating = true;
      try {
        await storage.deleteFavorite(stored);
        this.is_favorite = false;
      } catch {
        // the star stays as it is
      } finally {
        this.updating = false;
      }
      return;
    }
    this.updating = true;
    try {
      await storage.createFavorite(productFavorite(product, this.host.description(), this.host.foundBySerial()));
      this.is_favorite = true;
    } catch {
      // the star stays as it is
    } finally {
      this.updating = false;
    }
  }

  async updateAlias(): Promise<void> {
    const product = this.host.details();
    if (!product) return;
    const label = this.dic.IDS('product_registration_alias', 'Alias');
    const alert = await this.alertController.create({
      header: label,
      inputs: [{ name: 'alias', type: 'text', placeholder: label, value: product.alias ?? '' }],
      buttons: [
        {
          text: this.dic.IDS('general_ok', 'OK'),
          role: 'destructive',
          handler: (data: { alias?: string }) => void this.saveAlias(product, data?.alias ?? ''),
        },
        { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Shown at once and sent through the outbox; one that did not go through is told and the alias
   * the middle layer holds is shown again, unless it waits in the outbox to go out later.
   */
  private async saveAlias(product: ProductRecord, alias: string): Promise<void> {
    const before = product.alias;
    product.alias = alias;
    const registration = { product_registration_id: product.product_registration_id, alias };
    try {
      await this.outbox.send(this.dic.IDS('product_registration_alias', 'Alias'), 'updateProductRegistrationAlias', [
        this.auth.getAccountNumber(),
        registration,
      ]);
    } catch (error) {
      if (error instanceof OutboxStopped && error.message === 'kept') return;
      // A later alias typed meanwhile stays.
      if (product.alias === alias) product.alias = before;
      if (error instanceof OutboxStopped) return;
      const text = this.dic.IDS('product_alias_not_saved', 'De alias is niet opgeslagen: [[arg0]]');
      void this.messageService.error(text.replace('[[arg0]]', this.errorHandler.getErrorMessage(error)));
    }
  }
}
