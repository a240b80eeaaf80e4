import type { OptionItem } from '../../api/wireTypes';
import { itemById } from '../controls/usePickerList';
import { numberText } from '../step/numberText';
import type { Project, SavedAssistance } from './assistanceStored';
import {
  blankItem,
  mapApiAssistanceToType,
  type AssistanceItem,
  type AssistanceTypeKey,
  type ItemField,
} from './assistanceTypes';

export const PROVIDERS: readonly OptionItem[] = [
  { id: 1, name: 'HVN' },
  { id: 2, name: 'Other Government Department' },
  { id: 3, name: 'Other' },
];

const DEFAULT_PROVIDER = 1;

export type EntryForm = {
  provider: number | null;
  projectId: number | string | '';
  projectName: string;
  projectYear: string;
  sourceOfFund: string;
  budget: string;
  /** In the order selected. */
  assistanceTypes: readonly AssistanceTypeKey[];
};

export type PerType<T> = Readonly<Record<AssistanceTypeKey, T>>;

export type AssistanceEntry = {
  id: number;
  formData: EntryForm;
  /** Items of every type, kept even while the type is not selected. */
  assistanceData: PerType<readonly AssistanceItem[]>;
  projectAssistanceIds: PerType<number | string | ''>;
};

/** One chip per assistance record of a project whose name maps to a type. */
export type AssistanceChip = { id: number | string; name: string; type: AssistanceTypeKey };

function perType<T>(value: () => T): PerType<T> {
  return { certification: value(), infrastructure: value(), machinery: value(), training: value() };
}

export const FIRST_ENTRY_ID = 1;

export function blankEntry(id: number): AssistanceEntry {
  return {
    id,
    formData: {
      provider: DEFAULT_PROVIDER,
      projectId: '',
      projectName: '',
      projectYear: '',
      sourceOfFund: '',
      budget: '',
      assistanceTypes: [],
    },
    assistanceData: perType(() => []),
    projectAssistanceIds: perType(() => ''),
  };
}

/** The current time in milliseconds, moved on when an entry already has it (two adds in one millisecond). */
export function nextEntryId(entries: readonly AssistanceEntry[], now: number): number {
  let id = now;
  while (entries.some((entry) => entry.id === id)) id += 1;
  return id;
}

export function addAssistanceEntry(entries: readonly AssistanceEntry[], now: number): AssistanceEntry[] {
  return [...entries, blankEntry(nextEntryId(entries, now))];
}

/** The last entry stays. */
export function removeAssistanceEntry(entries: readonly AssistanceEntry[], entryId: number): AssistanceEntry[] {
  if (entries.length <= 1) return [...entries];
  return entries.filter((entry) => entry.id !== entryId);
}

/** The device's number format, with digit grouping. */
export function groupedNumber(value: number): string {
  return value.toLocaleString();
}

export function assistanceChips(project: Project): AssistanceChip[] {
  return project.projectAssistances.flatMap((record) => {
    const type = mapApiAssistanceToType(record.name);
    return type && record.name ? [{ id: record.id, name: record.name, type }] : [];
  });
}

/** The project's record id per type; a later record of a type replaces an earlier one. */
export function projectAssistanceIdsOf(project: Project | undefined): PerType<number | string | ''> {
  const ids: Record<AssistanceTypeKey, number | string | ''> = { ...perType(() => '') };
  for (const chip of project ? assistanceChips(project) : []) ids[chip.type] = chip.id;
  return ids;
}

/** What a project is shown as: its name, or its title when it has no name. */
export function projectLabel(item: OptionItem): string {
  return item.name || (typeof item.title === 'string' ? item.title : '');
}

export function findProject(projects: readonly Project[], projectId: EntryForm['projectId']): Project | undefined {
  if (projectId === '') return undefined;
  return itemById(projects, projectId) ?? undefined;
}

