// What the app storage service tells of the phone: iOS or not, and the Android versions whose
// Wi-Fi and permission calls differ, known once the device was read.
import { DeviceInfoRecord } from '../../shared/models/app.model';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';

/** The state of the app storage service that this part reads and writes. */
export interface PlatformFactsState {
  device: DeviceInfoRecord | null;
  is_android_12_and_up: boolean;
  is_android_api_29_and_up: boolean;
  is_ver_set: boolean;
}

export interface PlatformFactsDeps {
  platform: AppPlatform;
}

export class PlatformFacts {
  constructor(
    private readonly state: PlatformFactsState,
    private readonly deps: PlatformFactsDeps,
  ) {}

  isIOS(): boolean {
    const name = this.state.device?.platform ?? (this.deps.platform.is('ios') ? 'ios' : '');
    return name.toLowerCase() === 'ios';
  }

  isAndroidAPI29AndUp(): boolean {
    this.setAndroidVersionFlags();
    return this.state.is_android_api_29_and_up;
  }

  isAndroid12andUp(): boolean {
    this.setAndroidVersionFlags();
    return this.state.is_android_12_and_up;
  }

  // Cached only once the device is known, so an early call cannot fix a wrong answer.
  setAndroidVersionFlags(): void {
    if (this.state.is_ver_set || !this.state.device) return;
    const version = parseFloat(this.state.device.osVersion);
    this.state.is_android_api_29_and_up = version >= 10;
    this.state.is_android_12_and_up = version >= 12;
    this.state.is_ver_set = true;
  }
}
