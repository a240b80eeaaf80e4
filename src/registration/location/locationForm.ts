import type { OptionItem } from '../../api/wireTypes';
import { numberText } from '../step/numberText';
import { levelsBelow, type DivisionKind, type DivisionLevel } from './divisions';
import type { TakenPoint } from './mapPoint';

export type DivisionId = OptionItem['id'] | '';

export type LocationForm = {
  province: string;
  provinceId: DivisionId;
  district: string;
  districtId: DivisionId;
  dsDivision: string;
  dsDivisionId: DivisionId;
  gnDivision: string;
  gnDivisionId: DivisionId;
  oldGndNumber: string;
  address: string;
  locationLink: string;
  latitude: string;
  longitude: string;
};

export type LocationFormKey = keyof LocationForm;

export const EMPTY_LOCATION_FORM: LocationForm = {
  province: '',
  provinceId: '',
  district: '',
  districtId: '',
  dsDivision: '',
  dsDivisionId: '',
  gnDivision: '',
  gnDivisionId: '',
  oldGndNumber: '',
  address: '',
  locationLink: '',
  latitude: '',
  longitude: '',
};

/** A stored text as it is, a number as its digits, anything else as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? numberText(value) : '';
}

/**
 * A division choice: the level's name and id, every level below emptied with the old GND number,
 * and for a GN division its `oldNo`.
 */
export function chooseDivision(form: LocationForm, level: DivisionLevel, item: OptionItem): LocationForm {
  const next: LocationForm = { ...form, [level.kind]: item.name, [level.idKey]: item.id, oldGndNumber: '' };
  for (const below of levelsBelow(level.kind)) {
    next[below.kind] = '';
    next[below.idKey] = '';
  }
  if (level.oldNumberFrom) next.oldGndNumber = text(item[level.oldNumberFrom]);
  return next;
}

/** The id a choice on this level hands to the level below, when one is chosen. */
export function chosenId(form: LocationForm, kind: DivisionKind): OptionItem['id'] | null {
  const id = form[`${kind}Id`];
  return id === '' ? null : id;
}

export function withPoint(form: LocationForm, taken: TakenPoint): LocationForm {
  return { ...form, ...taken };
}
