import { KzvWizardService } from '../features/zones/kzv-wizard.service';
import { Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '../platform/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { AddDeviceInputs, openAddDevice } from '../features/product/add-device/add-device.modal';
import type { AddressRegistrationEntry } from '../shared/address/address-modal/address.modal';
import { ApStorageService } from '../core/storage/ap-storage.service';
import { AuthService } from '../core/auth/auth.service';
import { ContentService } from '../core/middle-layer/content.service';
import { setLogLevel } from '../shared/models/log-levels';
import { FirmwareFile } from '../core/unit-link/firmware-file.model';
import { UnitTransport } from '../platform/unit-transport/unit-transport.port';
import { withQuery } from '../core/unit-link/http-provider';
import { DictionaryService } from '../core/texts/dictionary.service';
import { ErrorHandlerService } from '../core/failure/error-handler.service';
import { MessageService } from '../core/texts/message.service';
import { NavigationService } from '../core/navigation/navigation.service';
import { OutboxService } from '../core/outbox/outbox.service';
import { WifiModule } from '../core/unit-link/wifi-module.service';
import { WizardStateService } from '../core/storage/wizard-state.service';
import { WifiService } from '../core/unit-link/wifi.service';

/** Services that browser tests drive from the page, keyed by their injection names. */
export interface TestingServices {
  wifiModule: WifiModule;
  wifi: WifiService;
  dic: DictionaryService;
  messageService: MessageService;
  store: Store;
  auth: AuthService;
  contentService: ContentService;
  nav: NavigationService;
  apStorageService: ApStorageService;
  router: Router;
  /** Root navigation empties Ionic's page stack, so that a page opens afresh. */
  navController: NavController;
  errorHandler: ErrorHandlerService;
  /** What the user submits, kept on the phone until the middle layer answered it. */
  outbox: OutboxService;
  wiz: WizardStateService;
  /** The multi-zone walk, whose controls a test sets as the zone detail screen will. */
  kzv_svc: KzvWizardService;
  /** Switches a debug log level, as the account page does. */
  setLogLevel: typeof setLogLevel;
  /**
   * Opens the add-device modal with these inputs, as the address and project pages will; resolves with
   * the value it closes with.
   */
  openAddDevice(inputs: AddDeviceInputs): Promise<unknown>;
  /** The project choice (0) or a project's tree, as the project and registration pages will open it. */
  openProjectSelect(inputs: { project_id: number | string }): Promise<unknown>;
  /** The address modal, as the product list of an address will open it to move a registration. */
  openAddressModal(inputs: { product_registration?: AddressRegistrationEntry }): Promise<unknown>;
  /** The edit address modal, as the product list of an address will open it. */
  openEditAddress(inputs: { addressid: string | number; projectid?: number | string | null }): Promise<unknown>;
  /** A firmware image of these bytes, as the firmware page makes one after its download. */
  firmwareFile(bytes: ArrayBuffer): FirmwareFile;
  /** One POST of bytes straight through the unit transport, as the benchmarks' bare baseline. */
  postBytes(url: string, bytes: ArrayBuffer, query: Record<string, string | number>): Promise<unknown>;
  /** One JSON GET straight through the unit transport, for the read benchmark's breakdown. */
  getJson(url: string): Promise<unknown>;
}

/** Presents a modal with these inputs; resolves with the value it closes with. */
async function presentModal(modals: ModalController, load: () => Promise<unknown>, props: object, label: string): Promise<unknown> {
  const modal = await modals.create({
    component: (await load()) as never,
    componentProps: props as Record<string, unknown>,
    htmlAttributes: { 'aria-label': label },
  });
  await modal.present();
  return (await modal.onDidDismiss()).data;
}

/**
 * A test calls in from outside Angular's zone; its calls run inside it, as a user's taps do, so that pages it
 * opens listen to their events in the zone and redraw after them.
 */
function inZone<T extends object>(zone: NgZone, target: T): T {
  return new Proxy(target, {
    get(object, key) {
      const value = Reflect.get(object, key, object) as unknown;
      return typeof value === 'function' ? (...args: unknown[]) => zone.run(() => value.apply(object, args)) : value;
    },
    apply(fn, self, args) {
      return zone.run(() => Reflect.apply(fn as (...a: unknown[]) => unknown, self, args));
    },
  });
}

export function exposeTestingServices(injector: Injector): void {
  const zone = injector.get(NgZone);
  const services: TestingServices = {
    wifiModule: injector.get(WifiModule),
    wifi: injector.get(WifiService),
    dic: injector.get(DictionaryService),
    messageService: injector.get(MessageService),
    store: injector.get(Store),
    auth: injector.get(AuthService),
    contentService: injector.get(ContentService),
    nav: injector.get(NavigationService),
    apStorageService: injector.get(ApStorageService),
    router: injector.get(Router),
    navController: injector.get(NavController),
    errorHandler: injector.get(ErrorHandlerService),
    outbox: injector.get(OutboxService),
    wiz: injector.get(WizardStateService),
    kzv_svc: injector.get(KzvWizardService),
    setLogLevel,
    openAddDevice: (inputs) => openAddDevice(injector.get(ModalController), injector.get(DictionaryService), inputs),
    openProjectSelect: (inputs) =>
      presentModal(
        injector.get(ModalController),
        () => import('../features/projects/project-select-modal/project-select-modal.page').then((m) => m.ProjectSelectModalPage),
        inputs,
        'Project',
      ),
    openAddressModal: (inputs) =>
      presentModal(
        injector.get(ModalController),
        () => import('../shared/address/address-modal/address.modal').then((m) => m.AddressModalPage),
        inputs,
        'Adres',
      ),
    openEditAddress: (inputs) =>
      presentModal(
        injector.get(ModalController),
        () => import('../shared/address/edit-address-modal/edit-address.modal').then((m) => m.EditAddressPage),
        inputs,
        'Adres bewerken',
      ),
    firmwareFile: (bytes) => {
      const file = new FirmwareFile({ id: 'bench', url: 'bench' } as never);
      file.setImage(bytes);
      return file;
    },
    postBytes: (url, bytes, query) =>
      injector.get(UnitTransport).send({
        method: 'POST',
        url: withQuery(url, query),
        headers: { Accept: 'application/json', 'Content-Type': 'application/octet-stream' },
        body: bytes,
        raw: true,
        timeout: 60000,
      }),
    getJson: (url) =>
      injector.get(UnitTransport).send({ method: 'GET', url, headers: { Accept: 'application/json' }, body: null, raw: false, timeout: 60000 }),
  };
  const zoned = Object.fromEntries(
    Object.entries(services).map(([name, value]) => [name, inZone(zone, value as object)]),
  ) as unknown as TestingServices;
  (window as unknown as { __services: TestingServices }).__services = zoned;
}
