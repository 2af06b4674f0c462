import { InjectionToken, inject } from '@angular/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { APP_SETTINGS } from '../core/settings';
import { reason } from '../core/error-text';
import type { MapMarker, MapPosition, MapView, MapViewOptions, MapViewService } from './map-view';
import { MapViewStandIn } from './map-view.stand-in';

export { MapViewService, type MapCall, type MapMarker, type MapPosition, type MapView, type MapViewOptions } from './map-view';

type GoogleMapsModule = typeof import('@capacitor/google-maps');

/** The map plugin, loaded on first use (only a phone asks for it: a browser has no map to show). */
export const GOOGLE_MAPS_PLUGIN = new InjectionToken<() => Promise<GoogleMapsModule>>('GOOGLE_MAPS_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/google-maps'),
});

/** How long a native map may take to report that it is ready before the screen goes on anyway. */
export const READY_WAIT_MS = 5000;

let mapCount = 0;

class NativeMapView implements MapView {
  readonly kind = 'native';

  constructor(
    private readonly map: GoogleMap,
    private readonly isReady: Promise<void>,
  ) {}

  ready(): Promise<void> {
    return this.isReady;
  }

  moveCamera(target: MapPosition, zoom: number): Promise<void> {
    return this.map.setCamera({ coordinate: target, zoom });
  }

  async addMarker(marker: MapMarker): Promise<void> {
    // The plugin's default pin is the service's red one, and it has no drop animation to ask for.
    await this.map.addMarker({ coordinate: marker.position, title: marker.title });
  }

  destroy(): Promise<void> {
    return this.map.destroy();
  }
}

export class NativeMapViewService implements MapViewService {
  private readonly plugin = inject(GOOGLE_MAPS_PLUGIN);
  private readonly apiKey = inject(APP_SETTINGS).mapKey;
  private readonly fallback = new MapViewStandIn();

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    try {
      return await this.createNative(element, options);
    } catch (err) {
      console.warn('map service unavailable, showing the stand-in', reason(err));
    }
    return this.fallback.create(element, options);
  }

  private async createNative(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { GoogleMap, MapType } = await this.plugin();
    let markReady!: () => void;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const map = await GoogleMap.create(
      { id: `orvela-map-${++mapCount}`, element, apiKey: this.apiKey, config: { center: options.target, zoom: options.zoom } },
      () => markReady(),
    );
    // The road map is the plugin's default too, so a refusal here leaves the map as asked.
    await map.setMapType(MapType.Normal).catch(() => console.warn('map type not set'));
    // The plugin may report readiness before it listens for it; the map is usable by then anyway.
    const waited = new Promise<void>((resolve) => setTimeout(resolve, READY_WAIT_MS));
    return new NativeMapView(map, Promise.race([ready, waited]));
  }
}
