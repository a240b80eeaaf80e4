import type { Point } from '../../platform/locationTypes';
import { EMPTY_LOCATION_FORM, text, type LocationForm } from './locationForm';
import { readPoint } from './mapPoint';

/** The saved parents whose child lists a restored form needs, top-down. */
export type SavedChain = { provinceId: string | number; districtId: string | number; dsDivisionId: string | number };

export type StoredLocation =
  | { status: 'none' }
  | { status: 'incomplete' }
  | { status: 'saved'; form: LocationForm; point: Point | null; chain: SavedChain };

type Level = { id: string | number; name: string; child: Record<string, unknown> };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function usableId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value) && value !== 0) || (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0');
}

function level(value: unknown): Level | null {
  const entry = record(value);
  if (!entry || !usableId(entry.id)) return null;
  return { id: entry.id, name: text(entry.name), child: entry };
}

/**
 * Reads the saved location: no record, or one whose `id` is missing, 0 or empty, is "nothing saved";
 * a saved record must name all four divisions by id.
 */
export function readStoredLocation(result: unknown): StoredLocation {
  const stored = record(result);
  if (!stored || !usableId(stored.id)) return { status: 'none' };
  const province = level(record(stored.location)?.province);
  const district = province && level(province.child.district);
  const dsDivision = district && level(district.child.dsDivision);
  const gnDivision = dsDivision && level(dsDivision.child.gnDivision);
  if (!province || !district || !dsDivision || !gnDivision) return { status: 'incomplete' };
  const form: LocationForm = {
    ...EMPTY_LOCATION_FORM,
    province: province.name,
    provinceId: province.id,
    district: district.name,
    districtId: district.id,
    dsDivision: dsDivision.name,
    dsDivisionId: dsDivision.id,
    gnDivision: gnDivision.name,
    gnDivisionId: gnDivision.id,
    oldGndNumber: text(gnDivision.child.oldNo),
    address: text(stored.address),
    locationLink: text(stored.link),
    latitude: text(stored.latitude),
    longitude: text(stored.longitude),
  };
  return {
    status: 'saved',
    form,
    point: readPoint(form.latitude, form.longitude),
    chain: { provinceId: province.id, districtId: district.id, dsDivisionId: dsDivision.id },
  };
}
