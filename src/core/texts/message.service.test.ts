/*
 * Drives MessageService against fake overlay controllers and checks which toasts, alerts and
 * loaders it creates, with what options, and which of them are still open afterwards. The fakes
 * keep each overlay they create in order, so made[0] is the first one a test asked for. Timers are
 * faked, so durations pass only when a test advances them. The tests on overlapping calls leave
 * out an await on purpose or hold creation behind a gate, since the order of request, creation and
 * dismissal decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonicSafeString } from '@ionic/core/components';
import { AlertController, LoadingController, ToastController } from '../../platform/overlay-controllers';
import { AuthService } from '../auth/auth.service';
import { ConsoleService } from '../console/console.service';
import { DictionaryService } from './dictionary.service';
import { MessageService } from './message.service';
import { ToastPosition } from '../../shared/models/app.model';

/**
 * Message options are compared by content with toEqual, so a fresh wrapper around the same text
 * matches.
 */
const safe = (text: string) => new IonicSafeString(text);

/** A toast or loader that records what happened to it. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  private resolveDismiss!: (detail: { role?: string }) => void;
  /**
   * A Promise runs its executor at once, so resolveDismiss is assigned before the constructor body
   * starts. Everyone who calls onDidDismiss shares this one promise and gets the role even when
   * asking after the close.
   */
  private readonly didDismiss = new Promise<{ role?: string }>((r) => (this.resolveDismiss = r));

  constructor(
    readonly options: any,
    private readonly onDismiss: (o: FakeOverlay) => void = () => undefined,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    // Only the first dismissal counts. A loader closed by hand still has its duration timer
    // running; without this guard that later call would run the splice with index -1 and drop
    // whichever loader is then last in the open list.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.onDismiss(this);
    this.resolveDismiss({ role });
    return true;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }
  /**
   * Removal is recorded apart from dismissal, so a test can tell an overlay discarded before
   * presentation from one that was shown and closed.
   */
  remove(): void {
    this.removed = true;
  }
}

class FakeToasts {
  made: FakeOverlay[] = [];
  async create(options: any): Promise<FakeOverlay> {
    const toast = new FakeOverlay(options);
    this.made.push(toast);
    return toast;
  }
}

/**
 * Two lists answer different questions: made holds each loader that was created, open only those
 * presented and not yet dismissed, with the top one last.
 */
class FakeLoaders {
  made: FakeOverlay[] = [];
  open: FakeOverlay[] = [];
  /** When set, creation waits for it: a loader still being made. */
  gate: Promise<void> | null = null;
  async create(options: any): Promise<FakeOverlay> {
    // The wait comes before the overlay is built, so made stays empty for as long as a test holds
    // the gate.
    if (this.gate) await this.gate;
    const loader = new FakeOverlay(options, (o) => this.open.splice(this.open.indexOf(o), 1));
    this.made.push(loader);
    // The original method is bound before it is replaced; calling loader.present inside the
    // replacement would call itself without end.
    const present = loader.present.bind(loader);
    loader.present = async () => {
      this.open.push(loader);
      await present();
      // the kit closes a loader with a duration by itself
      setTimeout(() => void loader.dismiss(), options.duration);
    };
    return loader;
  }
  async getTop(): Promise<FakeOverlay | undefined> {
    return this.open[this.open.length - 1];
  }
  async dismiss(): Promise<boolean> {
    const top = this.open[this.open.length - 1];
    // With no loader open the promise rejects, so a service call that let this through would fail
    // its test.
    if (!top) throw new Error('overlay does not exist');
    return top.dismiss();
  }
}

class FakeAlerts {
  made: FakeOverlay[] = [];
  async create(options: any): Promise<FakeOverlay> {
    const alert = new FakeOverlay(options);
    this.made.push(alert);
    return alert;
  }
}

