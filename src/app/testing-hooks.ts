import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * Nothing outside the test build. The test build swaps this file for testing-hooks.testing.ts
 * (angular.json), so the hook and the services it names never reach a release build.
 */
export function provideTestingHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
