// The native shell's side: loaded only inside it, so a browser never fetches the plugins.
import { Type } from '@angular/core';
import { Binding, DeferredImplementation, PortCalls } from './deferred-port';
import { AppPlatform } from './app-platform/app-platform.port';
import { CapacitorAppPlatform } from './app-platform/capacitor-app-platform';
import { KeyValueStore, SecureKeyValueStore } from './key-value-store/key-value-store.port';
import { CapacitorKeyValueStore, CapacitorSecureKeyValueStore } from './key-value-store/capacitor-key-value-store';
import { SplashScreenPort } from './splash-screen/splash-screen.port';
import { CapacitorSplashScreen } from './splash-screen/capacitor-splash-screen';
import { DeviceInfoPort } from './device-info/device-info.port';
import { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
import { AnalyticsPort } from './analytics/analytics.port';
import { FileSystemPort } from './file-system/file-system.port';
import { FileDownloadPort } from './file-download/file-download.port';
import { FileOpenerPort } from './file-opener/file-opener.port';
import { SystemBrowserPort } from './system-browser/system-browser.port';
import { CameraPort } from './camera/camera.port';
import { FileChooserPort } from './file-chooser/file-chooser.port';
import { NetworkInfoPort } from './network-info/network-info.port';
import { InAppBrowserPort } from './in-app-browser/in-app-browser.port';
import { WifiControlPort } from './wifi-control/wifi-control.port';
import { CodeScannerPort } from './code-scanner/code-scanner.port';
import { BleCentralPort } from './ble-central/ble-central.port';
import { RavlenHelperPort } from './ravlen-helper/ravlen-helper.port';
import { PermissionsPort } from './permissions/permissions.port';
import { UnitTransport } from './unit-transport/unit-transport.port';

function later<P>(load: () => Promise<Type<P>>, calls: PortCalls<P>): DeferredImplementation<P> {
  return new DeferredImplementation(load, calls);
}

/**
 * Inside the native shell: the plugins. Those the first screen does not use load with their first
 * call, so a port added later does not weigh on the start. The browser's stand-ins are in
 * browser.platform.ts, in the same order.
 */
export const CAPACITOR_BINDINGS: readonly Binding[] = [
  [AppPlatform, CapacitorAppPlatform],
  [KeyValueStore, CapacitorKeyValueStore],
  [SecureKeyValueStore, CapacitorSecureKeyValueStore],
  [SplashScreenPort, CapacitorSplashScreen],
  [DeviceInfoPort, CapacitorDeviceInfo],
  [
    AnalyticsPort,
    later(() => import('./analytics/capacitor-analytics').then((m) => m.CapacitorAnalytics), {
      logEvent: true,
    }),
  ],
  [
    FileSystemPort,
    later(() => import('./file-system/capacitor-file-system').then((m) => m.CapacitorFileSystem), {
      getUri: true,
      deleteFile: true,
      createFile: true,
      writeFile: true,
    }),
  ],
  [
    FileDownloadPort,
    later(() => import('./file-download/capacitor-file-download').then((m) => m.CapacitorFileDownload), {
      download: true,
    }),
  ],
  [
    FileOpenerPort,
    later(() => import('./file-opener/capacitor-file-opener').then((m) => m.CapacitorFileOpener), {
      open: true,
    }),
  ],
  [
    SystemBrowserPort,
    later(() => import('./system-browser/capacitor-system-browser').then((m) => m.CapacitorSystemBrowser), {
      open: true,
    }),
  ],
  [
    CameraPort,
    later(() => import('./camera/capacitor-camera').then((m) => m.CapacitorCamera), {
      getPhoto: true,
    }),
  ],
  [
    FileChooserPort,
    later(() => import('./file-chooser/capacitor-file-chooser').then((m) => m.CapacitorFileChooser), {
      pick: true,
    }),
  ],
  [
    NetworkInfoPort,
    later(() => import('./network-info/capacitor-network-info').then((m) => m.CapacitorNetworkInfo), {
      getStatus: true,
      changes: 'stream',
      probe: true,
    }),
  ],
  [
    InAppBrowserPort,
    later(() => import('./in-app-browser/capacitor-in-app-browser').then((m) => m.CapacitorInAppBrowser), {
      open: true,
    }),
  ],
  [
    WifiControlPort,
    later(() => import('./wifi-control/capacitor-wifi-control').then((m) => m.CapacitorWifiControl), {
      iosJoin: true,
      iosLeave: true,
      join: true,
      joinWithSpecifier: true,
      resetBinding: true,
      leave: true,
      forget: true,
      connectedSsid: true,
      isWifiEnabled: true,
    }),
  ],
  [
    CodeScannerPort,
    later(() => import('./code-scanner/capacitor-code-scanner').then((m) => m.CapacitorCodeScanner), {
      scan: true,
    }),
  ],
  [
    BleCentralPort,
    later(() => import('./ble-central/capacitor-ble-central').then((m) => m.CapacitorBleCentral), {
      initialize: true,
      isEnabled: true,
      startScan: true,
      stopScan: true,
      connect: true,
      discover: true,
      read: true,
      write: true,
      disconnect: true,
      close: true,
    }),
  ],
  [
    RavlenHelperPort,
    later(() => import('./ravlen-helper/capacitor-ravlen-helper').then((m) => m.CapacitorRavlenHelper), {
      getCredentials: true,
      iOSGetPublicKey: true,
      iOSDecrypt: true,
    }),
  ],
  [
    PermissionsPort,
    later(() => import('./permissions/capacitor-permissions').then((m) => m.CapacitorPermissions), {
      check: true,
      request: true,
    }),
  ],
  [
    UnitTransport,
    later(() => import('./unit-transport/capacitor-unit-transport').then((m) => m.CapacitorUnitTransport), {
      send: true,
    }),
  ],
];

export { CapacitorSecureKeyValueStore };
