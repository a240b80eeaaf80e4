import { useEffect, useEffectEvent, useState } from 'react';

import { useAuth } from '../../auth/AuthContext';
import type { StepProps } from '../types';
import type { OptionItem } from '../../api/wireTypes';
import {
  clearFieldError,
  collectFieldErrors,
  selectInCascade,
  useReferenceLists,
  useStepRecord,
  useItemPicker,
  useStepSave,
  type CascadeLevel,
  type FieldErrors,
} from '../step';
import { DIVISION_LEVELS, keepMembers, type DivisionLevel, type DivisionListName } from './divisions';
import { fetchBusinessLocation, saveBusinessLocation } from './locationApi';
import { chooseDivision, EMPTY_LOCATION_FORM, withPoint, type LocationForm, type LocationFormKey } from './locationForm';
import { buildLocationBody } from './locationRecord';
import { chosenParents, LOCATION_DRAFT } from './locationDraft';
import { LOCATION_RULES } from './locationValidation';
import { readPoint } from './mapPoint';
import { readStoredLocation } from './storedLocation';
import { LOAD_FAILURE_TEXT, SAVE_FAILURE_TEXTS, SAVED_TEXT } from './texts';
import { useMapPicker } from './useMapPicker';

const LIST_NAMES = DIVISION_LEVELS.map((level) => level.list);
const [TOP_LEVEL, ...CHILD_LEVELS] = DIVISION_LEVELS;

// A choice on level i fills the list of level i + 1.
const CASCADE: readonly CascadeLevel<DivisionListName>[] = CHILD_LEVELS.map((level) => ({
  name: level.list,
  call: (parent: OptionItem) => level.call(parent.id),
  failureText: level.failureText,
}));

/** State and operations of the location step; the screen only draws them. */
export function useLocationStep({ businessId, onNext }: StepProps<LocationForm>) {
  const { accessToken } = useAuth();
  const [form, setForm] = useState<LocationForm>(EMPTY_LOCATION_FORM);
  const [errors, setErrors] = useState<FieldErrors<LocationFormKey>>({});
  const [lastOpened, setLastOpened] = useState<DivisionLevel | null>(null);
  const lists = useReferenceLists(LIST_NAMES);
  const save = useStepSave<LocationForm>(onNext);
  const picker = useMapPicker({ onTake: (taken) => setForm((current) => withPoint(current, taken)) });

  const loadChildren = async (ids: readonly (OptionItem['id'])[]) => {
    // One after another, so each dropdown offers the siblings of the saved choice.
    for (const [index, level] of CHILD_LEVELS.slice(0, ids.length).entries()) {
      await lists.load(level.list, level.call(ids[index]), { failureText: level.failureText, keepWhenAbsent: true });
    }
  };

  const record = useStepRecord<unknown, LocationForm>({
    businessId,
    load: (id, signal) => fetchBusinessLocation(id, accessToken, signal),
    apply: async (result) => {
      const stored = readStoredLocation(result);
      if (stored.status === 'none') return;
      if (stored.status === 'incomplete') throw new Error(LOAD_FAILURE_TEXT);
      setForm(stored.form);
      if (stored.point) picker.showSavedPoint(stored.point);
      const { provinceId, districtId, dsDivisionId } = stored.chain;
      // The form is restored now; the child lists follow behind the busy flag.
      void loadChildren([provinceId, districtId, dsDivisionId]);
    },
    failure: LOAD_FAILURE_TEXT,
    draft: {
      form,
      codec: LOCATION_DRAFT,
      restore: async (restored) => {
        setForm(restored);
        const point = readPoint(restored.latitude, restored.longitude);
        if (point) picker.showSavedPoint(point);
        await loadChildren(chosenParents(restored));
      },
    },
  });

  const onFirstShow = useEffectEvent(() => {
    void picker.requestLocationPermission();
    void lists.load(TOP_LEVEL.list, TOP_LEVEL.call(''), { failureText: TOP_LEVEL.failureText, keepWhenAbsent: true });
  });
  // The location load starts in useStepRecord, before these two.
  useEffect(() => onFirstShow(), []);

  const busy = !record.ready || save.saving || LIST_NAMES.some((name) => lists.loading[name]);

  const handleInputChange = (key: 'address', value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
    setErrors((current) => clearFieldError(current, key));
  };

  // The open level's list as it is now: a list loaded again after a failure shows in the open picker.
  const divisionPicker = useItemPicker<DivisionLevel>({
    items: (level) => lists.lists[level.list].map((item) => keepMembers(level, item)),
    title: (level) => level.pickerTitle,
    onSelect: (level, item) => selectItem(level, item),
    isSelected: (level, item) => form[level.idKey] === item.id,
  });

  const selectItem = (level: DivisionLevel, item: OptionItem) => {
    setForm((current) => chooseDivision(current, level, item));
    setErrors((current) => clearFieldError(current, level.kind));
    void selectInCascade(CASCADE, lists, DIVISION_LEVELS.indexOf(level), item);
  };

  const openModal = (level: DivisionLevel) => {
    lists.ensure(level.list);
    setLastOpened(level);
    divisionPicker.open(level);
  };

  // Every rule's message goes under its field; this step shows no notice for them.
  const validateForm = () => collectFieldErrors(LOCATION_RULES.map((rule) => [rule.key, rule.fails(form) && rule.message] as const));

  const handleNext = () => {
    const saved = form;
    void save.submit({
      validate: () => ({ errors: validateForm().errors }),
      markFields: setErrors,
      businessId,
      task: async (signal, id) => {
        await saveBusinessLocation(id, buildLocationBody(saved, id), accessToken, signal);
        return { successText: SAVED_TEXT, result: saved };
      },
      texts: SAVE_FAILURE_TEXTS,
    });
  };

  return { form, errors, busy, locked: save.locked, ready: record.ready, load: record, lastOpened, divisionPicker, picker, openModal, handleInputChange, handleNext };
}
