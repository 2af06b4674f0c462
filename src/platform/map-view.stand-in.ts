import { exposeForTests } from '../core/test-hooks';
import type { MapCall, MapView, MapViewOptions, MapViewService } from './map-view';

/** Maps where the map service cannot run; the calls of every stand-in map can be read by the tests. */
export class MapViewStandIn implements MapViewService {
  private readonly calls: MapCall[] = [];

  constructor() {
    // The clone is a snapshot: later calls do not change it, and a test that edits it leaves the
    // log alone.
    exposeForTests('map', { calls: () => structuredClone(this.calls) });
  }

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { StandInMapView } = await import('./map-view.text');
    return new StandInMapView(element, options, (call) => this.calls.push(call));
  }
}
