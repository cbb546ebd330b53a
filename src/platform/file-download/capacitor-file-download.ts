/*
 * Downloads an address to a named file in the app's data directory with the native transfer
 * plugin, and resolves with the file's full address.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { FileDownloadPort } from './file-download.port';
import { DATA_DIRECTORY, Filesystem } from '../file-system/capacitor-file-system';

// The part of @capacitor/file-transfer that the app uses (the file system's own download is deprecated).
interface FileTransferPlugin {
  downloadFile(options: { url: string; path: string }): Promise<{ path?: string }>;
}

const FileTransfer = registerPlugin<FileTransferPlugin>('FileTransfer');

@Injectable()
export class CapacitorFileDownload extends FileDownloadPort {
  async download(url: string, name: string): Promise<string> {
    // The plugin takes one full path, so the name is resolved against the data directory first;
    // that same value is returned.
    const { uri } = await Filesystem.getUri({ path: name, directory: DATA_DIRECTORY });
    await FileTransfer.downloadFile({ url, path: uri });
    return uri;
  }
}
