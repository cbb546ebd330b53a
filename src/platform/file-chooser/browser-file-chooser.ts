/*
 * Lets the user pick a file through a hidden file input made for each call and removed once the
 * choice is known. Picking nothing resolves with null instead of rejecting, and both outcomes are
 * recorded.
 */
import { Injectable } from '@angular/core';
import { ChosenFile, FileChooserPort, readBlob } from './file-chooser.port';
import { recordPlatform } from '../browser-recorder';

/** A file input stands in for the phone's file chooser. */
@Injectable()
export class BrowserFileChooser extends FileChooserPort {
  pick(): Promise<ChosenFile | null> {
    return new Promise<ChosenFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.dataset['fileChooser'] = 'true';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        recordPlatform('fileChooser', 'cancelled');
        resolve(null);
      });
      input.addEventListener('change', () => {
        // A change event can still come with an empty list, which counts as a cancel.
        const file = input.files?.[0];
        done();
        if (!file) {
          recordPlatform('fileChooser', 'cancelled');
          resolve(null);
          return;
        }
        recordPlatform('fileChooser', 'file', { name: file.name, size: file.size, type: file.type });
        // The content is read only when read() is called, so the caller can check the size first.
        resolve({ name: file.name, size: file.size, mimeType: file.type, read: () => readBlob(file, file.type) });
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
