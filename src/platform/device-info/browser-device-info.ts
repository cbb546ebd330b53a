/*
 * Answers device questions in a browser from the emulated platform, two optional browser settings
 * and an id kept in local storage. Nothing is read from the real machine, so the answers stay the
 * same between calls while those inputs do.
 */
import { Injectable } from '@angular/core';
import { DeviceInfoRecord } from '../../shared/models/app.model';
import { AppPlatform } from '../app-platform/app-platform.port';
import { AppVersionInfo, DeviceInfoPort } from './device-info.port';
import { browserSetting } from '../browser-recorder';
import { APP_VERSION } from '../../config/app-version';

/**
 * Browser stand-in: a made-up phone of the chosen flavour. `?androidVersion=9` and
 * `?appVersion=1.0.0` let tests pick the procedures and the update check they need.
 */
@Injectable()
export class BrowserDeviceInfo extends DeviceInfoPort {
  constructor(private readonly platform: AppPlatform) {
    super();
  }

  getInfo(): Promise<DeviceInfoRecord> {
    const ios = this.platform.is('ios');
    // Outside iOS the version comes from androidMajor, so a plain web page also reports 14 by
    // default, although androidVersion() gives 0 there.
    return Promise.resolve({
      uuid: this.deviceId(),
      platform: ios ? 'ios' : this.platform.is('android') ? 'android' : 'web',
      manufacturer: ios ? 'Apple' : 'browser',
      model: ios ? 'iPhone' : 'Chromium',
      osVersion: ios ? '18.0' : String(this.androidMajor()),
    });
  }

  getAppVersion(): Promise<AppVersionInfo> {
    return Promise.resolve({ version: browserSetting('appVersion') ?? APP_VERSION, build: '1' });
  }

  androidVersion(): Promise<number> {
    return Promise.resolve(this.platform.is('android') ? this.androidMajor() : 0);
  }

  private androidMajor(): number {
    // A missing setting, text that is no number, zero and negatives all fall back to 14; '9' gives
    // 9.
    const asked = Number(browserSetting('androidVersion'));
    return Number.isFinite(asked) && asked > 0 ? asked : 14;
  }

  private deviceId(): string {
    // Made once and then reused, so a reload keeps the same device id until the browser's storage
    // is cleared.
    let id = localStorage.getItem('browser-device-id');
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem('browser-device-id', id);
    }
    return id;
  }
}
