/*
 * Shows the signed-in account and lets the user change tiles, news preferences, manual connect and
 * log levels. Identity and version lines are read once at creation, while settings and the news
 * line are reloaded on every entry. A tile or news switch first writes the held settings record,
 * then `onchange` checks it and puts the change in `unsaved`, from where `saveChange` sends it
 * through the outbox. A change leaves `unsaved` only when its own send succeeds, so whatever
 * remains is sent again when the page is left.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline, chevronUpOutline, openOutline, personOutline } from 'ionicons/icons';
import { AppConfig } from '../../../config/app-config';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { LOG_LEVELS, LogLevel, updateLogLevelMask } from '../../../shared/models/log-levels';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { OutboxStopped } from '../../../core/outbox/outbox.model';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { DashboardTiles, UserSettings } from '../../../core/storage/storage.model';
import { ACCOUNT_TILES, languageLine, NEWS_PREFERENCES, redirectAddress, tooManyTiles, unreadCount, versionLine } from './account.rules';

type SettingsGroup = 'dashboard_tiles' | 'notification_preferences';

/** A fifth tile is switched off again this long after the alert. */
export const TILE_SWITCH_BACK_MS = 100;

/** Who is signed in, and the preferences that belong to the user: each saved as it changes. */
@Component({
  selector: 'app-account',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    AppHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage implements OnInit {
  account_number = '';
  relation_name = '';
  loyalty_program_participant = false;
  dealer_points: number | string | undefined;
  manual_connect = false;
  readonly env = AppConfig.env;
  readonly debug = AppConfig.debug;
  user_settings: UserSettings | null = null;
  /**
   * Follows whether `unsaved` holds anything: raised when a change is queued and recomputed after
   * each send attempt.
   */
  pending_changes = false;
  collapse_trace = true;
  /**
   * The shared list itself, not a copy: switching a level here changes the objects from which the
   * log mask is made.
   */
  readonly a_log_levels: LogLevel[] = LOG_LEVELS;
  new_messages = '';
  app_version = '';
  language_code = '';
  readonly tiles = ACCOUNT_TILES;
  readonly newsPreferences = NEWS_PREFERENCES;
  // Changes not yet confirmed, by group and key: the last value of each.
  private readonly unsaved = new Map<string, { group: SettingsGroup; key: string; value: boolean }>();

  constructor(
    readonly nav: NavigationService,
    private readonly auth: AuthService,
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly outbox: OutboxService,
  ) {
    addIcons({ chevronDownOutline, chevronForwardOutline, chevronUpOutline, openOutline, personOutline });
  }

  /**
   * Ionic keeps a page alive while others are stacked on top of it, so this does not run again on
   * return; `ionViewWillEnter` does.
   */
  ngOnInit(): void {
    this.account_number = this.auth.getAccountNumber();
    this.relation_name = this.auth.getAccountRelationName();
    this.loyalty_program_participant = this.auth.getLoyaltyProgramParticipant();
    this.dealer_points = this.auth.getDealerPoints();
    // Arrives after the first render at the earliest; anything but true shows the switch as off.
    void this.apStorageService.getManualConnect().then((flag) => (this.manual_connect = flag === true));
    this.app_version = versionLine(this.apStorageService.get_app_version(), this.apStorageService.get_version_code());
    this.language_code = languageLine(this.auth.language_code, this.env);
    this.console.logFirebaseEvent('page_view', { page: 'account' });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    if (this.pending_changes) this.save();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  async load(): Promise<void> {
    // Kept apart from `user_settings`: after a failed load this stays null and gives the no-news
    // line, even if an older record is still shown.
    let settings: UserSettings | null = null;
    try {
      settings = await this.apStorageService.getUserSettings();
      this.user_settings = settings;
    } catch {
      // no settings to be had: the line says so, a record from an earlier entry stays shown
    }
    // Null selects the no-news text. Zero unread is a real count and reads 'Je hebt 0 nieuwe
    // berichten'.
    const count = unreadCount(settings, this.apStorageService.notifications_read);
    this.new_messages =
      count === null
        ? this.IDS('account_no_news', 'Er zijn geen nieuwe berichten')
        : fillPlaceholder(this.IDS('account_open_news', 'Je hebt [[arg1]] nieuwe berichten'), '[[arg1]]', String(count));
  }

  /** The three news preferences and the eight tiles, each saved when it changes; manual connect is stored at once and never sent. */
  onchange(value: boolean, name: string): void {
    if (name === 'manual_connect') {
      // Stores the field rather than `value`, so `switchManualConnect` has to set the field before
      // it calls this.
      this.apStorageService.setManualConnect(this.manual_connect);
      return;
    }
    // The group is derived from the name: the three news keys contain 'allow' and none of the
    // eight tile keys does. A new key has to keep to that, or its change is sent under the wrong
    // group.
    const group: SettingsGroup = name.includes('allow') ? 'notification_preferences' : 'dashboard_tiles';
    const tiles = this.user_settings?.dashboard_tiles;
    // `switchSetting` has already written the new tile, so it is part of the count: four on plus
    // this one makes five, over the limit of 4. Switching off skips the check.
    if (group === 'dashboard_tiles' && value && tooManyTiles(tiles)) {
      void this.messageService.presentAlert(
        this.IDS('account_dashboard_tiles', 'Dashboardtegels'),
        this.IDS('account_max_4_dashboard_tiles', 'Maximaal 4 dashboardtegels'),
      );
      // `tiles` is the object held at the moment of the switch, so the right record is corrected
      // even if a reload replaces `user_settings` meanwhile.
      setTimeout(() => {
        if (tiles) tiles[name as keyof DashboardTiles] = false;
      }, TILE_SWITCH_BACK_MS);
      // Leaves before the change is queued, so a refused tile is not sent.
      return;
    }
    // A second switch of the same key, such as 'dashboard_tiles.manuals', replaces the first
    // entry. Each change is a new object, and `saveChange` relies on that to tell them apart.
    this.unsaved.set(group + '.' + name, { group, key: name, value });
    this.pending_changes = true;
    void this.saveChange(group + '.' + name);
  }

  isOn(group: SettingsGroup, key: string): boolean {
    return (this.user_settings?.[group] as Record<string, unknown> | undefined)?.[key] === true;
  }

  /** A news preference or tile switch: writes the held record, then the rules of `onchange`. */
  switchSetting(group: SettingsGroup, key: string, event: Event): void {
    const value = checked(event);
    const settings = this.user_settings;
    // Without a loaded record there is nothing to write to, and the switch is neither checked nor
    // sent.
    if (!settings) return;
    // Creates the group when the record lacks it. The write must precede `onchange`, whose tile
    // count reads this record.
    ((settings[group] ??= {}) as Record<string, boolean>)[key] = value;
    this.onchange(value, key);
  }

  switchManualConnect(event: Event): void {
    this.manual_connect = checked(event);
    this.onchange(this.manual_connect, 'manual_connect');
  }

  /** What failed to save goes again when the page is left. */
  save(): void {
    // Each change is sent on its own without waiting for the one before, so one failure does not
    // hold back the others.
    for (const id of this.unsaved.keys()) void this.saveChange(id);
  }

  /** One change through the outbox; a failure is told and the change waits for the next save. */
  private async saveChange(id: string): Promise<void> {
    const change = this.unsaved.get(id);
    // No entry means the change was confirmed in the meantime.
    if (!change) return;
    try {
      await this.outbox.send(this.IDS('account_app_preferences', 'Voorkeuren'), 'writeAppUserSettingChange', [change]);
      // The user may switch again during the send. If 'on' is confirmed while the map already
      // holds a newer 'off', the objects differ and the 'off' stays until its own send succeeds.
      if (this.unsaved.get(id) === change) this.unsaved.delete(id);
    } catch (error) {
      // No message for a stopped outbox; the change stays in `unsaved` and goes along with the
      // next save.
      if (error instanceof OutboxStopped) return;
      const text = this.IDS('account_save_failed', 'Je wijziging is niet opgeslagen: [[arg0]]');
      void this.messageService.error(text.replace('[[arg0]]', this.errorHandler.getErrorMessage(error)));
    } finally {
      // Runs after the silent return above too, so the flag stays true as long as one change is
      // waiting.
      this.pending_changes = this.unsaved.size > 0;
    }
  }

  gotoSavingsProgram(): void {
    // The session token travels as the `state` query value, encoded by `redirectAddress`.
    void this.contentService.openURL(redirectAddress(AppConfig.tussenlaagUrl, 'kivano', this.auth.getSessionToken()));
  }

  /** Offered by no control. */
  gotoBonvara(): void {
    void this.contentService.openURL(redirectAddress(AppConfig.tussenlaagUrl, 'bonvara', this.auth.getSessionToken()));
  }

  openNews(): void {
    this.nav.goTo('news', 'account');
  }

  /** The deletion's first step leads back here: this page goes on the page stack first. */
  deleteAccount(): void {
    this.nav.push('account', 'AccountPage');
    this.nav.navigateByUrl('account-delete/1');
  }

  sendFeedback(): void {
    this.nav.goTo('feedback');
  }

  toggleTrace(): void {
    this.collapse_trace = !this.collapse_trace;
  }

  onchange_loglevel(level: LogLevel, event: Event): void {
    // The flag has to be set before the other two calls: one stores it, the other builds the mask
    // from it.
    level.selected = checked(event);
    this.storeLevel(level);
    updateLogLevelMask();
  }

  select_all_loglevels(): void {
    this.setAllLevels(true);
  }

  deselect_all_loglevels(): void {
    this.setAllLevels(false);
  }

  private setAllLevels(selected: boolean): void {
    for (const level of this.a_log_levels) {
      level.selected = selected;
      this.storeLevel(level);
    }
    // Once after the loop is enough, since the mask is built from all flags together.
    updateLogLevelMask();
  }

  private storeLevel(level: LogLevel): void {
    // A failed store is ignored: the level still applies in memory, but the choice has not been
    // kept.
    this.apStorageService.storePreference(level.name, level.selected).catch(() => undefined);
  }
}

/**
 * Reads a toggle event strictly: a missing detail or any value other than true counts as off.
 */
function checked(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}
