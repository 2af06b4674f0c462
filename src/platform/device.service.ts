import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import { exposeForTests } from '../core/test-hooks';
import { testSetting } from './test-setting';

/** The device plugin, loaded on first use; null in the browser. */
export const DEVICE_PLUGIN = new InjectionToken<(() => Promise<DevicePlugin>) | null>('DEVICE_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => import('@capacitor/device').then((m) => m.Device) : null),
});

/** What the browser reports as the operating system's version while it stands in for the phone. */
export const BROWSER_OS_VERSION = '14';

/** Facts about the phone: the version of its operating system. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly plugin = inject(DEVICE_PLUGIN);
  private readonly version = testSetting('orvela_os_version');

  constructor() {
    exposeForTests('device', {
      /** null: the browser's default version again. */
      setVersion: (version: string | null) => this.version.set(version),
      osVersion: () => this.osVersion(),
    });
  }

  /** The operating system's version as the phone states it, e.g. "8.1.0" or "14". */
  async osVersion(): Promise<string> {
    if (!this.plugin) return this.version.get() ?? BROWSER_OS_VERSION;
    const device = await this.plugin();
    return (await device.getInfo()).osVersion;
  }
}
