// The connect page's questions: an alert whose message passes the app's markup sanitiser.
import type { AlertInput } from '@ionic/core/components';
import { AlertController } from '../../../platform/overlay-controllers';
import { ConsoleService } from '../../../core/console/console.service';
import { ionMarkup } from '../../../core/texts/markup';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an alert hands its inputs' values as Ionic types them
export type AskButton = { text: string; role?: string; handler?: (value: any) => void };

export type Ask = (header: string, message: string | undefined, buttons: AskButton[], inputs?: AlertInput[]) => Promise<void>;

/** Resolves once the alert is shown, not when it is answered; a failure to show it is logged. */
export function connectAlert(alertController: AlertController, console: ConsoleService): Ask {
  return async (header, message, buttons, inputs) => {
    try {
      const alert = await alertController.create({
        header: header || undefined,
        message: message === undefined ? undefined : ionMarkup(message),
        backdropDismiss: false,
        cssClass: 'ap-connect-alert',
        buttons,
        inputs: inputs ?? [],
      });
      await alert.present();
    } catch (failure) {
      console.error('ApConnectPage alert failed', failure);
    }
  };
}
