import { apiRequest, toFailure } from '../../api/calls';
import { ENDPOINTS, type ApiCall } from '../../api/endpoints';
import { listOf } from '../../api/readers';
import * as v from '../../api/schema';
import type { ApiEnvelope } from '../../api/wireTypes';
import { logFailure, logNote } from '../../log';
import { isOffline } from '../../platform/connection';
import { keyValueStore } from '../../platform/keyValueStore';
import { decodeStored, jsonRecords, writeStored, type StoredShape } from '../../platform/storedShape';

/**
 * The reference lists a registration can need, kept on the device per officer so the steps can offer
 * them with no connection. They are the backend's lists, fetched under the officer's sign-in: kept per
 * officer, so one officer's copy never answers for another's, and left in place at sign-out (nothing
 * in them is the officer's own work or anyone's personal data).
 */

/** The `IndustryCategory` ids of the business step: the sector lists are asked for by these. */
export const INDUSTRY_CATEGORY_IDS = [1, 2] as const;

/** Requests of one refresh running at once. */
export const REFRESH_CONCURRENCY = 4;

/** A kept copy older than this is refreshed when the network is there. */
export const KEPT_LISTS_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const Id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);

/** A list entry as the backend gave it; each reader of the list checks its own members again. */
const RowSchema = v.looseObject({ id: Id });
export type KeptRow = v.InferOutput<typeof RowSchema>;

export type KeptList = { fetchedAt: string; rows: KeptRow[] };
export type KeptListsIndex = { refreshedAt: string; paths: string[] };

export const KEPT_LIST: StoredShape<KeptList> = {
  name: 'kept reference list',
  version: 1,
  schema: v.object({ fetchedAt: v.string(), rows: v.array(RowSchema) }),
  migrations: [],
};

/** When every list was last fetched in one refresh, and which lists that refresh kept. */
export const KEPT_LISTS_INDEX: StoredShape<KeptListsIndex> = {
  name: 'kept reference lists',
  version: 1,
  schema: v.object({ refreshedAt: v.string(), paths: v.array(v.string()) }),
  migrations: [],
};

const records = jsonRecords(keyValueStore);
export const keptListsKey = (officerId: string) => `referenceLists:${officerId}`;
export const keptListKey = (officerId: string, path: string) => `referenceList:${officerId}:${path}`;

/**
 * A kept record that does not read is dropped, not set aside: the backend holds every list, and the
 * next refresh fetches it again.
 */
async function readKept<T>(key: string, shape: StoredShape<T>): Promise<T | null> {
  const stored = await records.read(key);
  if (stored === null || stored === undefined) return null;
  const decoded = decodeStored(shape, stored);
  if (decoded.readable) return decoded.value;
  logNote('Dropped a kept list that did not read:', `${shape.name} (${decoded.reason})`);
  await records.remove(key);
  return null;
}

/** The rows of `result.data` that carry a usable id; null when the answer has no list. */
export function rowsOfAnswer(envelope: ApiEnvelope): KeptRow[] | null {
  const data = (envelope.result as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) return null;
  const read = v.safeParse(listOf(RowSchema), data);
  return read.success ? read.output : [];
}

/** The kept copy of one list call's answer, or null when the device has none. */
export async function readKeptList(officerId: string, call: ApiCall): Promise<KeptList | null> {
  return readKept(keptListKey(officerId, call.path), KEPT_LIST);
}

/** Keeps what a list call answered, replacing the copy kept before. */
export async function keepList(officerId: string, call: ApiCall, rows: readonly KeptRow[], now = new Date()): Promise<void> {
  await writeStored(records, keptListKey(officerId, call.path), KEPT_LIST, { fetchedAt: now.toISOString(), rows: [...rows] });
}

export async function readKeptListsIndex(officerId: string): Promise<KeptListsIndex | null> {
  return readKept(keptListsKey(officerId), KEPT_LISTS_INDEX);
}

/**
 * Whether the lists are due: never kept in full, kept before the officer's latest sign-in, or older
 * than a day.
 */
