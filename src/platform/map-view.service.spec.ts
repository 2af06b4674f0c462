import { TestBed } from '@angular/core/testing';
import { GOOGLE_MAPS_PLUGIN, MapViewService, type MapViewOptions } from './map-view.service';
import { STAND_IN_NOTICE } from './map-view.text';
import { ON_PHONE } from './native-shell';

const at = { lat: -4.419, lng: 15.3086 };
const options: MapViewOptions = { target: at, zoom: 8, mapType: 'normal' };
const marker = { title: 'My Marker', icon: 'red' as const, animation: 'DROP' as const, position: at };

/** What the screen does with a map: create it, wait until it is ready, centre it, add the marker. */
async function showUniversity(service: MapViewService, element: HTMLElement) {
  const map = await service.create(element, options);
  await map.ready();
  await map.moveCamera(at, 8);
  await map.addMarker(marker);
  return map;
}

/**
 * Without fail everything succeeds. 'load' rejects before there is a module at all, 'create' only
 * once the module is there and a map is asked for, so the two cover separate points of the
 * fallback. The spies are returned so that tests can read their arguments.
 */
function fakePlugin(fail?: 'load' | 'create') {
  const map = {
    setMapType: vi.fn(async () => undefined),
    setCamera: vi.fn(async () => undefined),
    addMarker: vi.fn(async () => 'marker-1'),
    destroy: vi.fn(async () => undefined),
  };
  // The first parameter is unused but typed, which gives mock.calls[0][0] its config and apiKey in
  // the assertions.
  const create = vi.fn(async (_args: { config: object; apiKey: string }, ready?: () => void) => {
    if (fail === 'create') throw new Error('no map service');
    // Signals readiness before create resolves, so the callback has already run by the time the
    // caller holds the map.
    ready?.();
    return map;
  });
  const load = vi.fn(async () => {
    if (fail === 'load') throw new Error('plugin missing');
    return { GoogleMap: { create }, MapType: { Normal: 'Normal' } };
  });
  return { load, create, map };
}

function setup(plugin: ReturnType<typeof fakePlugin> | null) {
  TestBed.configureTestingModule({
    providers: plugin
      ? [{ provide: ON_PHONE, useValue: true }, { provide: GOOGLE_MAPS_PLUGIN, useValue: plugin.load }]
      : [{ provide: ON_PHONE, useValue: false }],
  });
  return TestBed.inject(MapViewService);
}

describe('MapViewService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on a phone drives the native map: centred at the zoom, the road map, one marker with its title', async () => {
    const plugin = fakePlugin();
    const map = await showUniversity(setup(plugin), document.createElement('div'));
    expect(map.kind).toBe('native');
    // toEqual on the whole config also fails if a further setting with a value is passed along,
    // not just if the centre or zoom is wrong.
    expect(plugin.create.mock.calls[0][0].config).toEqual({ center: at, zoom: 8 });
    expect(plugin.create.mock.calls[0][0].apiKey).toBe('ORVELA-MAP-KEY');
    expect(plugin.map.setMapType).toHaveBeenCalledWith('Normal');
    expect(plugin.map.setCamera).toHaveBeenCalledWith({ coordinate: at, zoom: 8 });
    // The marker's icon and animation are not handed to the plugin: the exact argument holds the
    // coordinate and title alone.
    expect(plugin.map.addMarker).toHaveBeenCalledWith({ coordinate: at, title: 'My Marker' });
    await map.destroy();
    expect(plugin.map.destroy).toHaveBeenCalled();
  });

  // The fakes are built once, while the table is set up, and each row has its own, so no calls are
  // shared between rows.
  it.each([
    { name: 'in a browser', plugin: null },
    { name: 'when the plugin cannot load', plugin: fakePlugin('load') },
    { name: 'when the map service refuses the map', plugin: fakePlugin('create') },
  ])('$name shows the stand-in, which says so and shows the camera and the marker', async ({ plugin }) => {
    // Keeps warnings logged during the fallback out of the test output; afterEach puts
    // console.warn back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const element = document.createElement('div');
    const map = await showUniversity(setup(plugin), element);
    expect(map.kind).toBe('stand-in');
    expect(element.querySelector('.map-stand-in-notice')?.textContent).toBe(STAND_IN_NOTICE);
    expect(element.querySelector('.camera-target')?.textContent).toBe('Centre : -4.4190, 15.3086');
    expect(element.querySelector('.camera-zoom')?.textContent).toBe('Zoom : 8');
    // textContent joins the title and position elements with nothing between them, hence "My
    // MarkerPosition". Comparing the whole array also proves there is exactly one marker.
    expect([...element.querySelectorAll('.map-stand-in-marker')].map((m) => m.textContent)).toEqual(['Repère : My MarkerPosition : -4.4190, 15.3086']);
    await map.destroy();
    expect(element.querySelector('.map-stand-in')).toBeNull();
  });

  it('the stand-in shows a marker title as text, never as markup', async () => {
    const element = document.createElement('div');
    const map = await setup(null).create(element, options);
    // Put in as HTML, this title would create an img element. The two checks below show that none
    // exists and that the title stands there character for character.
    await map.addMarker({ ...marker, title: '<img src=x onerror=alert(1)>' });
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.marker-title strong')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
