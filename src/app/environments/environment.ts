import { Environment } from './environment.model';
import { BUILD_SETTINGS } from './build-settings.generated';

// Release build. Secrets and addresses come from the build-settings file.
export const environment: Environment = {
  production: true,
  development: false,
  website_public_api_key: BUILD_SETTINGS.website_public_api_key,
  website_api_key: BUILD_SETTINGS.website_api_key,
  env: 'prod',
  tussenlaagUrl: BUILD_SETTINGS.tussenlaagUrl,
  applicationID_NL: BUILD_SETTINGS.applicationID_NL,
  applicationID_BE: BUILD_SETTINGS.applicationID_BE,
  toastTimeout: 5000,
  httpTimeout: 20000,
  wifiModuleBasepath: 'http://192.168.4.1',
  wifiModuleTimeout: 1000,
  wifiModuleAutoRetry: 3,
  wifiModuleWaitBetweenCalls: 100,
  wifiModuleCheckInterval: 1000,
  wifiModuleFactoryPassword: BUILD_SETTINGS.wifiModuleFactoryPassword,
  debug_strings: false,
  debug: false,
  productCatalogueHost: BUILD_SETTINGS.productCatalogueHost,
};
