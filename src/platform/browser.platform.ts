import { AppPlatform } from './app-platform.port';
import { BrowserAppPlatform } from './browser-app-platform';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store.port';
import { BrowserKeyValueStore, BrowserSecureKeyValueStore } from './browser-key-value-store';
import { SplashScreenPort } from './splash-screen.port';
import { BrowserSplashScreen } from './browser-splash-screen';
import { DeviceInfoPort } from './device-info.port';
import { BrowserDeviceInfo } from './browser-device-info';
import { AnalyticsPort } from './analytics.port';
import { BrowserAnalytics } from './browser-analytics';
import { FileSystemPort } from './file-system.port';
import { BrowserFileSystem } from './browser-file-system';
import { FileDownloadPort } from './file-download.port';
import { BrowserFileDownload } from './browser-file-download';
import { FileOpenerPort } from './file-opener.port';
import { BrowserFileOpener } from './browser-file-opener';
import { SystemBrowserPort } from './system-browser.port';
import { BrowserSystemBrowser } from './browser-system-browser';
import { CameraPort } from './camera.port';
import { BrowserCamera } from './browser-camera';
import { FileChooserPort } from './file-chooser.port';
import { BrowserFileChooser } from './browser-file-chooser';
import { NetworkInfoPort } from './network-info.port';
import { BrowserNetworkInfo } from './browser-network-info';
import { InAppBrowserPort } from './in-app-browser.port';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { WifiControlPort } from './wifi-control.port';
import { BrowserWifiControl } from './browser-wifi-control';
import { CodeScannerPort } from './code-scanner.port';
import { BrowserCodeScanner } from './browser-code-scanner';
import { BleCentralPort } from './ble-central.port';
import { BrowserBleCentral } from './browser-ble-central';
import { RavlenHelperPort } from './ravlen-helper.port';
import { BrowserRavlenHelper } from './browser-ravlen-helper';
import { PermissionsPort } from './permissions.port';
import { BrowserPermissions } from './browser-permissions';
import { UnitTransport } from './unit-transport.port';
import { UnitXhrBackend } from './unit-xhr-backend';
import type { Binding } from './deferred-port';

export { BrowserSecureKeyValueStore } from './browser-key-value-store';
export { showClosedScreenIfQuit } from './browser-closed-screen';

/** In a browser: our stand-ins, in the order of the native bindings (platform.providers.ts). */
export const BROWSER_BINDINGS: readonly Binding[] = [
  [AppPlatform, BrowserAppPlatform],
  [KeyValueStore, BrowserKeyValueStore],
  [SecureKeyValueStore, BrowserSecureKeyValueStore],
  [SplashScreenPort, BrowserSplashScreen],
  [DeviceInfoPort, BrowserDeviceInfo],
  [AnalyticsPort, BrowserAnalytics],
  [FileSystemPort, BrowserFileSystem],
  [FileDownloadPort, BrowserFileDownload],
  [FileOpenerPort, BrowserFileOpener],
  [SystemBrowserPort, BrowserSystemBrowser],
  [CameraPort, BrowserCamera],
  [FileChooserPort, BrowserFileChooser],
  [NetworkInfoPort, BrowserNetworkInfo],
  [InAppBrowserPort, BrowserInAppBrowser],
  [WifiControlPort, BrowserWifiControl],
  [CodeScannerPort, BrowserCodeScanner],
  [BleCentralPort, BrowserBleCentral],
  [RavlenHelperPort, BrowserRavlenHelper],
  [PermissionsPort, BrowserPermissions],
  [UnitTransport, UnitXhrBackend],
];
