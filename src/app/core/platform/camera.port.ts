import { InjectionToken } from '@angular/core';
import { Camera, type ImageOptions, type Photo } from '@capacitor/camera';

export type { ImageOptions, Photo };
export { CameraResultType, CameraSource } from '@capacitor/camera';

/** The camera and the photo library; in a browser the plugin offers a file picker instead. */
export interface CameraPort {
  /** One photo; fails when the customer cancels or the camera fails. */
  getPhoto(options: ImageOptions): Promise<Photo>;
}

export const CAMERA = new InjectionToken<CameraPort>('Camera', {
  providedIn: 'root',
  // The one call that asks for a photo with a size, a quality and a data URL at once; the
  // newer calls split camera and library and answer with paths instead.
  factory: () => ({ getPhoto: (options) => Camera.getPhoto(options) }),
});
