// The dialogs of a wizard run: alerts and questions whose texts come from the definition, the
// progress toast, the retry question after a failed write and the photo source sheet. The phone's
// back on a dialog is its cancel button.
import { Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { AppConfig } from '../../../config/app-config';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { ActionSheetController, AlertController, ToastController } from '../../../platform/overlay-controllers';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ionMarkup } from '../../../core/texts/markup';

// Above the overlays' own handler (100), so that the phone's back on a dialog is its cancel button.
const DIALOG_BACK_PRIORITY = 150;

@Injectable({ providedIn: 'root' })
export class WizardDialogs {
  constructor(
    private readonly alertController: AlertController,
    private readonly toastController: ToastController,
    private readonly actionSheetController: ActionSheetController,
    private readonly platform: AppPlatform,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
  ) {}

  /**
   * An alert whose message passes the sanitiser; headers are plain text. Tapping beside it does
   * nothing. Resolves whether it could be shown.
   */
  async alert(header: string, message: string, buttons: (string | AlertButton)[], inputs?: AlertInput[]): Promise<boolean> {
    try {
      const alert = await this.alertController.create({
        header,
        message: ionMarkup(message),
        buttons,
        backdropDismiss: false,
        ...(inputs ? { inputs } : {}),
      });
      const release = this.platform.registerBackButton(DIALOG_BACK_PRIORITY, () => {
        const cancel = buttons.find((b): b is AlertButton => typeof b !== 'string' && b.role === 'cancel');
        void cancel?.handler?.(undefined);
        void alert.dismiss(undefined, 'cancel');
      });
      void alert.onDidDismiss().then(release);
      await alert.present();
      return true;
    } catch (error) {
      this.console.warn('wizard alert', String(error));
      return false;
    }
  }

  /** OK or cancel; a question that could not be asked is answered no. */
  confirm(header: string, message: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alert(header, message, [
        { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel', handler: () => resolve(false) },
        { text: this.dic.IDS('general_ok', 'OK'), handler: () => resolve(true) },
      ]).then((shown) => {
        if (!shown) resolve(false);
      });
    });
  }

  async progressToast(header: string, message: string, colour = 'dark', duration = AppConfig.toastTimeout): Promise<void> {
    try {
      const toast = await this.toastController.create({
        header,
        message: ionMarkup(message),
        color: colour,
        position: 'bottom',
        duration,
        cssClass: 'toast-' + colour,
        buttons: [{ text: this.dic.IDS('general_ok', 'OK'), role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      this.console.warn('wizard toast not shown', String(error));
    }
  }

  /** Retry or cancel; closing the alert otherwise, or an alert that cannot be shown, cancels. */
  async retryOrCancel(header: string, message: string, retryText: string): Promise<'retry' | 'cancel'> {
    try {
      const alert = await this.alertController.create({
        header,
        message: ionMarkup(message),
        backdropDismiss: false,
        buttons: [
          { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
          { text: retryText, role: 'retry' },
        ],
      });
      const release = this.platform.registerBackButton(DIALOG_BACK_PRIORITY, () => void alert.dismiss(undefined, 'cancel'));
      await alert.present();
      const { role } = await alert.onDidDismiss();
      release();
      return role === 'retry' ? 'retry' : 'cancel';
    } catch (failure) {
      this.console.warn('wizard retry alert', String(failure));
      return 'cancel';
    }
  }

  /** Camera or photo library; null when the sheet was closed otherwise. */
  async photoSource(): Promise<'camera' | 'gallery' | null> {
    let source: 'camera' | 'gallery' | null = null;
    try {
      const sheet = await this.actionSheetController.create({
        header: this.dic.IDS('general_choose_camera_or_gallery', 'Gebruik camera of kies uit galerij'),
        buttons: [
          { text: this.dic.IDS('general_camera', 'Camera'), icon: 'camera', handler: () => void (source = 'camera') },
          { text: this.dic.IDS('general_gallery', 'Galerij'), icon: 'image', handler: () => void (source = 'gallery') },
          { text: this.dic.IDS('general_cancel', 'Annuleren'), icon: 'close', role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch (failure) {
      this.console.warn('wizard photo sheet', String(failure));
    }
    return source;
  }
}
