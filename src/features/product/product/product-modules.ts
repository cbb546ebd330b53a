// The product page's communication module and Wi-Fi module: what is linked or registered, what the
// account may link or unlink, and the questions and requests that change it.
import { AlertController, ModalController } from '../../../platform/overlay-controllers';
import { isLinkAllowed, isUnlinkAllowed, LinkRuleRecord, ScanType } from '../../../shared/models/app.model';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { isSet } from '../../../shared/models/value-helpers';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { textLines } from '../../../core/texts/markup';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { ProductRecord } from '../../../core/storage/storage.model';
import { emptyComModule } from '../code-formats';
import { openAddDevice } from '../add-device/add-device.modal';

/** A linked communication module or registered Wi-Fi module. */
export interface ModuleRecord extends LinkRuleRecord {
  /**
   * Its presence decides whether a module exists: an answer without it can still carry link
   * rights, but is stored as null.
   */
  cm_serialnumber?: string;
  cm_type?: string;
}

// A detected Wi-Fi module serial number this short is not offered for registration.
const SHORTEST_OFFERED_SERIAL = 7;

/** What the modules see of the page: its lookup (answers of an older one are dropped) and its product. */
export interface ProductModuleHost {
  /**
   * Read before a request and compared after it; a different number means the page has started
   * another lookup.
   */
  run(): number;
  /**
   * With only an article number there is no single unit to ask about, so no module is fetched.
   */
  onlyArticleNumber(): boolean;
  serial(): string;
  details(): ProductRecord | null;
  /** Looks the product up anew, after a module was linked or unlinked. */
  reload(): void;
}

/**
 * Holds the module state of the page's product. getComModule and getWifiModule fill it for the
 * host's current serial; the link and remove actions change it and then reload the product or
 * refresh the Wi-Fi module. The confirm method relies on getWifiModule having finished, since it
 * reads the fetched module and its link right.
 */
export class ProductModules {
  comm_module: ModuleRecord | null = null;
  comm_module_link_allowed = false;
  comm_module_unlink_allowed = false;
  wifi_module: ModuleRecord | null = null;
  wifi_module_link_allowed = false;
  wifi_module_unlink_allowed = false;

  constructor(
    private readonly alertController: AlertController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly modalController: ModalController,
    private readonly host: ProductModuleHost,
  ) {}

  /**
   * Fetches the linked communication module and what the account may do with it. Both rights are
   * off until an answer arrives, so no link or unlink is offered on the strength of an earlier
   * product.
   */
  async getComModule(): Promise<void> {
    const run = this.host.run();
    this.comm_module_link_allowed = false;
    this.comm_module_unlink_allowed = false;
    if (this.host.onlyArticleNumber()) return;
    try {
      const answer: ModuleRecord = await this.contentService.getComModule(this.host.serial());
      // The answer belongs to an older lookup; storing it would show one product's module on
      // another.
      if (run !== this.host.run()) return;
      // Rights decide what the app offers; the middle layer enforces them.
      this.comm_module_link_allowed = this.linkAllowed(answer);
      this.comm_module_unlink_allowed = this.unlinkAllowed(answer);
      // The rights above are taken from the whole answer, so linking can be allowed precisely when
      // there is no module and this becomes null.
      this.comm_module = answer?.cm_serialnumber ? answer : null;
    } catch {
      // A failed request counts as no linked module and is not reported, again only for the
      // current lookup.
      if (run === this.host.run()) this.comm_module = null;
    }
  }

  /**
   * Works like getComModule, but also requires Wi-Fi registration to be enabled and clears the
   * module at the start, so each early return or failure leaves none.
   */
  async getWifiModule(): Promise<void> {
    const run = this.host.run();
    this.wifi_module_link_allowed = false;
    this.wifi_module_unlink_allowed = false;
    this.wifi_module = null;
    if (this.host.onlyArticleNumber() || !this.apStorageService.isRegisterWifiModuleEnabled()) return;
    try {
      const answer: ModuleRecord = await this.contentService.getWifiModule(this.host.serial());
      if (run !== this.host.run()) return;
      this.wifi_module_link_allowed = this.linkAllowed(answer);
      this.wifi_module_unlink_allowed = this.unlinkAllowed(answer);
      this.wifi_module = answer?.cm_serialnumber ? answer : null;
    } catch {
      // no registered module
    }
  }

  /**
   * A null answer is judged as an empty record, so the rule function gets an object to read from.
   */
  private linkAllowed(record: ModuleRecord | null): boolean {
    return isLinkAllowed(record ?? {}, this.auth.getAccountNumber(), this.auth.isQueltMorvanekAccount());
  }

  private unlinkAllowed(record: ModuleRecord | null): boolean {
    return isUnlinkAllowed(record ?? {}, this.auth.getAccountNumber(), this.auth.isQueltMorvanekAccount());
  }

  /** The unit reports a Wi-Fi module other than the registered one, or one not registered yet. */
  wifiModuleChanged(): boolean {
    // Only reads state, so it can be called repeatedly. Its answer depends on wifi_module, so
    // getWifiModule has to have finished first.
    const product = this.host.details();
    if (!this.apStorageService.isRegisterWifiModuleEnabled() || !product) return false;
    // Both flags have to be explicit: an undefined has_wifi_module is a no, and a unit that also
    // has a communication module is left out.
    if (product.has_wifi_module !== true || product.has_com_module === true) return false;
    const detected = product.hmi_serial_number;
    if (!isSet(detected)) return false;
    // With a registered module only a difference counts, whatever the length of the detected
    // serial.
    if (this.wifi_module) return detected !== this.wifi_module.cm_serialnumber;
    // Nothing registered yet: a detected serial of 6 characters gives false, one of 7 gives true.
    return String(detected).length >= SHORTEST_OFFERED_SERIAL;
  }

