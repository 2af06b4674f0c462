/*
 * Checks that the platform name alone decides which class Angular builds for each service in the
 * table. Each test fakes `Capacitor.getPlatform`, injects the abstract class and looks at the
 * concrete class that comes back; the answer travels through `RUNTIME_PLATFORM` and `ON_PHONE` to
 * `nativeOrStandIn`. Those tokens compute their value once per injector, so the fake must be in
 * place before the first injection, and a fresh test module keeps one platform's answer out of the
 * next test.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { AndroidPermissionsService, NativeAndroidPermissionsService } from './android-permissions.service';
import { AndroidPermissionsStandIn } from './android-permissions.stand-in';
import { AndroidQueryService, NativeAndroidQueryService } from './android-query.service';
import { AndroidQueryStandIn } from './android-query.stand-in';
import { BackKeyService, NativeBackKeyService } from './back-key.service';
import { BackKeyStandIn } from './back-key.stand-in';
import { CameraService, NativeCameraService } from './camera.service';
import { CameraStandIn } from './camera.stand-in';
import { DeviceService, NativeDeviceService } from './device.service';
import { DeviceStandIn } from './device.stand-in';
import { DiallerService, NativeDiallerService } from './dialler.service';
import { DiallerStandIn } from './dialler.stand-in';
import { DocumentPickerService, NativeDocumentPickerService } from './document-picker.service';
import { DocumentPickerStandIn } from './document-picker.stand-in';
import { ExternalLinkService, NativeExternalLinkService } from './external-link.service';
import { ExternalLinkStandIn } from './external-link.stand-in';
import { FileOpenerService, NativeFileOpenerService } from './file-opener.service';
import { FileOpenerStandIn } from './file-opener.stand-in';
import { FileTransferService, NativeFileTransferService } from './file-transfer.service';
import { FileTransferStandIn } from './file-transfer.stand-in';
import { STORAGE_BACKEND } from './filesystem.service';
import { KeyboardService, NativeKeyboardService } from './keyboard.service';
import { KeyboardStandIn } from './keyboard.stand-in';
import { MapViewService, NativeMapViewService } from './map-view.service';
import { MapViewStandIn } from './map-view.stand-in';
import { NativeNetworkService, NetworkService } from './network.service';
import { NetworkStandIn } from './network.stand-in';
import { NativePushService, PushService } from './push.service';
import { PushStandIn } from './push.stand-in';
import { NativeShareService, ShareService } from './share.service';
import { ShareStandIn } from './share.stand-in';
import { NativeSplashScreenService, SplashScreenService } from './splash-screen.service';
import { SplashScreenStandIn } from './splash-screen.stand-in';
import { NativeStatusBarService, StatusBarService } from './status-bar.service';
import { StatusBarStandIn } from './status-bar.stand-in';

/**
 * `abstract new` lets the abstract service classes sit in the table beside the concrete ones, and
 * `never[]` accepts a constructor whatever its parameters.
 */
type Constructor = abstract new (...args: never[]) => unknown;

/**
 * One row per service: the class that callers inject, then the two that may stand behind it. The
 * 17 rows run on three platforms, which makes 51 tests. A service without a row is not checked
 * here, and `name` serves only the test titles.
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

describe.each([
  { platform: 'android', phone: true },
  { platform: 'ios', phone: true },
  { platform: 'web', phone: false },
])('on $platform', ({ platform, phone }) => {
  beforeEach(() => {
    // Comes before the injection because RUNTIME_PLATFORM reads it once and keeps it. For 'ios',
    // the test against 'web' makes ON_PHONE true, and nativeOrStandIn picks the native class.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The plugin's proxy claims every method, a teardown hook included.
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() }] });
  });
  // Puts the real getPlatform back, so the faked platform does not outlive its test.
  afterEach(() => vi.restoreAllMocks());

  // The template literal fills in the phone part of the title when the describe callback runs;
  // `$name` has no braces, so it stays as text for it.each to replace from the row.
  it.each(services)(`$name is served by the ${phone ? 'native implementation' : 'stand-in'}`, ({ service, native, standIn }) => {
    // Injection runs the chosen class's constructor, so the native ones must be constructible
    // outside a phone too; NativeNetworkService, for one, begins loading its plugin there without
    // waiting for it.
    const served = TestBed.inject(service);
    expect(served).toBeInstanceOf(phone ? native : standIn);
    // Fails if one implementation comes to extend the other, a case in which the check above could
    // pass for the wrong class.
    expect(served).not.toBeInstanceOf(phone ? standIn : native);
  });
});