export function listsAreDue(index: KeptListsIndex | null, now: Date, signedInAt: Date | null): boolean {
  if (!index) return true;
  const refreshed = Date.parse(index.refreshedAt);
  if (!Number.isFinite(refreshed)) return true;
  if (signedInAt && signedInAt.getTime() > refreshed) return true;
  return now.getTime() - refreshed >= KEPT_LISTS_MAX_AGE_MS;
}

/** One list to fetch, and the lists each of its entries leads to. */
export type ListNode = { call: ApiCall; children?: (row: KeptRow) => ListNode[] };

const gnDivisions = (dsDivision: KeptRow): ListNode => ({ call: ENDPOINTS.gnDivisions(dsDivision.id) });
const dsDivisions = (district: KeptRow): ListNode => ({ call: ENDPOINTS.dsDivisions(district.id), children: (row) => [gnDivisions(row)] });
const districts = (province: KeptRow): ListNode => ({ call: ENDPOINTS.districts(province.id), children: (row) => [dsDivisions(row)] });
const categories = (sector: KeptRow): ListNode => ({ call: ENDPOINTS.categories(sector.id) });

/** Every list a registration can need: the step-1 lists, the whole division tree and the projects. */
export function referenceListPlan(): ListNode[] {
  return [
    ...INDUSTRY_CATEGORY_IDS.map((id) => ({ call: ENDPOINTS.sectors(id), children: (row: KeptRow) => [categories(row)] })),
    { call: ENDPOINTS.exportCountries() },
    { call: ENDPOINTS.provinces(), children: (row) => [districts(row)] },
    { call: ENDPOINTS.projects() },
  ];
}

export type RefreshOutcome =
  | { kind: 'complete'; refreshedAt: string; lists: number }
  /** Some lists could not be had; those kept before stay, and the refresh time does not move. */
  | { kind: 'incomplete'; kept: number; failed: number; noAnswer: boolean }
  | { kind: 'cancelled' };

export type RefreshOptions = {
  /** Aborted when the sign-in ends: a refresh never runs on under another officer's sign-in. */
  signal?: AbortSignal;
  concurrency?: number;
  now?: () => Date;
  plan?: ListNode[];
};

/**
 * Fetches every list of the plan, at most `concurrency` at once, keeping each as it arrives. Once a
 * request gets no answer no new one starts: the network is gone, and each would wait out its time-out.
 * Only a refresh in which every list arrived moves the refresh time and drops lists no longer in the tree.
 */
export async function refreshKeptLists(officerId: string, options: RefreshOptions): Promise<RefreshOutcome> {
  const { signal, concurrency = REFRESH_CONCURRENCY, now = () => new Date() } = options;
  const queue: ListNode[] = [...(options.plan ?? referenceListPlan())];
  const kept = new Set<string>();
  let failed = 0;
  let noAnswer = false;
  let cancelled = false;

  const fetchOne = async (node: ListNode) => {
    try {
      const envelope = await apiRequest(node.call, { signal });
      const rows = rowsOfAnswer(envelope) ?? [];
      await keepList(officerId, node.call, rows, now());
      kept.add(node.call.path);
      if (node.children) for (const row of rows) queue.push(...node.children(row));
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'cancelled') cancelled = true;
      else {
        failed += 1;
        if (failure.kind === 'no-response') noAnswer = true;
      }
    }
  };

  const stopped = () => cancelled || noAnswer || signal?.aborted === true;
  // A pool: whenever a request ends, new ones start until `concurrency` run or the queue is empty.
  await new Promise<void>((resolve) => {
    let active = 0;
    const pump = () => {
      while (!stopped() && active < concurrency && queue.length > 0) {
        const node = queue.shift() as ListNode;
        active += 1;
        void fetchOne(node).finally(() => {
          active -= 1;
          pump();
        });
      }
      if (active === 0 && (stopped() || queue.length === 0)) resolve();
    };
    pump();
  });

  if (cancelled || signal?.aborted) return { kind: 'cancelled' };
  if (failed > 0 || noAnswer) return { kind: 'incomplete', kept: kept.size, failed, noAnswer };

  const before = await readKeptListsIndex(officerId).catch(() => null);
  const refreshedAt = now().toISOString();
  const paths = [...kept];
  await writeStored(records, keptListsKey(officerId), KEPT_LISTS_INDEX, { refreshedAt, paths });
  for (const path of before?.paths ?? []) {
    if (!kept.has(path)) await records.remove(keptListKey(officerId, path)).catch((error: unknown) => logFailure('Dropping a kept list failed:', error));
  }
  return { kind: 'complete', refreshedAt, lists: paths.length };
}

