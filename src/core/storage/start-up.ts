// The app storage service's start once the platform is ready: the device, the terms accepted,
// the wizard sessions and the backup waiting for upload, and the app version with the release notes after it.
import { DeviceInfoRecord, MobileDevice } from '../../shared/models/app.model';
import { LVL_DEBUG } from '../../shared/models/log-levels';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { AppVersionInfo, DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { ConsoleService } from '../console/console.service';
import { ContentService } from '../middle-layer/content.service';
import { PREF_TERMS } from './preferences';

/** The state of the app storage service that this part reads and writes. */
export interface StorageStartUpState {
  app_version: string;
  app_version_code: number;
  device: DeviceInfoRecord | null;
  manual_connect: boolean | null;
  terms_accepted: boolean | null;
  getManualConnect(): Promise<boolean | null>;
  getPreference<T = unknown>(key: string): Promise<T | null>;
  getReleaseNoteVersionCode(): Promise<number>;
  loadReleaseNotes(versionCode?: number): Promise<boolean>;
}

export interface StorageStartUpDeps {
  deviceInfo: DeviceInfoPort;
  console: ConsoleService;
  platform: AppPlatform;
  contentService: ContentService;
  restoreWizardSessionQueue: () => Promise<void>;
  restorePendingBackup: () => Promise<void>;
}

export class StorageStartUp {
  // The update check compares with the app version, which is read in a chain of its own.
  markVersionKnown!: () => void;
  readonly versionKnown = new Promise<void>((resolve) => (this.markVersionKnown = resolve));
  deviceRead: Promise<DeviceInfoRecord | null> = Promise.resolve(null);

  constructor(
    private readonly state: StorageStartUpState,
    private readonly deps: StorageStartUpDeps,
  ) {}

  onPlatformReady(): void {
    this.deviceRead = this.deps.deviceInfo.getInfo().then(
      (info) => (this.state.device = info),
      (error: unknown) => {
        this.deps.console.error('ApStorageService device info', String(error));
        return null;
      },
    );
    // In a plain browser nothing is read: every field keeps its starting value.
    if (!this.deps.platform.isNativeShell()) {
      this.markVersionKnown();
      return;
    }
    void this.readTermsAccepted();
    void this.deps.restoreWizardSessionQueue();
    void this.deps.restorePendingBackup();
    void this.readVersionChain();
  }

  async readTermsAccepted(): Promise<void> {
    try {
      const accepted = await this.state.getPreference<boolean>(PREF_TERMS);
      this.state.terms_accepted = accepted;
      this.deps.console.log(LVL_DEBUG, 'ApStorageService terms_accepted', String(accepted));
    } catch {
      // stays false
    }
  }

  async readVersionChain(): Promise<void> {
    let version: AppVersionInfo | null = null;
    try {
      version = await this.deps.deviceInfo.getAppVersion();
      const code = parseInt(version.build, 10);
      if (!Number.isFinite(code)) throw new Error('build number is not a number: ' + version.build);
      this.state.app_version_code = code;
      // Release notes are a side branch: the version number must not wait for the network.
      void this.state
        .getReleaseNoteVersionCode()
        .then(() => this.state.loadReleaseNotes(0))
        .catch((error: unknown) => this.deps.console.log(LVL_DEBUG, 'ApStorageService loadReleaseNotes failed', String(error)));
    } catch (error) {
      this.deps.console.error('ApStorageService app build number', String(error));
    }
    try {
      version ??= await this.deps.deviceInfo.getAppVersion();
      this.state.app_version = version.version ?? '';
      this.deps.console.log(LVL_DEBUG, 'ApStorageService app_version', this.state.app_version);
    } catch (error) {
      this.deps.console.error('ApStorageService app version', String(error));
    } finally {
      this.markVersionKnown();
    }
    const device = await this.deviceRead;
    if (device) this.deps.contentService.mobile_device = new MobileDevice(device, this.state.app_version);
    this.state.manual_connect = await this.state.getManualConnect();
  }
}
