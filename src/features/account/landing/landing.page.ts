/*
 * Shows the dashboard: up to four chosen tiles, the remaining ones when unfolded, and the number
 * of unread messages. ngOnInit does the work needed once per login, while each entry runs load()
 * again, which takes the storage's settings or fetches them. Both ways end in fill() and then
 * shown(), which reveals the content part by part; an anonymous user goes straight to shown(). The
 * template asks for tiles by position, so the getters accept positions past the end.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  buildOutline,
  chevronDownOutline,
  chevronUpOutline,
  constructOutline,
  cubeOutline,
  helpCircleOutline,
  locationOutline,
  logOutOutline,
  newspaperOutline,
  personCircleOutline,
  starOutline,
  warningOutline,
} from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { PartsInTurn } from '../../../shared/components/parts-in-turn/parts-in-turn';
import { countUnreadNotifications } from '../../../shared/models/app.model';
import { LOG_LEVELS, LVL_DEBUG, updateLogLevelMask } from '../../../shared/models/log-levels';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { UserSettings } from '../../../core/storage/storage.model';
import { QUIT_BACK_PRIORITY } from '../login/login.page';

/** The dashboard tiles in their fixed order. */
export const TILE_NAMES = ['register_products', 'wizards', 'service_request', 'favorites', 'fault_codes', 'manuals', 'faqs', 'news'] as const;

/** Icon of each tile name; any other name gets the wizards icon. */
const TILE_ICONS = new Map<string, string>([
  ['register_products', 'cube-outline'],
  ['wizards', 'construct-outline'],
  ['service_request', 'build-outline'],
  ['favorites', 'star-outline'],
  ['fault_codes', 'warning-outline'],
  ['manuals', 'book-outline'],
  ['faqs', 'help-circle-outline'],
  ['news', 'newspaper-outline'],
  ['favorite_addresses', 'location-outline'],
  ['favorite_projects', 'star-outline'],
  ['favorite_products', 'star-outline'],
]);
const DEFAULT_TILE_ICON = 'construct-outline';

/** At most four quick tiles, and six of the others when unfolded. */
const MAIN_TILES = 4;
const OTHER_TILES = 6;

/** The home page of a signed-in user and of demo user mode. */
@Component({
  selector: 'app-landing',
  standalone: true,
  imports: [NgTemplateOutlet, AppHeaderComponent, IonContent, IonButtons, IonButton, IonIcon, IonBadge],
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
})
export class LandingPage implements OnInit, OnDestroy {
  isAnonymous = true;
  /**
   * Stays false until shown() runs, so a page whose first fetch failed has just its header.
   */
  loading_ready = false;
  /** Once loaded: the tiles; the way to a product; the projects and addresses. */
  readonly parts = new PartsInTurn(3);
  collapsed = true;
  tiles: string[] = [];
  tiles_other: string[] = [];
  new_messages = 0;
  /**
   * The settings last shown; null means that no load has succeeded yet, which makes load() fetch.
   */
  user_settings: UserSettings | null = null;
  /**
   * Fixed positions 0 to 3, whatever number of tiles is chosen; getTileName gives undefined for a
   * position without a tile.
   */
  readonly mainIndexes = [...Array(MAIN_TILES).keys()];
  readonly otherIndexes = [...Array(OTHER_TILES).keys()];
  private releaseBackButton?: () => void;

  constructor(
    readonly nav: NavigationService,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly platform: AppPlatform,
  ) {
    addIcons({
      bookOutline,
      buildOutline,
      chevronDownOutline,
      chevronUpOutline,
      constructOutline,
      cubeOutline,
      helpCircleOutline,
      locationOutline,
      logOutOutline,
      newspaperOutline,
      personCircleOutline,
      starOutline,
      warningOutline,
    });
  }

  ngOnInit(): void {
    this.console.logFirebaseEvent('page_view', { page: 'landing' });
    // Set before the terms check at the end of this method, which passes it on.
    this.nav.url_home = 'landing';
    // ionViewWillEnter relies on this value, so it must be set in ngOnInit, which runs earlier.
    this.isAnonymous = this.auth.isAnonymous();
    this.apStorageService.account_number = this.auth.getAccountNumber();
    // Not awaited: a failure is logged and does not hold up the page.
    this.apStorageService.storeNextWizardSession().catch((error: unknown) => this.console.warn('storeNextWizardSession failed', String(error)));
    // A backup still waiting from an earlier run of the app goes out with its own serial number.
    void this.apStorageService.storePendingBackup('', 0);
    this.restoreLogLevels();
    if (!this.apStorageService.isDemoUserMode()) this.nav.checkTermsAndShowReleaseNotes(this.nav.url_home);
  }

