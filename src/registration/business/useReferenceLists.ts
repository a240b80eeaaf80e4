import { useRef, useState } from 'react';

import type { OptionItem } from '../types';
import { getBody, listResult } from './businessApi';

export type ListName = 'sectors' | 'categories' | 'exportCountries';

type PerList<T> = Record<ListName, T>;

const EMPTY_LISTS: PerList<OptionItem[]> = { sectors: [], categories: [], exportCountries: [] };
const IDLE: PerList<boolean> = { sectors: false, categories: false, exportCountries: false };

export type LoadOptions = {
  /** Keep the current list when the answer carries none, instead of emptying it. */
  keepWhenAbsent?: boolean;
};

/**
 * The step's own sector, category and export-country lists with their loading flags.
 * Each load takes a ticket; an answer whose ticket is no longer the latest for its list is dropped,
 * so a slow answer for an earlier choice never replaces the list of the current one.
 */
export function useReferenceLists(accessToken: string | null) {
  const [lists, setLists] = useState(EMPTY_LISTS);
  const [loading, setLoading] = useState(IDLE);
  const tickets = useRef<PerList<number>>({ sectors: 0, categories: 0, exportCountries: 0 });

  const setFlag = (name: ListName, on: boolean) => setLoading((current) => ({ ...current, [name]: on }));

  /** Resolves once applied or dropped; rejects only when the latest request for the list failed. */
  const load = async (name: ListName, path: string, { keepWhenAbsent = false }: LoadOptions = {}): Promise<void> => {
    const ticket = ++tickets.current[name];
    const isLatest = () => tickets.current[name] === ticket;
    setFlag(name, true);
    try {
      const items = listResult(await getBody(path, accessToken));
      if (!isLatest()) return;
      if (items || !keepWhenAbsent) setLists((current) => ({ ...current, [name]: items ?? [] }));
    } catch (error) {
      if (isLatest()) throw error;
    } finally {
      if (isLatest()) setFlag(name, false);
    }
  };

  /** Empties a list and drops any answer still on its way. */
  const clear = (name: ListName) => {
    tickets.current[name] += 1;
    setLists((current) => ({ ...current, [name]: [] }));
    setFlag(name, false);
  };

  return { lists, loading, load, clear };
}
