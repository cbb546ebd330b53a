import { Injectable } from '@angular/core';
import { Password } from './unit-rest.model';
import { UnitRestClient } from './unit-rest-client';
import { JSON_TYPE, required } from './unit-client';

/** The module's own access point. */
@Injectable({ providedIn: 'root' })
export class ApModeService extends UnitRestClient {
  /** Resolves or fails; the answer is not read. */
  async putAccessPointPassword(object: Password): Promise<unknown> {
    required(object, 'object', 'putAccessPointPassword');
    return this.http.put(this.basePath + '/access-point/password', object, { headers: { ...JSON_TYPE } });
  }
}
