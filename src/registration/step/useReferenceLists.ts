import { useRef, useState } from 'react';

import { toFailure } from '../../api/calls';
import type { ApiCall } from '../../api/endpoints';
import { OptionItemSchema, readList } from '../../api/readers';
import type { OptionItem } from '../../api/wireTypes';
import { useAuth } from '../../auth/AuthContext';
import { officerIdOf } from '../device/registrations';
import { fetchReferenceList } from './referenceList';
import { useStepNotices } from './useStepNotices';
import { useStepScope } from './StepScope';

export type ListLoad = {
  /** Shown when the load fails; without one the failure is handed to the caller instead. */
  failureText?: string;
  /** Keep the current list when the answer carries none, instead of emptying it. */
  keepWhenAbsent?: boolean;
};

type Request = { call: ApiCall; options: ListLoad };

function perName<N extends string, T>(names: readonly N[], value: () => T): Record<N, T> {
  return Object.fromEntries(names.map((name) => [name, value()])) as Record<N, T>;
}

/**
 * A step's own reference lists with their busy flags. Each load takes a ticket: an answer whose ticket
 * is no longer the latest for its list is dropped, so a slow answer for an earlier choice never replaces
 * the list of the current one. A list whose last load failed is asked for again by `ensure`, which the
 * screen calls when its picker opens. With no network, or no answer, a list comes from the copy the
 * device kept, silently; a list the device lacks then is `missing`, for its field to say so.
 */
export function useReferenceLists<N extends string>(names: readonly N[]) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const { userData } = useAuth();
  const officerId = officerIdOf(userData);
  const [lists, setLists] = useState<Record<N, OptionItem[]>>(() => perName(names, () => []));
  const [loading, setLoading] = useState<Record<N, boolean>>(() => perName(names, () => false));
  const [missing, setMissing] = useState<Record<N, boolean>>(() => perName(names, () => false));
  const tickets = useRef<Record<N, number>>(perName(names, () => 0));
  const failed = useRef<Partial<Record<N, Request>>>({});

  const setFlag = (name: N, on: boolean) => setLoading((current) => (current[name] === on ? current : { ...current, [name]: on }));
  const setMissingFlag = (name: N, on: boolean) => setMissing((current) => (current[name] === on ? current : { ...current, [name]: on }));

  /** Resolves once applied or dropped; rejects only when the latest load failed and it has no text of its own. */
  const load = async (name: N, call: ApiCall, options: ListLoad = {}): Promise<void> => {
    const ticket = ++tickets.current[name];
    const isLatest = () => tickets.current[name] === ticket && scope.isOpen();
    delete failed.current[name];
    setFlag(name, true);
    try {
      const answer = await fetchReferenceList(call, { officerId, signal: scope.signal });
      if (!isLatest()) return;
      if (answer.source === 'missing') {
        // Asked for again when its field is pressed; the field says the device lacks it.
        failed.current[name] = { call, options };
        setLists((current) => (current[name].length === 0 ? current : { ...current, [name]: [] }));
        setMissingFlag(name, true);
        return;
      }
      setMissingFlag(name, false);
      const { envelope } = answer;
      const hasList = Array.isArray((envelope.result as { data?: unknown } | null | undefined)?.data);
      const items = readList(envelope, OptionItemSchema);
      if (hasList || !options.keepWhenAbsent) setLists((current) => ({ ...current, [name]: items }));
    } catch (error) {
      if (!isLatest() || toFailure(error).kind === 'cancelled') return;
      failed.current[name] = { call, options };
      if (options.failureText) notices.showError(options.failureText);
      else throw error;
    } finally {
      if (isLatest()) setFlag(name, false);
    }
  };

  /** Loads a list again when its last load failed; otherwise does nothing. */
  const ensure = (name: N): void => {
    const request = failed.current[name];
    if (request && !loading[name]) void load(name, request.call, request.options).catch(() => undefined);
  };

  /** Empties a list and drops any answer still on its way. */
  const clear = (name: N) => {
    tickets.current[name] += 1;
    delete failed.current[name];
    setMissingFlag(name, false);
    setLists((current) => (current[name].length === 0 ? current : { ...current, [name]: [] }));
    setFlag(name, false);
  };

  /** Sets a list read elsewhere, dropping any answer still on its way. */
  const put = (name: N, items: OptionItem[]) => {
    tickets.current[name] += 1;
    delete failed.current[name];
    setLists((current) => ({ ...current, [name]: items }));
    setFlag(name, false);
  };

  return { lists, loading, missing, load, ensure, clear, put };
}

export type ReferenceLists<N extends string> = ReturnType<typeof useReferenceLists<N>>;

/** One level of a cascade: the list that a choice of its parent fills. */
export type CascadeLevel<N extends string> = {
  name: N;
  call: (parent: OptionItem) => ApiCall;
  failureText: string;
};

/**
 * Choosing at a depth empties that level's list and every level below it, then loads that level for
 * the chosen parent. Depth 0 is the first level (its parent is a root choice the step holds itself).
 */
export function selectInCascade<N extends string>(
  levels: readonly CascadeLevel<N>[],
  lists: Pick<ReferenceLists<N>, 'load' | 'clear'>,
  depth: number,
  parent: OptionItem | null,
): Promise<void> {
  for (const level of levels.slice(depth)) lists.clear(level.name);
  const level = levels[depth];
  if (!level || !parent) return Promise.resolve();
  return lists.load(level.name, level.call(parent), { failureText: level.failureText });
}
