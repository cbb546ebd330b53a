import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Type } from '@angular/core';
import type { ActionSheetController as IonicActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController as IonicAlertController } from '@ionic/angular/alert-controller';
import type { LoadingController as IonicLoadingController } from '@ionic/angular/loading-controller';
import type { ModalController as IonicModalController } from '@ionic/angular/modal-controller';
import type { PopoverController as IonicPopoverController } from '@ionic/angular/popover-controller';
import type { ToastController as IonicToastController } from '@ionic/angular/toast-controller';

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
export class LazyOverlayController<C extends OverlayControllerCalls> {
  private controller: Promise<C> | null = null;

  constructor(private readonly load: () => Promise<C>) {}

  create(...options: Parameters<C['create']>): ReturnType<C['create']> {
    return this.loaded().then((c) => c.create(...options)) as ReturnType<C['create']>;
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.loaded().then((c) => c.dismiss(data, role, id));
  }

  getTop(): ReturnType<C['getTop']> {
    return this.loaded().then((c) => c.getTop()) as ReturnType<C['getTop']>;
  }

  private loaded(): Promise<C> {
    this.controller ??= this.load().catch((failure: unknown) => {
      this.controller = null;
      throw failure;
    });
    return this.controller;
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
export class AlertController extends LazyOverlayController<IonicAlertController> {
  constructor() {
    super(rootController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)));
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<IonicToastController> {
  constructor() {
    super(rootController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)));
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<IonicLoadingController> {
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
