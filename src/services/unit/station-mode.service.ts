import { Inject, Injectable, Optional } from '@angular/core';
import { Password, Ssid } from '../../models/unit-rest.model';
import { HttpProvider } from './http-provider';
import { ACCEPT_JSON, JSON_TYPE, required, resolveBasePath, UNIT_BASE_PATH, UnitClientConfiguration } from './unit-client';

/** The module's station mode (joining another network). */
@Injectable({ providedIn: 'root' })
export class StationModeService {
  readonly basePath: string;

  constructor(
    private readonly http: HttpProvider,
    @Optional() @Inject(UNIT_BASE_PATH) basePath?: string | null,
    @Optional() configuration?: UnitClientConfiguration | null,
  ) {
    this.basePath = resolveBasePath(basePath, configuration);
  }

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
