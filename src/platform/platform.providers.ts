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
  ]);
}
