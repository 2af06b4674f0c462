import { TestBed } from '@angular/core/testing';
import type { GoogleMap, Marker } from '@capacitor/google-maps';
import { contract, door } from '../testing/contract';
import { GOOGLE_MAPS_PLUGIN, MapViewService, type MapCall, type MapMarker, type MapViewOptions } from './map-view.service';
import { ON_PHONE } from './native-shell';

type CameraConfig = Parameters<GoogleMap['setCamera']>[0];
type CreateMapArgs = Parameters<typeof GoogleMap.create>[0];

interface World {
  /** The map service makes a map, or refuses (no key, no services on the phone). */
  maps: 'works' | 'refuses';
}

const AT = { lat: -4.419, lng: 15.3086 };
const OPTIONS: MapViewOptions = { target: AT, zoom: 8, mapType: 'normal' };
const MARKER: MapMarker = { title: 'Université de Kinshasa', icon: 'red', animation: 'DROP', position: AT };

/**
 * Both sides format coordinates here, with four fixed decimals, so -4.419 reads "-4.4190" in
 * either list.
 */
const where = (p: { lat: number; lng: number }) => `${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`;

/** The map plugin as Android answers it: the maps it made and what was drawn on them, told as the stand-in tells its calls. */
function mapsModule(world: World, seen: string[]) {
  const map = {
    // Answers without a line in seen, because told has no call of that kind to set against it.
    setMapType: async () => undefined,
    // push returns the new length; void drops it, so the promise resolves to undefined.
    setCamera: async (config: CameraConfig) => void seen.push(`camera ${where(config.coordinate!)} zoom ${config.zoom}`),
    // The comma expression records the marker first and then resolves to the id 'marker-1'.
    addMarker: async (marker: Marker) => (seen.push(`marker ${marker.title} at ${where(marker.coordinate)}`), 'marker-1'),
    destroy: async () => void seen.push('gone'),
  };
  const GoogleMap = {
    create: async (args: CreateMapArgs, ready?: () => void) => {
      // Thrown before anything is recorded or ready is called, so a refused map leaves seen empty.
      if (world.maps === 'refuses') throw new Error('Map could not be created: API key missing');
      seen.push(`map at ${where(args.config.center!)} zoom ${args.config.zoom}`);
      ready?.();
      return map;
    },
  };
  return { GoogleMap, MapType: { Normal: 'Normal' } };
}

/** The stand-in's calls, told alike. */
function told(calls: MapCall[]): string[] {
  // flatMap lets one call give no line at all, which the 'ready' case uses: the fake plugin
  // records nothing for readiness either.
  return calls.flatMap((call) => {
    switch (call.op) {
      case 'create':
        return [`map at ${where(call.target)} zoom ${call.zoom}`];
      case 'moveCamera':
        return [`camera ${where(call.target)} zoom ${call.zoom}`];
      case 'addMarker':
        return [`marker ${call.marker.title} at ${where(call.marker.position)}`];
      case 'destroy':
        return ['gone'];
      case 'ready':
        return [];
    }
  });
}

/** What the map screen does: create the map, wait until it is ready, centre it, add the pin, and leave. */
async function showUniversity(maps: MapViewService, seen: () => unknown): Promise<unknown> {
  const map = await maps.create(document.createElement('div'), OPTIONS);
  await map.ready();
  await map.moveCamera(AT, 8);
  await map.addMarker(MARKER);
  // The map is destroyed before seen is read in the return below, so "gone" belongs to the
  // expected list.
  await map.destroy();
  return { kind: map.kind, seen: seen() };
}

/**
 * Order counts: the map is made at the target, the camera then moves to the same place, and only
 * after that comes the marker.
 */
const DRAWN = ['map at -4.4190, 15.3086 zoom 8', 'camera -4.4190, 15.3086 zoom 8', 'marker Université de Kinshasa at -4.4190, 15.3086', 'gone'];

contract<World, MapViewService>(
  'The map view',
  {
    phone: (world) => {
      // Made anew for each phone world and shared by the fake plugin, which fills it, and the seen
      // function, which reads it.
      const seen: string[] = [];
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          { provide: ON_PHONE, useValue: true },
          { provide: GOOGLE_MAPS_PLUGIN, useValue: async () => mapsModule(world, seen) },
        ],
      });
      const service = TestBed.inject(MapViewService);
      // Where the map service refuses, the phone shows the stand-in, which opens its door.
      return { service, seen: () => [...seen, ...(world.maps === 'refuses' ? told(door<{ calls(): MapCall[] }>('map').calls()) : [])] };
    },
    standIn: () => {
      TestBed.configureTestingModule({ providers: [{ provide: ON_PHONE, useValue: false }] });
      const service = TestBed.inject(MapViewService);
      return { service, seen: () => told(door<{ calls(): MapCall[] }>('map').calls()) };
    },
  },
  [
    {
      name: 'a university shown on the map',
      world: { maps: 'works' },
      act: showUniversity,
      answer: { kind: 'native', seen: DRAWN },
      standIn: { because: 'shows the same in text, where a browser has no map', answer: { kind: 'stand-in', seen: DRAWN } },
    },
    { name: 'the map service refuses the map: the text in its place', world: { maps: 'refuses' }, act: showUniversity, answer: { kind: 'stand-in', seen: DRAWN } },
  ],
);
