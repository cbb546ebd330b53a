// The user's settings at the middle layer, for the app storage service: loaded once and held,
// with the notifications read, the knowledge-test warning of a profile and the favorites.
import { countUnreadNotifications, NotificationRecord } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import type { UserSettingChange } from './user-setting-change';
import { isSet } from '../../shared/models/value-helpers';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { isMissingSerial, withoutHash } from './storage.helpers';
import { Favorite, ProductRecord, UserSettings } from './storage.model';

/** The rejection of user-settings calls that have no account behind them. */
export const ANONYMOUS_MODE = 'anonymousMode';

/** The state of the app storage service that this part reads and writes. */
export interface UserSettingsStoreState {
  anonymousMode: boolean;
  app_user_settings: UserSettings | null;
  demoUserMode: boolean;
  notifications_col: NotificationRecord[];
  notifications_read: (number | string)[];
  getUserSettings(): Promise<UserSettings>;
  loadUserSettings(): Promise<UserSettings>;
  writeUserSettingChange(change: UserSettingChange): Promise<unknown>;
}

export interface UserSettingsStoreDeps {
  contentService: ContentService;
  console: ConsoleService;
}

export class UserSettingsStore {
  constructor(
    private readonly state: UserSettingsStoreState,
    private readonly deps: UserSettingsStoreDeps,
  ) {}

  async loadUserSettings(): Promise<UserSettings> {
    if (this.state.anonymousMode) throw ANONYMOUS_MODE;
    const settings: UserSettings = await this.deps.contentService.getAppUserSettings();
    this.state.app_user_settings = settings;
    // In demo user mode the phone's list of read news stays as it was; the demo's own is not taken.
    if (!this.state.demoUserMode) this.state.notifications_read = Array.isArray(settings?.notifications_read) ? settings.notifications_read : [];
    return settings;
  }

  getUserSettings(): Promise<UserSettings> {
    if (this.state.app_user_settings) return Promise.resolve(this.state.app_user_settings);
    return this.state.loadUserSettings();
  }

  async setNotifications(notifications: NotificationRecord[]): Promise<void> {
    this.state.notifications_col = notifications;
    if (this.state.anonymousMode) return;
    try {
      const settings = await this.state.getUserSettings();
      countUnreadNotifications(notifications, settings?.notifications_read ?? []);
    } catch (error) {
      this.deps.console.log(LVL_DEBUG, 'ApStorageService setNotifications: no user settings', String(error));
    }
  }

  getNotificationByID(id: number | string): NotificationRecord | null {
    return this.state.notifications_col.find((n) => n.id === id) ?? null;
  }

  /** True once per profile: the first time a product of one of its groups is at hand. */
  async showWarningKnowledgeTest(product: ProductRecord): Promise<boolean> {
    const code = product?.product_group_code;
    // A product of no known group belongs to none of the profile's groups, coded or not.
    if (!isSet(code)) return false;
    let settings: UserSettings;
    try {
      settings = await this.state.getUserSettings();
    } catch {
      return false;
    }
    for (const profile of settings?.product_profiles ?? []) {
      if (profile.show_warning_knowledge_test !== true) continue;
      if (profile.warning_knowledge_test_shown) continue;
      for (const group of profile.product_groups ?? []) {
        const matches = group.code === code || (group.child_product_groups ?? []).some((child) => child.code === code);
        if (!matches) continue;
        profile.warning_knowledge_test_shown = true;
        const change = { profile: String(profile.description ?? ''), key: 'warning_knowledge_test_shown', value: true };
        this.state.writeUserSettingChange(change).catch(() => undefined);
        return true;
      }
    }
    return false;
  }

  favorites(): Favorite[] {
    if (this.state.anonymousMode) return [];
    return this.state.app_user_settings?.favorites ?? [];
  }

  getFavoriteProductSN(product: ProductRecord): Favorite | null {
    const serial = product?.serial_number;
    if (this.state.anonymousMode || isMissingSerial(serial)) return null;
    // Either form of the serial number matches.
    const wanted = withoutHash(serial as string);
    return this.favorites().find((f) => typeof f.serial_number === 'string' && withoutHash(f.serial_number) === wanted) ?? null;
  }

  getFavoriteProductAN(product: ProductRecord): Favorite | null {
    return this.favorites().find((f) => f.article_number === product?.article_number) ?? null;
  }

  /** With a kind, only favorites of that `fav_type`: a project and an address may share an id. */
  getFavoriteByObjectID(objectId: number | string, fav_type?: string): Favorite | null {
    return (
      this.favorites().find(
        (f) =>
          f.object_id !== null &&
          f.object_id !== undefined &&
          String(f.object_id) === String(objectId) &&
          (fav_type === undefined || f.fav_type === fav_type),
      ) ?? null
    );
  }

  /** Holds a favorite the middle layer stored: only an answer that passed the content service's check. */
  holdFavorite(stored: Favorite): void {
    if (this.state.anonymousMode || this.state.demoUserMode || !this.state.app_user_settings) return;
    (this.state.app_user_settings.favorites ??= []).push(stored);
  }

  removeFavorite(favorite: Favorite): void {
    if (this.state.anonymousMode || this.state.demoUserMode) return;
    const list = this.state.app_user_settings?.favorites;
    const at = list ? list.indexOf(favorite) : -1;
    if (at >= 0) list!.splice(at, 1);
  }
}
