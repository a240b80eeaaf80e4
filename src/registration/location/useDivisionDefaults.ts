import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { apiRequest } from '../../api/calls';
import { readList } from '../../api/readers';
import type { OptionItem } from '../../api/wireTypes';
import { useAuth } from '../../auth/AuthContext';
import { useStepScope, type ReferenceLists } from '../step';
import { DIVISION_LEVELS, keepMembers, type DivisionLevel, type DivisionListName } from './divisions';
import { chooseDivision, type LocationForm } from './locationForm';
import { findPlace, officerPlaceOf, onlyEntry } from './officerDivision';

type Options = {
  form: LocationForm;
  setForm: (form: LocationForm) => void;
  lists: ReferenceLists<DivisionListName>;
  /** The saved location (or draft) is in, and no list is loading. */
  settled: boolean;
  selectItem: (level: DivisionLevel, item: OptionItem) => void;
  /** A division list is open: the officer is choosing. */
  choosing: boolean;
};

const [PROVINCE, DISTRICT, DS_DIVISION, GN_DIVISION] = DIVISION_LEVELS;

/**
 * Fewer taps on the divisions: a new location starts from the officer's own district or DS division
 * (as Profile shows it), which stays changeable, and a list of a single entry takes that entry.
 */
export function useDivisionDefaults({ form, setForm, lists, settled, selectItem, choosing }: Options) {
  const { userData } = useAuth();
  const scope = useStepScope();
  const placeTried = useRef(false);
  // The single-entry rule waits for the search, so that the two never read one list twice.
  const placeSearched = useRef(false);
  const [searchEnded, setSearchEnded] = useState(false);

  const readLevel = async (level: DivisionLevel, parentId: OptionItem['id']) =>
    readList(await apiRequest(level.call(parentId), { signal: scope.signal })).map((item) => keepMembers(level, item));

  // After the search: only a location the officer has not begun meanwhile takes the officer's place.
  const applyPlace = useEffectEvent((chain: Awaited<ReturnType<typeof findPlace>>) => {
    if (!chain || !scope.isOpen() || choosing || form.provinceId !== '' || form.address !== '') return;
    let next = chooseDivision(chooseDivision(form, PROVINCE, chain.province), DISTRICT, chain.district);
    if (chain.dsDivision) next = chooseDivision(next, DS_DIVISION, chain.dsDivision);
    setForm(next);
    lists.put(DISTRICT.list, chain.districts);
    if (chain.dsDivision && chain.dsDivisions) {
      lists.put(DS_DIVISION.list, chain.dsDivisions);
      void lists.load(GN_DIVISION.list, GN_DIVISION.call(chain.dsDivision.id), { failureText: GN_DIVISION.failureText });
    } else {
      void lists.load(DS_DIVISION.list, DS_DIVISION.call(chain.district.id), { failureText: DS_DIVISION.failureText });
    }
  });

  const tryOfficerPlace = useEffectEvent(() => {
    const provinces = lists.lists[PROVINCE.list];
    if (placeTried.current || !settled || provinces.length === 0) return;
    placeTried.current = true;
    const place = officerPlaceOf(userData);
    // A saved location or a draft came first.
    if (!place || form.provinceId !== '' || form.address !== '') {
      placeSearched.current = true;
      return;
    }
    void findPlace(place, provinces, {
      districts: (id) => readLevel(DISTRICT, id),
      dsDivisions: (id) => readLevel(DS_DIVISION, id),
    })
      .then(applyPlace, () => undefined)
      .finally(() => {
        placeSearched.current = true;
        setSearchEnded(true);
      });
  });

  // The first level still open takes its list's one entry, once that list belongs to the choice above it.
  const takeOnlyEntry = useEffectEvent(() => {
    if (!settled || !placeSearched.current) return;
    for (const [index, level] of DIVISION_LEVELS.entries()) {
      if (form[level.idKey] !== '') continue;
      const parent = DIVISION_LEVELS[index - 1];
      if (parent && form[parent.idKey] === '') return;
      const only = onlyEntry(lists.lists[level.list]);
      const belongs = !parent || only?.[parent.idKey] === undefined || only[parent.idKey] === form[parent.idKey];
      if (only && belongs) selectItem(level, only);
      return;
    }
  });

  useEffect(() => {
    tryOfficerPlace();
    takeOnlyEntry();
  }, [settled, searchEnded, lists.lists, form]);

  // The search counts as the step being busy, so no tap lands on a list it is about to fill.
  const searching =
    settled && !searchEnded && lists.lists[PROVINCE.list].length > 0 && form.provinceId === '' && form.address === '' && officerPlaceOf(userData) !== null;
  return { searching };
}
