import { Environment } from './environment.model';
import { BUILD_SETTINGS, TEST_PEERS } from './build-settings.generated';

// Test build: the middle layer and the unit are the local peers on loopback.
export const environment: Environment = {
  production: false,
  development: false,
  website_public_api_key: BUILD_SETTINGS.website_public_api_key,
  website_api_key: BUILD_SETTINGS.website_api_key,
  env: 'test',
  tussenlaagUrl: TEST_PEERS.middle,
  applicationID_NL: BUILD_SETTINGS.applicationID_NL,
  applicationID_BE: BUILD_SETTINGS.applicationID_BE,
  toastTimeout: 5000,
  httpTimeout: 20000,
  wifiModuleBasepath: TEST_PEERS.unit,
  wifiModuleTimeout: 1000,
  wifiModuleAutoRetry: 3,
  wifiModuleWaitBetweenCalls: 100,
  wifiModuleCheckInterval: 1000,
  wifiModuleFactoryPassword: BUILD_SETTINGS.wifiModuleFactoryPassword,
  debug_strings: false,
  debug: false,
  productCatalogueHost: BUILD_SETTINGS.productCatalogueHost,
};
