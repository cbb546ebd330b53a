/*
 * Runs a two-step search over the account's product registrations. The first request only brings
 * back a count, and the second fetches the registrations themselves, with a question to the user
 * in between when the count is above 100. The fetched answer is kept in `result`, so another
 * grouping is worked out from it without a new request. Tapping a registration stores its serial
 * number and article code and then opens either the connect page or the product page, depending on
 * a live device status. `loading` and the message service's loader are switched together around
 * the searches, on failure as well as on success.
 */
import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { InstallationDateComponent } from '../installation-date/installation-date.component';
import { isDeviceActive } from '../../../shared/models/app.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { canGoToConnect } from '../../../shared/models/records.model';
import { AlertController } from '../../../platform/overlay-controllers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { isoDay } from '../../../shared/models/value-helpers';
import { ionMarkup } from '../../../core/texts/markup';
import { FoundRegistration, GroupBy, groupRegistrations, RegistrationGroup, twoMonthsBack } from './registration-search.rules';
import { SheetNamePipe } from '../../../shared/components/select-sheet/sheet-name.pipe';

/**
 * Route name of this page as the navigation stack knows it. `goToProduct` compares it with the top
 * of the stack, so the pushed name and the compared name must stay the same.
 */
const SELF = 'product-registration-search';

/** Finds the account's registrations by installation date and postal code, in groups. */
@Component({
  selector: 'app-product-registration-search',
  standalone: true,
  imports: [
    SheetNamePipe,
    AppHeaderComponent,
    InstallationDateComponent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonProgressBar,
    IonSelect,
    IonSelectOption,
    IonThumbnail,
    IonToolbar,
  ],
  templateUrl: './product-registration-search.page.html',
  styleUrl: './product-registration-search.page.scss',
})
export class ProductRegistrationSearchPage implements OnInit {
  from = '';
  to = '';
  s_today = '';
  postal_code = '';
  /**
   * Must be one of the `GroupBy` values, because `groupRegistrations` picks the key field by it.
   */
  group_by: GroupBy = 'installation_date';
  search_expanded = true;
  loading = false;
  /**
   * Null until a fetch has succeeded. A failed fetch leaves the earlier answer here, together with
   * the groups made from it.
   */
  result: { product_registrations?: FoundRegistration[] } | null = null;
  /**
   * Null means that nothing was grouped yet, while an empty array means that a grouping ran and
   * found no registrations.
   */
  product_registration_groups: RegistrationGroup[] | null = null;
  back_url = 'landing';

  constructor(
    readonly nav: NavigationService,
    private readonly router: Router,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly console: ConsoleService,
    private readonly messageService: MessageService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly alertController: AlertController,
  ) {}

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  ngOnInit(): void {
    // One `Date` serves both ends of the period, so they can't fall on different sides of
    // midnight. On 30 April 2025 `to` becomes that day and `from` becomes 2025-03-02, since
    // February has no 30th.
    const today = new Date();
    this.s_today = isoDay(today);
    this.to = this.s_today;
    this.from = twoMonthsBack(today);
    this.postal_code = '';
    this.loading = false;
  }