  /**
   * Runs at each entry, also when Ionic kept the page alive and ngOnInit does not run again; that
   * is how changed tile choices appear.
   */
  ionViewWillEnter(): void {
    if (this.isAnonymous) this.shown();
    else this.load();
  }

  ionViewDidEnter(): void {
    // No project or address is active on the dashboard.
    this.apStorageService.active_address_id = 0;
    this.apStorageService.active_project_id = 0;
    // Registered on entering and released on leaving, so the back button quits the app just while
    // this page is in front.
    this.releaseBackButton = this.platform.registerBackButton(QUIT_BACK_PRIORITY, () => this.platform.quit());
  }

  ionViewWillLeave(): void {
    // The optional call covers leaving without a registration; clearing the field keeps a second
    // leave from releasing twice.
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  ngOnDestroy(): void {
    // Stops the drawing of parts still to come, which would otherwise go on for a page that is
    // gone.
    this.parts.stop();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  linkText(name: string): string {
    return this.dic.getLinkText(name);
  }

  load(): void {
    // Emptied before the fetch, so tiles of an earlier user don't stand there while new settings
    // are on their way or after they failed to come.
    this.tiles = [];
    this.tiles_other = [];
    // The storage's copy: tile choices saved on the account page show at once. The first load of the
    // page fetches, and so does one after the storage forgot its copy (a new sign-in); a failure leaves
    // the header alone on the page.
    const held = this.apStorageService.app_user_settings;
    // Either one missing means a fetch. After a new sign-in user_settings is still filled but the
    // storage's copy is null, so the old settings are not shown again.
    if (!this.user_settings || !held) {
      // The storage's copy goes before the returned value, and an empty object stands for no
      // settings at all. That object still counts as loaded, so the page becomes ready without
      // tiles.
      this.apStorageService.loadUserSettings().then(
        (settings) => this.fill((this.user_settings = this.apStorageService.app_user_settings ?? settings ?? {})),
        (error: unknown) => this.console.log(LVL_DEBUG, 'LandingPage loadUserSettings failed', String(error)),
      );
      return;
    }
    this.fill((this.user_settings = held));
  }

  private fill(settings: UserSettings): void {
    // Cleared here as well as in load(): two fetches may overlap, and the second fill() would
    // otherwise add each tile twice.
    this.tiles = [];
    this.tiles_other = [];
    if (settings) {
      this.new_messages = countUnreadNotifications(settings.notifications_col ?? [], this.apStorageService.notifications_read ?? []);
      const chosen = settings.dashboard_tiles;
      if (chosen) {
        // Walking the fixed names and not the settings' keys gives the order and leaves out
        // unknown keys. Just a true puts a tile among the main ones; false or a missing key puts
        // it with the others. Without dashboard_tiles both lists stay empty.
        for (const name of TILE_NAMES) (chosen[name] === true ? this.tiles : this.tiles_other).push(name);
      }
    }
    this.shown();
  }

  private shown(): void {
    this.loading_ready = true;
    // Called at each entry; parts already drawn stay drawn.
    this.parts.start();
  }

  getTileName(index: number, other = false): string | undefined {
    return (other ? this.tiles_other : this.tiles)[index];
  }

  getTileText(index: number, other = false): string {
    const name = this.getTileName(index, other);
    return name === undefined ? '' : this.linkText(name);
  }

  getTileImage(index: number, other = false): string {
    const name = this.getTileName(index, other);
    // Past the end of the list there is no tile, so no icon and nothing to log.
    if (name === undefined) return '';
    const icon = TILE_ICONS.get(name);
    // A name without an icon is logged and still gets the default one. All names in TILE_NAMES
    // have an icon, so this concerns a name added there and not to the map.
    if (icon === undefined) this.console.log(LVL_DEBUG, 'LandingPage no icon for tile', name);
    return icon ?? DEFAULT_TILE_ICON;
  }

  toggleCollapse(): void {
    this.collapsed = !this.collapsed;
  }

  /** Every level from its stored preference; never stored counts as off. A failed read changes nothing. */
  private restoreLogLevels(): void {
    // Promise.all keeps the order of LOG_LEVELS, which makes the index below valid. One failed
    // read rejects the whole, so the levels are never restored halfway.
    Promise.all(LOG_LEVELS.map((level) => this.apStorageService.getPreference<boolean>(level.name))).then(
      (stored) => {
        // A preference never stored comes back as null, so the strict comparison turns that level
        // off, even if it was on by default.
        LOG_LEVELS.forEach((level, i) => (level.selected = stored[i] === true));
        // The mask is derived from the flags, so it is refreshed once they are all set.
        updateLogLevelMask();
      },
      (error: unknown) => this.console.warn('log levels not restored', String(error)),
    );
  }
}