describe('MessageService', () => {
  let toasts: FakeToasts;
  let loaders: FakeLoaders;
  let alerts: FakeAlerts;
  let logs: unknown[][];
  let dic: DictionaryService;
  let service: MessageService;

  beforeEach(() => {
    // The fake clock has to be in place before a loader is presented, or its closing timer would
    // run in real time.
    vi.useFakeTimers();
    toasts = new FakeToasts();
    loaders = new FakeLoaders();
    alerts = new FakeAlerts();
    logs = [];
    dic = new DictionaryService();
    // This local console hides the global one and collects the arguments of each log call, so that
    // a test can look for an entry.
    const console = { log: (...args: unknown[]) => logs.push(args) } as unknown as ConsoleService;
    service = new MessageService(
      toasts as unknown as ToastController,
      alerts as unknown as AlertController,
      loaders as unknown as LoadingController,
      console,
      dic,
      {} as AuthService,
    );
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['message', 'dark'],
    ['success', 'success'],
    ['warning', 'warning'],
  ] as const)('%s shows a %s toast at the top for 2 s without a close button', async (op, colour) => {
    await service[op]('Hallo');
    // The whole options object is compared, so an added button or header would fail the row; a key
    // whose value is undefined is ignored by toEqual.
    expect(toasts.made[0].options).toEqual({
      message: safe('Hallo'),
      color: colour,
      position: 'top',
      duration: 2000,
      cssClass: 'toast-' + colour,
    });
    expect(toasts.made[0].presented).toBe(true);
  });

  it.each([
    [{ error: 'Fout', message: 'Het ging mis', status: 500 }, 'Fout', 'Het ging mis'],
    [{ message: 'Alleen tekst' }, undefined, 'Alleen tekst'],
    [{ status: 0 }, undefined, 'Er is iets misgegaan. Probeer het opnieuw.'],
    ['platte tekst', undefined, 'platte tekst'],
  ])('error of %j: header %s, message %s, 6 s with a close button', async (error, header, text) => {
    // The rows cover an error with header and message, one with a message only, one with neither,
    // which gets the general Dutch text, and a plain string, which is itself the message.
    await service.error(error);
    const options = toasts.made[0].options;
    expect(options.header).toBe(header);
    expect(options.message).toEqual(safe(text));
    expect(options).toMatchObject({ color: 'danger', duration: 6000, position: 'top', cssClass: 'toast-danger' });
    expect(options.buttons).toEqual([{ text: 'Close', role: 'cancel' }]);
  });

  it('shows a progress toast in the middle until dismissed, with only its text', async () => {
    await service.presentProgressToast('titel', 'Bezig', 'kind', {});
    expect(toasts.made[0].options).toMatchObject({ message: safe('Bezig'), color: 'primary', duration: 0, position: 'middle' });
    // The title 'titel' is passed in but must not reach the toast.
    expect(toasts.made[0].options.header).toBeUndefined();
  });

  it('keeps one plain toast: a new one replaces it, a callback toast leaves it alone', async () => {
    await service.message('een');
    await service.message('twee');
    expect(toasts.made[0].dismissed).toBe(true);
    expect(service.toast).toBe(toasts.made[1]);

    // The service does not keep this toast as its current one, so the plain toast made[1] stays
    // open and is the one the next dismissToast closes.
    await service.presentCallbackMessage('opnieuw?', 'warning', 'Opnieuw', () => undefined);
    expect(toasts.made[1].dismissed).toBe(false);
    service.dismissToast();
    expect(toasts.made[1].dismissed).toBe(true);
    expect(toasts.made[2].dismissed).toBe(false);
    expect(service.toast).toBeNull();
  });

  it('closes the current toast by its text only while it shows that text', async () => {
    await service.message('Backup wordt opgeslagen');
    await service.message('Sessie wordt opgeslagen');
    // The backup toast has already been replaced, so its late dismissal must not close the session
    // toast that took its place.
    service.dismissToast('Backup wordt opgeslagen');
    expect(toasts.made[1].dismissed).toBe(false);
    service.dismissToast('Sessie wordt opgeslagen');
    expect(toasts.made[1].dismissed).toBe(true);
  });

  it('closes a toast asked for before the dismissal once it is created, and none asked for after', async () => {
    // Nothing is awaited between these three calls, so the dismissal arrives while the first toast
    // is still being created. It must be remembered for that toast and must not carry over to
    // 'Volgende', which was asked for later.
    const saving = service.message('Wijzigingen worden opgeslagen');
    service.dismissToast('Wijzigingen worden opgeslagen');
    const next = service.message('Volgende');
    await Promise.all([saving, next]);
    expect(toasts.made.map((t) => [t.options.message, t.dismissed])).toEqual([
      [safe('Wijzigingen worden opgeslagen'), true],
      [safe('Volgende'), false],
    ]);
  });

  it('anchors a top toast below the header in view: the top modal, else the shown page', async () => {
    // The hidden page stands first in the outlet, so simply taking the first header in the
    // document would pick 'behind' instead of 'page'.
    document.body.innerHTML = `
      <ion-router-outlet>
        <div class="ion-page ion-page-hidden"><ion-header id="behind"></ion-header></div>
        <div class="ion-page"><ion-header id="page"></ion-header></div>
      </ion-router-outlet>`;
    try {
      await service.error('mis');
      expect(toasts.made[0].options.positionAnchor.id).toBe('page');
      // A toast at the bottom gets no anchor even though a header is in view.
      await service.presentMessage('', 'onder', 'dark', false, 2000, ToastPosition.Bottom);
      expect(toasts.made[1].options.positionAnchor).toBeUndefined();
      document.body.insertAdjacentHTML('beforeend', '<ion-modal><ion-header id="modal"></ion-header></ion-modal>');
      // Where Ionic's modal is defined, it hides itself until presented: this one stands presented.
      await Promise.resolve();
      document.querySelector('ion-modal')!.classList.remove('overlay-hidden');
      await service.presentCallbackMessage('opnieuw?', 'warning', 'Opnieuw', () => undefined);
      expect(toasts.made[2].options.positionAnchor.id).toBe('modal');
    } finally {
      // The document is shared by the tests in this file; a header left behind would give later
      // top toasts an anchor and break their exact comparison of options.
      document.body.innerHTML = '';
    }
  });

  it('never leaves two plain toasts when the second is asked for before the first is created', async () => {
    // Both requests are made before either toast exists, so there is no earlier toast to close at
    // that moment; the first must still end up dismissed.
    const first = service.message('een');
    const second = service.message('twee');
    await Promise.all([first, second]);
    expect(toasts.made.map((t) => t.dismissed)).toEqual([true, false]);
  });

  it('runs the callback action only when its button closed the toast', async () => {
    const action = vi.fn();
    await service.presentCallbackMessage('opnieuw?', 'warning', 'Opnieuw', action);
    expect(toasts.made[0].options).toMatchObject({ duration: 10000, color: 'warning', buttons: [{ text: 'Opnieuw', role: 'cancel' }] });
    // The button carries the role 'cancel', so this dismissal stands for a tap on it; 'timeout'
    // below stands for the toast running out.
    await toasts.made[0].dismiss(undefined, 'cancel');
    // Besides running timers, this lets the promise callbacks that follow onDidDismiss finish
    // before the action is checked.
    await vi.runAllTimersAsync();
    expect(action).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l[1] === 'onDidDismiss')).toBe(true);

    const ignored = vi.fn();
    await service.presentCallbackMessage('opnieuw?', 'warning', 'Opnieuw', ignored);
    await toasts.made[1].dismiss(undefined, 'timeout');
    await vi.runAllTimersAsync();
    expect(ignored).not.toHaveBeenCalled();
  });

  it('labels the alert button with the dictionary text once it is set', async () => {
    // The label is set on the service after construction, so the alert has to read it when it is
    // presented.
    service.label_ok = 'Oké';
    await service.presentAlert('Kop', 'Tekst');
    expect(alerts.made[0].options).toEqual({ header: 'Kop', message: safe('Tekst'), buttons: ['Oké'] });
    expect(alerts.made[0].presented).toBe(true);
  });

  it('shows the loader without backdrop, closing by itself after 20 s', async () => {
    await service.showLoader();
    expect(loaders.made[0].options).toEqual({ message: safe('Loading...'), showBackdrop: false, duration: 20000 });
    // One millisecond short of the duration the loader must still be open; the single step after
    // it reaches 20000 and the fake closes it.
    await vi.advanceTimersByTimeAsync(19999);
    expect(loaders.open).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaders.open).toHaveLength(0);
  });

  it('keeps a loader shown within 1 s of a dismissal: the pending second check is cancelled', async () => {
    await service.showLoader('een');
    await service.dismissLoader();
    // The new loader comes 500 ms after the dismissal. Advancing another 2000 ms passes the
    // one-second check of that dismissal but stays well below the loader's own 20 s, so only a
    // check left pending could close it.
    await vi.advanceTimersByTimeAsync(500);
    await service.showLoader('twee');
    await vi.advanceTimersByTimeAsync(2000);
    expect(loaders.open.map((l) => l.options.message.value)).toEqual(['twee']);
  });

  it('a dismissal waits for a loader still being created and closes it before it ends', async () => {
    let release!: () => void;
    loaders.gate = new Promise((r) => (release = r));
    const showing = service.showLoader('traag');
    // Advancing by zero runs the pending promise callbacks, so that creation has started and is
    // waiting at the gate when the dismissal is asked for.
    await vi.advanceTimersByTimeAsync(0);
    let dismissed = false;
    // The flag turns true only once the dismissal has settled, which shows that it is still
    // waiting after 10 ms.
    const dismissal = service.dismissLoader().then(() => (dismissed = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(dismissed).toBe(false);
    release();
    await showing;
    await dismissal;
    // What is shown after the dismissal has no loader over it.
    expect(loaders.open).toHaveLength(0);
  });

  it('a loader whose creation hangs holds a dismissal for a second, and is never shown once made', async () => {
    let release!: () => void;
    loaders.gate = new Promise((r) => (release = r));
    const showing = service.showLoader('traag');
    await vi.advanceTimersByTimeAsync(0);
    const dismissal = service.dismissLoader();
    // The gate is still closed when the second is over, so the dismissal can end only by giving up
    // its wait.
    await vi.advanceTimersByTimeAsync(1000);
    await dismissal;
    release();
    await showing;
    expect(loaders.open).toHaveLength(0);
    // The late loader is created after all, but it is removed without having been presented, so it
    // cannot flash over what came next.
    expect(loaders.made.map((l) => [l.presented, l.removed])).toEqual([[false, true]]);
  });

  it('a loader dismissed or replaced in the same turn as it was asked for is never built', async () => {
    // Without an await in between, both calls fall in the same turn, before creation begins; made
    // therefore never gets an entry for 'weg', nor for 'een' below.
    const closed = service.showLoader('weg');
    const dismissal = service.dismissLoader();
    await Promise.all([closed, dismissal]);
    const replaced = service.showLoader('een');
    const kept = service.showLoader('twee');
    await Promise.all([replaced, kept]);
    expect(loaders.made.map((l) => l.options.message.value)).toEqual(['twee']);
    expect(loaders.open.map((l) => l.options.message.value)).toEqual(['twee']);
  });

  it('a loader asked for again before the first is made shows once, and a later start still shows', async () => {
    let release!: () => void;
    loaders.gate = new Promise((r) => (release = r));
    // Here the gate keeps creation pending while a second loader is asked for. Whatever was made
    // by then, only the latest text may be open after the release.
    const first = service.showLoader('een');
    const second = service.showLoader('twee');
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([first, second]);
    expect(loaders.open.map((l) => l.options.message.value)).toEqual(['twee']);
    await service.dismissLoader(true);
    expect(loaders.open).toHaveLength(0);
    loaders.gate = null;
    // Shows that the earlier replacement and dismissal leave nothing behind that would suppress a
    // new loader.
    await service.showLoader('drie');
    expect(loaders.open.map((l) => l.options.message.value)).toEqual(['drie']);
  });

  it('hands every toast, alert and loader text to Ionic sanitised, so its own sanitiser never sees it', async () => {
    // The bold text and the image with its src survive; the form, its input, the onerror handler
    // and the svg are dropped.
    const hostile = '<b>Let op</b><form><input name="children"><img src=x onerror="window.__ran=1"></form><svg onload="x()"></svg>';
    await service.message(hostile);
    await service.error({ message: hostile });
    await service.presentCallbackMessage(hostile, 'warning', 'Opnieuw', () => undefined);
    await service.presentAlert('Kop', hostile);
    await service.showLoader(hostile);
    const shown = [...toasts.made, ...alerts.made, ...loaders.made].map((o) => o.options.message);
    // Three toasts, one alert and one loader make five; the count also keeps the loop from passing
    // on an empty list.
    expect(shown).toHaveLength(5);
    for (const message of shown) {
      expect(message).toBeInstanceOf(IonicSafeString);
      expect(message.value).toBe('<b>Let op</b><img src="x">');
    }
  });

  it('dismissing with nothing shown does nothing', async () => {
    // The fake rejects a dismissal without an open loader, so resolving here means the service
    // avoids or absorbs that case.
    await expect(service.dismissLoader(true)).resolves.toBeUndefined();
    expect(() => service.dismissToast()).not.toThrow();
  });
});
