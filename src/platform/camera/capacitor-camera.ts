import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { CameraPort, PhotoOptions } from './camera.port';

// The part of @capacitor/camera that the app uses; the texts are the plugin's CameraResultType and CameraSource values.
interface CameraPlugin {
  getPhoto(options: {
    quality: number;
    correctOrientation: boolean;
    width?: number;
    height?: number;
    resultType: 'base64';
    source: 'CAMERA' | 'PHOTOS';
  }): Promise<{ base64String?: string }>;
}

const Camera = registerPlugin<CameraPlugin>('Camera');

@Injectable()
export class CapacitorCamera extends CameraPort {
  async getPhoto(options: PhotoOptions): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      correctOrientation: options.correctOrientation,
      width: options.width,
      height: options.height,
      resultType: 'base64',
      source: options.source === 'camera' ? 'CAMERA' : 'PHOTOS',
    });
    return photo.base64String ?? '';
  }
}