  typedPostalCode(event: Event): void {
    // A cleared input can carry null or no value at all; both become an empty string, so
    // `postal_code` is a string in each request.
    this.postal_code = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  toggleSearch(): void {
    this.search_expanded = !this.search_expanded;
  }

  async onSearch(): Promise<void> {
    void this.messageService.showLoader();
    this.loading = true;
    let answer: { product_registrations_count?: number } | null;
    try {
      // The last argument is the difference between the two requests: true here, where only the
      // count is read, and false in `fetchResult`, where the registrations are read. The other
      // arguments must stay the same in both, or the count would describe another search.
      answer = (await this.contentService.findProductRegistrations(
        this.auth.getAccountNumber(),
        this.from,
        this.to,
        this.postal_code,
        true,
      )) as typeof answer;
    } catch (error) {
      await this.messageService.dismissLoader();
      this.loading = false;
      this.errorHandler.handleErrors(error);
      return;
    }
    const count = answer?.product_registrations_count;
    // Exactly 100 goes straight on and 101 asks first. An answer that is null or has no numeric
    // count also goes straight on to the fetch.
    if (typeof count === 'number' && count > 100) {
      // The loader goes away before the question is shown, since the user has to answer it;
      // `fetchResult` puts up its own after a yes.
      await this.messageService.dismissLoader();
      this.loading = false;
      await this.present_continue(count);
      return;
    }
    // The loader and `loading` are still on here. `fetchResult` switches both off at its end,
    // whether it succeeds or fails.
    await this.fetchResult();
  }

  async present_continue(count: number): Promise<void> {
    // The count is filled in before `ionMarkup` handles the text. The yes handler returns
    // undefined, so Ionic closes the alert without waiting for the fetch. Cancelling runs no
    // handler, which leaves the earlier result and the open search fields as they were.
    const alert = await this.alertController.create({
      header: this.IDS('landing_search_product_registration', 'Zoek productregistraties'),
      message: ionMarkup(
        this.IDS('general_search_returns_x_items_continue', 'Zoekopdracht geeft [[arg1]] objecten terug. Doorgaan?').replace(
          '[[arg1]]',
          String(count),
        ),
      ),
      buttons: [
        { text: this.IDS('general_yes', 'Ja'), handler: () => void this.fetchResult() },
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async fetchResult(): Promise<void> {
    void this.messageService.showLoader();
    this.loading = true;
    try {
      // The search fields are read again at this moment, not passed on from the count request.
      const answer = (await this.contentService.findProductRegistrations(
        this.auth.getAccountNumber(),
        this.from,
        this.to,
        this.postal_code,
        false,
      )) as ProductRegistrationSearchPage['result'];
      await this.messageService.dismissLoader();
      this.result = answer;
      // Grouping reads `this.result`, so the answer has to be stored first.
      this.updateGrouping();
      this.loading = false;
      // Folded only after success; after a failure the fields stay as they were, so the user can
      // search again.
      this.search_expanded = false;
    } catch (error) {
      await this.messageService.dismissLoader();
      this.loading = false;
      this.errorHandler.handleErrors(error);
    }
  }

  chooseGrouping(event: Event): void {
    const value = (event as CustomEvent<{ value?: GroupBy }>).detail?.value;
    // An event without a value keeps the current grouping, and the groups are then rebuilt as they
    // were.
    if (value) this.group_by = value;
    this.updateGrouping();
  }

  updateGrouping(): void {
    // Without a result the list is empty, which gives an empty array and not null. When grouping
    // by project, a registration with two projects is put in both groups, so the group sizes can
    // add up to more than the number of registrations.
    this.product_registration_groups = groupRegistrations(
      this.result?.product_registrations ?? [],
      this.group_by,
      this.IDS('product_registrations_no_project', '-zonder project-'),
    );
    this.console.log(LVL_DEBUG, 'updateGrouping', this.group_by);
  }

  projectNames(r: FoundRegistration): string {
    // Projects named Zon and aap give "Zon aap"; null, missing or empty projects give an empty
    // string.
    return (r.projects ?? []).map((p) => p.project_name).join(' ');
  }

  async goToProduct(r: FoundRegistration): Promise<void> {
    // Pushed only when this page isn't on top of the stack yet, so a second tap on a product
    // doesn't stack the page twice.
    if (this.nav.peek() !== SELF) this.nav.push(SELF, 'ProductRegistrationSearchPage');
    this.apStorageService.setProductSC(String(r.serial_number ?? ''), String(r.article_code ?? ''));
    // `getProductURL` takes no arguments, so the product has to be stored before the target is
    // asked for.
    const target = this.apStorageService.getProductURL();
    // The device status is requested only for a registration that passes this check; others go to
    // the product page at once.
    if (canGoToConnect(r as never)) {
      void this.messageService.showLoader(this.IDS('wvs_checking_device_status', 'Apparaatstatus wordt opgevraagd'));
      let active = false;
      try {
        const status = (await this.contentService.getDeviceStatus(this.auth.getAccountNumber(), String(r.serial_number ?? ''), false)) as
          object | null;
        active = !!status && isDeviceActive(status);
      } catch {
        // A failed status request counts as not active: the user gets the product page and no
        // error message.
        active = false;
      }
      await this.messageService.dismissLoader();
      if (active) {
        // Set before the navigation starts, and only on the way to the connect page.
        this.apStorageService.refreshDisplayData = true;
        this.console.log(LVL_DEBUG, 'direct naar verbinden');
        void this.router.navigateByUrl('iot-connect');
        return;
      }
    }
    void this.router.navigateByUrl(target);
  }

  goToAddressList(): void {
    this.nav.push(SELF, 'ProductRegistrationSearchPage');
    void this.router.navigateByUrl('address-list');
  }

  /** An anonymous user goes to the home page: "landing" would refuse them. */
  back(): void {
    // A demo user who is also anonymous still gets `back_url`; only an anonymous user outside demo
    // mode goes to `select-product`.
    const url = this.auth.isAnonymous() && !this.auth.isDemoUserMode() ? 'select-product' : this.back_url;
    void this.router.navigateByUrl(url);
  }
}
