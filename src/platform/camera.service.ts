import { InjectionToken, inject } from '@angular/core';

type CameraModule = typeof import('@capacitor/camera');

/** The camera plugin's module, loaded on first use (only a phone asks for it). */
export const CAMERA_MODULE = new InjectionToken<() => Promise<CameraModule>>('CAMERA_MODULE', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/camera'),
});

/** Where a picture comes from: a new photo, or one of the phone's pictures. */
export type PictureSource = 'camera' | 'library';

/** The JPEG quality of every picture the app takes: small enough to travel in one upload. */
export const PICTURE_QUALITY = 70;

/** One picture from the phone's camera or its photo library. */
export abstract class CameraService {
  /** The picture as the Base64 text of a JPEG; rejects when the member cancels or no picture can be had. */
  abstract getPicture(source: PictureSource): Promise<string>;
}

export class NativeCameraService implements CameraService {
  private readonly module = inject(CAMERA_MODULE);

  async getPicture(source: PictureSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await this.module();
    // The one call of the plugin that hands the picture back as Base64 text, with no file written.
    const photo = await Camera.getPhoto({
      quality: PICTURE_QUALITY,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) throw new Error('the camera gave no picture');
    return photo.base64String;
  }
}
