import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SCREENS } from '../providers/nav/nav.service';
import { pages } from './pages';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The back key is the app's own (BackKeyService): Ionic's handling of it would act on the same press.
    provideIonicAngular({ useSetInputAPI: true, innerHTMLTemplatesEnabled: true, mode: 'md', hardwareBackButton: false }),
    { provide: SCREENS, useValue: pages },
  ],
};