/** Fills the project's texts; clears the chosen types but keeps the items typed so far. */
export function handleProjectSelect(entry: AssistanceEntry, projectId: Project['id'], projects: readonly Project[]): AssistanceEntry {
  const project = findProject(projects, projectId);
  return {
    ...entry,
    formData: {
      ...entry.formData,
      projectId,
      projectName: project ? projectLabel(project) : '',
      projectYear: project?.year == null ? '' : numberText(project.year),
      sourceOfFund: project?.source ?? '',
      budget: project?.budget == null ? '' : groupedNumber(project.budget),
      assistanceTypes: [],
    },
    projectAssistanceIds: projectAssistanceIdsOf(project),
  };
}

export function handleProviderSelect(entry: AssistanceEntry, provider: number): AssistanceEntry {
  return { ...entry, formData: { ...entry.formData, provider } };
}

/** Selecting a type without items opens its first one, so the officer can type at once. */
export function toggleAssistanceType(entry: AssistanceEntry, type: AssistanceTypeKey): AssistanceEntry {
  const chosen = entry.formData.assistanceTypes;
  const selecting = !chosen.includes(type);
  const assistanceTypes = selecting ? [...chosen, type] : chosen.filter((key) => key !== type);
  const toggled = { ...entry, formData: { ...entry.formData, assistanceTypes } };
  return selecting && entry.assistanceData[type].length === 0 ? withItems(toggled, type, [blankItem(type)]) : toggled;
}

/** The error keys that selecting or unselecting a type takes away. */
export function typeToggleErrorKeys(entryId: number, type: AssistanceTypeKey): string[] {
  return [`entry-${entryId}-assistanceTypes`, `entry-${entryId}-${type}-empty`];
}

function withItems(entry: AssistanceEntry, type: AssistanceTypeKey, items: readonly AssistanceItem[]): AssistanceEntry {
  return { ...entry, assistanceData: { ...entry.assistanceData, [type]: items } };
}

export function addAssistanceItem(entry: AssistanceEntry, type: AssistanceTypeKey): AssistanceEntry {
  return withItems(entry, type, [...entry.assistanceData[type], blankItem(type)]);
}

/** Only while the type holds more than one item. */
export function removeAssistanceItem(entry: AssistanceEntry, type: AssistanceTypeKey, index: number): AssistanceEntry {
  const items = entry.assistanceData[type];
  if (items.length <= 1) return entry;
  return withItems(
    entry,
    type,
    items.filter((_, position) => position !== index),
  );
}

export function handleAssistanceChange(entry: AssistanceEntry, { type, index, field }: ItemField, text: string): AssistanceEntry {
  const items = entry.assistanceData[type];
  if (!items[index]) return entry;
  return withItems(
    entry,
    type,
    items.map((item, position) => (position === index ? { ...item, [field]: text } : item)),
  );
}

/** Replaces one entry by id. */
export function updateEntry(
  entries: readonly AssistanceEntry[],
  entryId: number,
  change: (entry: AssistanceEntry) => AssistanceEntry,
): AssistanceEntry[] {
  return entries.map((entry) => (entry.id === entryId ? change(entry) : entry));
}

/**
 * Entries from saved records: the project matched by exact name, its texts, provider 1, nothing selected.
 * The matched project's record ids are restored too, so items typed again are saved against their
 * project (an item sent without one is stored without its project and missing from the next load).
 */
export function mapApiDataToState(
  records: readonly SavedAssistance[],
  projects: readonly Project[],
  newId: () => number,
): AssistanceEntry[] | null {
  if (records.length === 0) return null;
  return records.map((record) => {
    const project = projects.find((candidate) => candidate.name === record.name);
    const entry = blankEntry(newId());
    return {
      ...entry,
      formData: {
        ...entry.formData,
        projectId: project?.id ?? '',
        projectName: record.name ?? '',
        projectYear: record.year == null ? '' : numberText(record.year),
        sourceOfFund: record.source ?? '',
        budget: record.budget == null ? '' : numberText(record.budget),
      },
      projectAssistanceIds: projectAssistanceIdsOf(project),
    };
  });
}
