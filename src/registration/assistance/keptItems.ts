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

/** The kept entries as stored, or null when they are not what this app wrote. */
function readKept(value: unknown): KeptEntry[] | null {
  if (!Array.isArray(value)) return null;
  const read: KeptEntry[] = [];
  for (const candidate of value) {
    if (typeof candidate !== 'object' || candidate === null) return null;
    const entry = candidate as Partial<KeptEntry>;
    const data = entry.assistanceData as Record<string, unknown> | undefined;
    if (typeof entry.projectName !== 'string' || !Array.isArray(entry.assistanceTypes) || !entry.assistanceTypes.every(isTypeKey)) return null;
    if (entry.provider !== null && typeof entry.provider !== 'number') return null;
    if (typeof data !== 'object' || data === null || !ASSISTANCE_TYPE_KEYS.every((type) => Array.isArray(data[type]) && (data[type] as unknown[]).every(isItem))) return null;
    read.push(entry as KeptEntry);
  }
  return read;
}

/**
 * The loaded entries with what the device kept for a project of the same name; each kept entry is
 * used once, in order, so two entries of one project keep their own items.
 */
export function restoreKept(entries: readonly AssistanceEntry[], stored: unknown): { entries: AssistanceEntry[]; restored: boolean } {
  const kept = readKept(stored);
  if (!kept || kept.length === 0) return { entries: [...entries], restored: false };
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
