/**
 * Which class serves each service over a native feature: the phone's in the native shell, the
 * browser's stand-in elsewhere. This list is the one place that decides; a service's file holds
 * its interface and its phone class, a stand-in's file the browser's, and neither names the other.
 * The app and the unit tests are given these providers; each class is made on first use.
 */
import { DOCUMENT, inject, type Provider } from '@angular/core';
import { AndroidPermissionsService, NativeAndroidPermissionsService } from './android-permissions.service';
import { AndroidPermissionsStandIn } from './android-permissions.stand-in';
import { AndroidQueryService, NativeAndroidQueryService } from './android-query.service';
import { AndroidQueryStandIn } from './android-query.stand-in';
import { BackKeyService, NativeBackKeyService } from './back-key.service';
import { BackKeyStandIn } from './back-key.stand-in';
import { CameraService, NativeCameraService } from './camera.service';
import { CameraStandIn } from './camera.stand-in';
import { CapacitorDriver } from './database-capacitor';
import { SqlJsDriver } from './database-sqljs';
import { DATABASE_DRIVER, DATABASE_STORE, SQL_JS_LOADER } from './database.service';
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
import { STORAGE_BACKEND, filesystemPlugin } from './filesystem.service';
import { SharedStorageStandIn } from './filesystem.stand-in';
import { KeyboardService, NativeKeyboardService } from './keyboard.service';
import { KeyboardStandIn } from './keyboard.stand-in';
import { MapViewService, NativeMapViewService } from './map-view.service';
import { MapViewStandIn } from './map-view.stand-in';
import { ON_PHONE, nativeOrStandIn } from './native-shell';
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

export function provideNativeFeatures(): Provider[] {
  return [
    nativeOrStandIn(AndroidPermissionsService, NativeAndroidPermissionsService, AndroidPermissionsStandIn),
    nativeOrStandIn(AndroidQueryService, NativeAndroidQueryService, AndroidQueryStandIn),
    nativeOrStandIn(BackKeyService, NativeBackKeyService, BackKeyStandIn),
    nativeOrStandIn(CameraService, NativeCameraService, CameraStandIn),
    nativeOrStandIn(DeviceService, NativeDeviceService, DeviceStandIn),
    nativeOrStandIn(DiallerService, NativeDiallerService, DiallerStandIn),
    nativeOrStandIn(DocumentPickerService, NativeDocumentPickerService, DocumentPickerStandIn),
    nativeOrStandIn(ExternalLinkService, NativeExternalLinkService, ExternalLinkStandIn),
    nativeOrStandIn(FileOpenerService, NativeFileOpenerService, FileOpenerStandIn),
    nativeOrStandIn(FileTransferService, NativeFileTransferService, FileTransferStandIn),
    nativeOrStandIn(KeyboardService, NativeKeyboardService, KeyboardStandIn),
    nativeOrStandIn(MapViewService, NativeMapViewService, MapViewStandIn),
    nativeOrStandIn(NetworkService, NativeNetworkService, NetworkStandIn),
    nativeOrStandIn(PushService, NativePushService, PushStandIn),
    nativeOrStandIn(ShareService, NativeShareService, ShareStandIn),
    nativeOrStandIn(SplashScreenService, NativeSplashScreenService, SplashScreenStandIn),
    nativeOrStandIn(StatusBarService, NativeStatusBarService, StatusBarStandIn),
    // The file system: the plugin itself on a phone; in the browser its store, refusing what Android 11 refuses.
    { provide: STORAGE_BACKEND, useFactory: () => (inject(ON_PHONE) ? filesystemPlugin() : new SharedStorageStandIn(filesystemPlugin())) },
    // SQLite: the plugin's on a phone; in the browser sql.js, its files kept in IndexedDB.
    {
      provide: DATABASE_DRIVER,
      useFactory: () =>
        inject(ON_PHONE) ? new CapacitorDriver() : new SqlJsDriver(inject(SQL_JS_LOADER), inject(DATABASE_STORE), { document: inject(DOCUMENT) }),
    },
  ];
}
