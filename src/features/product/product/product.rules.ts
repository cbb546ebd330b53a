// The product page's plain rules: what it shows of a product and the registration item of one not
// installed yet; no Angular in them.
import { Registration, ServerAddressRecord } from '../../../shared/models/records.model';
import { isSet } from '../../../shared/models/value-helpers';
import { withoutHash } from '../../../core/storage/storage.helpers';
import { ProductRecord } from '../../../core/storage/storage.model';

export interface ProductAddress extends ServerAddressRecord {
  address_id?: number | string;
}

export interface ProductAddressObject {
  id: number | string;
  name?: string;
  project?: { id: number | string; name?: string };
  address_object_type?: { id: number; name?: string };
}

/** The description and type the page shows: the translated ones where the middle layer sends them. */
export function productTexts(product: ProductRecord): { description: string; type: string } {
  if (isSet(product.translation_product_type)) {
    return { description: product.translation_product_description ?? '', type: product.translation_product_type ?? '' };
  }
  return { description: product.name ?? '', type: product.product_type ?? '' };
}

/** The registration item of a product that is not installed yet, with the documents its age asks for. */
export function pendingRegistration(product: ProductRecord, staff: boolean, log: (message: string, detail?: unknown) => void): Registration {
  const registration = new Registration();
  registration.serial_number = withoutHash(String(product.serial_number ?? ''));
  registration.article_number = product.article_number ?? '';
  registration.product_type = product.product_type ?? '';
  registration.product_image = product.image_url ?? '';
  registration.installation_date = product.installation_date ?? '';
  registration.setDocsRequired(product.production_date, staff, { log });
  return registration;
}
