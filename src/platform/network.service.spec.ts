import { TEST_HOOKS_KEY } from '../core/test-hooks';
import { isOnline } from './network.service';
import { NetworkStandIn } from './network.stand-in';

describe('network mapping', () => {
  it.each([
    { type: 'wifi', connected: true, browser: false, online: true },
    { type: 'cellular', connected: true, browser: false, online: true },
    { type: '4g', connected: true, browser: false, online: true },
    { type: 'ethernet', connected: true, browser: true, online: true },
    { type: 'none', connected: false, browser: false, online: false },
    { type: 'none', connected: true, browser: true, online: false },
    { type: 'unknown', connected: true, browser: false, online: false },
    { type: 'unknown', connected: false, browser: true, online: false },
    // a desktop browser reports no type while it is online
    { type: 'unknown', connected: true, browser: true, online: true },
  ])('$type (connected $connected, browser $browser) is online: $online', ({ type, connected, browser, online }) => {
    expect(isOnline(type, connected, browser)).toBe(online);
  });
});

describe('NetworkStandIn: lost connections', () => {
  beforeEach(() => {
    localStorage.setItem(TEST_HOOKS_KEY, '1');
    sessionStorage.clear();
  });
  afterEach(() => {
    localStorage.removeItem(TEST_HOOKS_KEY);
    sessionStorage.clear();
  });

  it('counts each change from online to offline, the test switch\'s and the browser\'s own, not a change that stays offline', () => {
    const network = new NetworkStandIn();
    const set = (type: string | null) => (globalThis as unknown as { orvelaTest: { network: { set(t: string | null): void } } }).orvelaTest.network.set(type);
    expect(network.drops()).toBe(0);
    set('none');
    expect(network.drops()).toBe(1);
    // From "none" to "unknown" the state stays offline, so the count remains 1.
    set('unknown');
    expect(network.drops()).toBe(1);
    set('wifi');
    set(null);
    expect(network.drops()).toBe(1);
    // With the switch set to null just before, the browser's own event is what brings the count to
    // 2.
    globalThis.dispatchEvent(new Event('offline'));
    expect(network.drops()).toBe(2);
    set('cellular');
    set('none');
    expect(network.drops()).toBe(3);
  });
});
