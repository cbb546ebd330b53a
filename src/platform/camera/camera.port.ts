export type PhotoSource = 'camera' | 'photos';

export interface PhotoOptions {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  correctOrientation: boolean;
  /** Largest width and height in pixels, the aspect ratio kept; none: as taken. */
  width?: number;
  height?: number;
}

/** The size of the pictures the app sends to the middle layer (screenshots, registration photos). */
export const CAMERA_PICTURE_SIZE = { width: 768, height: 768 } as const;

/** Error text of a photo taking that the user cancelled. */
export const PHOTO_CANCELLED = 'User cancelled photos app';

/** Takes a picture with the camera or picks one from the photo library. */
export abstract class CameraPort {
  /** Resolves with the picture as base64 (no data-URL prefix); a cancel rejects with PHOTO_CANCELLED. */
  abstract getPhoto(options: PhotoOptions): Promise<string>;
}
