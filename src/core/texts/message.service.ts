import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { AlertController, LoadingController, ToastController, WithMarkup } from '../../platform/overlay-controllers';
import { ToastPosition } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from './dictionary.service';

type Toast = Awaited<ReturnType<ToastController['create']>>;

// The sanitiser loads with the first overlay, not with the app.
const ionMarkup = (text: unknown) => import('./markup').then((m) => m.ionMarkup(text));

/**
 * The header of what the user sees: the topmost open modal's, else the shown page's. A top toast sits
 * below it, so that the header's back, menu and leave buttons stay in reach.
 */
function shownHeader(): HTMLElement | undefined {
  const modals = document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)');
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const scope = modals.length ? modals[modals.length - 1] : pages[pages.length - 1];
  return scope?.querySelector<HTMLElement>('ion-header') ?? undefined;
}

const LOADER_MAX_MS = 20000;
const LOADER_SECOND_CHECK_MS = 1000;
const LOADERS_CLOSED_AT_MOST = 5;

/**
 * Toasts, one-button alerts and the loader, with the colours, durations and positions the app uses.
 * Their texts are rich texts from outside (dictionary, middle layer, unit) and pass the markup
 * sanitiser; headers are shown as plain text.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  label_ok = 'OK';
  label_close = 'Close';
  label_loader = 'Loading...';
  /** The current plain toast; callback toasts are never kept here. */
  toast: Toast | null = null;
  /** The text the current plain toast was asked to show. */
  private toastText = '';
  timeout_loader: ReturnType<typeof setTimeout> | null = null;
  // Plain toasts are created one after another, so that a late creation cannot leave two on screen.
  private toastChain: Promise<void> = Promise.resolve();

  /** The loader being shown, until it is presented. */
  private loaderShown: Promise<void> = Promise.resolve();
  /** Counts loader starts and dismissals: a loader made after either was asked for is never shown. */
  private loaderTurn = 0;

  constructor(
    private readonly toastController: ToastController,
    private readonly alertController: AlertController,
    private readonly loadingController: LoadingController,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly auth: AuthService,
  ) {}

  /** The app language ("en-US", "nl-NL", "nl-BE", "fr-BE"), as the sign-in service found it on the phone. */
  get language_code(): string {
    return this.auth.language_code;
  }

  /** The language's part before "-". */
  get country_code(): string {
    return this.language_code.split('-')[0];
  }

  message(text: string): Promise<void> {
    return this.presentMessage('', text, 'dark');
  }

  success(text: string): Promise<void> {
    return this.presentMessage('', text, 'success');
  }

  warning(text: string): Promise<void> {
    return this.presentMessage('', text, 'warning');
  }

  error(error: unknown): Promise<void> {
    const { header, text } = this.describeError(error);
    return this.presentMessage(header, text, 'danger', true, 6000, ToastPosition.Top);
  }

  /** Only the text is shown; the other arguments are accepted for the callers' sake. */
  presentProgressToast(_title: unknown, text: string, _kind?: unknown, _extra?: unknown): Promise<void> {
    return this.presentMessage('', text, 'primary', false, 0, ToastPosition.Middle);
  }

  presentMessage(
    header: string,
    text: string,
    colour = 'dark',
    closeButton = false,
    duration = 2000,
    position: ToastPosition = ToastPosition.Top,
  ): Promise<void> {
    const run = this.toastChain.then(async () => {
      const options = await this.toastOptions(header, text, colour, closeButton ? this.label_close : null, duration, position);
      if (this.toast) {
        const previous = this.toast;
        this.toast = null;
        void previous.dismiss().catch(() => undefined);
      }
      const toast = await this.toastController.create(options);
      this.toast = toast;
      this.toastText = text;
      void toast.present();
    });
    this.toastChain = run.catch(() => undefined);
    return this.toastChain;
  }

  /** A toast whose button runs the action; timing out does not. It is not the current plain toast. */
  async presentCallbackMessage(text: string, colour = 'dark', closeText: string, action: () => void): Promise<void> {
    try {
      const toast = await this.toastController.create(await this.toastOptions('', text, colour, closeText, 10000, ToastPosition.Top));
      void toast.onDidDismiss().then((detail) => {
        this.console.log(LVL_DEBUG, 'onDidDismiss', detail);
        if (detail.role === 'cancel') action();
      });
      void toast.present();
    } catch {
      // feedback that cannot be shown is dropped
    }
  }

  /**
   * Closes the current plain toast; with a text, only while the toast shows that text, so that the end of
   * one task does not close the toast of another that replaced its own.
   */
  dismissToast(text?: string): void {
    const close = () => {
      const toast = this.toast;
      if (!toast || (text !== undefined && this.toastText !== text)) return;
      this.toast = null;
      void toast.dismiss().catch(() => undefined);
    };
    close();
    // A toast asked for before the dismissal but still being created is closed once it is there.
    this.toastChain = this.toastChain.then(close);
  }

  /** Resolves once the alert is presented, not when it is closed. */
  async presentAlert(header: string, text: string): Promise<void> {
    try {
      const alert = await this.alertController.create({ header, message: await ionMarkup(text), buttons: [this.label_ok] });
      await alert.present();
    } catch {
      // feedback that cannot be shown is dropped
    }
  }

  /**
   * Asks before something is done that cannot be undone: resolves true only for the confirming button;
   * "Annuleren", closing the alert otherwise and an alert that cannot be shown resolve false.
   */
  async confirm(header: string, text: string, confirmText: string): Promise<boolean> {
    try {
      const alert = await this.alertController.create({
        header,
        message: await ionMarkup(text),
        buttons: [
          { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
          { text: confirmText, role: 'confirm', cssClass: 'confirm-button' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch {
      return false;
    }
  }

  /** A loader that closes by itself after 20 s, so a page that forgets it blocks nothing for long. */
  showLoader(text: string = this.label_loader): Promise<void> {
    this.cancelSecondCheck();
    const turn = ++this.loaderTurn;
    const shown = this.dismissLoader(true).then(async () => {
      try {
        const message = await ionMarkup(text);
        // Dismissed or replaced before it is made (a take-over that closes the loader at once): the
        // overlay would only be built and thrown away while the unit calls go out.
        if (turn !== this.loaderTurn) return;
        const loader = await this.loadingController.create({
          message,
          showBackdrop: false,
          duration: LOADER_MAX_MS,
        });
        // Dismissed or replaced while it was being made (a busy phone): showing it now would leave it up.
        if (turn !== this.loaderTurn) {
          loader.remove();
          return;
        }
        await loader.present();
      } catch {
        // feedback that cannot be shown is dropped
      }
    });
    this.loaderShown = shown;
    return shown;
  }

  /**
   * Closes the loader once one still being shown is there, so that nothing asked for after the
   * dismissal (an alert) has a loader laid over it; unless told not to, once more after 1 s.
   */
  async dismissLoader(noSecondPass = false): Promise<void> {
    if (!noSecondPass) this.loaderTurn++;
    // A loader whose creation hangs holds a dismissal for a second at most.
    if (!noSecondPass) await Promise.race([this.loaderShown, new Promise((resolve) => setTimeout(resolve, LOADER_SECOND_CHECK_MS))]);
    const closing = this.checkAndCloseLoader();
    if (!noSecondPass) {
      this.cancelSecondCheck();
      this.timeout_loader = setTimeout(() => {
        this.timeout_loader = null;
        void this.checkAndCloseLoader();
      }, LOADER_SECOND_CHECK_MS);
    }
    await closing;
  }

  /** Closes every loader shown: two starts close together can leave two, one over the other. */
  async checkAndCloseLoader(): Promise<void> {
    try {
      for (let left = LOADERS_CLOSED_AT_MOST; left > 0 && (await this.loadingController.getTop()); left--) {
        await this.loadingController.dismiss();
      }
    } catch {
      // nothing to close
    }
  }

  private cancelSecondCheck(): void {
    if (this.timeout_loader !== null) {
      clearTimeout(this.timeout_loader);
      this.timeout_loader = null;
    }
  }

  private async toastOptions(
    header: string,
    text: string,
    colour: string,
    closeText: string | null,
    duration: number,
    position: ToastPosition,
  ): Promise<WithMarkup<ToastOptions>> {
    const options: WithMarkup<ToastOptions> = {
      message: await ionMarkup(text),
      color: colour,
      position,
      duration,
      cssClass: 'toast-' + colour,
    };
    if (position === ToastPosition.Top) {
      const anchor = shownHeader();
      if (anchor) options.positionAnchor = anchor;
    }
    if (header) options.header = header;
    if (closeText !== null) options.buttons = [{ text: closeText, role: 'cancel' }];
    return options;
  }

  private describeError(error: unknown): { header: string; text: string } {
    if (error === null || error === undefined) {
      return { header: '', text: this.dic.IDS('general_error_unknown', 'Er is iets misgegaan. Probeer het opnieuw.') };
    }
    if (typeof error !== 'object') return { header: '', text: String(error) };
    const record = error as { message?: unknown; error?: unknown };
    if (typeof record.message === 'string' && record.message !== '') {
      const header = typeof record.error === 'string' ? record.error : '';
      return { header, text: record.message };
    }
    // A record's JSON is no text for the installer: it goes to the log, the toast says it in Dutch.
    let json: string;
    try {
      json = JSON.stringify(error) ?? String(error);
    } catch {
      json = String(error);
    }
    this.console.log(LVL_DEBUG, 'error toast of a record', json);
    return { header: '', text: this.dic.IDS('general_error_unknown', 'Er is iets misgegaan. Probeer het opnieuw.') };
  }
}
