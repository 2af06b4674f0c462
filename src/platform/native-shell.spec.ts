import type { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { AndroidPermissionsService, NativeAndroidPermissionsService } from './android-permissions.service';
import { AndroidPermissionsStandIn } from './android-permissions.stand-in';
import { AndroidQueryService, NativeAndroidQueryService } from './android-query.service';
import { AndroidQueryStandIn } from './android-query.stand-in';
import { APP_PLUGIN, BackKeyService, NativeBackKeyService } from './back-key.service';
import { BackKeyStandIn } from './back-key.stand-in';
import { CameraService, NativeCameraService } from './camera.service';
import { CameraStandIn } from './camera.stand-in';
import { DEVICE_PLUGIN, DeviceService, NativeDeviceService } from './device.service';
import { DeviceStandIn } from './device.stand-in';
import { DiallerService, NativeDiallerService } from './dialler.service';
import { DiallerStandIn } from './dialler.stand-in';
import { DocumentPickerService, FILE_PICKER_PLUGIN, NativeDocumentPickerService } from './document-picker.service';
import { DocumentPickerStandIn } from './document-picker.stand-in';
import { BROWSER_PLUGIN, ExternalLinkService, NativeExternalLinkService } from './external-link.service';
import { ExternalLinkStandIn } from './external-link.stand-in';
import { FILE_OPENER_PLUGIN, FileOpenerService, NativeFileOpenerService } from './file-opener.service';
import { FileOpenerStandIn } from './file-opener.stand-in';
import { FILE_TRANSFER_PLUGIN, FileTransferService, NativeFileTransferService } from './file-transfer.service';
import { FileTransferStandIn } from './file-transfer.stand-in';
import { STORAGE_BACKEND } from './filesystem.service';
import { KeyboardService, NativeKeyboardService } from './keyboard.service';
import { KeyboardStandIn } from './keyboard.stand-in';
import { MapViewService, NativeMapViewService } from './map-view.service';
import { MapViewStandIn } from './map-view.stand-in';
import { NETWORK_PLUGIN, NativeNetworkService, NetworkService } from './network.service';
import { NetworkStandIn } from './network.stand-in';
import { NativePushService, PUSH_PLUGIN, PushService } from './push.service';
import { PushStandIn } from './push.stand-in';
import { NativeShareService, SHARE_PLUGIN, ShareService } from './share.service';
import { ShareStandIn } from './share.stand-in';
import { NativeSplashScreenService, SPLASH_SCREEN_PLUGIN, SplashScreenService } from './splash-screen.service';
import { SplashScreenStandIn } from './splash-screen.stand-in';
import { NativeStatusBarService, StatusBarService } from './status-bar.service';
import { StatusBarStandIn } from './status-bar.stand-in';

/**
 * Abstract, because the service classes used as injection tokens may be abstract, as
 * MapViewService is; a plain "new" type would refuse them. The never[] arguments let a class fit
 * whatever its constructor takes, since nothing is constructed through this type.
 */
type Constructor = abstract new (...args: never[]) => unknown;

/**
 * One row per service: the token to inject, then the class expected on a phone and the one
 * expected in a browser. A row runs once on each platform below, so a service added here is
 * checked three times.
 */
const services: { name: string; service: Constructor; native: Constructor; standIn: Constructor }[] = [
  { name: 'AndroidPermissionsService', service: AndroidPermissionsService, native: NativeAndroidPermissionsService, standIn: AndroidPermissionsStandIn },
  { name: 'AndroidQueryService', service: AndroidQueryService, native: NativeAndroidQueryService, standIn: AndroidQueryStandIn },
  { name: 'BackKeyService', service: BackKeyService, native: NativeBackKeyService, standIn: BackKeyStandIn },
  { name: 'CameraService', service: CameraService, native: NativeCameraService, standIn: CameraStandIn },
  { name: 'DeviceService', service: DeviceService, native: NativeDeviceService, standIn: DeviceStandIn },
  { name: 'DiallerService', service: DiallerService, native: NativeDiallerService, standIn: DiallerStandIn },
  { name: 'DocumentPickerService', service: DocumentPickerService, native: NativeDocumentPickerService, standIn: DocumentPickerStandIn },
  { name: 'ExternalLinkService', service: ExternalLinkService, native: NativeExternalLinkService, standIn: ExternalLinkStandIn },
  { name: 'FileOpenerService', service: FileOpenerService, native: NativeFileOpenerService, standIn: FileOpenerStandIn },
  { name: 'FileTransferService', service: FileTransferService, native: NativeFileTransferService, standIn: FileTransferStandIn },
  { name: 'KeyboardService', service: KeyboardService, native: NativeKeyboardService, standIn: KeyboardStandIn },
  { name: 'MapViewService', service: MapViewService, native: NativeMapViewService, standIn: MapViewStandIn },
  { name: 'NetworkService', service: NetworkService, native: NativeNetworkService, standIn: NetworkStandIn },
  { name: 'PushService', service: PushService, native: NativePushService, standIn: PushStandIn },
  { name: 'ShareService', service: ShareService, native: NativeShareService, standIn: ShareStandIn },
  { name: 'SplashScreenService', service: SplashScreenService, native: NativeSplashScreenService, standIn: SplashScreenStandIn },
  { name: 'StatusBarService', service: StatusBarService, native: NativeStatusBarService, standIn: StatusBarStandIn },
];

// Both phone platforms are listed because ON_PHONE is true for any platform name other than "web":
// "android" and "ios" must lead to the same native classes.
describe.each([
  { platform: 'android', phone: true },
  { platform: 'ios', phone: true },
  { platform: 'web', phone: false },
])('on $platform', ({ platform, phone }) => {
  beforeEach(() => {
    // The spy has to be in place before the first inject of a test: RUNTIME_PLATFORM calls
    // getPlatform in its factory, and the injector keeps that result. ON_PHONE is left to derive
    // its value from it, so the real decision is exercised instead of being overridden.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The plugin's proxy claims every method, a teardown hook included.
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() }] });
  });
  // The real getPlatform is put back after each test, so that the faked name does not reach the
  // loader suite below.
  afterEach(() => vi.restoreAllMocks());

  // The template literal is filled in once per platform, while $name is left for the test runner
  // to replace from each row. On "ios" the first title reads "AndroidPermissionsService is served
  // by the native implementation".
  it.each(services)(`$name is served by the ${phone ? 'native implementation' : 'stand-in'}`, ({ service, native, standIn }) => {
    const served = TestBed.inject(service);
    expect(served).toBeInstanceOf(phone ? native : standIn);
    // The second check is not a repeat of the first: were one class to extend the other, an
    // instance of the subclass would pass as both, and only this line would tell them apart.
    expect(served).not.toBeInstanceOf(phone ? standIn : native);
  });
});

