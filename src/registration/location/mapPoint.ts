import type { Point, Region } from '../../platform/locationTypes';
import { numberText } from '../step/numberText';

export const DEFAULT_POINT: Point = { latitude: 7.8731, longitude: 80.7718 };

export const REGION_DELTAS = {
  initial: 0.0922,
  default: 0.5,
  closeUp: 0.005,
} as const;

/** A region of the given height around a point; its width follows the window's aspect factor. */
export function regionAround(point: Point, latitudeDelta: number, aspectFactor: number): Region {
  return { ...point, latitudeDelta, longitudeDelta: latitudeDelta * aspectFactor };
}

/** Window width over height; a window not yet laid out counts as square. */
export function aspectFactorOf(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 1;
}

/** Adds one unit in the last place of a digit string, carrying leftwards. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let index = out.length - 1; index >= 0; index -= 1) {
    if (out[index] !== '9') {
      out[index] = String(Number(out[index]) + 1);
      return out.join('');
    }
    out[index] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Fixed-point text with `places` decimals, halves rounded away from zero. Rounding works on the
 * number's shortest decimal text, so 1.0000005 (stored in binary just below that) still rounds up.
 */
export function toFixedHalfAway(value: number, places = 6): string {
  if (!Number.isFinite(value)) return String(value);
  const text = numberText(Math.abs(value));
  const [whole, fraction = ''] = text.split('.');
  const padded = fraction.padEnd(places + 1, '0');
  let digits = whole + padded.slice(0, places);
  if (Number(padded[places]) >= 5) digits = incrementDigits(digits);
  const wholeDigits = digits.slice(0, digits.length - places) || '0';
  const result = places > 0 ? `${wholeDigits}.${digits.slice(digits.length - places)}` : wholeDigits;
  const isZero = /^[0.]+$/.test(result);
  return value < 0 && !isZero ? `-${result}` : result;
}

/** The public map service's link to a point, in full precision. */
export function mapLink(base: string, point: Point): string {
  return `${base}maps?q=${numberText(point.latitude)},${numberText(point.longitude)}`;
}

export type TakenPoint = { latitude: string; longitude: string; locationLink: string };

/** What taking a point writes into the form: two 6-decimal texts and the link. */
export function takePoint(base: string, point: Point): TakenPoint {
  return {
    latitude: toFixedHalfAway(point.latitude),
    longitude: toFixedHalfAway(point.longitude),
    locationLink: mapLink(base, point),
  };
}

/** A saved coordinate pair as a point, when both read as finite numbers. */
export function readPoint(latitude: string, longitude: string): Point | null {
  if (latitude.trim() === '' || longitude.trim() === '') return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}
