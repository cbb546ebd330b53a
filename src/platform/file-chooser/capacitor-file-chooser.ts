import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { ChosenFile, FileChooserPort, readBlob } from './file-chooser.port';

// The part of @capawesome/capacitor-file-picker that the app uses.
interface FilePickerPlugin {
  pickFiles(options: { limit: number; readData: boolean }): Promise<{
    files: { name: string; mimeType: string; size: number; webPath?: string; blob?: Blob }[];
  }>;
}

const FilePicker = registerPlugin<FilePickerPlugin>('FilePicker');

// The plugin rejects a cancel with this text.
const CANCELLED = /cancel/i;

@Injectable()
export class CapacitorFileChooser extends FileChooserPort {
  async pick(): Promise<ChosenFile | null> {
    let files: Awaited<ReturnType<FilePickerPlugin['pickFiles']>>['files'];
    try {
      // The data is not read here: a large file read whole as base64 can end the web view.
      ({ files } = await FilePicker.pickFiles({ limit: 1, readData: false }));
    } catch (failure) {
      if (CANCELLED.test(String((failure as { message?: unknown } | null)?.message ?? ''))) return null;
      throw failure;
    }
    const file = files[0];
    if (!file) return null;
    return {
      name: file.name,
      size: file.size,
      mimeType: file.mimeType,
      read: async () => {
        const blob = file.blob ?? (await (await fetch(String(file.webPath))).blob());
        return readBlob(blob, file.mimeType);
      },
    };
  }
}
