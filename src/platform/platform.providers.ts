import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from './app-platform.port';
import { BrowserAppPlatform } from './browser-app-platform';
import { CapacitorAppPlatform } from './capacitor-app-platform';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store.port';
import { BrowserKeyValueStore, BrowserSecureKeyValueStore } from './browser-key-value-store';
import { CapacitorKeyValueStore, CapacitorSecureKeyValueStore } from './capacitor-key-value-store';
import { SplashScreenPort } from './splash-screen.port';
import { BrowserSplashScreen } from './browser-splash-screen';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { DeviceInfoPort } from './device-info.port';
import { BrowserDeviceInfo } from './browser-device-info';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { AnalyticsPort } from './analytics.port';
import { BrowserAnalytics } from './browser-analytics';
import { CapacitorAnalytics } from './capacitor-analytics';
import { FileSystemPort } from './file-system.port';
import { BrowserFileSystem } from './browser-file-system';
import { CapacitorFileSystem } from './capacitor-file-system';
import { FileDownloadPort } from './file-download.port';
import { BrowserFileDownload } from './browser-file-download';
import { CapacitorFileDownload } from './capacitor-file-download';
import { FileOpenerPort } from './file-opener.port';
import { BrowserFileOpener } from './browser-file-opener';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { SystemBrowserPort } from './system-browser.port';
import { BrowserSystemBrowser } from './browser-system-browser';
import { CapacitorSystemBrowser } from './capacitor-system-browser';
import { CameraPort } from './camera.port';
import { BrowserCamera } from './browser-camera';
import { CapacitorCamera } from './capacitor-camera';
import { NetworkInfoPort } from './network-info.port';
import { BrowserNetworkInfo } from './browser-network-info';
import { CapacitorNetworkInfo } from './capacitor-network-info';
import { InAppBrowserPort } from './in-app-browser.port';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { CapacitorInAppBrowser } from './capacitor-in-app-browser';
import { WifiControlPort } from './wifi-control.port';
import { BrowserWifiControl } from './browser-wifi-control';
import { CapacitorWifiControl } from './capacitor-wifi-control';
import { CodeScannerPort } from './code-scanner.port';
import { BrowserCodeScanner } from './browser-code-scanner';
import { CapacitorCodeScanner } from './capacitor-code-scanner';
import { BleCentralPort } from './ble-central.port';
import { BrowserBleCentral } from './browser-ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { RavlenHelperPort } from './ravlen-helper.port';
import { BrowserRavlenHelper } from './browser-ravlen-helper';
import { CapacitorRavlenHelper } from './capacitor-ravlen-helper';
import { PermissionsPort } from './permissions.port';
import { BrowserPermissions } from './browser-permissions';
import { CapacitorPermissions } from './capacitor-permissions';
import { UnitTransport } from './unit-transport.port';
import { CapacitorUnitTransport } from './capacitor-unit-transport';
import { UnitXhrBackend } from '../services/unit/unit-xhr-backend';

/** One binding per facility: the plugin inside the native shell, our stand-in in a browser. */
export function platformProviders(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const bind = (token: abstract new (...args: never[]) => unknown, nativeImpl: unknown, browserImpl: unknown): Provider => ({
    provide: token,
    useClass: (native ? nativeImpl : browserImpl) as new (...args: unknown[]) => unknown,
  });
  return makeEnvironmentProviders([
    bind(AppPlatform, CapacitorAppPlatform, BrowserAppPlatform),
    bind(KeyValueStore, CapacitorKeyValueStore, BrowserKeyValueStore),
    bind(SecureKeyValueStore, CapacitorSecureKeyValueStore, BrowserSecureKeyValueStore),
    bind(SplashScreenPort, CapacitorSplashScreen, BrowserSplashScreen),
    bind(DeviceInfoPort, CapacitorDeviceInfo, BrowserDeviceInfo),
    bind(AnalyticsPort, CapacitorAnalytics, BrowserAnalytics),
    bind(FileSystemPort, CapacitorFileSystem, BrowserFileSystem),
    bind(FileDownloadPort, CapacitorFileDownload, BrowserFileDownload),
    bind(FileOpenerPort, CapacitorFileOpener, BrowserFileOpener),
    bind(SystemBrowserPort, CapacitorSystemBrowser, BrowserSystemBrowser),
    bind(CameraPort, CapacitorCamera, BrowserCamera),
    bind(NetworkInfoPort, CapacitorNetworkInfo, BrowserNetworkInfo),
    bind(InAppBrowserPort, CapacitorInAppBrowser, BrowserInAppBrowser),
    bind(WifiControlPort, CapacitorWifiControl, BrowserWifiControl),
    bind(CodeScannerPort, CapacitorCodeScanner, BrowserCodeScanner),
    bind(BleCentralPort, CapacitorBleCentral, BrowserBleCentral),
    bind(RavlenHelperPort, CapacitorRavlenHelper, BrowserRavlenHelper),
    bind(PermissionsPort, CapacitorPermissions, BrowserPermissions),
    bind(UnitTransport, CapacitorUnitTransport, UnitXhrBackend),
  ]);
}
