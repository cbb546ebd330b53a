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
}
