// The product at hand, for the app storage service: its record, article and serial number
// (without the "#"), and what kind of unit it is.
import { OSTRIN_ARTICLE_NUMBER_1, OSTRIN_ARTICLE_NUMBER_2 } from '../../shared/models/records.model';
import { withoutHash } from './storage.helpers';
import { ProductRecord } from './storage.model';

const KVU_ARTICLE_NUMBER = '07-41215';

/** The state of the app storage service that this part reads and writes. */
export interface ProductAtHandState {
  product_article_number: string | null;
  product_details: ProductRecord | null;
  product_serial_number: string | null;
  product_type: string | null;
}

export class ProductAtHand {
  constructor(private readonly state: ProductAtHandState) {}

  setProduct(product: ProductRecord): void {
    this.state.product_details = product;
    this.state.product_article_number = product?.article_number ?? null;
    const serial = product?.serial_number;
    if (typeof serial === 'string' && serial !== '') this.state.product_serial_number = withoutHash(serial);
  }

  setProductSC(serial: string, article: string): void {
    this.state.product_article_number = article;
    this.state.product_serial_number = typeof serial === 'string' ? withoutHash(serial) : serial;
  }

  getProductDetails(article: string | null = this.state.product_article_number): ProductRecord | null {
    const product = this.state.product_details;
    if (!product) return null;
    return product.article_number === article || product.code === article ? product : null;
  }

  isProductTypeKVU(): boolean {
    if ((this.state.product_type ?? '').includes('KVU')) return true;
    const product = this.state.product_details;
    if (!product) return false;
    return (
      product.article_number === KVU_ARTICLE_NUMBER ||
      (product.translation_product_description ?? '').includes('Eslor') ||
      (product.description ?? '').includes('Eslor')
    );
  }

  isOstrin(): boolean {
    const article = this.state.product_article_number;
    return article === OSTRIN_ARTICLE_NUMBER_1 || article === OSTRIN_ARTICLE_NUMBER_2;
  }
}
