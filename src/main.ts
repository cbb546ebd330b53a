import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/app-config';
import { SecureStorageEngine } from './app/auth/secure-storage-engine';
import { BrowserSecureKeyValueStore } from './platform/browser-key-value-store';
import { showClosedScreenIfQuit } from './platform/browser-closed-screen';
import { CapacitorSecureKeyValueStore } from './platform/capacitor-key-value-store';

async function start(): Promise<void> {
  if (AppConfig.production) enableProdMode();
  const native = Capacitor.isNativePlatform();
  // In a browser, an app quit in this tab stays closed until the closed screen starts it again.
  if (!native && showClosedScreenIfQuit()) return;
  // The persisted login must be in memory before the store's first handler runs.
  const secure = native ? new CapacitorSecureKeyValueStore() : new BrowserSecureKeyValueStore();
  const engine = await SecureStorageEngine.preload(secure);
  await bootstrapApplication(AppComponent, appConfig(engine, native));
}

start().catch((err) => console.error(err));