/** What Profile shows of the kept lists: for whom, when they were last complete, whether a refresh runs. */
export type KeptListsStatus = {
  officerId: string | null;
  refreshedAt: string | null;
  refreshing: boolean;
  /** The last refresh of this run ended without every list. */
  incomplete: boolean;
};

let status: KeptListsStatus = { officerId: null, refreshedAt: null, refreshing: false, incomplete: false };
const statusListeners = new Set<() => void>();
const running = new Map<string, { outcome: Promise<RefreshOutcome>; stop: AbortController }>();

function setStatus(next: KeptListsStatus): void {
  status = next;
  for (const listener of statusListeners) listener();
}

export function keptListsStatus(): KeptListsStatus {
  return status;
}

export function subscribeKeptListsStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
}

/** Reads when the officer's lists were last complete into the status. */
export async function readKeptListsStatus(officerId: string): Promise<KeptListsStatus> {
  const index = await readKeptListsIndex(officerId).catch(() => null);
  const same = status.officerId === officerId;
  const next = { officerId, refreshedAt: index?.refreshedAt ?? null, refreshing: running.has(officerId), incomplete: same && status.incomplete };
  setStatus(next);
  return next;
}

export type BackgroundRefresh = Omit<RefreshOptions, 'plan' | 'signal'> & {
  signedInAt: Date | null;
  /** The officer asked: refresh even when the kept copy is not due. */
  force?: boolean;
};

/**
 * Refreshes the officer's lists when they are due (or when asked), one refresh per officer at a time:
 * a second call while one runs joins it. Null when nothing was due.
 */
export async function refreshListsWhenDue(officerId: string, options: BackgroundRefresh): Promise<RefreshOutcome | null> {
  const current = running.get(officerId);
  if (current) return current.outcome;
  const now = options.now ?? (() => new Date());
  const index = await readKeptListsIndex(officerId).catch(() => null);
  // No network: nothing is sent; the network's return asks again.
  if (isOffline()) {
    setStatus({ officerId, refreshedAt: index?.refreshedAt ?? null, refreshing: false, incomplete: options.force === true || (status.officerId === officerId && status.incomplete) });
    return null;
  }
  if (!options.force && !listsAreDue(index, now(), options.signedInAt)) {
    if (status.officerId !== officerId || status.refreshedAt !== (index?.refreshedAt ?? null)) {
      setStatus({ officerId, refreshedAt: index?.refreshedAt ?? null, refreshing: false, incomplete: false });
    }
    return null;
  }
  // Checked again: another call may have started one while the index was read.
  const started = running.get(officerId);
  if (started) return started.outcome;
  const stop = new AbortController();
  const outcome = refreshKeptLists(officerId, { ...options, signal: stop.signal }).catch((error: unknown): RefreshOutcome => {
    logFailure('Keeping the reference lists failed:', error);
    return { kind: 'incomplete', kept: 0, failed: 1, noAnswer: false };
  });
  running.set(officerId, { outcome, stop });
  setStatus({ officerId, refreshedAt: index?.refreshedAt ?? null, refreshing: true, incomplete: false });
  const ended = await outcome;
  running.delete(officerId);
  if (ended.kind === 'incomplete') logNote('The reference lists were not all kept:', `${ended.failed} failed${ended.noAnswer ? ', no answer' : ''}`);
  const refreshedAt = ended.kind === 'complete' ? ended.refreshedAt : (index?.refreshedAt ?? null);
  setStatus({ officerId, refreshedAt, refreshing: false, incomplete: ended.kind === 'incomplete' });
  return ended;
}

/** Ends every refresh still running: the sign-in it ran under has ended. */
export function stopListRefreshes(): void {
  for (const { stop } of running.values()) stop.abort();
}
