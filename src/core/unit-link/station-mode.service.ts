import { Injectable } from '@angular/core';
import { Password, Ssid } from './unit-rest.model';
import { UnitRestClient } from './unit-rest-client';
import { ACCEPT_JSON, JSON_TYPE, required } from './unit-client';

/** The module's station mode (joining another network). */
@Injectable({ providedIn: 'root' })
export class StationModeService extends UnitRestClient {
  enableStationMode(): Promise<unknown> {
    return this.http.post(this.basePath + '/station-mode/enable', null, {}, 5000);
  }

  disableStationMode(): Promise<unknown> {
    return this.http.post(this.basePath + '/station-mode/disable', null, {}, 5000);
  }

  getSSID(): Promise<unknown> {
    return this.http.get(this.basePath + '/station-mode/ssid', null, { headers: { ...ACCEPT_JSON } });
  }

  async putSSID(object: Ssid): Promise<unknown> {
    required(object, 'object', 'putSSID');
    return this.http.put(this.basePath + '/station-mode/ssid', object, { headers: { ...JSON_TYPE } });
  }

  async putPassword(object: Password): Promise<unknown> {
    required(object, 'object', 'putPassword');
    return this.http.put(this.basePath + '/station-mode/password', object, { headers: { ...JSON_TYPE } });
  }

  statusStationMode(): Promise<unknown> {
    return this.http.get(this.basePath + '/station-mode/status', null, {});
  }
}
