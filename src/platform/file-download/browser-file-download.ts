import { Injectable } from '@angular/core';
import { FileDownloadPort } from './file-download.port';
import { browserFilePath, putBrowserFile } from '../file-system/browser-file-store';
import { recordPlatform } from '../browser-recorder';

/** Fetches the address (it must allow the app's origin) and keeps the bytes in the browser data folder. */
@Injectable()
export class BrowserFileDownload extends FileDownloadPort {
  async download(url: string, name: string): Promise<string> {
    // Only the host is recorded: addresses may carry tokens in their query.
    const host = hostOf(url);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      recordPlatform('download', 'failed', { name, host });
      throw error;
    }
    if (!response.ok) {
      recordPlatform('download', 'failed', { name, host, status: response.status });
      throw new Error('download failed with status ' + response.status);
    }
    const blob = await response.blob();
    await putBrowserFile(name, blob);
    recordPlatform('download', 'stored', { name, host, size: blob.size, type: blob.type });
    return browserFilePath(name);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}
