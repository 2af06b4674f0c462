/*
 * Table of raw latitude and longitude values against the position they give. One bad half makes
 * the whole result null, while the limits 90 and -180 still count as valid.
 */
import { mapPosition } from './coordinates';

describe('where a university lies', () => {
  it.each([
    ['-4.4190', '15.3086', { lat: -4.419, lng: 15.3086 }],
    [' -11.6090 ', '27.4794', { lat: -11.609, lng: 27.4794 }],
    ['+5', '.5', { lat: 5, lng: 0.5 }],
    ['0', '0', { lat: 0, lng: 0 }],
    ['90', '-180', { lat: 90, lng: -180 }],
    [-4.5, 15, { lat: -4.5, lng: 15 }],
    ['', '15.3', null],
    ['-4.4', '', null],
    [undefined, '15.3', null],
    [null, null, null],
    ['-4,4190', '15,3086', null],
    ['abc', '15.3', null],
    ['1e2', '15.3', null],
    ['Infinity', '15.3', null],
    ['90.5', '15.3', null],
    ['-4.4', '180.01', null],
  ])('latitude %j, longitude %j → %j', (lat, lng, position) => {
    // '1e2' fails on its form, before any range check; '90.5' has a valid form but exceeds 90.
    expect(mapPosition(lat, lng)).toEqual(position);
  });
});
