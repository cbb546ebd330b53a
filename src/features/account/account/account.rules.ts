// Rules of the account page, apart from the page so they can be tested on their own.
import { countUnreadNotifications } from '../../../shared/models/app.model';
import { DashboardTiles, NotificationPreferences, UserSettings } from '../../../core/storage/storage.model';

export interface SwitchRow<K extends string> {
  key: K;
  label: string;
  text: string;
}

/** The tiles of the landing dashboard, in the account page's order. */
export const ACCOUNT_TILES: readonly SwitchRow<keyof DashboardTiles>[] = [
  { key: 'register_products', label: 'menu_register_products', text: 'Producten registreren' },
  { key: 'wizards', label: 'menu_wizards', text: 'In bedrijf stellen' },
  { key: 'service_request', label: 'menu_service_request', text: 'Serviceverzoek' },
  { key: 'fault_codes', label: 'menu_fault_codes', text: 'Storingscodes' },
  { key: 'manuals', label: 'menu_manuals', text: 'Handleidingen' },
  { key: 'faqs', label: 'menu_faqs', text: 'Veelgestelde vragen' },
  { key: 'news', label: 'menu_news', text: 'Nieuws & updates' },
  { key: 'favorites', label: 'menu_favorites', text: 'Favorieten' },
];

export const NEWS_PREFERENCES: readonly SwitchRow<keyof NotificationPreferences>[] = [
  { key: 'allow_commerce_notifications', label: 'account_allow_commerce_notifications', text: 'Marketingnieuws toestaan' },
  { key: 'allow_malfunction_notifications', label: 'account_allow_malfunction_notifications', text: 'Storingnieuws toestaan' },
  { key: 'allow_savings_notifications', label: 'account_allow_savings_notifications', text: 'Bespaarnieuws toestaan' },
];

export const MAX_TILES = 4;

/** True when the tiles that are on (the one just switched on included) are more than allowed. */
export function tooManyTiles(tiles: Partial<DashboardTiles> | undefined): boolean {
  return ACCOUNT_TILES.filter((tile) => tiles?.[tile.key] === true).length > MAX_TILES;
}

/**
 * The number of unread news items, or none when it cannot be made: no record, or a record without
 * a news list, or no read ids held. An empty read-id list counts every item unread.
 */
export function unreadCount(settings: UserSettings | null | undefined, readIds: unknown): number | null {
  if (!settings || !Array.isArray(settings.notifications_col) || !Array.isArray(readIds)) return null;
  // A copy: counting must not mark the record's own entries.
  return countUnreadNotifications(
    settings.notifications_col.map((n) => ({ ...n })),
    readIds,
  );
}

export function versionLine(version: string, code: number): string {
  return 'Version: ' + version + ' (' + code + ')';
}

export function languageLine(languageCode: string, env: string): string {
  return env === 'prod' ? languageCode : languageCode + ' | ' + env;
}

/** A redirect of the middle layer that carries the session state as its `state` query value. */
export function redirectAddress(base: string, target: 'kivano' | 'bonvara', token: string): string {
  return base + 'redirect/' + target + '?state=' + encodeURIComponent(token);
}
