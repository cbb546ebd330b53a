import { Inject, Injectable, Optional } from '@angular/core';
import { Identification, Version } from '../../models/unit-rest.model';
import { HttpProvider } from './http-provider';
import { ACCEPT_JSON, resolveBasePath, UNIT_BASE_PATH, UnitClientConfiguration } from './unit-client';

/** The module's identification and version. */
@Injectable({ providedIn: 'root' })
export class BaseCallsService {
  readonly basePath: string;

  constructor(
    private readonly http: HttpProvider,
    @Optional() @Inject(UNIT_BASE_PATH) basePath?: string | null,
    @Optional() configuration?: UnitClientConfiguration | null,
  ) {
    this.basePath = resolveBasePath(basePath, configuration);
  }

  identification(): Promise<Identification | null> {
    return this.http.get(this.basePath + '/identification', null, { headers: { ...ACCEPT_JSON } });
  }

  version(): Promise<Version | null> {
    return this.http.get(this.basePath + '/version', null, { headers: { ...ACCEPT_JSON } });
  }
}
