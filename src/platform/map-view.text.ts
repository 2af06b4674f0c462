/** The map drawn in text, loaded with the first map that the map service cannot show. */
import type { MapCall, MapMarker, MapPosition, MapView, MapViewOptions } from './map-view';

export const STAND_IN_NOTICE = 'Aperçu sans carte : le service de cartes n’est pas disponible ici.';

/**
 * Four decimals are always written, padded or rounded: 2.5 becomes "2.5000" and 48.85661 becomes
 * "48.8566".
 */
const degrees = (value: number): string => value.toFixed(4);

/**
 * Latitude comes first, so { lat: 48.85661, lng: 2.5 } reads "48.8566, 2.5000"; the camera and the
 * markers share this form.
 */
export function positionText(position: MapPosition): string {
  return `${degrees(position.lat)}, ${degrees(position.lng)}`;
}

/**
 * Both texts go in through textContent, so a marker title holding markup is shown as typed and
 * never parsed as HTML.
 */
function line(doc: Document, className: string, label: string, value: string): HTMLElement {
  const row = doc.createElement('p');
  row.className = className;
  const name = doc.createElement('span');
  name.textContent = label;
  const shown = doc.createElement('strong');
  shown.textContent = value;
  row.append(name, shown);
  return row;
}

/**
 * What takes the map's place where the map service cannot run (a browser, or a phone whose map
 * failed to load): it says so, and shows in text what the map would show. Every call is recorded.
 */
export class StandInMapView implements MapView {
  readonly kind = 'stand-in';
  private readonly root: HTMLElement;
  private readonly camera: HTMLElement;
  private readonly markers: HTMLElement;

  constructor(
    private readonly element: HTMLElement,
    options: MapViewOptions,
    private readonly record: (call: MapCall) => void,
  ) {
    const doc = element.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = 'map-stand-in';
    const notice = doc.createElement('p');
    notice.className = 'map-stand-in-notice';
    notice.textContent = STAND_IN_NOTICE;
    this.camera = doc.createElement('div');
    this.camera.className = 'map-stand-in-camera';
    this.markers = doc.createElement('ul');
    this.markers.className = 'map-stand-in-markers';
    this.root.append(notice, this.camera, this.markers);
    element.append(this.root);
    // The call is recorded before the camera is drawn, as in moveCamera, so "create" comes first
    // in this map's record. showCamera must wait until this.camera is assigned above.
    this.record({ op: 'create', target: options.target, zoom: options.zoom, mapType: options.mapType });
    this.showCamera(options.target, options.zoom);
  }

  /**
   * Nothing is waited for, since the constructor has already drawn the text; the call only leaves
   * its trace in the record.
   */
  async ready(): Promise<void> {
    this.record({ op: 'ready' });
  }

  async moveCamera(target: MapPosition, zoom: number): Promise<void> {
    this.record({ op: 'moveCamera', target, zoom });
    this.showCamera(target, zoom);
  }

  async addMarker(marker: MapMarker): Promise<void> {
    this.record({ op: 'addMarker', marker });
    const doc = this.element.ownerDocument;
    const item = doc.createElement('li');
    item.className = 'map-stand-in-marker';
    item.append(line(doc, 'marker-title', 'Repère : ', marker.title), line(doc, 'marker-position', 'Position : ', positionText(marker.position)));
    this.markers.append(item);
  }

  /**
   * Only the root this map added is removed; the host element and whatever else it holds stay in
   * the page.
   */
  async destroy(): Promise<void> {
    this.record({ op: 'destroy' });
    this.root.remove();
  }

  /**
   * The former rows are replaced, so only the latest camera shows, whereas addMarker appends and
   * its items accumulate.
   */
  private showCamera(target: MapPosition, zoom: number): void {
    const doc = this.element.ownerDocument;
    this.camera.replaceChildren(
      line(doc, 'camera-target', 'Centre : ', positionText(target)),
      line(doc, 'camera-zoom', 'Zoom : ', String(zoom)),
    );
  }
}
