import { AppPlatform } from './app-platform/app-platform.port';
import { BrowserAppPlatform } from './app-platform/browser-app-platform';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store/key-value-store.port';
import { BrowserKeyValueStore, BrowserSecureKeyValueStore } from './key-value-store/browser-key-value-store';
import { SplashScreenPort } from './splash-screen/splash-screen.port';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { DeviceInfoPort } from './device-info/device-info.port';
import { BrowserDeviceInfo } from './device-info/browser-device-info';
import { AnalyticsPort } from './analytics/analytics.port';
import { BrowserAnalytics } from './analytics/browser-analytics';
import { FileSystemPort } from './file-system/file-system.port';
import { BrowserFileSystem } from './file-system/browser-file-system';
import { FileDownloadPort } from './file-download/file-download.port';
import { BrowserFileDownload } from './file-download/browser-file-download';
import { FileOpenerPort } from './file-opener/file-opener.port';
import { BrowserFileOpener } from './file-opener/browser-file-opener';
import { SystemBrowserPort } from './system-browser/system-browser.port';
import { BrowserSystemBrowser } from './system-browser/browser-system-browser';
import { CameraPort } from './camera/camera.port';
import { BrowserCamera } from './camera/browser-camera';
import { FileChooserPort } from './file-chooser/file-chooser.port';
import { BrowserFileChooser } from './file-chooser/browser-file-chooser';
import { NetworkInfoPort } from './network-info/network-info.port';
import { BrowserNetworkInfo } from './network-info/browser-network-info';
import { InAppBrowserPort } from './in-app-browser/in-app-browser.port';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { WifiControlPort } from './wifi-control/wifi-control.port';
import { BrowserWifiControl } from './wifi-control/browser-wifi-control';
import { CodeScannerPort } from './code-scanner/code-scanner.port';
import { BrowserCodeScanner } from './code-scanner/browser-code-scanner';
import { BleCentralPort } from './ble-central/ble-central.port';
import { BrowserBleCentral } from './ble-central/browser-ble-central';
import { RavlenHelperPort } from './ravlen-helper/ravlen-helper.port';
import { BrowserRavlenHelper } from './ravlen-helper/browser-ravlen-helper';
import { PermissionsPort } from './permissions/permissions.port';
import { BrowserPermissions } from './permissions/browser-permissions';
import { UnitTransport } from './unit-transport/unit-transport.port';
import { UnitXhrBackend } from './unit-transport/unit-xhr-backend';
import type { Binding } from './deferred-port';

export { BrowserSecureKeyValueStore } from './key-value-store/browser-key-value-store';
export { showClosedScreenIfQuit } from './app-platform/browser-closed-screen';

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
