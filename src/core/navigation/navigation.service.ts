/*
 * Keeps a stack of URLs to return to beside the router and turns target names, menu choices and
 * modal results into navigations. A caller normally pushes its own URL before another page opens;
 * back then takes the top entry off and opens it, or falls back on the history when none is left.
 * Navigation by URL ends in route, which returns nothing, so callers go on without knowing whether
 * the page opened. Modals share present and the two terms questions share termsAlert, each with a
 * callback for the outcome. Logging out clears the stack and resets the home page along with the
 * account.
 */
import { Inject, Injectable, Type } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { AlertController, ModalController } from '../../platform/overlay-controllers';
import { AppConfig } from '../../config/app-config';
import { Logout } from '../auth/auth.actions';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { ApStorageService } from '../storage/ap-storage.service';
import { AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { DictionaryService } from '../texts/dictionary.service';
import { ionMarkup } from '../texts/markup';
import { MessageService } from '../texts/message.service';
import { MODAL_REGISTRY, ModalRegistry } from './modal-registry';
import { ReleaseNote } from '../storage/storage.model';

/** Targets that open a route: the menu's, the landing page's and other pages' names for them. */
const ROUTE_TARGETS = new Map<string, string>([
  ['account', 'account'],
  ['landing', 'landing'],
  ['project-list', 'project-list'],
  ['addresses', 'address-list'],
  ['register_products', 'multi-product-registration'],
  ['product_registrations', 'product-registration-search'],
  ['login', 'login'],
  ['news', 'news'],
  ['feedback', 'feedback'],
  ['favorites', 'favorites'],
  ['favorite_addresses', 'favorites/address'],
  ['favorite_projects', 'favorites/project'],
  ['favorite_products', 'favorites/product'],
  ['product', 'select-product/product'],
  ['faqs', 'select-product/faqs'],
  ['manuals', 'select-product/manuals'],
  ['fault_codes', 'select-product/fault_codes'],
  ['service_request', 'select-product/service_request'],
  ['wizards', 'select-product/wizards'],
]);

/** What the modals that pick or add a project hand back. */
interface ProjectChoice {
  /**
   * Comes as a number or as text, and is put into the route as it came.
   */
  project_id?: number | string;
  project_name?: string;
}

/** Moves the user between pages: the app's own page stack, the menu, the modes' banner, terms and release notes. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  /** URLs to return to, last on top; lives for the run. */
  pageStack: string[] = [];
  /**
   * Opened by home; logOut sets it back to this same value.
   */
  url_home = 'select-product';
  /**
   * True once the terms question has been put in this run, whatever the answer was; it stays false
   * when the terms were accepted earlier.
   */
  terms_and_conditions_checked = false;
  readonly img_connected_filled = true;

  constructor(
    private readonly alertController: AlertController,
    private readonly modalController: ModalController,
    private readonly navController: NavController,
    private readonly router: Router,
    private readonly store: Store,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly platform: AppPlatform,
    @Inject(MODAL_REGISTRY) private readonly modals: ModalRegistry,
  ) {}

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  // ---- the page stack ----

  push(url: string, caller = ''): void {
    this.console.log(LVL_DEBUG, 'NavigationService.push ' + url + ' by ' + caller);
    // Compares with the top only, so one page pushed twice in a row needs one step back, while the
    // same URL may stand deeper in the stack.
    if (this.peek() === url) return;
    this.pageStack.push(url);
  }

  pop(): string | undefined {
    return this.pageStack.pop();
  }

  peek(): string {
    return this.pageStack.length ? this.pageStack[this.pageStack.length - 1] : '';
  }

  /**
   * Matches the text anywhere in a URL and drops every hit, not just the top. The stack is
   * replaced by a new array, so a reference taken earlier no longer follows it.
   */
  remove_from_stack(text: string): void {
    this.console.log(LVL_DEBUG, 'NavigationService.remove_from_stack ' + text);
    this.pageStack = this.pageStack.filter((url) => !url.includes(text));
  }

  navigate_to_ap_connect(navigate = true): void {
    // Takes out 'ap-connect' and 'ap-home' alike, so that back does not lead into those pages
    // again.
    this.remove_from_stack('ap-');
    if (navigate) this.route('ap-connect');
  }

  back(): void {
    // A way back to the page shown leads nowhere: it was pushed for a page that did not open.
    const shown = String(this.router.url ?? '').replace(/^\//, '');
    // Slashes at the start are ignored on both sides: '/21/project' in the router matches
    // '21/project' on the stack. The length check ends the loop at the router's root URL, where
    // the stripped URL equals what peek gives for an empty stack.
    while (this.pageStack.length && this.peek().replace(/^\//, '') === shown) this.pageStack.pop();
    const top = this.peek();
    this.console.log(LVL_DEBUG, 'NavigationService.back to ' + (top || 'history'));
    if (top !== '') {
      // Taken off before the page opens, otherwise that page would be its own way back.
      this.pageStack.pop();
      this.route(top);
    } else {
      this.navController.back();
    }
  }

  navigateByUrl(url: string): void {
    // A URL already on top is a step back, so its entry is used up. With ['account', 'landing'],
    // going to 'landing' leaves ['account'].
    if (this.peek() === url) this.back();
    else this.route(url);
  }

  home(): void {
    this.console.log(LVL_DEBUG, 'NavigationService.home ' + this.url_home);
    this.pageStack = [];
    this.route(this.url_home);
  }

  openProduct(serialNumber: string | null | undefined, articleNumber: string | null | undefined): void {
    this.navigateByUrl(this.apStorageService.makeProductURL(serialNumber, articleNumber));
  }

  // ---- targets ----

  goTo(target: string, url = ''): void {
    this.console.log(LVL_DEBUG, 'NavigationService.goTo ' + target + ' from ' + url);
    // Pushed before the target is looked at, so a cancelled modal or logout leaves the entry
    // behind; back passes over it while that page is still shown.
    if (url) this.push(url, 'goTo');
    const route = ROUTE_TARGETS.get(target);
    // The table is asked first; only targets without a route of their own reach the switch.
    if (route !== undefined) return this.route(route);
    switch (target) {
      case 'start':
        return this.home();
      case 'project':
        void this.openSelectProject();
        return;
      case 'project_new':
        void this.addProject();
        return;
      case 'logoff':
        void this.confirmLogout();
        return;
      case 'release_notes':
        void this.releaseNotesFromStart();
        return;
      // Any other target is taken as a URL itself, such as 'select-product'.
      default:
        this.route(target);
    }
  }

  /** `closedWithoutChoice` runs when the menu is closed with no target chosen. */
  async openMenu(url?: string, closedWithoutChoice?: () => void): Promise<void> {
    // The modal's code has to be there before it can be created; if the load fails, the promise of
    // openMenu rejects and no modal is shown.
    const MenuModal = await this.modals.menu();
    const shown = { label: this.IDS('general_menu', 'Menu'), cssClass: 'menu-modal', props: { isAnonymous: this.auth.isAnonymous() } };
    await this.present(MenuModal, shown, (data: { target?: string } | undefined) => {
      // Decided before the stack is touched, so a menu closed without a choice leaves the way back
      // as it was.
      if (data?.target === undefined) return closedWithoutChoice?.();
      if (url) {
        this.push(url, 'openMenu');
      } else {
        // Back from the chosen page leads to the start page of the mode.
        this.pageStack = [];
        this.push(this.auth.isAnonymous() ? 'select-product' : 'landing', 'openMenu');
      }
      // No URL is passed on, because the way back has been pushed above.
      this.goTo(data.target);
    });
  }

  async addProject(): Promise<void> {
    const ProjectModalPage = await this.modals.projectNew();
    await this.present(ProjectModalPage, { label: this.dic.getLinkText('project_new'), props: {} }, (data: ProjectChoice | undefined) => {
      // Undefined, null, empty text and zero, also as '0', mean that no project was made; 104
      // opens '104/project'.
      if (data?.project_id !== undefined && data.project_id !== null && data.project_id !== '' && Number(data.project_id) !== 0) {
        this.route(data.project_id + '/project');
      }
    });
  }

  async openSelectProject(): Promise<void> {
    const ProjectSelectModalPage = await this.modals.projectSelect();
    await this.present(
      ProjectSelectModalPage,
      { label: this.dic.getLinkText('project_list'), props: { project_id: 0 } },
      (data: ProjectChoice | undefined) => {
        // Runs however the modal was closed, so it has to come before the check for a choice.
        void this.messageService.dismissLoader();
        // The name decides whether a project was chosen; an id without a name is ignored.
        if (!data?.project_name) return;
        // Text is turned into a number for the storage: '21' is kept as 21, and the route is
        // '21/project' either way.
        this.apStorageService.active_project_id = Number(data.project_id);
        this.route(data.project_id + '/project');
      },
    );
  }

  // ---- logout ----

  async confirmLogout(): Promise<void> {
    // Only the confirm button has a handler; cancelling just closes the alert and nothing is
    // signed out.
    const alert = await this.alertController.create({
      header: this.IDS('landing_logout', 'Log uit'),
      message: ionMarkup(this.IDS('general_are_you_sure', 'Weet u het zeker?')),
      buttons: [
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
        { text: this.IDS('general_confirm', 'Bevestigen'), handler: () => void this.logOut() },
      ],
    });
    await alert.present();
  }

  /**
   * The login page becomes the new root first: every page of the account is destroyed, hidden ones
   * too, so that the next sign-in builds its pages afresh. Then the account is forgotten and signed out.
   */
  async logOut(): Promise<void> {
    this.console.log(LVL_DEBUG, 'NavigationService.logOut');
    // Emptied first, so that back on the login page finds no page of the account.
    this.pageStack = [];
    try {
      await this.navController.navigateRoot('login', { animated: false });
    } catch (error) {
      // A failure here is only logged, so the account is still forgotten and signed out below.
      this.console.warn('logOut: the login page did not open', String(error));
    }
    this.apStorageService.setDemoUserMode(false);
    this.auth.setDemoUserMode(false);
    // A user who goes on without an account needs a home that admits them.
    this.url_home = 'select-product';
    this.contentService.resetDataRemoveUserAccount();
    // Nothing of the account is left to show to whoever goes on; what it has to send stays queued.
    this.apStorageService.forgetAccount();
    this.auth.logout();
    // By now the local state has been reset, so an error from the action is logged and undoes
    // nothing.
    this.store.dispatch(new Logout()).subscribe({
      error: (error: unknown) => this.console.warn('Logout failed', String(error)),
    });
  }

  // ---- terms of use and release notes ----

  checkTermsAndShowReleaseNotes(url: string): void {
    this.console.log(LVL_DEBUG, 'NavigationService.checkTermsAndShowReleaseNotes ' + url);
    // Stops repeats once the question has been put. After that, the notes come from the agree
    // button's handler and not from later calls here.
    if (this.terms_and_conditions_checked) return;
    if (this.apStorageService.get_terms_accepted()) {
      this.showReleaseNotes(url);
      return;
    }
    // Set before the alert, which is created asynchronously; a second call in the meantime would
    // otherwise put the question twice.
    this.terms_and_conditions_checked = true;
    void this.termsAndConditions(url);
  }

  /**
   * Refusing leads to termsAndConditionsExit, where a second refusal quits the app. Agreeing to
   * either question stores the answer and goes on to the release notes for the same URL.
   */
  termsAndConditions(url: string): Promise<void> {
    const link = AppConfig.productCatalogueHost + '/gebruikersvoorwaarden';
    return this.termsAlert(
      url,
      this.IDS('general_terms_and_conditions_request', `Gaat u akkoord met de gebruikersvoorwaarden?<br><br>Bekijk deze <a href="${link}">hier</a>`),
      () => void this.termsAndConditionsExit(url),
    );
  }

  termsAndConditionsExit(url: string): Promise<void> {
    return this.termsAlert(
      url,
      this.IDS('general_terms_and_conditions_need_agreement', 'U kunt geen gebruik maken van de Ravlen als u niet akkoord gaat met de voorwaarden.'),
      () => this.platform.quit(),
    );
  }

  showReleaseNotes(url: string): void {
    if (!this.apStorageService.releaseNotesAvailable()) return;
    // The calling page goes on the stack only when there are notes to show, so back from the notes
    // returns to it.
    this.push(url, 'showReleaseNotes');
    this.route('release-notes/' + this.apStorageService.get_last_seen_release_note_version_code());
  }

  // ---- the mode banner ----

  showBanner(): boolean {
    return this.isDemoConnectMode() || this.demo_user_mode() || this.auth.isAnonymous();
  }

  bannerText(): string {
    // The demo modes come first, so an anonymous user in a demo sees the demo text.
    return this.isDemoConnectMode() || this.demo_user_mode()
      ? this.IDS('product_demo_mode', 'Demo-mode')
      : this.IDS('product_anonymous_mode', 'Niet ingelogd. Beperkte functionaliteit.');
  }

  isDemoConnectMode(): boolean {
    return this.apStorageService.isDemoConnectMode();
  }

  demo_user_mode(): boolean {
    return this.apStorageService.isDemoUserMode();
  }

  // ---- helpers ----

  /** Router navigation by URL text; a refusal or failure is only logged (the router reports unknown paths). */
  private route(url: string): void {
    this.router.navigateByUrl(url).then(
      (done) => this.console.log(LVL_DEBUG, 'NavigationService navigate ' + url + ': ' + (done ? 'done' : 'not done')),
      (error: unknown) => this.console.warn('NavigationService navigate ' + url + ' failed', String(error)),
    );
  }

  /** Presents a modal named `label`; `dismissed` runs with the data it was closed with. */
  private async present<D>(
    component: Type<unknown>,
    shown: { label: string; props: Record<string, unknown>; cssClass?: string },
    dismissed: (data: D | undefined) => void,
  ): Promise<void> {
    const modal = await this.modalController.create({
      component,
      componentProps: shown.props,
      cssClass: shown.cssClass,
      htmlAttributes: { 'aria-label': shown.label },
    });
    // Hooked up before the modal is shown and not awaited: the promise of present resolves once
    // the modal is open, while dismissed runs later, when it closes.
    void modal.onDidDismiss<D>().then(({ data }) => dismissed(data));
    await modal.present();
  }

  /**
   * Agreeing does the same for both questions; refuse is what sets them apart.
   */
  private async termsAlert(url: string, message: string, refuse: () => void): Promise<void> {
    const alert = await this.alertController.create({
      header: this.IDS('general_terms_and_conditions', 'Gebruikersvoorwaarden'),
      message: ionMarkup(message),
      buttons: [
        {
          text: this.IDS('general_agreed', 'Ik ga akkoord'),
          role: 'ok',
          // The notes wait until the answer is stored. If storing fails, a warning is logged and
          // no notes open.
          handler: () => {
            void this.apStorageService.set_terms_accepted(true).then(
              () => this.showReleaseNotes(url),
              () => this.console.warn('terms acceptance not stored'),
            );
          },
        },
        { text: this.IDS('general_no', 'Nee'), role: 'cancel', handler: refuse },
      ],
    });
    await alert.present();
  }

  /** The menu's entry: every note from version code 0, seen or not. */
  private async releaseNotesFromStart(): Promise<void> {
    this.apStorageService.release_notes_from = 0;
    let notes: unknown;
    try {
      notes = (await this.contentService.getReleaseNotes(0))?.release_notes;
    } catch (error) {
      this.console.warn('getReleaseNotes failed', String(error));
    }
    // After a failed request notes is still undefined, so the kept list is left alone. An empty
    // list does replace it, but then falls through to the alert.
    if (Array.isArray(notes)) {
      this.apStorageService.release_notes = notes as ReleaseNote[];
      if (notes.length > 0) return this.route('release-notes/0');
    }
    await this.messageService.presentAlert(
      this.IDS('menu_release_notes', 'Versieinformatie'),
      this.IDS('menu_no_release_notes', 'Geen versieinformatie gevonden'),
    );
  }
}
