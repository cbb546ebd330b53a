import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent, startupServices } from './app/app.component';
import { appConfig } from './app/app.config';
import { AppConfig } from './config/app-config';
import { securityService } from './core/auth/auth.state';
import { SecureStorageEngine } from './core/auth/secure-storage-engine';
import { loadType } from './core/navigation/lazy-services';
import { inNativeShell } from './platform/native-shell';
import { platformSide } from './platform/platform.providers';
import { rawConsole } from './shared/models/raw-console';

async function start(): Promise<void> {
  if (AppConfig.production) enableProdMode();
  // The dictionary's client is fetched beside the bootstrap (a failure shows when the start-up asks
  // for it), so that the dictionary request waits on no module load; the storage service follows
  // once the request is out.
  loadType(startupServices.contentService).catch(() => undefined);
  // A remembered login is checked at platform ready, beside the dictionary request: with the
  // check's client in by then, its request leaves first and the first page can be the landing page.
  loadType(securityService).catch(() => undefined);
  const platform = await platformSide(inNativeShell());
  // In a browser, an app quit in this tab stays closed until the closed screen starts it again.
  if (platform.closed()) return;
  // The persisted login must be in memory before the store's first handler runs.
  const engine = await SecureStorageEngine.preload(platform.secureStore());
  await bootstrapApplication(AppComponent, appConfig(engine, platform.providers));
}

start().catch((err) => rawConsole.error(err));
