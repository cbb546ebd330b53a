/*
 * Reads the module's identification and version with GET calls on the inherited http client and
 * base path; each call spreads ACCEPT_JSON into a new object, so requests share no headers object.
 */
import { Injectable } from '@angular/core';
import { Identification, Version } from './unit-rest.model';
import { UnitRestClient } from './unit-rest-client';
import { ACCEPT_JSON } from './unit-client';

/** The module's identification and version. */
@Injectable({ providedIn: 'root' })
export class BaseCallsService extends UnitRestClient {
  identification(): Promise<Identification | null> {
    return this.http.get(this.basePath + '/identification', null, { headers: { ...ACCEPT_JSON } });
  }

  version(): Promise<Version | null> {
    return this.http.get(this.basePath + '/version', null, { headers: { ...ACCEPT_JSON } });
  }
}
