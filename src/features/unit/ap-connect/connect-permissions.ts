// The permissions a join needs on Android: location for the Wi-Fi scan, and Bluetooth when the
// credentials are read from the unit over Bluetooth LE; asked for when missing, and told when refused.
import { ANDROID_PERMISSION } from '../../../platform/permissions/android-permissions';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { PermissionsPort } from '../../../platform/permissions/permissions.port';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { WifiService } from '../../../core/unit-link/wifi.service';

/** What the permission checks see of the connect page. */
export interface ConnectPermissionsHost {
  title(): string;
  /** The credentials are to be read over Bluetooth LE. */
  viaBluetooth(): boolean;
  wifiOn(on: boolean): void;
  log(text: string): void;
}

export class ConnectPermissions {
  access_fine_location = false;
  access_bluetooth = false;

  constructor(
    private readonly permissions: PermissionsPort,
    private readonly platform: AppPlatform,
    private readonly wifi: WifiService,
    private readonly apStorageService: ApStorageService,
    private readonly messageService: MessageService,
    private readonly dic: DictionaryService,
    private readonly host: ConnectPermissionsHost,
  ) {}

  need_to_check_permissions(manual: boolean): boolean {
    return this.platform.is('android') && !manual && (!this.access_fine_location || this.host.viaBluetooth());
  }

  ready_to_connect(): boolean {
    if (!this.access_fine_location) {
      void this.messageService.presentAlert(
        this.host.title(),
        this.dic.IDS('ap_select_wifi_source_need_location_permission', 'Locatietoegang vereist vanaf Android 10'),
      );
      return false;
    }
    if (this.host.viaBluetooth() && !this.access_bluetooth) {
      void this.messageService.presentAlert(
        this.host.title(),
        this.dic.IDS('ap_select_wifi_source_need_bluetooth_permission', 'Bluetooth SCAN permission needed for Android 12 and up'),
      );
      return false;
    }
    return true;
  }

  async checkPermissions(do_request = true, need_bluetooth = false): Promise<boolean> {
    this.wifi.isWifiEnabled().then(
      (on) => this.host.wifiOn(on),
      () => undefined,
    );
    if (!this.platform.is('android')) {
      this.access_bluetooth = true;
      this.access_fine_location = true;
      return true;
    }
    const P = ANDROID_PERMISSION;
    const common = [P.ACCESS_FINE_LOCATION, P.INTERNET, P.ACCESS_NETWORK_STATE, P.ACCESS_WIFI_STATE, P.CHANGE_WIFI_STATE];
    const list = need_bluetooth
      ? [P.BLUETOOTH, ...common, ...(this.apStorageService.isAndroid12andUp() ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [])]
      : common;
    for (const name of list) await this.checkPermission(name, do_request);
    return need_bluetooth ? this.access_bluetooth : this.access_fine_location;
  }

  async checkPermission(name: string, do_request = true): Promise<boolean> {
    if (!name) return true;
    let granted: boolean;
    try {
      granted = await this.permissions.check(name);
    } catch (failure) {
      this.host.log('permission check failed for ' + name + ': ' + String(failure));
      this.track(name, false);
      return do_request ? this.requestPermission(name) : true;
    }
    if (granted || !do_request) {
      this.track(name, granted);
      return granted;
    }
    return this.requestPermission(name);
  }

  private async requestPermission(name: string): Promise<boolean> {
    let granted = false;
    try {
      granted = await this.permissions.request(name);
    } catch (failure) {
      this.host.log('permission request failed for ' + name + ': ' + String(failure));
    }
    this.track(name, granted);
    return granted;
  }

  private track(name: string, granted: boolean): void {
    if (name === ANDROID_PERMISSION.ACCESS_FINE_LOCATION) this.access_fine_location = granted;
    const bluetooth = this.apStorageService.isAndroid12andUp() ? ANDROID_PERMISSION.BLUETOOTH_SCAN : ANDROID_PERMISSION.BLUETOOTH;
    if (name === bluetooth) this.access_bluetooth = granted;
  }
}
