import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { FileSystemPort } from './file-system.port';
import { base64ToBytes } from '../../shared/models/value-helpers';

// The parts of @capacitor/filesystem that the app uses; registered by name, so only its native side is needed.
interface FilesystemPlugin {
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  deleteFile(options: { path: string; directory: string }): Promise<void>;
  writeFile(options: { path: string; data: string; directory: string }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: string }): Promise<{ data: string | Blob }>;
}

export const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem');
/** The plugin's `Directory.Data`. */
export const DATA_DIRECTORY = 'DATA';

@Injectable()
export class CapacitorFileSystem extends FileSystemPort {
  async getUri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: DATA_DIRECTORY })).uri;
  }

  deleteFile(name: string): Promise<void> {
    return Filesystem.deleteFile({ path: name, directory: DATA_DIRECTORY });
  }

  async createFile(name: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data: '', directory: DATA_DIRECTORY });
  }

  // With no encoding given the plugin takes the data as base64 and writes its bytes.
  async writeFile(name: string, base64: string, _contentType: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data: base64, directory: DATA_DIRECTORY });
  }

  // With no encoding given the plugin answers base64 on the phone (a Blob only on the web).
  async readFile(name: string): Promise<ArrayBuffer> {
    const { data } = await Filesystem.readFile({ path: name, directory: DATA_DIRECTORY });
    return typeof data === 'string' ? base64ToBytes(data).buffer : data.arrayBuffer();
  }
}
