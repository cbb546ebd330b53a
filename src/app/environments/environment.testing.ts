import { Environment } from './environment.model';
import { BUILD_SETTINGS, TEST_PEERS } from './build-settings.generated';

// Test build: the middle layer and the unit are the local peers on loopback. A browser test may name
// other loopback ports before the app loads (window.__E2E_PEERS__), so several runs can share a machine.
const asked = (globalThis as { __E2E_PEERS__?: { middle?: string; unit?: string } }).__E2E_PEERS__ ?? {};
const loopback = (url: string | undefined, fallback: string) =>
  url && /^http:\/\/127\.0\.0\.1:\d+\/?$/.test(url) ? url : fallback;
const peers = {
  middle: loopback(asked.middle, TEST_PEERS.middle),
  unit: loopback(asked.unit, TEST_PEERS.unit),
};

export const environment: Environment = {
  production: false,
  development: false,
  website_public_api_key: BUILD_SETTINGS.website_public_api_key,
  website_api_key: BUILD_SETTINGS.website_api_key,
  env: 'test',
  tussenlaagUrl: peers.middle,
  applicationID_NL: BUILD_SETTINGS.applicationID_NL,
  applicationID_BE: BUILD_SETTINGS.applicationID_BE,
  toastTimeout: 5000,
  httpTimeout: 20000,
  wifiModuleBasepath: peers.unit,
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
  connectionTestUrl: peers.middle + 'connection-test',
  // An address the local middle layer knows.
  internetTestPostalCode: '1234AB',
  internetTestHouseNumber: '12',
  ssoRedirectUrl: BUILD_SETTINGS.ssoRedirectUrl,
  makerMailDomain: BUILD_SETTINGS.makerMailDomain,
  makerRelatedMailDomain: BUILD_SETTINGS.makerRelatedMailDomain,
  makerStaffAccountNumber: BUILD_SETTINGS.makerStaffAccountNumber,
};
