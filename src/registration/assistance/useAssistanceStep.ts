import { useEffect, useRef, useState } from 'react';

import { logFailure } from '../../log';
import { toFailure } from '../../api/calls';
import { useAuth } from '../../auth/AuthContext';
import { useItemPicker, useStepNotices, useStepRecord, useStepSave, useStepScope } from '../step';
import type { BusinessId } from '../types';
import { fetchProjects, fetchSavedAssistance, submitAssistance } from './assistanceApi';
import { todayText } from './assistanceDates';
import {
  addAssistanceEntry,
  addAssistanceItem,
  blankEntry,
  FIRST_ENTRY_ID,
  handleAssistanceChange,
  handleProjectSelect,
  handleProviderSelect,
  mapApiDataToState,
  PROVIDERS,
  removeAssistanceEntry,
  removeAssistanceItem,
  toggleAssistanceType,
  typeToggleErrorKeys,
  updateEntry,
  type AssistanceEntry,
} from './assistanceForm';
import { ASSISTANCE_DRAFT } from './assistanceDraft';
import { decodeStored, versioned } from '../../platform/storedShape';
import { findRegistration, officerIdOf, setAsideAssistance, updateRegistration } from '../device/registrations';
import { KEPT_ITEMS, KEPT_ITEMS_NOTICE, keptEntries, restoreKept, type KeptEntry } from './keptItems';
import { buildSubmitBody } from './assistanceRecord';
import type { Project, SavedAssistance } from './assistanceStored';
import type { AssistanceTypeKey, ItemField } from './assistanceTypes';
import { validateForm, type AssistanceErrors } from './assistanceValidation';
import { ASSISTANCE_TEXTS } from './texts';

export { ASSISTANCE_TEXTS } from './texts';

type EntryChoice = 'provider' | 'projectId';
type PickerTarget = { entryId: number; field: EntryChoice; title: string };

const restoredEntryId = () => Date.now() + Math.random();

type Options = { businessId: BusinessId | null; onNext: () => void };

