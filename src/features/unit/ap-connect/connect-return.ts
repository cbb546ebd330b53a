// Coming back from a unit: waiting for the internet, then storing what waited for it (a backup, the
// wizard sessions), or refreshing the SSID shown a little later when nothing waited.
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { WifiService } from '../../../core/unit-link/wifi.service';
import { ToastPosition } from '../../../shared/models/app.model';
import { getSoftwareVersion } from '../../../shared/models/software-version';
import { Ask } from './connect-alert';

const SSID_REFRESH_MS = 5000;
const TOAST_MS = 30000;

/** What the return sees of the connect page. */
export interface ConnectReturnHost {
  title(): string;
  progress(shown: boolean): void;
  ask: Ask;
  log(text: string): void;
}

export class ConnectReturn {
  private ssidTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly wifi: WifiService,
    private readonly host: ConnectReturnHost,
  ) {}

  private IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /** Ends the pending SSID refresh. */
  stop(): void {
    if (this.ssidTimer !== null) {
      clearTimeout(this.ssidTimer);
      this.ssidTimer = null;
    }
  }

  async restore_networking(): Promise<void> {
    try {
      await this.apStorageService.waitForNetworking();
    } catch (failure) {
      this.host.log('no internet after leaving the unit: ' + String(failure));
      this.host.progress(false);
      void this.wifi.get_active_ssid();
      void this.present_restoreNetworking();
      return;
    }
    void this.wifi.get_active_ssid();
    this.store_waiting_data();
  }

  store_waiting_data(): void {
    const backup = this.apStorageService.isBackupDataAwaitStore();
    const sessions = this.apStorageService.isWizardSessionDataAwaitStore();
    if (backup) void this.storeBackup();
    if (sessions) {
      this.toast(this.IDS('ap_wizard_session', 'Wizardsessie'), this.IDS('ap_wizard_storing_session', 'Sessie wordt opgeslagen'));
      void this.apStorageService.storeNextWizardSession(true);
    }
    if (!backup && !sessions) {
      this.stop();
      this.ssidTimer = setTimeout(() => {
        this.ssidTimer = null;
        void this.wifi.get_active_ssid();
      }, SSID_REFRESH_MS);
    }
  }

  async storeBackup(): Promise<void> {
    this.host.progress(true);
    const storing = this.IDS('ap_wizard_storing_backup', 'Backup wordt opgeslagen');
    this.toast(this.host.title(), storing);
    const serial = this.apStorageService.getActiveProductSerialNumber();
    const version = getSoftwareVersion();
    try {
      // A failure is logged there, and the backup stays pending until a later return from a unit.
      await this.apStorageService.storePendingBackup(serial, version);
    } finally {
      // The session upload's toast may have taken the place of this one: that one stays.
      this.messageService.dismissToast(storing);
      this.host.progress(false);
    }
  }

  private toast(header: string, text: string): void {
    void this.messageService.presentMessage(header, text, 'dark', true, TOAST_MS, ToastPosition.Bottom);
  }

  async present_restoreNetworking(): Promise<void> {
    await this.host.ask(
      this.IDS('general_no_network_connection', 'Geen internetverbinding.'),
      this.IDS('general_enable_internet', 'Schakel internet of WIFI in en selecteer OK.'),
      [
        { text: this.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
        { text: this.IDS('general_ok', 'OK'), handler: () => void this.restore_networking() },
      ],
    );
  }
}
