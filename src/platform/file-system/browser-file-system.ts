/*
 * Runs the app's file operations on blobs kept in IndexedDB through the helpers of
 * browser-file-store. A missing file comes back from them as a plain false or undefined; it is
 * recorded first and then turned into a rejection.
 */
import { Injectable } from '@angular/core';
import { FileSystemPort } from './file-system.port';
import { browserFilePath, deleteBrowserFile, getBrowserFile, putBrowserFile } from './browser-file-store';
import { recordPlatform } from '../browser-recorder';
import { base64ToBytes } from '../../shared/models/value-helpers';

/** The data folder in the browser's IndexedDB. */
@Injectable()
export class BrowserFileSystem extends FileSystemPort {
  getUri(name: string): Promise<string> {
    return Promise.resolve(browserFilePath(name));
  }

  async deleteFile(name: string): Promise<void> {
    const deleted = await deleteBrowserFile(name);
    recordPlatform('file', 'delete', { name, deleted });
    if (!deleted) throw new Error('File does not exist');
  }

  async createFile(name: string): Promise<void> {
    await putBrowserFile(name, new Blob([]));
    recordPlatform('file', 'create', { name });
  }

  async writeFile(name: string, base64: string, contentType: string): Promise<void> {
    // Decoded before the store is touched, so a text that fails to decode leaves the old file as
    // it was.
    const bytes = base64ToBytes(base64);
    await putBrowserFile(name, new Blob([bytes], { type: contentType }));
    recordPlatform('file', 'write', { name, contentType, size: bytes.length });
  }

  async readFile(name: string): Promise<ArrayBuffer> {
    const stored = await getBrowserFile(name);
    recordPlatform('file', 'read', { name, found: !!stored });
    if (!stored) throw new Error('File does not exist');
    return stored.blob.arrayBuffer();
  }
}
