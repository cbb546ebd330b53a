import * as side from './browser.platform';

/**
 * The test build runs in a browser only, so its stand-ins come with its first bundle (angular.json
 * swaps this file in): its start then takes no extra round trip before the bootstrap.
 */
export const browserSide = () => Promise.resolve(side);
