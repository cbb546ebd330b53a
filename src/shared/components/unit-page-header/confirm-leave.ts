import { AlertController } from '../../../platform/overlay-controllers';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ionMarkup } from '../../../core/texts/markup';

/** Asks before a unit page leaves the unit; OK runs `leave`. The header names the page. */
export async function confirmLeaveUnit(alertController: AlertController, dic: DictionaryService, header: string, leave: () => void): Promise<void> {
  const alert = await alertController.create({
    header,
    message: ionMarkup(dic.IDS('menu_close_device_connection', 'Apparaatbediening afsluiten?')),
    buttons: [
      { text: dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      { text: dic.IDS('general_ok', 'OK'), role: 'confirm', handler: leave },
    ],
  });
  await alert.present();
}
