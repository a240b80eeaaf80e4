import { asRecord, type DraftCodec } from '../step/draftCodec';
import type { AssistanceEntry, EntryForm, PerType } from './assistanceForm';
import { ASSISTANCE_TYPE_KEYS, type AssistanceItem, type AssistanceTypeKey } from './assistanceTypes';

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number | string => isText(value) || (typeof value === 'number' && Number.isFinite(value));

function readEntryForm(value: unknown): EntryForm | null {
  const form = asRecord(value);
  if (!form) return null;
  const { provider, projectId, projectName, projectYear, sourceOfFund, budget, assistanceTypes } = form;
  if (provider !== null && typeof provider !== 'number') return null;
  if (!isId(projectId) || ![projectName, projectYear, sourceOfFund, budget].every(isText)) return null;
  if (!Array.isArray(assistanceTypes) || !assistanceTypes.every((type) => ASSISTANCE_TYPE_KEYS.includes(type as AssistanceTypeKey))) return null;
  return {
    provider,
    projectId,
    projectName: projectName as string,
    projectYear: projectYear as string,
    sourceOfFund: sourceOfFund as string,
    budget: budget as string,
    assistanceTypes: assistanceTypes as AssistanceTypeKey[],
  };
}

function readPerType<T>(value: unknown, read: (inner: unknown) => T | null): PerType<T> | null {
  const record = asRecord(value);
  if (!record) return null;
  const out: Partial<Record<AssistanceTypeKey, T>> = {};
  for (const key of ASSISTANCE_TYPE_KEYS) {
    const inner = read(record[key]);
    if (inner === null) return null;
    out[key] = inner;
  }
  return out as PerType<T>;
}

function readItems(value: unknown): AssistanceItem[] | null {
  if (!Array.isArray(value)) return null;
  const items = value.map((item) => {
    const record = asRecord(item);
    return record && Object.values(record).every(isText) ? (record as AssistanceItem) : null;
  });
  return items.every((item) => item !== null) ? (items as AssistanceItem[]) : null;
}

function readEntry(value: unknown): AssistanceEntry | null {
  const entry = asRecord(value);
  if (!entry || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) return null;
  const formData = readEntryForm(entry.formData);
  const assistanceData = readPerType(entry.assistanceData, readItems);
  const projectAssistanceIds = readPerType(entry.projectAssistanceIds, (id) => (isId(id) ? id : null));
  if (!formData || !assistanceData || !projectAssistanceIds) return null;
  return { id: entry.id, formData, assistanceData, projectAssistanceIds };
}

/** The entries are plain data already; reading one back checks every member. */
export const ASSISTANCE_DRAFT: DraftCodec<AssistanceEntry[]> = {
  toDraft: (entries) => entries,
  fromDraft: (draft) => {
    if (!Array.isArray(draft) || draft.length === 0) return null;
    const entries = draft.map(readEntry);
    return entries.every((entry) => entry !== null) ? (entries as AssistanceEntry[]) : null;
  },
};
