import { Injectable, InjectionToken, inject } from '@angular/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { APP_SETTINGS } from '../core/settings';
import { MapViewStandIn } from './map-view.stand-in';
import { nativeOrStandIn } from './native-shell';
import { reason } from '../core/error-text';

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

/**
 * Maps: the map service's native view on a phone, through its plugin; in a browser, or whenever
 * the plugin cannot make a map, a stand-in that says so and shows the camera and the markers as
 * text.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => nativeOrStandIn<MapViewService>(NativeMapViewService, MapViewStandIn),
})
export abstract class MapViewService {
  /** Creates a map inside `element`; never fails: the stand-in is the last resort. */
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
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