  /** Asked on entry when the unit reports a Wi-Fi module that is not the registered one. */
  async confirmAttachWifiModule(): Promise<void> {
    const detected = String(this.host.details()?.hmi_serial_number ?? '');
    const header = this.dic.IDS('product_register_wifi_module', 'Wifi-Module registreren');
    // Without the right to link, the user is only told about the module; the alert has no button
    // that registers it.
    if (!this.wifi_module_link_allowed) {
      const text = this.dic.IDS(
        'product_wifi_module_register_not_allowed',
        'Wifi-Module [[arg1]] nog niet geregistreerd.\n\nU heeft geen rechten om deze te registreren.',
      );
      const alert = await this.alertController.create({
        header,
        message: textLines(fillPlaceholder(text, '[[arg1]]', detected)),
        buttons: [{ text: this.dic.IDS('general_ok', 'OK'), role: 'cancel' }],
      });
      return alert.present();
    }
    let message: string;
    if (this.wifi_module) {
      const text = this.dic.IDS(
        'product_confirm_change_register_wifi_module',
        'Wifi-Module is. gewijzigd.\nGeregistreerd: [[arg1]]\nGedetecteerd: [[arg2]]\n\nNieuwe nu registreren?',
      );
      // With "A1" registered and "B2" detected, the text reads "Geregistreerd: A1" and
      // "Gedetecteerd: B2".
      message = fillPlaceholder(fillPlaceholder(text, '[[arg1]]', String(this.wifi_module.cm_serialnumber ?? '')), '[[arg2]]', detected);
    } else {
      message = this.dic.IDS('product_confirm_register_wifi_module', 'Wifi-Module nog niet geregistreerd.\n\nNu registreren?');
    }
    const alert = await this.alertController.create({
      header,
      message: textLines(message),
      buttons: [
        { text: this.dic.IDS('general_yes', 'Ja'), role: 'destructive', handler: () => void this.addWifiModule() },
        { text: this.dic.IDS('general_no', 'Nee'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Registers the detected Wi-Fi module, in place of the registered one when there is one. */
  async addWifiModule(): Promise<void> {
    const account = this.auth.getAccountNumber();
    // Read again from the product when the user confirms, not passed on from the question.
    const detected = String(this.host.details()?.hmi_serial_number ?? '');
    const record = { ...emptyComModule('Wifi'), serialnumber: detected };
    await this.messageService.showLoader();
    // Kept in a local, because getWifiModule can set the field to null while the requests below
    // are running.
    const registered = this.wifi_module;
    try {
      if (registered) {
        // The old module goes first. A failed removal is only logged and the new one is still
        // added; a failed add lands in the outer catch.
        await this.contentService
          .removeComModule(account, this.host.serial(), registered.cm_serialnumber)
          .catch((reason: unknown) => this.console.log(LVL_DEBUG, 'removing the registered Wi-Fi module failed', reason));
        await this.contentService.addComModule(account, this.host.serial(), record);
        // Changes the shown record in place, so wifiModuleChanged sees equal serials without
        // another request.
        registered.cm_serialnumber = detected;
        void this.messageService.dismissLoader();
      } else {
        await this.contentService.addComModule(account, this.host.serial(), record);
        void this.messageService.dismissLoader();
        // There is no record to update here, so the new module and its rights are fetched.
        void this.getWifiModule();
      }
    } catch (reason) {
      void this.messageService.dismissLoader();
      this.errorHandler.handleErrors(reason);
    }
  }

  /** A communication module is linked in the add-device modal; once one is, the product comes anew. */
  async addComModule(): Promise<void> {
    const linked = await openAddDevice(this.modalController, this.dic, { scantype: ScanType.Iot, product_serial_number: this.host.serial() });
    // Only an explicit true reloads; closing the modal without linking leaves the product as it
    // is.
    if (linked === true) this.host.reload();
  }

  /**
   * Only asks; the removal runs from the confirm button.
   */
  async removeComModule(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.dic.IDS('general_are_you_sure', 'Weet u het zeker?'),
      buttons: [
        {
          text: this.dic.IDS('general_disconnect', 'Verbinding verbreken'),
          role: 'destructive',
          // With void the handler returns undefined, so the alert closes at once instead of
          // waiting for the request.
          handler: () => void this.executeRemoveComModule(),
        },
        { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Unlinks the module and then reloads the product, so the module and its rights come from a new
   * lookup. After a failure there is no reload and the module stays shown.
   */
  async executeRemoveComModule(): Promise<void> {
    await this.messageService.showLoader();
    try {
      // The serial comes from comm_module at the moment of confirming.
      await this.contentService.removeComModule(this.auth.getAccountNumber(), this.host.serial(), this.comm_module?.cm_serialnumber);
      void this.messageService.success(this.dic.IDS('general_update_success', 'Opslaan geslaagd'));
      void this.messageService.dismissLoader();
      this.host.reload();
    } catch (reason) {
      void this.messageService.dismissLoader();
      this.errorHandler.handleErrors(reason);
    }
  }
}
