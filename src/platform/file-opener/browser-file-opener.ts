import { Injectable } from '@angular/core';
import { FileOpenerPort } from './file-opener.port';
import { browserFileName, getBrowserFile } from '../file-system/browser-file-store';
import { recordPlatform } from '../browser-recorder';

// Long enough for the new window to load the blob; the address is useless afterwards.
const REVOKE_AFTER_MS = 60000;

/** Shows a file of the browser data folder in a new window, through a blob address of its type. */
@Injectable()
export class BrowserFileOpener extends FileOpenerPort {
  async open(path: string, contentType: string): Promise<void> {
    const name = browserFileName(path);
    const stored = name === null ? undefined : await getBrowserFile(name);
    if (!stored) {
      recordPlatform('fileOpener', 'missing', { name });
      throw new Error('File does not exist');
    }
    const url = URL.createObjectURL(new Blob([stored.blob], { type: contentType }));
    const opened = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    recordPlatform('fileOpener', 'open', { name, contentType, size: stored.blob.size, opened: opened !== null });
    if (!opened) throw new Error('The browser blocked the new window');
  }
}
