import { Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { add, camera, close, documentOutline, image } from 'ionicons/icons';
import { AddressEdit, AddressFieldsComponent } from '../../../shared/address/address-fields/address-fields.component';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { ProductSummaryComponent } from '../../../shared/components/product-summary/product-summary.component';
import { errorMessage } from '../../../shared/models/app.model';
import { FileRefusal, fileRefusal, fileRefusalText, sentFileName } from '../../../shared/models/file-rules';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { isSet } from '../../../shared/models/value-helpers';
import { logPersonalData } from '../../../shared/models/personal-log';
import { FileChooserPort } from '../../../platform/file-chooser/file-chooser.port';
import { ActionSheetController } from '../../../platform/overlay-controllers';
import { AddressLookupService } from '../../../shared/address/address-lookup.service';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { OutboxStep } from '../../../core/outbox/outbox.model';
import { OutboxResult, OutboxService } from '../../../core/outbox/outbox.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { escapeHtml } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ProductRecord } from '../../../core/storage/storage.model';
import {
  applyProductAnswer,
  bytesToBase64,
  CheckedField,
  ConsumerField,
  checkedFieldLabel,
  EditedInput,
  failingChecks,
  fillFromStoredAnswer,
  isEmail,
  pickedDate,
  ProductAnswer,
  ProductServiceRequest,
  text,
  TYPE_MALFUNCTION,
  TYPE_RETURN,
} from './service-request.rules';

export type AttachmentType = 'none' | 'image' | 'file';

/** The checked fields that the form shows after the house number. */
const AFTER_HOUSE_NUMBER: readonly CheckedField[] = ['street', 'city', 'last_name', 'phonenumber', 'email'];

/** What an input's edit event carries for the checks. */
type EditEvent = { target?: { required?: unknown; value?: unknown; placeholder?: unknown; checked?: unknown } | null } | null | undefined;

/** The form for a malfunction report or a return request of one product, with at most one attachment. */
@Component({
  selector: 'app-add-service-request',
  standalone: true,
  imports: [
    FormsModule,
    AddressFieldsComponent,
    AppHeaderComponent,
    ProductSummaryComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonCheckbox,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonIcon,
    IonThumbnail,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './add-service-request.page.html',
  styleUrls: ['./add-service-request.page.scss'],
})
export class AddServiceRequestPage implements OnInit {
  readonly TYPE_MALFUNCTION = TYPE_MALFUNCTION;
  readonly TYPE_RETURN = TYPE_RETURN;

  accountnumber = '';
  serial_number = '';
  product_details: ProductRecord | null = null;
  send_disabled = true;
  correct_email = false;
  /** The labels of what the checks still miss, for the note under the send button. */
  missing: string[] = [];
  readonly showConsumerUnknownCheckbox = true;
  attachment_type: AttachmentType = 'none';
  attachment = '';
  attachment_img = '';
  attachment_file_name = '';
  productServiceRequest = new ProductServiceRequest();
  /** True from the press of "Verstuur" until its chain ends: one request per tap. */
  sending = false;
  datePickerOpen = false;

  /** The request filed by a send whose attachment did not go out: the next send of this form only sends the attachment. */
  private filed: string | null = null;
  /** A send whose answer never came and whose question is still open: the next send asks it again. */
  private waiting: string | null = null;
  /** Consumer fields typed since the form was built; a late product answer leaves them. */
  private edited = new Set<ConsumerField>();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly contentService: ContentService,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    readonly nav: NavigationService,
    private readonly messageService: MessageService,
    private readonly dic: DictionaryService,
    private readonly console: ConsoleService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly actionSheetController: ActionSheetController,
    private readonly chooser: FileChooserPort,
    private readonly addressLookup: AddressLookupService,
    private readonly outbox: OutboxService,
  ) {
    addIcons({ add, camera, close, documentOutline, image });
  }

  get request() {
    return this.productServiceRequest.service_request;
  }

  ngOnInit(): void {
    this.serial_number = this.route.snapshot.paramMap.get('serialnumber') ?? '';
    this.console.logFirebaseEvent('page_view', { page: 'add_service_request', serial_number: this.serial_number });
    this.initForm();
  }

  ionViewWillEnter(): void {
    this.initForm();
  }

  ionViewWillLeave(): void {
    void this.messageService.dismissLoader();
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  /** The calendar's month and day names follow the app language, not the phone's. */
  get language_code(): string {
    return this.dic.language_code;
  }

  initForm(): void {
    this.accountnumber = this.auth.getAccountNumber();
    const wrapper = new ProductServiceRequest();
    const request = wrapper.service_request;
    request.serial_number = this.serial_number;
    request.article_number = this.apStorageService.getActiveProductArticleNumber();
    request.product_type = this.apStorageService.getActiveProductType();
    request.return_request_type = TYPE_MALFUNCTION;
    this.product_details = this.productAtHandFor(this.serial_number);
    const stored = this.apStorageService.getProductBySerialNumberResult() as ProductAnswer | null;
    // The stored answer is the product at hand's: its end user is this request's only when it is this product.
    if (this.product_details) fillFromStoredAnswer(request.consumer, stored);
    wrapper.setOnlineUser(this.accountnumber, this.auth.getAccountRelationName(), this.auth.getUserEmailAddress(), this.auth.getUserName());
    this.productServiceRequest = wrapper;
    // A new form files a new request: what an earlier one filed is no longer this form's.
    this.filed = null;
    this.waiting = null;
    this.edited = new Set();
    this.checkPrefilled();
    void this.getProductSerialNumber();
  }

  /** What the form was filled with counts at once: the e-mail address is tested and the checks run. */
  private checkPrefilled(): void {
    if (!this.edited.has('email_address')) this.correct_email = isEmail(this.request.consumer.email_address);
    this.runChecks(null);
  }

  async getProductSerialNumber(): Promise<void> {
    let answer: ProductAnswer;
    try {
      answer = await this.contentService.productBySerialNumber(this.auth.language_code, this.request.serial_number);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'AddServiceRequestPage: no product for this serial number', errorMessage(error));
      return;
    }
    applyProductAnswer(this.request, answer, this.edited);
    // The card shows the product the request is for, as its own answer gives it.
    if (answer?.product && typeof answer.product === 'object') this.product_details = answer.product as unknown as ProductRecord;
    this.checkPrefilled();
  }

  /** The product at hand, when it is the one of this serial number: another one's card would mislead. */
  private productAtHandFor(serial: string): ProductRecord | null {
    const held = this.apStorageService.getProductDetails(this.apStorageService.getActiveProductArticleNumber());
    if (!held) return null;
    const heldSerial = String(held.serial_number ?? this.apStorageService.getActiveProductSerialNumber()).replace(/^#/, '');
    return heldSerial === serial.replace(/^#/, '') ? held : null;
  }

  /** The type decides which checks hold: the button and its note follow at once. */
  setReturnType(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.request.return_request_type = value;
    this.runChecks(null);
  }

  /** An input's edit: the checks decide the send button. `field` names an edited consumer field. */
  async onChange(event: EditEvent, field?: ConsumerField): Promise<void> {
    if (field) this.edited.add(field);
    const target = event?.target;
    const edited: EditedInput | null = target
      ? { required: target.required === true || target.required === '', text: text(target.value), placeholder: text(target.placeholder) }
      : null;
    // The binding writes the record in the same event: read it once both have run.
    await Promise.resolve();
    this.runChecks(edited);
  }

  /** An edit of a consumer input that runs no checks. */
  noteEdit(field: ConsumerField): void {
    this.edited.add(field);
  }

  async onChangeEmail(event: EditEvent): Promise<void> {
    this.correct_email = isEmail(event?.target?.value);
    await this.onChange(event, 'email_address');
  }

  /** The checks decide the send button, and the note under it names what is still missing. */
  runChecks(edited: EditedInput | null): void {
    const failing = failingChecks({ request: this.request, accountnumber: this.accountnumber, correct_email: this.correct_email }, edited);
    if (failing.length > 0) {
      // The postal code's line carries the end user's data.
      for (const [name, detail] of failing[0].lines) {
        if (name === 'postal_code' && detail !== 'invalid') logPersonalData('postal_code', detail);
        else this.console.log(LVL_DEBUG, String(name), detail);
      }
    }
    const labels = failing.map((check) =>
      check.field === null ? (check.placeholder ?? '') : this.IDS(...checkedFieldLabel(check.field, this.request.return_request_type)),
    );
    // The house number is named for its star while it is empty, after the postal code as the form has it.
    if (!isSet(this.request.consumer.housenumber)) {
      const after = failing.findIndex((check) => check.field !== null && AFTER_HOUSE_NUMBER.includes(check.field));
      labels.splice(after < 0 ? labels.length : after, 0, this.IDS('general_address_house_number', 'Huisnummer'));
    }
    this.missing = [...new Set(labels.filter((label) => label !== ''))];
    this.send_disabled = failing.length > 0;
  }

  /** The note under a disabled send button. */
  missingNote(): string {
    return this.IDS('general_still_missing', 'Nog in te vullen: [[arg0]]').replace('[[arg0]]', this.missing.join(', '));
  }

  /** An edit of the address fields: the addition runs no checks, the others do. */
  addressEdited({ field, event }: AddressEdit): Promise<void> | void {
    if (field === 'housenumber_addon') return this.noteEdit(field);
    return this.onChange(event as EditEvent, field);
  }

  /** A house number of 0 counts as none here; a failure warns as an address not found does. What it filled counts at once. */
  async getAddressByPostalCode(): Promise<void> {
    await this.addressLookup.getAddressByPostalCode(this.request.consumer, { onFailure: 'warn', zeroIsNone: true, refusalIsNotFound: true });
    this.runChecks(null);
  }

  openDatePicker(): void {
    this.datePickerOpen = true;
  }

  datePicked(event: Event): void {
    this.datePickerOpen = false;
    const date = pickedDate((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (date === '') return;
    this.request.installation_date = date;
    void this.onChange({
      target: { required: true, value: date, placeholder: this.IDS('product_registration_installation_date', 'Installatiedatum') },
    });
  }

  async addFile(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.IDS('general_choose_camera_or_gallery', 'Gebruik camera of kies uit galerij'),
      buttons: [
        { text: this.IDS('general_camera', 'Camera'), icon: 'camera', handler: () => void this.takePhoto(true) },
        { text: this.IDS('general_gallery', 'Galerij'), icon: 'image', handler: () => void this.takePhoto(false) },
        { text: this.IDS('general_file', 'Bestand'), icon: 'image', handler: () => void this.chooseFile() },
        { text: this.IDS('general_cancel', 'Annuleren'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePhoto(fromCamera: boolean): Promise<void> {
    let base64: string;
    try {
      base64 = await this.contentService.getImage(fromCamera);
    } catch (error) {
      if (error instanceof FileRefusal) this.refuseFile(error);
      else this.console.log(LVL_DEBUG, 'AddServiceRequestPage: no photo', errorMessage(error));
      return;
    }
    if (!base64) return;
    this.attachment_type = 'image';
    this.attachment = base64;
    this.attachment_img = 'data:image/jpeg;base64,' + base64;
    this.attachment_file_name = '';
  }

  async chooseFile(): Promise<void> {
    try {
      const file = await this.chooser.pick();
      if (!file) {
        this.deleteFile();
        return;
      }
      // Refused before it is read: a file read whole into base64 can end the web view.
      const refusal = fileRefusal(file.size);
      if (refusal) {
        this.refuseFile(refusal);
        return;
      }
      const content = await file.read();
      this.attachment_type = 'file';
      this.attachment = bytesToBase64(content.bytes);
      this.attachment_file_name = sentFileName(file.name);
      this.attachment_img = content.dataUri;
    } catch (error) {
      this.console.error('AddServiceRequestPage: the file chooser failed', errorMessage(error));
    }
  }

  private refuseFile(refusal: FileRefusal): void {
    this.console.log(LVL_DEBUG, 'AddServiceRequestPage: file refused', refusal.message);
    void this.messageService.warning(fileRefusalText(refusal, (key, text) => this.IDS(key, text)));
  }

  deleteFile(): void {
    this.attachment_type = 'none';
    this.attachment_file_name = '';
    this.attachment_img = '';
    this.attachment = '';
  }

  async showLoader(saving = false): Promise<void> {
    await this.messageService.showLoader(
      saving ? this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen') : this.IDS('general_loading', 'Laden...'),
    );
  }

  /** One chain per tap, kept in the outbox: the request, then its attachment; a press while it runs starts nothing. */
  async addServiceRequest(): Promise<void> {
    if (this.sending || this.send_disabled) return;
    this.sending = true;
    try {
      await this.showLoader(true);
      this.productServiceRequest.fillAddress();
      const file: OutboxStep[] =
        this.attachment_type === 'none'
          ? []
          : [
              {
                key: 'attachment',
                call: 'addServiceRequestAttachment',
                args: [{ $from: 'request', field: 'id' }, this.attachment, this.attachment_file_name],
                label: this.attachment_file_name,
              },
            ];
      let result: OutboxResult;
      if (this.waiting) {
        result = await this.outbox.retry(this.waiting);
      } else if (this.filed && file.length === 0) {
        // The request stands and its attachment was removed: nothing is left to send.
        await this.outbox.discard(this.filed);
        result = { outcome: 'done', id: this.filed, answers: {}, failed: {}, waiting: [], doubt: null };
      } else if (this.filed) {
        result = await this.outbox.retry(this.filed, file);
      } else {
        result = await this.outbox.submit(this.IDS('menu_service_request', 'Serviceverzoek'), [
          { key: 'request', call: 'addServiceRequest', args: [this.accountnumber, this.productServiceRequest] },
          ...file,
        ]);
      }
      await this.messageService.dismissLoader();
      this.waiting = result.outcome === 'waiting' ? result.id : null;
      if (result.outcome === 'failed') {
        this.errorHandler.handleErrors(result.error);
        return;
      }
      if (result.outcome === 'kept') {
        this.filed = result.id;
        this.console.error('AddServiceRequestPage: the attachment was not sent', errorMessage(result.error));
        // The request stands: say why its attachment did not go, and that a tap sends only the attachment.
        const notSent = this.IDS(
          'service_request_attachment_not_sent',
          'Het serviceverzoek is aangemaakt, maar de bijlage kon niet worden verstuurd: [[arg0]] Tik nogmaals op Verstuur om alleen de bijlage te sturen, of verwijder de bijlage en tik op Verstuur om zonder bijlage af te ronden.',
        );
        await this.messageService.presentAlert(
          this.IDS('service_request_title', 'Aanvragen serviceverzoek'),
          notSent.replace('[[arg0]]', escapeHtml(this.errorHandler.getErrorMessage(result.error))),
        );
        return;
      }
      if (result.outcome === 'discarded' || result.outcome === 'waiting') return;
      this.filed = null;
      void this.messageService.success(this.IDS('service_request_created_service_request', 'Serviceverzoek is aangemaakt'));
      this.console.log(LVL_DEBUG, 'AddServiceRequestPage::back()');
      this.nav.back();
    } finally {
      this.sending = false;
    }
  }
}