/** State and operations of the assistance step; the screen only draws them. */
export function useAssistanceStep({ businessId, onNext }: Options) {
  const { userData } = useAuth();
  const officerId = officerIdOf(userData);
  const scope = useStepScope();
  const notices = useStepNotices();
  const [entries, setEntries] = useState<AssistanceEntry[]>(() => [blankEntry(FIRST_ENTRY_ID)]);
  const [projects, setProjects] = useState<Project[]>([]);
  // The device has no copy of the project list and none could be fetched.
  const [projectsMissing, setProjectsMissing] = useState(false);
  const [errors, setErrors] = useState<AssistanceErrors>({});
  const save = useStepSave(onNext);

  const callOptions = (signal: AbortSignal) => ({ signal });

  const projectsAsked = useRef(false);
  const loadProjects = async (signal: AbortSignal): Promise<Project[]> => {
    projectsAsked.current = true;
    const list = await fetchProjects({ ...callOptions(signal), officerId });
    if (scope.isOpen()) {
      setProjectsMissing(list === null);
      setProjects(list ?? []);
    }
    return list ?? [];
  };

  // The project list comes first: saved records find their project in it by name.
  const fetchData = async (id: BusinessId, signal: AbortSignal) => {
    let list: Project[];
    try {
      list = await loadProjects(signal);
    } catch (error) {
      if (toFailure(error).kind === 'cancelled') throw error;
      notices.showError(ASSISTANCE_TEXTS.projectsFailed);
      return null;
    }
    const records = await fetchSavedAssistance(id, callOptions(signal));
    return { list, records, kept: await keptOnDevice() };
  };

  // Only this device knows the types and items saved from it.
  const keptOnDevice = async (): Promise<KeptEntry[]> => {
    const { registration } = scope;
    if (!registration) return [];
    try {
      const stored = (await findRegistration(registration.officerId, registration.localId))?.assistance;
      if (stored === undefined) return [];
      const decoded = decodeStored(KEPT_ITEMS, stored);
      if (decoded.readable) return decoded.value;
      await setAsideAssistance(registration, KEPT_ITEMS.name, decoded.reason);
      return [];
    } catch {
      return [];
    }
  };

  const keepOnDevice = async (saved: readonly AssistanceEntry[]) => {
    const { registration } = scope;
    if (!registration) return;
    try {
      await updateRegistration(registration, () => ({ assistance: versioned(KEPT_ITEMS, keptEntries(saved)) }));
    } catch (error) {
      // The save itself succeeded; only the next visit's items are lost.
      logFailure('Keeping the assistance items on this device failed:', error);
    }
  };

  const mapApiDataToStateOnce = (loaded: { list: Project[]; records: SavedAssistance[]; kept: KeptEntry[] } | null) => {
    const restored = loaded && mapApiDataToState(loaded.records, loaded.list, restoredEntryId);
    if (!restored) return;
    const withKept = restoreKept(restored, loaded.kept);
    setEntries(withKept.entries);
    if (withKept.restored) notices.showInfo(KEPT_ITEMS_NOTICE);
  };

  // A restored draft needs the project list as much as a loaded record does.
  const restoreDraft = async (restored: AssistanceEntry[]) => {
    setEntries(restored);
    try {
      await loadProjects(scope.signal);
    } catch (error) {
      if (toFailure(error).kind === 'cancelled') throw error;
      notices.showError(ASSISTANCE_TEXTS.projectsFailed);
    }
  };

  const load = useStepRecord({
    businessId,
    load: fetchData,
    apply: mapApiDataToStateOnce,
    failure: ASSISTANCE_TEXTS.savedFailed,
    outboxCall: 'saveAssistance',
    draft: { form: entries, codec: ASSISTANCE_DRAFT, restore: restoreDraft },
  });

  // Opened with nothing stored (a registration kept on the device, say): the entries still pick from the list.
  useEffect(() => {
    if (load.outcome !== 'empty' || projectsAsked.current) return;
    loadProjects(scope.signal).catch((error: unknown) => {
      if (toFailure(error).kind !== 'cancelled') notices.showError(ASSISTANCE_TEXTS.projectsFailed);
    });
    // Once, when the step first finds nothing stored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load.outcome]);

  const change = (entryId: number, update: (entry: AssistanceEntry) => AssistanceEntry) =>
    setEntries((current) => updateEntry(current, entryId, update));

  // Rows are read when drawn: the project list may still arrive while the picker is open.
  const picker = useItemPicker<PickerTarget>({
    items: ({ field }) => (field === 'provider' ? PROVIDERS : projects),
    title: ({ title }) => title,
    onSelect: ({ entryId, field }, { id }) => {
      if (field === 'projectId') change(entryId, (entry) => handleProjectSelect(entry, id, projects));
      else if (typeof id === 'number') change(entryId, (entry) => handleProviderSelect(entry, id));
    },
  });

  // With no project list on the device, pressing the field asks for it again; no empty picker opens.
  const openPicker = (entryId: number, field: EntryChoice, title: string) => {
    if (field === 'projectId' && projectsMissing) void loadProjects(scope.signal).catch(() => undefined);
    else picker.open({ entryId, field, title });
  };

  const toggleType = (entryId: number, type: AssistanceTypeKey) => {
    change(entryId, (entry) => toggleAssistanceType(entry, type));
    const cleared = typeToggleErrorKeys(entryId, type);
    setErrors((current) => Object.fromEntries(Object.entries(current).filter(([key]) => !cleared.includes(key))));
  };

  const handleSubmit = () => {
    const saved = entries;
    void save.submit({
      validate: () => validateForm(saved, todayText(new Date())),
      markFields: setErrors,
      businessId,
      task: async (signal, id) => {
        await submitAssistance(id, buildSubmitBody(saved, id), callOptions(signal));
        await keepOnDevice(saved);
        return { successText: ASSISTANCE_TEXTS.submitted };
      },
      offline: {
        keep: async ({ businessId: id }) => {
          // What the backend never gives back is this device's to keep, sent or not.
          await keepOnDevice(saved);
          return { call: 'saveAssistance', body: buildSubmitBody(saved, id) };
        },
      },
      texts: { fallback: ASSISTANCE_TEXTS.submitFailed },
    });
  };

  return {
    ready: load.ready,
    load,
    saving: save.saving,
    locked: save.locked,
    entries,
    projects,
    projectsMissing,
    errors,
    picker,
    openPicker,
    toggleType,
    addEntry: () => setEntries((current) => addAssistanceEntry(current, Date.now())),
    removeEntry: (entryId: number) => setEntries((current) => removeAssistanceEntry(current, entryId)),
    addItem: (entryId: number, type: AssistanceTypeKey) => change(entryId, (entry) => addAssistanceItem(entry, type)),
    removeItem: (entryId: number, type: AssistanceTypeKey, index: number) => change(entryId, (entry) => removeAssistanceItem(entry, type, index)),
    changeItem: (entryId: number, at: ItemField, text: string) => change(entryId, (entry) => handleAssistanceChange(entry, at, text)),
    handleSubmit,
  };
}

export type AssistanceStep = ReturnType<typeof useAssistanceStep>;
