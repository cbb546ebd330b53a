import type { AlertOptions } from '@ionic/core/components';
import { Markup, textLines } from '../platform/markup-sanitiser';
import type { WithMarkup } from '../platform/overlay-controllers';

// The alerts a start-up may end with; their code loads only when one is shown.

/** The connection alert, in fixed English: no dictionary is loaded. */
export function connectionAlert(retry: () => void, quit: () => void): WithMarkup<AlertOptions> {
  return {
    header: 'Internet or wifi',
    message: textLines('Cannot reach the server. Check your internet or wifi and press Retry'),
    backdropDismiss: false,
    buttons: [
      { text: 'Retry', role: 'ok', handler: retry },
      { text: 'Cancel', role: 'cancel', handler: quit },
    ],
  };
}

/** The update alert: its only button quits the app. */
export function updateAlert(message: Markup, cancelText: string, quit: () => void): WithMarkup<AlertOptions> {
  return {
    header: 'Ravlen',
    message,
    backdropDismiss: false,
    cssClass: 'update-alert',
    buttons: [{ text: cancelText, role: 'cancel', handler: quit }],
  };
}
