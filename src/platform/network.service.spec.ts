/*
 * Pins down how a connection type, the connected flag and the kind of runtime combine into online
 * or offline, one table row per case.
 */
import { isOnline } from './network.service';

describe('network mapping', () => {
  // 'none' is offline even when connected is true, and 'unknown' needs both flags; a type such as
  // '4g' is online by itself.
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
