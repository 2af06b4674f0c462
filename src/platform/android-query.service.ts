import { inject } from '@angular/core';
import { RUNTIME_PLATFORM } from './native-shell';

export { RUNTIME_PLATFORM } from './native-shell';

/**
 * Whether the app runs on Android, which the app is made for: saving into the shared storage and
 * the push options depend on it.
 */
export abstract class AndroidQueryService {
  abstract isAndroid(): boolean;
}

export class NativeAndroidQueryService implements AndroidQueryService {
  private readonly platform = inject(RUNTIME_PLATFORM);

  isAndroid(): boolean {
    return this.platform === 'android';
  }
}
