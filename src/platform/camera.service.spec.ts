/*
 * Runs the phone's camera and permission services against a fake of the camera plugin's module.
 * The fake records the options of each call and answers from the test's script, so a test checks
 * both what was asked of the plugin and what the service made of the reply.
 */
import { TestBed } from '@angular/core/testing';
import { NativeAndroidPermissionsService } from './android-permissions.service';
import { CAMERA_MODULE, NativeCameraService, type PictureSource } from './camera.service';

type Options = Record<string, unknown>;

/** The camera module as a phone gives it, answering each call from the test's script. */
function fakeModule(script: { photo?: () => Promise<{ base64String?: string }>; status?: Record<string, string> }) {
  const calls: { getPhoto: Options[]; requestPermissions: Options[] } = { getPhoto: [], requestPermissions: [] };
  const module = {
    CameraResultType: { Base64: 'base64', Uri: 'uri', DataUrl: 'dataUrl' },
    CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
    Camera: {
      getPhoto: (options: Options) => {
        calls.getPhoto.push(options);
        return script.photo ? script.photo() : Promise.resolve({ base64String: 'AAAA' });
      },
      checkPermissions: async () => script.status ?? {},
      requestPermissions: async (options: Options) => {
        calls.requestPermissions.push(options);
        return script.status ?? {};
      },
    },
  };
  // The token holds a loader, not the module itself, so the fake is wrapped in a function that
  // returns a promise. It has to be provided before a service is made, since the service injects
  // the loader while it is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: CAMERA_MODULE, useValue: () => Promise.resolve(module) }] });
  return calls;
}

describe('the phone camera', () => {
  it.each<[PictureSource, string]>([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ])('a picture from the %s is a JPEG of quality 70 handed back as Base64 text', async (source, pluginSource) => {
    const calls = fakeModule({ photo: async () => ({ base64String: '/9j/4AAQ' }) });
    // Made directly in an injection context, which bypasses the factory that chooses between phone
    // and browser.
    const camera = TestBed.runInInjectionContext(() => new NativeCameraService());
    await expect(camera.getPicture(source)).resolves.toBe('/9j/4AAQ');
    // Compares the whole list of calls, so a second request or an additional option with a value
    // fails too.
    expect(calls.getPhoto).toEqual([{ quality: 70, resultType: 'base64', source: pluginSource }]);
  });

  // The two fail differently: a cancel is the plugin's own rejection passed on, while a reply
  // lacking `base64String` makes the service throw.
  it.each([
    { name: 'a cancelled camera', photo: () => Promise.reject(new Error('User cancelled photos app')) },
    { name: 'a reply without a picture', photo: async () => ({}) },
  ])('$name is an error', async ({ photo }) => {
    fakeModule({ photo });
    const camera = TestBed.runInInjectionContext(() => new NativeCameraService());
    await expect(camera.getPicture('camera')).rejects.toThrow();
  });
});

describe('Android permissions on a phone', () => {
  // Reading and writing the storage both come down to 'photos', listed once. The second request
  // asks for 'photos' again, although the first already did.
  it('asks for the camera and the picture storage once each', async () => {
    const calls = fakeModule({});
    const permissions = TestBed.runInInjectionContext(() => new NativeAndroidPermissionsService());
    await permissions.request(['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
    await permissions.request(['READ_EXTERNAL_STORAGE']);
    expect(calls.requestPermissions).toEqual([{ permissions: ['camera', 'photos'] }, { permissions: ['photos'] }]);
  });

  it.each([
    { photos: 'granted', allowed: true },
    { photos: 'limited', allowed: true },
    { photos: 'denied', allowed: false },
    { photos: 'prompt', allowed: false },
  ])('reading the storage with the library permission $photos: $allowed', async ({ photos, allowed }) => {
    // The camera stays granted in each case, so a refusal can only come from the `photos` status.
    fakeModule({ status: { camera: 'granted', photos } });
    const permissions = TestBed.runInInjectionContext(() => new NativeAndroidPermissionsService());
    await expect(permissions.has('READ_EXTERNAL_STORAGE')).resolves.toBe(allowed);
  });
});
