import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AppPlatform } from './app-platform.port';
import { CapacitorAppPlatform } from './capacitor-app-platform';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store.port';
import { CapacitorKeyValueStore, CapacitorSecureKeyValueStore } from './capacitor-key-value-store';
import { SplashScreenPort } from './splash-screen.port';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { DeviceInfoPort } from './device-info.port';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { AnalyticsPort } from './analytics.port';
import { CapacitorAnalytics } from './capacitor-analytics';
import { FileSystemPort } from './file-system.port';
import { CapacitorFileSystem } from './capacitor-file-system';
import { FileDownloadPort } from './file-download.port';
import { CapacitorFileDownload } from './capacitor-file-download';
import { FileOpenerPort } from './file-opener.port';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { SystemBrowserPort } from './system-browser.port';
import { CapacitorSystemBrowser } from './capacitor-system-browser';
import { CameraPort } from './camera.port';
import { CapacitorCamera } from './capacitor-camera';
import { NetworkInfoPort } from './network-info.port';
import { CapacitorNetworkInfo } from './capacitor-network-info';
import { InAppBrowserPort } from './in-app-browser.port';
import { CapacitorInAppBrowser } from './capacitor-in-app-browser';
import { WifiControlPort } from './wifi-control.port';
import { CapacitorWifiControl } from './capacitor-wifi-control';
import { CodeScannerPort } from './code-scanner.port';
import { CapacitorCodeScanner } from './capacitor-code-scanner';
import { BleCentralPort } from './ble-central.port';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { RavlenHelperPort } from './ravlen-helper.port';
import { CapacitorRavlenHelper } from './capacitor-ravlen-helper';
import { PermissionsPort } from './permissions.port';
import { CapacitorPermissions } from './capacitor-permissions';
import { UnitTransport } from './unit-transport.port';
import { CapacitorUnitTransport } from './capacitor-unit-transport';

/** A port and the class that serves it. */
export type Binding = readonly [port: abstract new (...args: never[]) => unknown, implementation: new (...args: never[]) => unknown];

/** Inside the native shell: the plugins. The browser's stand-ins are in browser.platform.ts, in the same order. */
export const CAPACITOR_BINDINGS: readonly Binding[] = [
  [AppPlatform, CapacitorAppPlatform],
  [KeyValueStore, CapacitorKeyValueStore],
  [SecureKeyValueStore, CapacitorSecureKeyValueStore],
  [SplashScreenPort, CapacitorSplashScreen],
  [DeviceInfoPort, CapacitorDeviceInfo],
  [AnalyticsPort, CapacitorAnalytics],
  [FileSystemPort, CapacitorFileSystem],
  [FileDownloadPort, CapacitorFileDownload],
  [FileOpenerPort, CapacitorFileOpener],
  [SystemBrowserPort, CapacitorSystemBrowser],
  [CameraPort, CapacitorCamera],
  [NetworkInfoPort, CapacitorNetworkInfo],
  [InAppBrowserPort, CapacitorInAppBrowser],
  [WifiControlPort, CapacitorWifiControl],
  [CodeScannerPort, CapacitorCodeScanner],
  [BleCentralPort, CapacitorBleCentral],
  [RavlenHelperPort, CapacitorRavlenHelper],
  [PermissionsPort, CapacitorPermissions],
  [UnitTransport, CapacitorUnitTransport],
];

/** What the bootstrap takes from the side it runs on. */
export interface PlatformSide {
  /** One binding per port. */
  providers: EnvironmentProviders;
  /** The secure store that the persisted login is read from before bootstrap. */
  secureStore(): SecureKeyValueStore;
  /** True in a browser tab whose app was quit: the closed screen shows instead of the app. */
  closed(): boolean;
}

export function bindAll(bindings: readonly Binding[]): EnvironmentProviders {
  return makeEnvironmentProviders(bindings.map(([provide, useClass]) => ({ provide, useClass })));
}

/** The plugins inside the native shell, our stand-ins in a browser. Only a browser loads the stand-ins. */
export async function platformSide(native: boolean): Promise<PlatformSide> {
  if (native) {
    return { providers: bindAll(CAPACITOR_BINDINGS), secureStore: () => new CapacitorSecureKeyValueStore(), closed: () => false };
  }
  const browser = await import('./browser.platform');
  return {
    providers: bindAll(browser.BROWSER_BINDINGS),
    secureStore: () => new browser.BrowserSecureKeyValueStore(),
    closed: browser.showClosedScreenIfQuit,
  };
}
