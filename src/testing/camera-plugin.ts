/**
 * The camera plugin as an Android phone answers the app, for the phone's side of the camera and
 * permission contracts: it records each call and rejects with the plugin's own messages. As the
 * plugin does, it counts the picture library as always granted (the system's photo picker needs
 * no permission), and asks for the camera permission before it opens the camera.
 */
import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions, type PermissionStatus, type Photo } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';

export const USER_CANCELLED = 'User cancelled photos app';
export const CAMERA_DENIED = 'User denied access to camera';
export const NO_CAMERA_APP = 'Unable to resolve camera activity';

export interface CameraScene {
  /** The camera permission before anything is asked. */
  camera?: PermissionState;
  /** What the member answers when the system asks for the camera. */
  answer?: 'grant' | 'deny';
  /** What the member does in the camera or the picker. */
  member?: 'takes' | 'cancels';
  /** The phone has no app that takes a photo. */
  noCameraApp?: boolean;
  /** The plugin cannot be reached. */
  broken?: boolean;
}

type CameraCalls = Pick<CameraPlugin, 'getPhoto' | 'checkPermissions' | 'requestPermissions'>;

export class FakeCameraPlugin implements CameraCalls {
  readonly photos: ImageOptions[] = [];
  readonly requests: string[][] = [];
  private camera: PermissionState;

  constructor(
    private readonly scene: CameraScene,
    /** The picture's Base64 text that the camera or the picker hands back. */
    private readonly picture = '/9j/4AAQSkZJRg',
  ) {
    this.camera = scene.camera ?? 'granted';
  }

  async checkPermissions(): Promise<PermissionStatus> {
    if (this.scene.broken) throw new Error('"Camera" plugin is not implemented on android');
    return { camera: this.camera, photos: 'granted' };
  }

  async requestPermissions(options?: { permissions: ('camera' | 'photos')[] }): Promise<PermissionStatus> {
    const asked = options?.permissions ?? ['camera', 'photos'];
    this.requests.push([...asked]);
    if (asked.includes('camera')) this.ask();
    return this.checkPermissions();
  }

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.photos.push({ ...options });
    if (options.source === CameraSource.Camera) {
      this.ask();
      if (this.camera !== 'granted') throw new Error(CAMERA_DENIED);
      if (this.scene.noCameraApp) throw new Error(NO_CAMERA_APP);
    }
    if (this.scene.member === 'cancels') throw new Error(USER_CANCELLED);
    if (options.resultType !== CameraResultType.Base64) return { format: 'jpeg', saved: false, path: 'file:///data/photo.jpg' };
    return { base64String: this.picture, format: 'jpeg', saved: false };
  }

  /** The system asks the member, unless the permission is granted or refused for good. */
  private ask(): void {
    if (this.camera === 'prompt' || this.camera === 'prompt-with-rationale') this.camera = this.scene.answer === 'deny' ? 'denied' : 'granted';
  }
}

/** The plugin's module as the app's loader hands it out: the plugin with the module's own enums. */
export function cameraModule(plugin: FakeCameraPlugin) {
  const module = { Camera: plugin, CameraResultType, CameraSource } as unknown as typeof import('@capacitor/camera');
  return () => Promise.resolve(module);
}
