import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { logFailure } from '../../log';
import type { PositionFix } from '../../platform/locationTypes';
import { notices as dialogs } from '../../platform/notices';
import { decodeStored, versioned } from '../../platform/storedShape';
import { findRegistration, setAsideKept, updateRegistration, type RegistrationRef } from '../device/registrations';
import { KEPT_FIX } from './keptFix';
import type { StepProps } from '../types';
import type { OptionItem } from '../../api/wireTypes';
import {
  clearFieldError,
  collectFieldErrors,
  hasFieldErrors,
  selectInCascade,
  useReferenceLists,
  useStepRecord,
  useItemPicker,
  useStepSave,
  useStepScope,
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
import { accuracyToKeep, keptAccuracyFor, saveQuestion } from './positionWatch';
import { LOAD_FAILURE_TEXT, POSITION_TEXTS, SAVE_FAILURE_TEXTS, SAVED_TEXT } from './texts';
import { useDivisionDefaults } from './useDivisionDefaults';
import { useMapPicker } from './useMapPicker';

const LIST_NAMES = DIVISION_LEVELS.map((level) => level.list);
const [TOP_LEVEL, ...CHILD_LEVELS] = DIVISION_LEVELS;

// A choice on level i fills the list of level i + 1.
const CASCADE: readonly CascadeLevel<DivisionListName>[] = CHILD_LEVELS.map((level) => ({
  name: level.list,
  call: (parent: OptionItem) => level.call(parent.id),
  failureText: level.failureText,
}));

/** The accuracy this device kept for the registration's saved point, when it is this point. */
async function keptAccuracy(registration: RegistrationRef | null, latitude: string, longitude: string): Promise<number | null> {
  if (!registration) return null;
  try {
    const stored = (await findRegistration(registration.officerId, registration.localId))?.locationFix;
    if (stored === undefined) return null;
    const decoded = decodeStored(KEPT_FIX, stored);
    if (decoded.readable) return keptAccuracyFor(decoded.value, latitude, longitude);
    await setAsideKept(registration, 'locationFix', KEPT_FIX.name, decoded.reason);
    return null;
  } catch {
    return null;
  }
}

/** Keeps what the device reported for the point just saved; a point without one takes the old one away. */
async function keepAccuracy(registration: RegistrationRef | null, saved: LocationForm, accuracyM: number | null): Promise<void> {
  if (!registration) return;
  const locationFix = accuracyM === null ? undefined : versioned(KEPT_FIX, { latitude: saved.latitude, longitude: saved.longitude, accuracy: accuracyM });
  try {
    await updateRegistration(registration, () => ({ locationFix }));
  } catch (error) {
    // The backend has the point; only the accuracy shown later is missing.
    logFailure('Keeping the position accuracy on this device failed:', error);
  }
}

/** State and operations of the location step; the screen only draws them. */
export function useLocationStep({ businessId, onNext }: StepProps<LocationForm>) {
  const scope = useStepScope();
  const [form, setForm] = useState<LocationForm>(EMPTY_LOCATION_FORM);
  // The form as last drawn, for a save the officer confirms after a better fix came in.
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  // The weak fix the officer chose to save anyway.
  const answeredRef = useRef<PositionFix | null>(null);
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
    load: (id, signal) => fetchBusinessLocation(id, signal),
    apply: async (result) => {
      const stored = readStoredLocation(result);
      if (stored.status === 'none') return;
      if (stored.status === 'incomplete') throw new Error(LOAD_FAILURE_TEXT);
      const accuracyM = stored.point ? await keptAccuracy(scope.registration, stored.form.latitude, stored.form.longitude) : null;
      setForm(stored.form);
      if (stored.point) picker.showSavedPoint(stored.point, accuracyM);
      const { provinceId, districtId, dsDivisionId } = stored.chain;
      // The form is restored now; the child lists follow behind the busy flag.
      void loadChildren([provinceId, districtId, dsDivisionId]);
    },
    failure: LOAD_FAILURE_TEXT,
    outboxCall: 'saveLocation',
    draft: {
      form,
      codec: LOCATION_DRAFT,
      restore: async (restored) => {
        const point = readPoint(restored.latitude, restored.longitude);
        const accuracyM = point ? await keptAccuracy(scope.registration, restored.latitude, restored.longitude) : null;
        setForm(restored);
        if (point) picker.showSavedPoint(point, accuracyM);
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

  const loadingAny = !record.ready || save.saving || LIST_NAMES.some((name) => lists.loading[name]);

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

  // A list the device lacks is asked for again; no empty picker opens for it.
  const openModal = (level: DivisionLevel) => {
    lists.ensure(level.list);
    setLastOpened(level);
    if (!lists.missing[level.list]) divisionPicker.open(level);
  };

  const defaults = useDivisionDefaults({ form, setForm, lists, settled: !loadingAny, selectItem, choosing: divisionPicker.target !== null });
  const busy = loadingAny || defaults.searching;

  // Every rule's message goes under its field; this step shows no notice for them.
  const validateForm = () => collectFieldErrors(LOCATION_RULES.map((rule) => [rule.key, rule.fails(form) && rule.message] as const));

  const submit = () => {
    const saved = formRef.current;
    const source = picker.pointSource();
    void save.submit({
      validate: () => ({ errors: validateForm().errors }),
      markFields: setErrors,
      businessId,
      task: async (signal, id) => {
        await saveBusinessLocation(id, buildLocationBody(saved, id), signal);
        await keepAccuracy(scope.registration, saved, accuracyToKeep(source));
        return { successText: SAVED_TEXT, result: saved };
      },
      offline: {
        keep: async ({ businessId: id }) => {
          await keepAccuracy(scope.registration, saved, accuracyToKeep(source));
          return { call: 'saveLocation', body: buildLocationBody(saved, id) };
        },
        result: () => saved,
      },
      texts: SAVE_FAILURE_TEXTS,
    });
  };

  const handleNext = () => {
    const source = picker.pointSource();
    const question = save.saving ? null : saveQuestion(source, answeredRef.current);
    // A form the rules refuse shows its messages first; the question comes only before a save.
    if (!question || hasFieldErrors(validateForm().errors)) {
      submit();
      return;
    }
    dialogs.showAlert(question, undefined, [
      { text: POSITION_TEXTS.cancel, style: 'cancel' },
      {
        text: POSITION_TEXTS.saveAnyway,
        onPress: () => {
          if (source.kind === 'fix') answeredRef.current = source.fix;
          if (scope.isOpen()) submit();
        },
      },
    ]);
  };

  return { form, errors, busy, missing: lists.missing, locked: save.locked, ready: record.ready, load: record, lastOpened, divisionPicker, picker, openModal, handleInputChange, handleNext };
}
