import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { APP_SETTINGS } from '../core/settings';
import { exposeForTests } from '../core/test-hooks';
import { StandInMapView } from './map-view.stand-in';

/** Decimal degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapViewOptions {
  target: MapPosition;
  zoom: number;
  mapType: 'normal';
}

export interface MapMarker {
  title: string;
  /** The service's red pin. */
  icon: 'red';
  /** The pin drops into place. */
  animation: 'DROP';
  position: MapPosition;
}

/** A map inside a page element. */
export interface MapView {
  /** "stand-in" where the map service could not run. */
  readonly kind: 'native' | 'stand-in';
  /** Resolves once the map can take a camera move and markers. */
  ready(): Promise<void>;
  moveCamera(target: MapPosition, zoom: number): Promise<void>;
  addMarker(marker: MapMarker): Promise<void>;
  destroy(): Promise<void>;
}

export type MapCall =
  | { op: 'create'; target: MapPosition; zoom: number; mapType: 'normal' }
  | { op: 'ready' }
  | { op: 'moveCamera'; target: MapPosition; zoom: number }
  | { op: 'addMarker'; marker: MapMarker }
  | { op: 'destroy' };

type GoogleMapsModule = typeof import('@capacitor/google-maps');

/** The map plugin, loaded on first use; null in the browser, where it has no map to show. */
export const GOOGLE_MAPS_PLUGIN = new InjectionToken<(() => Promise<GoogleMapsModule>) | null>('GOOGLE_MAPS_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => import('@capacitor/google-maps') : null),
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

/**
 * Maps: the map service's native view on a phone, through its plugin; in a browser, or whenever
 * the plugin cannot make a map, a stand-in that says so and shows the camera and the markers as
 * text. The stand-in's calls can be read by the tests.
 */
@Injectable({ providedIn: 'root' })
export class MapViewService {
  private readonly plugin = inject(GOOGLE_MAPS_PLUGIN);
  private readonly apiKey = inject(APP_SETTINGS).mapKey;
  private readonly calls: MapCall[] = [];

  constructor() {
    exposeForTests('map', { calls: () => structuredClone(this.calls) });
  }

  /** Creates a map inside `element`; never fails: the stand-in is the last resort. */
  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    if (this.plugin) {
      try {
        return await this.createNative(this.plugin, element, options);
      } catch (err) {
        console.warn('map service unavailable, showing the stand-in', err instanceof Error ? err.name : typeof err);
      }
    }
    return new StandInMapView(element, options, (call) => this.calls.push(call));
  }

  private async createNative(load: () => Promise<GoogleMapsModule>, element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { GoogleMap, MapType } = await load();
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