describe('the loader of each plugin', () => {
  // Each token holds a function that returns a promise of the plugin, not the plugin itself. The
  // method is one name to look up on the object once it has arrived.
  const loaders: { name: string; token: InjectionToken<() => Promise<object>>; method: string }[] = [
    { name: 'the app plugin', token: APP_PLUGIN, method: 'addListener' },
    { name: 'the in-app browser', token: BROWSER_PLUGIN, method: 'open' },
    { name: 'the device', token: DEVICE_PLUGIN, method: 'getInfo' },
    { name: 'the document picker', token: FILE_PICKER_PLUGIN, method: 'pickFiles' },
    { name: 'the file opener', token: FILE_OPENER_PLUGIN, method: 'open' },
    { name: 'file transfers', token: FILE_TRANSFER_PLUGIN, method: 'downloadFile' },
    { name: 'the network', token: NETWORK_PLUGIN, method: 'getStatus' },
    { name: 'push messages', token: PUSH_PLUGIN, method: 'getToken' },
    { name: 'the share sheet', token: SHARE_PLUGIN, method: 'share' },
    { name: 'the splash screen', token: SPLASH_SCREEN_PLUGIN, method: 'hide' },
  ];

  // A plugin answers every name with a method, `then` too: a promise resolving to it as it is would never settle.
  it.each(loaders)('hands over $name, ready to call', async ({ token, method }) => {
    // Injecting the token only yields the loader; the plugin is not asked for until load() is
    // called in the next line.
    const load = TestBed.inject(token);
    // A load that never settles would leave the test hanging until the runner gives up. The timer
    // makes the race end with null after 1000 ms, which the next check reports as a plain failure;
    // a load that rejects fails the test at this await.
    const plugin = await Promise.race([load(), new Promise<null>((resolve) => setTimeout(() => resolve(null), 1000))]);
    expect(plugin).not.toBeNull();
    // The cast allows a lookup by a name known only at run time. The method is looked up but not
    // called, so no native feature is started.
    expect(typeof (plugin as Record<string, unknown>)[method]).toBe('function');
  });
});
