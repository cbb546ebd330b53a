/*
 * Collects feedback or a problem report in one Feedback record and sends it through the outbox.
 * ngOnInit creates the record from the signed-in user and the device; the input handlers then
 * write into it, and a chosen picture is added to it. The kind is kept beside the record and
 * merged in at the moment of sending, so the user can switch between the two without losing text.
 * The methods that touch the record do nothing while it is still null.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { add, camera, close, image } from 'ionicons/icons';
import { ActionSheetController } from '../../../platform/overlay-controllers';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { Feedback } from '../../../shared/models/app.model';
import { FileRefusal, fileRefusalText } from '../../../shared/models/file-rules';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { CAMERA_PICTURE_SIZE } from '../../../platform/camera/camera.port';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { ContentService } from '../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { OutboxService } from '../../../core/outbox/outbox.service';

export type FeedbackKind = 'feedback' | 'problem';

/**
 * Used when the storage holds no device, so the Feedback constructor gets an object with empty
 * texts and not null.
 */
const NO_DEVICE = { uuid: '', platform: '', model: '', osVersion: '' };

/** The record as it goes out: `problem` tells a problem report from feedback. */
export function feedbackToSend(feedback: Feedback, kind: FeedbackKind): Feedback {
  // A copy, so the record on the page keeps its own problem value and can be sent again as the
  // other kind. The copy is shallow: nested objects such as mobileDevice are shared with the
  // page's record.
  return { ...feedback, problem: kind === 'problem' };
}

/** Feedback or a problem report, with a screenshot when the user adds one. */
@Component({
  selector: 'app-feedback',
  standalone: true,
  imports: [
    AppHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonTextarea,
    IonNote,
    IonButton,
    IonIcon,
  ],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage implements OnInit {
  type: FeedbackKind = 'feedback';
  /**
   * Follows type and is recomputed in changeType; set type elsewhere and the two drift apart,
   * which would give send() the wrong label.
   */
  is_feedback = true;
  isAnonymous = true;
  /**
   * The picture as a data URL for display; the record holds the same picture as bare base64.
   */
  image: string | null = null;
  /**
   * Null until ngOnInit has run.
   */
  feedback: Feedback | null = null;
  /** A send is under way: one at a time. */
  sending = false;

  constructor(
    readonly nav: NavigationService,
    private readonly auth: AuthService,
    private readonly apStorageService: ApStorageService,
    private readonly contentService: ContentService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly actionSheetController: ActionSheetController,
    private readonly outbox: OutboxService,
  ) {
    // Registers the icons by name, which lets the action sheet below refer to 'camera', 'image'
    // and 'close' as plain strings.
    addIcons({ add, camera, close, image });
  }

  ngOnInit(): void {
    this.isAnonymous = this.auth.isAnonymous();
    // The third argument decides the starting value of user_service_engineer: a signed-in user
    // starts with true, an anonymous one with false. tickEngineer changes it afterwards.
    this.feedback = new Feedback(
      this.auth.getUserName(),
      this.auth.getAccountRelationName(),
      this.isAnonymous,
      this.apStorageService.get_device() ?? NO_DEVICE,
      this.apStorageService.get_app_version(),
    );
  }

  IDS(key: string, defaultText: string): string {
    return this.dic.IDS(key, defaultText);
  }

  changeType(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's value is untyped, so just the two known kinds are taken over; with anything else
    // the current kind stays.
    if (value === 'feedback' || value === 'problem') this.type = value;
    this.is_feedback = this.type === 'feedback';
  }

  /** Writes a text field's value into the record. */
  typeIn(field: 'feedback_text' | 'user_name' | 'relation' | 'problem_scenario' | 'problem_suggested_solution', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // A cleared field may report null or no value at all; both are stored as an empty string, so
    // the record's texts stay strings.
    if (this.feedback) this.feedback[field] = value ?? '';
  }

  tickEngineer(event: Event): void {
    // A missing detail or checked value counts as not ticked.
    if (this.feedback) this.feedback.user_service_engineer = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  async presentScreendump(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.IDS('general_choose_camera_or_gallery', 'Gebruik camera of kies uit galerij'),
      buttons: [
        {
          text: this.IDS('general_camera', 'Camera'),
          icon: 'camera',
          handler: () => {
            this.console.log(LVL_DEBUG, 'Camera clicked');
            // Not awaited, so the handler returns nothing and the sheet closes without waiting for
            // the picture. getImage catches a failing fetch itself, so no rejection is left
            // unhandled.
            void this.getImage(true);
          },
        },
        {
          text: this.IDS('general_gallery', 'Galerij'),
          icon: 'image',
          handler: () => {
            this.console.log(LVL_DEBUG, 'Image clicked');
            void this.getImage(false);
          },
        },
        {
          text: this.IDS('general_cancel', 'Annuleren'),
          icon: 'close',
          role: 'cancel',
          handler: () => this.console.log(LVL_DEBUG, 'Cancel clicked'),
        },
      ],
    });
    await sheet.present();
  }

  /** A cancelled or failed picture changes nothing; an empty or too large one is refused with a message. */
  async getImage(fromCamera: boolean): Promise<void> {
    let base64: string;
    try {
      // The size is a limit of 768 by 768 handed on to the content service, for the camera and the
      // gallery alike.
      base64 = await this.contentService.getImage(fromCamera, CAMERA_PICTURE_SIZE);
    } catch (error) {
      this.console.log(LVL_DEBUG, 'FeedbackPage getImage', String(error));
      // A FileRefusal is the one failure the user hears about, with a text made for that refusal.
      // Others, such as 'User cancelled photos app', end in the debug log.
      if (error instanceof FileRefusal) void this.messageService.warning(fileRefusalText(error, (key, text) => this.IDS(key, text)));
      return;
    }
    // Returning before both assignments keeps the earlier picture, and keeps the preview and the
    // record showing the same one.
    if (!base64 || !this.feedback) return;
    // An image element needs the data URL prefix, the record must not have it: 'QUJD' is shown as
    // 'data:image/jpeg;base64,QUJD' and sent as 'QUJD'.
    this.image = 'data:image/jpeg;base64,' + base64;
    this.feedback.problem_screenshot = base64;
  }

  /** Only a success thanks the user and goes back; a failure is reported and everything entered stays. */
  async send(): Promise<void> {
    // The test and the setting of the flag have no await between them, so a second tap during the
    // loader finds it already true.
    if (this.sending || !this.feedback) return;
    this.sending = true;
    await this.messageService.showLoader(this.IDS('feedback_sent', 'Feedback verzonden'));
    const label = this.is_feedback ? this.IDS('menu_feedback', 'Feedback') : this.IDS('feedback_problem', 'Probleem');
    // The record is copied here, after the loader is up, with the kind chosen at that moment. A
    // failing call does not throw: it comes back as outcome 'failed' with its error.
    const result = await this.outbox.submit(label, [{ key: 'feedback', call: 'sendFeedback', args: [feedbackToSend(this.feedback, this.type)] }]);
    void this.messageService.dismissLoader();
    // Released before the outcome is looked at, so the user can try again after a failure.
    this.sending = false;
    if (result.outcome === 'failed') this.errorHandler.handleErrors(result.error);
    // Any outcome but 'done' ends here, with the page still open and its texts and picture
    // untouched. Just 'failed' has shown an error by then.
    if (result.outcome !== 'done') return;
    void this.messageService.presentMessage(
      this.IDS('menu_feedback', 'Feedback'),
      this.IDS('feedback_success', 'Je feedback is succesvol ontvangen.'),
    );
    // The message above is not awaited, so the page goes back at once and does not wait for it.
    this.nav.back();
  }
}
