import { inject } from '@angular/core';
import { CAMERA_MODULE } from './camera.service';

/** The Android run-time permissions the app asks for. */
export type AndroidPermission = 'CAMERA' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE';

/** What a photo for the member's record needs: the camera, and reading and writing the shared storage. */
export const PHOTO_PERMISSIONS: readonly AndroidPermission[] = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

/** Android's run-time permissions: the system asks the member for those not yet granted. */
export abstract class AndroidPermissionsService {
  /** Resolves once the system has answered, whatever the member chose. */
  abstract request(permissions: readonly AndroidPermission[]): Promise<void>;

  /** Whether the permission is granted; rejects when the system cannot be asked. */
  abstract has(permission: AndroidPermission): Promise<boolean>;
}

type CameraPermission = 'camera' | 'photos';

/** The camera plugin asks for these: its "photos" stands for the storage permissions of the picture library. */
function cameraPermission(permission: AndroidPermission): CameraPermission {
  return permission === 'CAMERA' ? 'camera' : 'photos';
}

export class NativeAndroidPermissionsService implements AndroidPermissionsService {
  private readonly module = inject(CAMERA_MODULE);

  async request(permissions: readonly AndroidPermission[]): Promise<void> {
    const { Camera } = await this.module();
    await Camera.requestPermissions({ permissions: [...new Set(permissions.map(cameraPermission))] });
  }

  async has(permission: AndroidPermission): Promise<boolean> {
    const { Camera } = await this.module();
    const state = (await Camera.checkPermissions())[cameraPermission(permission)];
    return state === 'granted' || state === 'limited';
  }
}
