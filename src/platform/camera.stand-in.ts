import { inject } from '@angular/core';
import { exposeForTests } from '../core/test-hooks';
import { AndroidPermissionsService } from './android-permissions.service';
import type { CameraService, PictureSource } from './camera.service';

/** What the next request for a picture answers: a picture, or a failure such as a cancel. */
export type PictureAnswer = { picture: string } | { fail: string };

/** What the phone's camera answers when the member refuses it the camera. */
export const CAMERA_REFUSED = 'User denied access to camera';

/**
 * A browser has no phone camera: the stand-in hands back a sample picture, or what a test queued
 * for the next requests, and records the sources it was asked for. As on the phone, the camera
 * opens only with its permission, which it asks the permissions' stand-in for first.
 */
export class CameraStandIn implements CameraService {
  private readonly permissions = inject(AndroidPermissionsService);
  private readonly answers: PictureAnswer[] = [];
  private readonly asked: PictureSource[] = [];

  constructor() {
    exposeForTests('camera', {
      next: (answer: PictureAnswer) => void this.answers.push(answer),
      requests: () => [...this.asked],
    });
  }

  async getPicture(source: PictureSource): Promise<string> {
    this.asked.push(source);
    if (source === 'camera' && !(await this.cameraAllowed())) throw new Error(CAMERA_REFUSED);
    const answer = this.answers.shift() ?? { picture: (await import('./sample-picture')).SAMPLE_PICTURE };
    if ('fail' in answer) throw new Error(answer.fail);
    return answer.picture;
  }

  private async cameraAllowed(): Promise<boolean> {
    if (await this.permissions.has('CAMERA')) return true;
    await this.permissions.request(['CAMERA']);
    return this.permissions.has('CAMERA');
  }
}
