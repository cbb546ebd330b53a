// The version of this build as the native shell reports it; the browser stand-in uses it too.
export const APP_VERSION = '1.0.0';
