/*
 * Opens a stored file through the native file opener plugin. The plugin's promise is returned as
 * it is, so a failure to open reaches the caller as a rejection.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { FileOpenerPort } from './file-opener.port';

// The part of @capacitor-community/file-opener that the app uses.
interface FileOpenerPlugin {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener');

@Injectable()
export class CapacitorFileOpener extends FileOpenerPort {
  open(path: string, contentType: string): Promise<void> {
    return FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  }
}
