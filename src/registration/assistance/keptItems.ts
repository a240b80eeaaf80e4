import * as v from '../../api/schema';
import { SAME_RECORD, type StoredShape } from '../../platform/storedShape';
import type { AssistanceEntry } from './assistanceForm';
import { ASSISTANCE_TYPE_KEYS, type AssistanceItem, type AssistanceTypeKey } from './assistanceTypes';

/**
 * What the backend does not give back of a saved entry: its provider, types and items. The device
 * keeps them by project name after a save, and puts them back over the projects loaded later.
 */
export type KeptEntry = {
  projectName: string;
  provider: number | null;
  assistanceTypes: AssistanceTypeKey[];
  assistanceData: Record<AssistanceTypeKey, AssistanceItem[]>;
};

export const KEPT_ITEMS_NOTICE = 'Assistance types and items were restored from this device.';

export function keptEntries(entries: readonly AssistanceEntry[]): KeptEntry[] {
  return entries.map((entry) => ({
    projectName: entry.formData.projectName,
    provider: entry.formData.provider,
    assistanceTypes: [...entry.formData.assistanceTypes],
    assistanceData: Object.fromEntries(ASSISTANCE_TYPE_KEYS.map((type) => [type, entry.assistanceData[type].map((item) => ({ ...item }))])) as KeptEntry['assistanceData'],
  }));
}

const isTypeKey = (value: unknown): value is AssistanceTypeKey => (ASSISTANCE_TYPE_KEYS as readonly unknown[]).includes(value);

function isItem(value: unknown): value is AssistanceItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((text) => typeof text === 'string');
}

function isPerType(value: unknown): value is KeptEntry['assistanceData'] {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Record<string, unknown>;
  return ASSISTANCE_TYPE_KEYS.every((type) => Array.isArray(data[type]) && (data[type] as unknown[]).every(isItem));
}

/** Version 0: the list of entries, kept before records had versions. */
export const KEPT_ITEMS: StoredShape<KeptEntry[]> = {
  name: 'kept assistance items',
  version: 1,
  schema: v.array(
    v.object({
      projectName: v.string(),
      provider: v.nullable(v.number()),
      assistanceTypes: v.array(v.custom<AssistanceTypeKey>(isTypeKey, 'Expected an assistance type')),
      assistanceData: v.custom<KeptEntry['assistanceData']>(isPerType, 'Expected the items of every type'),
    }),
  ),
  migrations: [SAME_RECORD],
};

/**
 * The loaded entries with what the device kept for a project of the same name; each kept entry is
 * used once, in order, so two entries of one project keep their own items.
 */
export function restoreKept(entries: readonly AssistanceEntry[], kept: readonly KeptEntry[]): { entries: AssistanceEntry[]; restored: boolean } {
  if (kept.length === 0) return { entries: [...entries], restored: false };
  const unused = [...kept];
  let restored = false;
  const next = entries.map((entry) => {
    const index = unused.findIndex((candidate) => candidate.projectName !== '' && candidate.projectName === entry.formData.projectName);
    if (index < 0) return entry;
    const [match] = unused.splice(index, 1);
    restored = true;
    return {
      ...entry,
      formData: { ...entry.formData, provider: match.provider, assistanceTypes: match.assistanceTypes },
      assistanceData: { ...entry.assistanceData, ...match.assistanceData },
    };
  });
  return { entries: next, restored };
}
