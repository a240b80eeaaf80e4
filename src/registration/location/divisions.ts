import { ENDPOINTS, type ApiCall } from '../../api/endpoints';
import type { OptionItem } from '../../api/wireTypes';
import { LIST_FAILED } from './texts';

export type DivisionKind = 'province' | 'district' | 'dsDivision' | 'gnDivision';
export type DivisionIdKey = `${DivisionKind}Id`;
export type DivisionListName = 'provinces' | 'districts' | 'dsDivisions' | 'gnDivisions';

export type DivisionLevel = {
  kind: DivisionKind;
  idKey: DivisionIdKey;
  list: DivisionListName;
  label: string;
  pickerTitle: string;
  /** The list's call; the top level has no parent. */
  call: (parentId: OptionItem['id']) => ApiCall;
  /** Entry members kept from the answer besides `id` and `name`. */
  members: readonly string[];
  failureText: string;
  requiredText: string;
  /** The entry member a choice copies into the old GND number. */
  oldNumberFrom?: string;
};

/** The four administrative levels, top-down; each list is filled by the choice on the level above. */
export const DIVISION_LEVELS: readonly DivisionLevel[] = [
  {
    kind: 'province',
    idKey: 'provinceId',
    list: 'provinces',
    label: 'Province',
    pickerTitle: 'Select Province',
    call: () => ENDPOINTS.provinces(),
    members: ['code'],
    failureText: LIST_FAILED.provinces,
    requiredText: 'Province is required',
  },
  {
    kind: 'district',
    idKey: 'districtId',
    list: 'districts',
    label: 'District',
    pickerTitle: 'Select District',
    call: (provinceId) => ENDPOINTS.districts(provinceId),
    members: ['code', 'provinceId'],
    failureText: LIST_FAILED.districts,
    requiredText: 'District is required',
  },
  {
    kind: 'dsDivision',
    idKey: 'dsDivisionId',
    list: 'dsDivisions',
    label: 'DS Division',
    pickerTitle: 'Select DS Division',
    call: (districtId) => ENDPOINTS.dsDivisions(districtId),
    members: ['code', 'districtId'],
    failureText: LIST_FAILED.dsDivisions,
    requiredText: 'DS Division is required',
  },
  {
    kind: 'gnDivision',
    idKey: 'gnDivisionId',
    list: 'gnDivisions',
    label: 'GN Division',
    pickerTitle: 'Select GN Division',
    call: (dsDivisionId) => ENDPOINTS.gnDivisions(dsDivisionId),
    members: ['no', 'oldNo', 'dsDivisionId'],
    failureText: LIST_FAILED.gnDivisions,
    requiredText: 'GN Division is required',
    oldNumberFrom: 'oldNo',
  },
];

export function levelOf(kind: DivisionKind): DivisionLevel {
  const level = DIVISION_LEVELS.find((entry) => entry.kind === kind);
  if (!level) throw new Error(`unknown division ${kind}`);
  return level;
}

/** The level whose list a choice on this level fills, if any. */
export function childOf(kind: DivisionKind): DivisionLevel | undefined {
  return DIVISION_LEVELS[DIVISION_LEVELS.findIndex((entry) => entry.kind === kind) + 1];
}

/** The levels below this one, nearest first. */
export function levelsBelow(kind: DivisionKind): readonly DivisionLevel[] {
  return DIVISION_LEVELS.slice(DIVISION_LEVELS.findIndex((entry) => entry.kind === kind) + 1);
}

/** The picker's placeholder: "Select " and the label in lower case. */
export function placeholderOf(level: DivisionLevel): string {
  return `Select ${level.label.toLowerCase()}`;
}

/** Keeps only the members the level names; the list reader has already checked `id` and `name`. */
export function keepMembers(level: DivisionLevel, item: OptionItem): OptionItem {
  const kept: OptionItem = { id: item.id, name: item.name };
  for (const member of level.members) if (item[member] !== undefined) kept[member] = item[member];
  return kept;
}
