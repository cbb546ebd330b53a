import { Inject, Injectable, Optional } from '@angular/core';
import { Password } from '../../models/unit-rest.model';
import { HttpProvider } from './http-provider';
import { JSON_TYPE, required, resolveBasePath, UNIT_BASE_PATH, UnitClientConfiguration } from './unit-client';

/** The module's own access point. */
@Injectable({ providedIn: 'root' })
export class ApModeService {
  readonly basePath: string;

  constructor(
    private readonly http: HttpProvider,
    @Optional() @Inject(UNIT_BASE_PATH) basePath?: string | null,
    @Optional() configuration?: UnitClientConfiguration | null,
  ) {
    this.basePath = resolveBasePath(basePath, configuration);
  }

  /** Resolves or fails; the answer is not read. */
  async putAccessPointPassword(object: Password): Promise<unknown> {
    required(object, 'object', 'putAccessPointPassword');
    return this.http.put(this.basePath + '/access-point/password', object, { headers: { ...JSON_TYPE } });
  }
}
