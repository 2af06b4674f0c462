import { InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { reason } from '../core/error-text';
import { BackKeySteps, type GoBack } from './back-key-steps';
import { handOver } from './native-shell';

export type { BackStep, GoBack } from './back-key-steps';

/** The app plugin, loaded on first use (only a phone asks for it). */
export const APP_PLUGIN = new InjectionToken<() => Promise<AppPlugin>>('APP_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/app').then((m) => handOver(m.App)),
});

/**
 * Android's back key. A press closes what lies over the screen first, the topmost first: an alert,
 * popover or modal (handing its opener nothing, as a close without a choice does), then the side
 * menu. With nothing over it the screen goes back as its back button does, and from a root screen
 * the app is left. While the busy overlay shows, a request runs: the press does nothing, the
 * overlay ends by itself. A press while the last one is still at work is ignored.
 */
export abstract class BackKeyService {
  /** From now on the back key takes its steps, with `goBack` for the screen's own. */
  abstract handle(goBack: GoBack): void;
}

/** Once the app listens to the key, the phone leaves the key's handling to it. */
export class NativeBackKeyService implements BackKeyService {
  private readonly plugin = inject(APP_PLUGIN);
  private readonly steps = new BackKeySteps();

  handle(goBack: GoBack): void {
    void this.plugin()
      .then((app) =>
        app.addListener('backButton', () => {
          this.steps.press(goBack, () => app.exitApp()).catch((err: unknown) => console.warn('back key not handled', reason(err)));
        }),
      )
      .catch((err: unknown) => console.warn('back key not taken over', reason(err)));
  }
}
