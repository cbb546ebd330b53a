import { Injectable } from '@angular/core';
import { CameraPort, PHOTO_CANCELLED, PhotoOptions } from './camera.port';
import { recordPlatform } from '../browser-recorder';

/**
 * A file input stands in for camera and photo library ("capture" asks a phone browser for its camera).
 * The browser hands the picture over as it is, so quality and orientation need no work here.
 */
@Injectable()
export class BrowserCamera extends CameraPort {
  getPhoto(options: PhotoOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset['photoSource'] = options.source;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        recordPlatform('camera', 'cancelled', { source: options.source });
        reject(new Error(PHOTO_CANCELLED));
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          recordPlatform('camera', 'cancelled', { source: options.source });
          reject(new Error(PHOTO_CANCELLED));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => {
          const text = String(reader.result ?? '');
          recordPlatform('camera', 'photo', { source: options.source, type: file.type, size: file.size });
          resolve(text.slice(text.indexOf(',') + 1));
        };
        reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
        reader.readAsDataURL(file);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
