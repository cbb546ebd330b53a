// The favorites page's rules, kept apart from the page so they can be tested on their own.
import { productRoute } from '../../../shared/models/serial-number';
import type { Favorite } from '../../../core/storage/storage.model';

export const FAVORITE_KINDS = ['project', 'address', 'product'] as const;

/** The kinds shown: all three for no kind, else the one asked for. */
export function kindsShown(type: string | null | undefined): { all_types: boolean; types: string[] } {
  return type ? { all_types: false, types: [type] } : { all_types: true, types: [...FAVORITE_KINDS] };
}

const hasOrder = (f: Favorite) => typeof f.order === 'number' && Number.isFinite(f.order);

/**
 * The favorites of one kind in the settings' order; when the first of them carries an order, by it,
 * with those that carry none after the ordered ones.
 */
export function typeList(favorites: readonly Favorite[] | null | undefined, kind: string): Favorite[] {
  const list = (favorites ?? []).filter((f) => f.fav_type === kind);
  if (list.length === 0 || !hasOrder(list[0])) return list;
  const ordered = list.filter(hasOrder).sort((a, b) => (a.order as number) - (b.order as number));
  return [...ordered, ...list.filter((f) => !hasOrder(f))];
}

/** The list in its new order numbers its records from 0 (the records themselves, not copies). */
export function numberFrom0(list: Favorite[]): Favorite[] {
  list.forEach((favorite, index) => (favorite.order = index));
  return list;
}

/** Where a favorite leads, as route segments; null for a kind that leads nowhere. */
export function favoriteRoute(favorite: Favorite): string[] | null {
  switch (favorite.fav_type) {
    case 'product':
      return productRoute(favorite.serial_number, favorite.article_number);
    case 'address':
      return [String(favorite.object_id ?? ''), 'product-list'];
    case 'project':
      return [String(favorite.object_id ?? ''), 'project'];
    default:
      return null;
  }
}

export function favIcon(favorite: Favorite): string {
  if (favorite.fav_type === 'product') return 'assets/icon/apparaat.svg';
  if (favorite.fav_type === 'address') return 'assets/icon/adressen.svg';
  return 'assets/icon/projecten.svg';
}

export function hasTitle(favorite: Favorite): boolean {
  return typeof favorite.title === 'string' && favorite.title !== '';
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** A title is text; one stored with HTML entities (as titles once were) reads as the text they stand for. */
export function favoriteTitle(favorite: Favorite): string {
  return String(favorite.title ?? '').replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}
