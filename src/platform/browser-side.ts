/** The browser's stand-ins, loaded only when the app runs outside the native shell. */
export const browserSide = () => import('./browser.platform');
