import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { FirstScreenGate } from './core/first-screen';
import { environment } from './environments/environment';

/**
 * The map service's script, with the map key. Its address is a setting, so it cannot be written
 * into the start page; it is added once the first screen is drawn, which it has no part in, and
 * the map screen waits for it itself.
 */
function loadMapScript(address: string, key: string): void {
  const url = new URL(address, document.baseURI);
  url.searchParams.set('key', key);
  const script = document.createElement('script');
  script.src = url.href;
  script.onerror = () => console.warn('map script not loaded', url.origin + url.pathname);
  document.head.appendChild(script);
}

bootstrapApplication(MyApp, appConfig).then(
  (app) => void app.injector.get(FirstScreenGate).shown().then(() => loadMapScript(environment.mapScriptAddress, environment.mapKey)),
  (err: unknown) => console.error('bootstrap failed', err),
);
