import { draftStore } from '../../platform/draftStore';
import { localFiles } from '../../platform/localFiles';
import type { PickedImage } from '../../platform/types';
import type { RegistrationRef } from './registrations';

/** One step of one registration of one officer. */
export type DraftRef = RegistrationRef & { step: number };

/** The unsaved form of a step as the device keeps it; `form` is the step's own plain JSON. */
export type StepDraft = { savedAt: string; form: unknown };

const PREFIX = 'draft:';
const part = (text: string) => encodeURIComponent(text);
const officerPrefix = (officerId: string) => `${PREFIX}${part(officerId)}:`;
const registrationPrefix = ({ officerId, localId }: RegistrationRef) => `${officerPrefix(officerId)}${part(localId)}:`;

export function draftKey(ref: DraftRef): string {
  return `${registrationPrefix(ref)}${ref.step}`;
}

function isDraft(value: unknown): value is StepDraft {
  return typeof value === 'object' && value !== null && typeof (value as StepDraft).savedAt === 'string' && 'form' in value;
}

/** The step's draft, or null when there is none or it cannot be read here. */
export async function readDraft(ref: DraftRef): Promise<StepDraft | null> {
  try {
    const value = await draftStore.read(draftKey(ref));
    return isDraft(value) ? value : null;
  } catch (error) {
    console.warn('Reading a draft failed:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function writeDraft(ref: DraftRef, form: unknown, now = new Date()): Promise<void> {
  const draft: StepDraft = { savedAt: now.toISOString(), form };
  return draftStore.write(draftKey(ref), draft);
}

export function removeDraft(ref: DraftRef): Promise<void> {
  return draftStore.remove(draftKey(ref));
}

/** The steps (indexes) of a registration that hold a draft, in order. */
export async function draftSteps(ref: RegistrationRef): Promise<number[]> {
  const prefix = registrationPrefix(ref);
  const keys = await draftStore.keys(prefix);
  return keys
    .map((key) => Number(key.slice(prefix.length)))
    .filter((step) => Number.isInteger(step))
    .sort((a, b) => a - b);
}

export async function removeRegistrationDrafts(ref: RegistrationRef): Promise<void> {
  for (const key of await draftStore.keys(registrationPrefix(ref))) await draftStore.remove(key);
}

export async function officerHasDrafts(officerId: string): Promise<boolean> {
  return (await draftStore.keys(officerPrefix(officerId))).length > 0;
}

export async function removeOfficerDrafts(officerId: string): Promise<void> {
  for (const key of await draftStore.keys(officerPrefix(officerId))) await draftStore.remove(key);
}

/** A picked picture not uploaded yet: a draft keeps its local file, which may be gone when read again. */
export type DraftPicture = { localFile: string; type?: string; fileName?: string; fileSize?: number };

export function draftPicture({ uri, type, fileName, fileSize }: PickedImage): DraftPicture {
  return { localFile: uri, ...(type ? { type } : {}), ...(fileName ? { fileName } : {}), ...(typeof fileSize === 'number' ? { fileSize } : {}) };
}

function isDraftPicture(value: unknown): value is DraftPicture {
  return typeof value === 'object' && value !== null && typeof (value as DraftPicture).localFile === 'string' && (value as DraftPicture).localFile !== '';
}

/** The picture a draft kept, or null for anything else (a dropped picture included). */
export function pictureFromDraft(value: unknown): PickedImage | null {
  if (!isDraftPicture(value)) return null;
  const picture: PickedImage = { uri: value.localFile };
  if (typeof value.type === 'string') picture.type = value.type;
  if (typeof value.fileName === 'string') picture.fileName = value.fileName;
  if (typeof value.fileSize === 'number') picture.fileSize = value.fileSize;
  return picture;
}

/** Every local picture of a draft whose file is gone becomes null; the count says how many. */
export async function dropMissingPictures(
  form: unknown,
  exists: (uri: string) => Promise<boolean> = localFiles.exists,
): Promise<{ form: unknown; dropped: number }> {
  let dropped = 0;
  const walk = async (value: unknown): Promise<unknown> => {
    if (isDraftPicture(value)) {
      if (await exists(value.localFile)) return value;
      dropped += 1;
      return null;
    }
    if (Array.isArray(value)) return Promise.all(value.map(walk));
    if (typeof value === 'object' && value !== null) {
      const entries = await Promise.all(Object.entries(value).map(async ([key, inner]) => [key, await walk(inner)] as const));
      return Object.fromEntries(entries);
    }
    return value;
  };
  const checked = await walk(form);
  return { form: checked, dropped };
}

type Timers = { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
const REAL_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const DRAFT_WRITE_INTERVAL_MS = 1000;

/**
 * Writes the latest value at most once an interval: the first change starts the wait, later
 * changes only replace what will be written. `flush` writes at once (the app is leaving), `cancel`
 * forgets what was waiting (the draft is being removed).
 */
export function createDraftWriter<T>(write: (value: T) => void, intervalMs = DRAFT_WRITE_INTERVAL_MS, timers: Timers = REAL_TIMERS) {
  let waiting: { value: T } | null = null;
  let handle: unknown = null;
  const stopTimer = () => {
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
  const flush = () => {
    stopTimer();
    if (!waiting) return;
    const { value } = waiting;
    waiting = null;
    write(value);
  };
  return {
    schedule(value: T) {
      waiting = { value };
      handle ??= timers.set(flush, intervalMs);
    },
    flush,
    cancel() {
      stopTimer();
      waiting = null;
    },
    get pending() {
      return waiting !== null;
    },
  };
}
