import { environment } from './environments/environment';

/** What the app reads of the build. Shared and writable: `applicationID` follows the edition in use. */
export interface AppConfigRecord {
  production: boolean;
  development: boolean;
  apiUrl: string;
  ssoUrl: string;
  tussenlaagUrl: string;
  applicationID: string;
  applicationID_NL: string;
  applicationID_BE: string;
  env: string;
  website_public_api_key: string;
  apiPostKey: string;
  toastTimeout: number;
  httpTimeout: number;
  wifiModuleTimeout: number;
  wifiModuleAutoRetry: number;
  wifiModuleWaitBetweenCalls: number;
  wifiModuleCheckInterval: number;
  wifiModuleFactoryPassword: string;
  wifiModuleBasepath: string;
  debug_strings: boolean;
  debug: boolean;
  productCatalogueHost: string;
  playStoreUrl: string;
  androidPackageId: string;
  appStoreUrl: string;
  appStoreId: string;
  connectionTestUrl: string;
  internetTestPostalCode: string;
  internetTestHouseNumber: string;
  ssoRedirectUrl: string;
  makerMailDomain: string;
  makerRelatedMailDomain: string;
  makerStaffAccountNumber: string;
}

export const AppConfig: AppConfigRecord = {
  production: environment.production,
  development: environment.development,
  apiUrl: environment.tussenlaagUrl + 'api/',
  ssoUrl: environment.tussenlaagUrl + 'sso/',
  tussenlaagUrl: environment.tussenlaagUrl,
  applicationID: environment.applicationID_NL,
  applicationID_NL: environment.applicationID_NL,
  applicationID_BE: environment.applicationID_BE,
  env: environment.env,
  website_public_api_key: environment.website_public_api_key,
  apiPostKey: environment.website_api_key,
  toastTimeout: environment.toastTimeout,
  httpTimeout: environment.httpTimeout,
  wifiModuleTimeout: environment.wifiModuleTimeout,
  wifiModuleAutoRetry: environment.wifiModuleAutoRetry,
  wifiModuleWaitBetweenCalls: environment.wifiModuleWaitBetweenCalls,
  wifiModuleCheckInterval: environment.wifiModuleCheckInterval,
  wifiModuleFactoryPassword: environment.wifiModuleFactoryPassword,
  wifiModuleBasepath: environment.wifiModuleBasepath,
  debug_strings: environment.debug_strings,
  debug: environment.debug,
  productCatalogueHost: environment.productCatalogueHost,
  playStoreUrl: environment.playStoreUrl,
  androidPackageId: environment.androidPackageId,
  appStoreUrl: environment.appStoreUrl,
  appStoreId: environment.appStoreId,
  connectionTestUrl: environment.connectionTestUrl,
  internetTestPostalCode: environment.internetTestPostalCode,
  internetTestHouseNumber: environment.internetTestHouseNumber,
  ssoRedirectUrl: environment.ssoRedirectUrl,
  makerMailDomain: environment.makerMailDomain,
  makerRelatedMailDomain: environment.makerRelatedMailDomain,
  makerStaffAccountNumber: environment.makerStaffAccountNumber,
};
