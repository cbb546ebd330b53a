import { Injectable } from '@angular/core';
import { GATEWAY_NAME_PREFIX } from '../../../shared/models/gateway';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { delay } from '../../../shared/models/value-helpers';
import { AppPlatform } from '../../../platform/app-platform/app-platform.port';
import { BleCentralPort, BleInitOptions } from '../../../platform/ble-central/ble-central.port';
import { exchangeGatewayCredentials } from '../../../platform/ravlen-helper/gateway-exchange';
import { BT_CONNECT_FAILED, BT_DEVICE_NOT_FOUND, BT_DISABLED } from '../../../shared/models/platform-failures';
import { GatewayCredentials, RavlenHelperPort } from '../../../platform/ravlen-helper/ravlen-helper.port';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';

export { BT_CONNECT_FAILED, BT_DEVICE_NOT_FOUND, BT_DISABLED };

const INIT_OPTIONS: BleInitOptions = { request: true, statusReceiver: false, restoreKey: 'ravlen' };
const ENABLED_TEST_DELAY_MS = 1000;
/** The scan always runs this long, so that the gateway heard last is the one read. */
const SCAN_MS = 5000;

/**
 * Reads the SSID and password of a unit's Wi-Fi module from its Bluetooth LE gateway. On Android
 * the native companion does the whole exchange; elsewhere this service scans, connects and reads,
 * and the companion only holds the key pair and decrypts. The password is never logged.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  bt_address = '';
  bs_session_open = false;

  // Clean-ups run one after the other, so a late connection report cannot cut one short.
  private cleaning: Promise<void> = Promise.resolve();

  constructor(
    private readonly ble: BleCentralPort,
    private readonly ravlenHelper: RavlenHelperPort,
    private readonly platform: AppPlatform,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
  ) {
    void this.platform.ready().then(() => {
      if (!this.platform.is('ios')) return;
      this.ble.initialize(INIT_OPTIONS).catch((error: unknown) => this.console.log(LVL_DEBUG, 'BluetoothService initialize failed', error));
    });
  }

  /** The gateway's credentials; rejects with one of the failures the connect page tells apart. */
  getCredentials(): Promise<GatewayCredentials> {
    return new Promise<GatewayCredentials>((resolve, reject) => {
      let failed = false;
      this.ble.initialize(INIT_OPTIONS).catch((error: unknown) => {
        failed = true;
        this.console.log(LVL_DEBUG, 'BluetoothService initialize failed', error);
        reject(error);
      });
      // The enabled test runs whatever the initialisation reported, so Bluetooth off is always told.
      void delay(ENABLED_TEST_DELAY_MS).then(async () => {
        let enabled: boolean;
        try {
          enabled = await this.ble.isEnabled();
        } catch (error) {
          reject(error);
          return;
        }
        if (!enabled) {
          void this.messageService.presentAlert(
            'Bluetooth',
            this.dic.IDS('ap_select_wifi_source_bluetooth_disabled', 'Activeer bluetooth op uw telefoon en probeer opnieuw'),
          );
          reject(BT_DISABLED);
          return;
        }
        if (failed) return;
        this.read().then(resolve, reject);
      });
    });
  }

  private read(): Promise<GatewayCredentials> {
    if (this.platform.is('android')) {
      this.console.log(LVL_DEBUG, 'BluetoothService read through the companion');
      return this.ravlenHelper.getCredentials();
    }
    return this.iosRead();
  }

  private async iosRead(): Promise<GatewayCredentials> {
    await this.cleanUp();
    let ended = false;
    let dropLink: (reason: unknown) => void = () => undefined;
    const linkLost = new Promise<never>((_resolve, reject) => (dropLink = reject));
    linkLost.catch(() => undefined);
    try {
      await this.scan();
      const address = this.bt_address;
      if (!address) throw BT_DEVICE_NOT_FOUND;
      const state = await this.ble.connect(address, (report) => {
        this.console.log(LVL_DEBUG, 'BluetoothService connection report ' + report);
        if (report === 'connected') return;
        if (ended) void this.cleanUp();
        else dropLink(BT_CONNECT_FAILED);
      });
      if (state !== 'connected') throw BT_CONNECT_FAILED;
      this.bs_session_open = true;
      const credentials = await Promise.race([this.discoverAndExchange(address), linkLost]);
      this.console.log(LVL_DEBUG, 'BluetoothService read SSID ' + credentials.SSID);
      return credentials;
    } finally {
      ended = true;
      void this.cleanUp();
    }
  }

  private async discoverAndExchange(address: string): Promise<GatewayCredentials> {
    await this.ble.discover(address);
    return exchangeGatewayCredentials(this.ble, this.ravlenHelper, address);
  }

  /** Scans for the full period; the gateway heard last becomes `bt_address`. */
  private scan(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const fail = (error: unknown) => {
        if (timer !== null) clearTimeout(timer);
        this.ble.stopScan().catch(() => undefined);
        reject(error);
      };
      this.ble
        .startScan((ad) => {
          if (typeof ad.name !== 'string' || !ad.name.includes(GATEWAY_NAME_PREFIX)) return;
          this.console.log(LVL_DEBUG, 'BluetoothService gateway ' + ad.name + ' at ' + ad.address);
          this.bt_address = ad.address;
        }, fail)
        .then(() => {
          timer = setTimeout(() => {
            timer = null;
            this.ble
              .stopScan()
              .catch((error: unknown) => this.console.log(LVL_DEBUG, 'BluetoothService stopScan failed', error))
              .then(() => resolve());
          }, SCAN_MS);
        }, fail);
    });
  }

  /** Disconnects and closes the held gateway; never fails. */
  cleanUp(): Promise<void> {
    this.cleaning = this.cleaning.then(async () => {
      const address = this.bt_address;
      if (!address) return;
      await this.ble.disconnect(address).catch((error: unknown) => this.console.log(LVL_DEBUG, 'BluetoothService disconnect failed', error));
      await this.ble.close(address).catch((error: unknown) => this.console.log(LVL_DEBUG, 'BluetoothService close failed', error));
      this.bs_session_open = false;
      this.bt_address = '';
    });
    return this.cleaning;
  }
}
