import type { DraftCodec } from '../step/draftCodec';
import { DIVISION_LEVELS } from './divisions';
import { EMPTY_LOCATION_FORM, type DivisionId, type LocationForm } from './locationForm';

const ID_KEYS = new Set<string>(DIVISION_LEVELS.map((level) => level.idKey));

function isDivisionId(value: unknown): value is DivisionId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Every field is text (an id may be a number); a draft missing one is not this step's. */
export const LOCATION_DRAFT: DraftCodec<LocationForm> = {
  toDraft: (form) => ({ ...form }),
  fromDraft: (draft) => {
    if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return null;
    const source = draft as Record<string, unknown>;
    const form: LocationForm = { ...EMPTY_LOCATION_FORM };
    for (const key of Object.keys(EMPTY_LOCATION_FORM) as (keyof LocationForm)[]) {
      const value = source[key];
      if (ID_KEYS.has(key) ? !isDivisionId(value) : typeof value !== 'string') return null;
      (form as Record<string, unknown>)[key] = value;
    }
    return form;
  },
};

/** The chosen parents whose child lists a restored form needs, top-down, up to the first level not chosen. */
export function chosenParents(form: LocationForm): DivisionId[] {
  const parents: DivisionId[] = [];
  for (const level of DIVISION_LEVELS.slice(0, -1)) {
    const id = form[level.idKey];
    if (id === '') break;
    parents.push(id);
  }
  return parents;
}
