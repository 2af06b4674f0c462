import type { MapPosition } from '../../platform/map-view.service';

/** A decimal number as the server writes degrees: an optional sign, digits, at most one point. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function degrees(value: unknown, limit: number): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Math.abs(number) <= limit ? number : null;
}

/** Where a university lies, or null when its latitude or longitude is missing or not a place on Earth. */
export function mapPosition(lat: unknown, lng: unknown): MapPosition | null {
  const latitude = degrees(lat, 90);
  const longitude = degrees(lng, 180);
  return latitude === null || longitude === null ? null : { lat: latitude, lng: longitude };
}
