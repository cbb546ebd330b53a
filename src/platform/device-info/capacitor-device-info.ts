/*
 * Maps the Capacitor Device and App plugins onto the app's own device record and version info.
 * Each call asks the plugins afresh; nothing is cached here.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { DeviceInfoRecord } from '../../shared/models/app.model';
import { AppVersionInfo, DeviceInfoPort } from './device-info.port';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfoPort {
  async getInfo(): Promise<DeviceInfoRecord> {
    // The two lookups run side by side, and a failure of either rejects the whole call.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      uuid: id.identifier,
      platform: info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
    };
  }

  async getAppVersion(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }

  async androidVersion(): Promise<number> {
    const info = await Device.getInfo();
    if (info.platform !== 'android') return 0;
    // Keeps the leading whole number: '8.1.0' gives 8. Text that does not start with a number
    // gives NaN, which becomes 0.
    return parseInt(info.osVersion, 10) || 0;
  }
}
