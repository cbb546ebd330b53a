import { DeviceInfoRecord } from '../../shared/models/app.model';

export interface AppVersionInfo {
  /** Version name, e.g. "1.4.2". */
  version: string;
  /** Build number as text. */
  build: string;
}

/** Device information and the app's own version. */
export abstract class DeviceInfoPort {
  abstract getInfo(): Promise<DeviceInfoRecord>;
  abstract getAppVersion(): Promise<AppVersionInfo>;
  /** Major Android version (0 elsewhere), for the Wi-Fi join procedures. */
  abstract androidVersion(): Promise<number>;
}
