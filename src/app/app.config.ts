import {
  ApplicationConfig, DOCUMENT, EnvironmentProviders, ErrorHandler, inject, makeEnvironmentProviders, provideAppInitializer, provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { OVERLAY_MESSAGES_AS_HTML } from '../core/html-text';
import { provideNativeFeatures } from '../platform/native-features';
import { SCREENS } from '../providers/nav/nav.service';
import { AppErrorHandler } from './app-error-handler';
import { pages } from './pages';

/**
 * Ionic's set-up as `provideIonicAngular` makes it, without the modal and popover controllers
 * that it provides along: they would bring both overlays into the start, which shows neither
 * (the app loads them with their first use), and without the router's input binding, the app
 * having no routes.
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides the elements it has not hydrated, unless told that its components are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors, the page's own and its unhandled rejections too, go to the app's handler.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // The back key is the app's own (BackKeyService): Ionic's handling of it would act on the same press.
    provideIonic({ useSetInputAPI: true, innerHTMLTemplatesEnabled: OVERLAY_MESSAGES_AS_HTML, mode: 'md', hardwareBackButton: false }),
    { provide: SCREENS, useValue: pages },
    ...provideNativeFeatures(),
  ],
};
