import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { FakeCameraPlugin, USER_CANCELLED, cameraModule, type CameraScene } from '../testing/camera-plugin';
import { contract, door, fails } from '../testing/contract';
import { AndroidPermissionsService, PHOTO_PERMISSIONS, type AndroidPermission } from './android-permissions.service';
import type { PermissionsScene } from './android-permissions.stand-in';
import { CAMERA_MODULE, CameraService, type PictureSource } from './camera.service';
import type { PictureAnswer } from './camera.stand-in';
import { ON_PHONE } from './native-shell';

const PICTURE = '/9j/4AAQSkZJRgABAQ';

/** The phone's camera and permissions over one fake plugin, as the app's providers choose them. */
function phone<S>(service: abstract new (...args: never[]) => S, scene: CameraScene) {
  const plugin = new FakeCameraPlugin(scene, PICTURE);
  TestBed.configureTestingModule({
    providers: [
      { provide: ON_PHONE, useValue: true },
      { provide: CAMERA_MODULE, useValue: cameraModule(plugin) },
    ],
  });
  return { service: TestBed.inject(service), plugin };
}

function browser<S>(service: abstract new (...args: never[]) => S): S {
  TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
  return TestBed.inject(service);
}

interface PermissionsDoor {
  set(scene: PermissionsScene): void;
}

const STORAGE: AndroidPermission[] = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

/**
 * The permissions' stand-in put in the scene's state. Its storage is granted, as the phone's always
 * is; a camera refused for good is refused again at the next request, without the member.
 */
function permissionsScene(scene: CameraScene): void {
  const camera: AndroidPermission[] = scene.camera === undefined || scene.camera === 'granted' ? ['CAMERA'] : [];
  const answer = scene.camera === 'denied' ? 'deny' : (scene.answer ?? 'grant');
  door<PermissionsDoor>('permissions').set({ granted: [...camera, ...STORAGE], answer, queryFails: scene.broken ?? false });
}

const SOURCES: Record<string, PictureSource> = { [CameraSource.Camera]: 'camera', [CameraSource.Photos]: 'library' };

/** The picture handed back, and the sources the camera was opened on. */
const take = (source: PictureSource) => async (camera: CameraService, seen: () => unknown) => [await camera.getPicture(source), seen()];

contract<CameraScene, CameraService>(
  'The camera',
  {
    phone: (scene) => {
      const { service, plugin } = phone(CameraService, scene);
      return { service, seen: () => plugin.photos.map((options) => SOURCES[options.source ?? '']) };
    },
    standIn: (scene) => {
      const service = browser(CameraService);
      TestBed.inject(AndroidPermissionsService);
      permissionsScene(scene);
      const camera = door<{ next(answer: PictureAnswer): void; requests(): PictureSource[] }>('camera');
      // What the member does in the camera app or the picker, which the stand-in has not.
      if (scene.member === 'cancels') camera.next({ fail: USER_CANCELLED });
      else if (scene.noCameraApp) camera.next({ fail: 'no camera app' });
      else camera.next({ picture: PICTURE });
      return { service, seen: () => camera.requests() };
    },
  },
  [
    { name: 'a new photo', world: { member: 'takes' }, act: take('camera'), answer: [PICTURE, ['camera']] },
    { name: 'a picture of the library', world: { member: 'takes' }, act: take('library'), answer: [PICTURE, ['library']] },
    {
      name: 'a picture of the library while the camera is refused',
      world: { member: 'takes', camera: 'denied' },
      act: take('library'),
      answer: [PICTURE, ['library']],
    },
    { name: 'the member cancels', world: { member: 'cancels' }, act: (camera) => camera.getPicture('library'), answer: fails() },
    { name: 'the member refuses the camera', world: { camera: 'prompt', answer: 'deny' }, act: (camera) => camera.getPicture('camera'), answer: fails() },
    { name: 'a phone without a camera app', world: { noCameraApp: true }, act: (camera) => camera.getPicture('camera'), answer: fails() },
  ],
);

/** Asks for the photo's permissions, then what each is. */
async function askThenQuery(permissions: AndroidPermissionsService): Promise<boolean[]> {
  await permissions.request(PHOTO_PERMISSIONS);
  return Promise.all(PHOTO_PERMISSIONS.map((p) => permissions.has(p)));
}

// The stand-in can also refuse the storage, which the phone never does (the camera plugin's picture
// library needs no permission on any version): the sign-up's road for a refused storage stays
// testable in the browser, as the form was made for it.
contract<CameraScene, AndroidPermissionsService>(
  'Android permissions',
  {
    phone: (scene) => phone(AndroidPermissionsService, scene),
    standIn: (scene) => {
      const service = browser(AndroidPermissionsService);
      permissionsScene(scene);
      return { service };
    },
  },
  [
    { name: 'everything granted', world: { camera: 'granted' }, act: askThenQuery, answer: [true, true, true] },
    { name: 'the member grants the camera when asked', world: { camera: 'prompt', answer: 'grant' }, act: askThenQuery, answer: [true, true, true] },
    { name: 'the member refuses the camera when asked', world: { camera: 'prompt', answer: 'deny' }, act: askThenQuery, answer: [false, true, true] },
    {
      name: 'the camera refused for good: nothing is asked, the storage stays granted',
      world: { camera: 'denied', answer: 'grant' },
      act: askThenQuery,
      answer: [false, true, true],
    },
    { name: 'the query cannot be made', world: { broken: true }, act: (permissions) => permissions.has('READ_EXTERNAL_STORAGE'), answer: fails() },
  ],
);
