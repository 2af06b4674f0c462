import { exposeForTests } from '../core/test-hooks';
import type { DeviceService } from './device.service';
import { testSetting } from './test-setting';

/** What the browser reports as the operating system's version while it stands in for the phone. */
export const BROWSER_OS_VERSION = '14';

/** The browser has no device to ask: it reports a fixed version, which a test can change. */
export class DeviceStandIn implements DeviceService {
  private readonly version = testSetting('orvela_os_version');

  constructor() {
    exposeForTests('device', {
      /** null: the browser's default version again. */
      setVersion: (version: string | null) => this.version.set(version),
      osVersion: () => this.osVersion(),
    });
  }

  async osVersion(): Promise<string> {
    return this.version.get() ?? BROWSER_OS_VERSION;
  }
}
