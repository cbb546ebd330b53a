import { Directive, Inject, Optional } from '@angular/core';
import { HttpProvider } from './http-provider';
import { resolveBasePath, UNIT_BASE_PATH, UnitClientConfiguration } from './unit-client';

/** What every REST client of the module shares: the transport and the base address. */
@Directive()
export abstract class UnitRestClient {
  readonly basePath: string;

  constructor(
    protected readonly http: HttpProvider,
    @Optional() @Inject(UNIT_BASE_PATH) basePath?: string | null,
    @Optional() configuration?: UnitClientConfiguration | null,
  ) {
    this.basePath = resolveBasePath(basePath, configuration);
  }
}
