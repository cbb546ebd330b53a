import { Environment } from './environment.model';
import { BUILD_SETTINGS, LOCAL_PEERS } from './build-settings.generated';

// Development build: the middle layer and the unit are the local peers on loopback.
export const environment: Environment = {
  production: false,
  development: true,
  website_public_api_key: BUILD_SETTINGS.website_public_api_key,
  website_api_key: BUILD_SETTINGS.website_api_key,
  env: 'dev',
  tussenlaagUrl: LOCAL_PEERS.middle,
  applicationID_NL: BUILD_SETTINGS.applicationID_NL,
  applicationID_BE: BUILD_SETTINGS.applicationID_BE,
  toastTimeout: 5000,
  httpTimeout: 20000,
  wifiModuleBasepath: LOCAL_PEERS.unit,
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
  connectionTestUrl: LOCAL_PEERS.middle + 'connection-test',
  // An address the local middle layer knows.
  internetTestPostalCode: '1234AB',
  internetTestHouseNumber: '12',
  ssoRedirectUrl: BUILD_SETTINGS.ssoRedirectUrl,
  makerMailDomain: BUILD_SETTINGS.makerMailDomain,
  makerRelatedMailDomain: BUILD_SETTINGS.makerRelatedMailDomain,
  makerStaffAccountNumber: BUILD_SETTINGS.makerStaffAccountNumber,
};
