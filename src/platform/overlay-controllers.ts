import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Type } from '@angular/core';
import type { ActionSheetController as IonicActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController as IonicAlertController } from '@ionic/angular/alert-controller';
import type { LoadingController as IonicLoadingController } from '@ionic/angular/loading-controller';
import type { ModalController as IonicModalController } from '@ionic/angular/modal-controller';
import type { PopoverController as IonicPopoverController } from '@ionic/angular/popover-controller';
import type { ToastController as IonicToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import type { Markup } from './markup-sanitiser';

/** The calls of an Ionic overlay controller; all of them are asynchronous already. */
interface OverlayControllerCalls {
  create(...options: never[]): Promise<unknown>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<unknown>;
}

/**
 * An Ionic overlay controller under the same name and calls, whose overlay component is loaded with
 * the first call rather than with the app. A failed load is tried again on the next call.
 */
export class LazyOverlayController<C extends OverlayControllerCalls, A extends unknown[] = Parameters<C['create']>> {
  private controller: Promise<C> | null = null;

  constructor(private readonly load: () => Promise<C>) {}

  create(...options: A): ReturnType<C['create']> {
    return this.loaded().then((c) => c.create(...(options as unknown as never[]))) as ReturnType<C['create']>;
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.loaded().then((c) => c.dismiss(data, role, id));
  }

  getTop(): ReturnType<C['getTop']> {
    return this.loaded().then((c) => c.getTop()) as ReturnType<C['getTop']>;
  }

  protected loaded(): Promise<C> {
    this.controller ??= this.load().catch((failure: unknown) => {
      this.controller = null;
      throw failure;
    });
    return this.controller;
  }
}

/** Ionic draws an overlay's `message` as markup: it takes only what the sanitiser made. */
export type WithMarkup<O> = Omit<O, 'message'> & { message?: Markup };

/**
 * An overlay whose message Ionic draws as markup. The type lets only `Markup` in; a message that
 * reaches it untyped all the same is sanitised on its way, with the sanitiser loaded with it.
 */
export class MarkupOverlayController<C extends OverlayControllerCalls, O extends { message?: unknown }> extends LazyOverlayController<
  C,
  [options?: WithMarkup<O>]
> {
  override create(options?: WithMarkup<O>): ReturnType<C['create']> {
    const message: unknown = options?.message;
    const safe =
      message === undefined ? Promise.resolve(options) : import('./markup-sanitiser').then((m) => ({ ...options, message: m.ionMarkup(message) }));
    return Promise.all([this.loaded(), safe]).then(([c, o]) => c.create(o as never)) as ReturnType<C['create']>;
  }
}

/** Ionic provides these at the root itself. */
function rootController<C>(type: () => Promise<Type<C>>): () => Promise<C> {
  const injector = inject(EnvironmentInjector);
  return () => type().then((t) => injector.get(t));
}

/** Ionic leaves these to the app's providers (see ionic.providers.ts): one instance below the root. */
function ownController<C>(type: () => Promise<Type<C>>): () => Promise<C> {
  const injector = inject(EnvironmentInjector);
  return () => type().then((t) => createEnvironmentInjector([t], injector).get(t));
}

@Injectable({ providedIn: 'root' })
export class AlertController extends MarkupOverlayController<IonicAlertController, AlertOptions> {
  constructor() {
    super(rootController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)));
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends MarkupOverlayController<IonicToastController, ToastOptions> {
  constructor() {
    super(rootController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)));
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends MarkupOverlayController<IonicLoadingController, LoadingOptions> {
  constructor() {
    super(rootController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)));
  }
}

@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<IonicModalController> {
  constructor() {
    super(ownController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)));
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<IonicPopoverController> {
  constructor() {
    super(ownController(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController)));
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<IonicActionSheetController> {
  constructor() {
    super(rootController(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController)));
  }
}
