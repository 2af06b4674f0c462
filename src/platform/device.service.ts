import { InjectionToken, inject } from '@angular/core';
import type { DevicePlugin } from '@capacitor/device';
import { handOver } from './native-shell';

/** The device plugin, loaded on first use (only a phone asks for it). */
export const DEVICE_PLUGIN = new InjectionToken<() => Promise<DevicePlugin>>('DEVICE_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/device').then((m) => handOver(m.Device)),
});

/** Facts about the phone: the version of its operating system. */
export abstract class DeviceService {
  /** The operating system's version as the phone states it, e.g. "8.1.0" or "14". */
  abstract osVersion(): Promise<string>;
}

export class NativeDeviceService implements DeviceService {
  private readonly plugin = inject(DEVICE_PLUGIN);

  async osVersion(): Promise<string> {
    const device = await this.plugin();
    return (await device.getInfo()).osVersion;
  }
}
