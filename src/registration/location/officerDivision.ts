import type { OptionItem } from '../../api/wireTypes';

/** The district and DS division an officer works in, as Profile shows them; either may be absent. */
export type OfficerPlace = { district?: string; division?: string };

const DEFAULT_WORKPLACE = 'Korvath, Pelmuru';

// Which of Profile's place rows an officer type shows: the workplace as district or as division.
const PLACE_ROWS: Record<number, 'district' | 'division' | null> = { 0: null, 1: null, 2: 'district', 3: 'division' };
const OTHER_OFFICER: OfficerPlace = { district: 'Korvath', division: 'Pelmuru' };

function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The officer's own place from the signed-in record, read as Profile reads it; null when it shows none. */
export function officerPlaceOf(user: Record<string, unknown> | null | undefined): OfficerPlace | null {
  if (!user) return null;
  const type = user.officerType === null ? 0 : typeof user.officerType === 'number' ? user.officerType : undefined;
  if (type === undefined || !Object.hasOwn(PLACE_ROWS, type)) return OTHER_OFFICER;
  const row = PLACE_ROWS[type];
  if (!row) return null;
  return { [row]: text(user.workplaceLocation) ?? DEFAULT_WORKPLACE };
}

const same = (item: OptionItem, name: string) => item.name.trim().toLowerCase() === name.trim().toLowerCase();

/** Where the officer's place lies: the province, the district, the DS division when the place names one, and the lists read on the way. */
export type PlaceChain = {
  province: OptionItem;
  district: OptionItem;
  dsDivision: OptionItem | null;
  districts: OptionItem[];
  dsDivisions: OptionItem[] | null;
};

/**
 * Finds the officer's place top-down, province by province, reading each list it needs once and
 * stopping at the first match; a place that names both a district and a division must have both.
 */
export async function findPlace(
  place: OfficerPlace,
  provinces: readonly OptionItem[],
  read: { districts: (provinceId: OptionItem['id']) => Promise<OptionItem[]>; dsDivisions: (districtId: OptionItem['id']) => Promise<OptionItem[]> },
): Promise<PlaceChain | null> {
  for (const province of provinces) {
    const districts = await read.districts(province.id);
    for (const district of districts) {
      if (place.district !== undefined && !same(district, place.district)) continue;
      if (place.division === undefined) return { province, district, dsDivision: null, districts, dsDivisions: null };
      const dsDivisions = await read.dsDivisions(district.id);
      const dsDivision = dsDivisions.find((item) => same(item, place.division ?? ''));
      if (dsDivision) return { province, district, dsDivision, districts, dsDivisions };
    }
  }
  return null;
}

/** The one entry of a list that has exactly one, else null. */
export function onlyEntry(items: readonly OptionItem[]): OptionItem | null {
  return items.length === 1 ? items[0] : null;
}
