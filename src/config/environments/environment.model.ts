/** The raw constants of one build. Only AppConfig and the bootstrap read it. */
export interface Environment {
  production: boolean;
  development: boolean;
  website_public_api_key: string;
  website_api_key: string;
  env: string;
  tussenlaagUrl: string;
  applicationID_NL: string;
  applicationID_BE: string;
  /** The maker's web portal at the sign-on service (its account request page). */
  applicationID_portal: string;
  toastTimeout: number;
  httpTimeout: number;
  wifiModuleBasepath: string;
  wifiModuleTimeout: number;
  wifiModuleAutoRetry: number;
  wifiModuleWaitBetweenCalls: number;
  wifiModuleCheckInterval: number;
  wifiModuleFactoryPassword: string;
  debug_strings: boolean;
  debug: boolean;
  /** Host (scheme and name) of the maker's public product catalogue. */
  productCatalogueHost: string;
  /** Google Play details page; the query gets the package id, language and region. */
  playStoreUrl: string;
  androidPackageId: string;
  /** App Store root; the country code and the app id are appended. */
  appStoreUrl: string;
  appStoreId: string;
  /** Address whose 2xx answer shows that the phone reaches the internet. */
  connectionTestUrl: string;
  /** Address the internet test asks the middle layer to look up. */
  internetTestPostalCode: string;
  internetTestHouseNumber: string;
  /** The app's own address on which the sign-on service ends a login ("token=" follows). */
  ssoRedirectUrl: string;
  /** Mail domains of the maker and of its related company, and the maker's staff account number. */
  makerMailDomain: string;
  makerRelatedMailDomain: string;
  makerStaffAccountNumber: string;
}
