/*
 * Holds the settings that builds share and makes the environment for builds that talk to local
 * peers. BASE_ENVIRONMENT omits four values that depend on the build, so the compiler demands them
 * wherever a full Environment is put together. localPeersEnvironment fills them in and replaces
 * the addresses that must point at the peers.
 */
import { Environment } from './environment.model';
import { BUILD_SETTINGS } from './build-settings.generated';

/** What every build shares: the build-settings values and the unit interface's constants. */
export const BASE_ENVIRONMENT: Omit<Environment, 'production' | 'development' | 'env' | 'wifiModuleBasepath'> = {
  website_public_api_key: BUILD_SETTINGS.website_public_api_key,
  website_api_key: BUILD_SETTINGS.website_api_key,
  tussenlaagUrl: BUILD_SETTINGS.tussenlaagUrl,
  applicationID_NL: BUILD_SETTINGS.applicationID_NL,
  applicationID_BE: BUILD_SETTINGS.applicationID_BE,
  applicationID_portal: BUILD_SETTINGS.applicationID_portal,
  toastTimeout: 5000,
  httpTimeout: 20000,
  wifiModuleTimeout: 1000,
  wifiModuleAutoRetry: 3,
  wifiModuleWaitBetweenCalls: 100,
  wifiModuleCheckInterval: 1000,
  wifiModuleFactoryPassword: BUILD_SETTINGS.wifiModuleFactoryPassword,
  debug_strings: false,
  debug: false,
  productCatalogueHost: BUILD_SETTINGS.productCatalogueHost,
  playStoreUrl: BUILD_SETTINGS.playStoreUrl,
  androidPackageId: BUILD_SETTINGS.androidPackageId,
  appStoreUrl: BUILD_SETTINGS.appStoreUrl,
  appStoreId: BUILD_SETTINGS.appStoreId,
  connectionTestUrl: BUILD_SETTINGS.connectionTestUrl,
  internetTestPostalCode: '1234AB',
  internetTestHouseNumber: '2',
  ssoRedirectUrl: BUILD_SETTINGS.ssoRedirectUrl,
  makerMailDomain: BUILD_SETTINGS.makerMailDomain,
  makerRelatedMailDomain: BUILD_SETTINGS.makerRelatedMailDomain,
  makerStaffAccountNumber: BUILD_SETTINGS.makerStaffAccountNumber,
};

/** The development and test builds: the middle layer and the unit are local peers on loopback. */
export function localPeersEnvironment(env: string, development: boolean, peers: { middle: string; unit: string }): Environment {
  // Later keys win, so the base has to be spread first; spread last, it would put back its own
  // middle layer address and turn house number '12' into '2' again. The middle address must end
  // with a slash, because 'connection-test' is appended without one.
  return {
    ...BASE_ENVIRONMENT,
    production: false,
    development,
    env,
    tussenlaagUrl: peers.middle,
    wifiModuleBasepath: peers.unit,
    connectionTestUrl: peers.middle + 'connection-test',
    // An address the local middle layer knows.
    internetTestHouseNumber: '12',
  };
}
