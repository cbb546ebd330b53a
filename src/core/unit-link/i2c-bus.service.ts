import { Injectable } from '@angular/core';
import {
  DataValue,
  ExternalControl,
  ExternalControlValue,
  I2cBusMessage,
  Setting,
  SettingsCount,
  StartUpdate,
  UpdateStatus,
} from './unit-rest.model';
import { pathSegment } from '../../shared/models/url-path';
import { UnitRestClient } from './unit-rest-client';
import { ACCEPT_JSON, JSON_TYPE, LANGUAGE, OCTETS, required, sliceBlock } from './unit-client';

const accept = () => ({ headers: { ...ACCEPT_JSON } });

/** The appliance behind the module (settings, external controls, data values, firmware) and raw bus frames. */
@Injectable({ providedIn: 'root' })
export class I2cBusService extends UnitRestClient {
  async getDataValues(applianceAddress: string): Promise<DataValue[] | null> {
    required(applianceAddress, 'applianceAddress', 'getDataValues');
    return this.http.get(this.appliance(applianceAddress) + '/data-values', null, accept());
  }

  async get_i2cExternalControlAtIndex(applianceAddress: string, index: number | string): Promise<ExternalControl | null> {
    required(applianceAddress, 'applianceAddress', 'get_i2cExternalControlAtIndex');
    required(index, 'index', 'get_i2cExternalControlAtIndex');
    return this.http.get(this.appliance(applianceAddress) + '/externalcontrol/' + pathSegment(index), null, accept());
  }

  async setExternalControlAtIndex(applianceAddress: string, index: number | string, object: ExternalControlValue): Promise<unknown> {
    required(applianceAddress, 'applianceAddress', 'setExternalControlAtIndex');
    required(index, 'index', 'setExternalControlAtIndex');
    required(object, 'object', 'setExternalControlAtIndex');
    return this.http.post(this.appliance(applianceAddress) + '/externalcontrol/' + pathSegment(index), object, accept(), 5000);
  }

  // Not async, as a settings page reads a few hundred of these in a row: the generator the build
  // makes of an async method is a turn and a few call frames more a read. A refusal still rejects.
  getSettingAtIndex(applianceAddress: string, index: number | string): Promise<Setting | null> {
    try {
      required(applianceAddress, 'applianceAddress', 'getSettingAtIndex');
      required(index, 'index', 'getSettingAtIndex');
      return this.http.get(this.appliance(applianceAddress) + '/settings/' + pathSegment(index), null, accept());
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  async getSettingsCount(applianceAddress: string): Promise<SettingsCount | null> {
    required(applianceAddress, 'applianceAddress', 'getSettingsCount');
    return this.http.get(this.appliance(applianceAddress) + '/settings/count', null, accept());
  }

  /** The value goes out as given, wrapped in `{ value }`; not async, as the reads (see above). */
  setSettingAtIndex(applianceAddress: string, index: number | string, value: unknown): Promise<unknown> {
    try {
      required(applianceAddress, 'applianceAddress', 'setSettingAtIndex');
      required(index, 'index', 'setSettingAtIndex');
      required(value, 'value', 'setSettingAtIndex');
      return this.http.post(this.appliance(applianceAddress) + '/settings/' + pathSegment(index), { value }, accept(), 5000);
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  async sendi2cMessage(object: I2cBusMessage): Promise<I2cBusMessage | null> {
    required(object, 'object', 'sendi2cMessage');
    return this.http.post(this.basePath + '/i2c-bus/message', object, { headers: { ...ACCEPT_JSON, ...JSON_TYPE, ...LANGUAGE } }, 5000);
  }

  async getUpdateStatusAppliance(applianceAddress: string, eeprom: boolean): Promise<UpdateStatus | null> {
    required(applianceAddress, 'applianceAddress', 'getUpdateStatusAppliance');
    return this.http.get(this.appliance(applianceAddress) + (eeprom ? '/eeprom/status' : '/firmware/status'), null, accept());
  }

  /** Not async, as the setting calls: an upload of a few hundred blocks makes no extra turn a block. */
  sendFirmwareToAppliance(
    applianceAddress: string,
    eeprom: boolean,
    blockOffset: number,
    blockSize: number,
    image: ArrayBuffer | ArrayBufferView,
  ): Promise<ArrayBuffer> {
    try {
      required(applianceAddress, 'applianceAddress', 'sendFirmwareToAppliance');
      required(blockOffset, 'blockOffset', 'sendFirmwareToAppliance');
      required(blockSize, 'blockSize', 'sendFirmwareToAppliance');
      required(image, 'image', 'sendFirmwareToAppliance');
      return this.http.postRaw(
        this.appliance(applianceAddress) + (eeprom ? '/eeprom' : '/firmware'),
        sliceBlock(image, blockOffset, blockSize),
        { headers: { ...ACCEPT_JSON, ...OCTETS }, query: { blockOffset, blockSize }, raw: true },
        60000,
      );
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  async applianceStartUpdate(applianceAddress: string, eeprom: boolean, object: StartUpdate): Promise<unknown> {
    required(applianceAddress, 'applianceAddress', 'applianceStartUpdate');
    required(object, 'object', 'applianceStartUpdate');
    return this.http.post(this.appliance(applianceAddress) + (eeprom ? '/eeprom/start-update' : '/firmware/start-update'), object, accept(), 50000);
  }

  // Address and index each stay one path segment: encoded, and never empty, "." or "..".
  private appliance(address: string): string {
    return this.basePath + '/i2c-appliance/' + pathSegment(address);
  }
}
