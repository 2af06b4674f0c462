/**
 * What a map is to the app, the same for the phone's native map and for the text that stands in
 * for it where no map can run: the phone's map falls back on that stand-in, so both build on this.
 */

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

/**
 * Maps: the map service's native view on a phone, through its plugin; in a browser, or whenever
 * the plugin cannot make a map, a stand-in that says so and shows the camera and the markers as
 * text.
 */
export abstract class MapViewService {
  /** Creates a map inside `element`; never fails: the stand-in is the last resort. */
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}
