import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { ENDPOINTS } from '../../api/endpoints';
import { clearFieldError, LIST_NOT_KEPT, selectInCascade, useReferenceLists, useStepNotices, useStepRecord, useStepSave, useStepScope, type FieldErrors } from '../step';
import type { BusinessId, FirstStepResult } from '../types';
import type { OptionItem } from '../../api/wireTypes';
import { createBusiness, fetchCategory, fetchSector, fetchStoredBusiness, saveBusiness } from './businessApi';
import { changeField, fillForm, startForm, withCategoryChain, type BusinessForm, type BusinessFormKey, type EmployeeKey, type StoredBusiness } from './businessForm';
import type { BusinessKind } from './businessKinds';
import { BUSINESS_DRAFT } from './businessDraft';
import { buildBusinessRecord } from './businessRecord';
import { BUSINESS_TEXTS, submitFailureTexts } from './texts';
import { BUSINESS_CASCADE, runCategoryChain, type BusinessListName } from './categoryChain';
import { handleMobileNumberChange as nextMobileState } from './mobileNumber';
import { firstFailure, type ContactNumberState } from './validation';

const LIST_NAMES: readonly BusinessListName[] = ['sectors', 'categories', 'exportCountries'];

const CASCADE = BUSINESS_CASCADE;

/** Which reference list a picker field offers; the other choice fields offer fixed enumerations. */
export const FIELD_LISTS: Partial<Record<BusinessFormKey, BusinessListName>> = {
  productSector: 'sectors',
  productCategory: 'categories',
  exportingCountries: 'exportCountries',
};

type Options = { kind: BusinessKind; businessId: BusinessId | null; onNext: (result: FirstStepResult) => void };

/** State and operations of the business-details step; the screen only draws them. */
export function useBusinessStep({ kind, businessId, onNext }: Options) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const [form, setForm] = useState<BusinessForm>(() => startForm(new Date()));
  const [contact, setContact] = useState<ContactNumberState>({ touched: false, error: '' });
  const [errors, setErrors] = useState<FieldErrors<BusinessFormKey>>({});
  const lists = useReferenceLists(LIST_NAMES);
  const save = useStepSave<FirstStepResult>(onNext);
  // The frame hands the id of a business this step created on; a later save of it still ends the create.
  const openedNew = useRef(businessId == null);

  const fetchExportCountries = useEffectEvent(() => {
    void lists.load('exportCountries', ENDPOINTS.exportCountries(), { failureText: BUSINESS_TEXTS.exportCountriesFailed });
  });
  // Once, when the step is shown; its busy flag turns on with the request.
  useEffect(() => fetchExportCountries(), []);

  /** Fills the form from the stored record; the lists the chain did not fill are loaded once here. */
  const processAndSetFormData = async (stored: StoredBusiness) => {
    const filled = fillForm(stored, kind, new Date());
    let outcome = { chain: {}, loaded: { sectors: false, categories: false }, failed: false };
    if (stored.categoryId != null) {
      outcome = await runCategoryChain(stored.categoryId, {
        fetchCategory: (id) => fetchCategory(id, scope.signal),
        fetchSector: (id) => fetchSector(id, scope.signal),
        loadList: lists.load,
      });
      if (outcome.failed) notices.showError(BUSINESS_TEXTS.chainFailed);
    }
    const next = withCategoryChain(filled, outcome.chain, stored, kind);
    setForm(next);
    // A restored number is not checked until it is edited again.
    setContact((current) => ({ ...current, error: '' }));
    if (outcome.failed) return;
    if (next.industryCategory && !outcome.loaded.sectors) void selectInCascade(CASCADE, lists, 0, next.industryCategory);
    else if (next.productSector && !outcome.loaded.categories) void selectInCascade(CASCADE, lists, 1, next.productSector);
  };

  const record = useStepRecord<StoredBusiness, BusinessForm>({
    businessId,
    load: async (id, signal) => {
      const stored = await fetchStoredBusiness(id, kind.member, signal);
      return stored ?? null;
    },
    // A record that cannot be filled in is a failed load: the kit says so and offers to load again.
    apply: async (stored) => {
      if (stored) await processAndSetFormData(stored);
    },
    failure: BUSINESS_TEXTS.loadFailed,
    outboxCall: 'createBusiness',
    draft: {
      form,
      codec: BUSINESS_DRAFT,
      restore: async (restored) => {
        setForm(restored);
        // The lists of the chosen industry category and sector, as a pick would load them.
        if (restored.industryCategory) await selectInCascade(CASCADE, lists, 0, restored.industryCategory);
        if (restored.productSector) await selectInCascade(CASCADE, lists, 1, restored.productSector);
      },
    },
  });

  const handleInputChange = <K extends BusinessFormKey>(key: K, value: BusinessForm[K]) => {
    setForm((current) => changeField(current, key, value));
    setErrors((current) => clearFieldError(current, key));
    // Picking loads the child list again, also when the same choice is picked once more.
    if (key === 'industryCategory') void selectInCascade(CASCADE, lists, 0, value as OptionItem | null);
    if (key === 'productSector') void selectInCascade(CASCADE, lists, 1, value as OptionItem | null);
  };

  const handleEmployeeChange = (key: EmployeeKey, text: string) =>
    setForm((current) => ({ ...current, employees: { ...current.employees, [key]: text } }));

  const handleMobileNumberChange = (text: string) => {
    const next = nextMobileState({ value: form.businessContactNo, ...contact }, text);
    setForm((current) => ({ ...current, businessContactNo: next.value }));
    setContact({ touched: next.touched, error: next.error });
    setErrors((current) => clearFieldError(current, 'businessContactNo'));
  };

  /**
   * A list whose load failed is asked for again when its picker opens. False when the device lacks
   * the list: no empty picker opens for it.
   */
  const ensureList = (key: BusinessFormKey): boolean => {
    const name = FIELD_LISTS[key];
    if (name) lists.ensure(name);
    return !(name && lists.missing[name]);
  };

  /** What a list field says when the device lacks its list. */
  const listNote = (key: BusinessFormKey) => {
    const name = FIELD_LISTS[key];
    return name && lists.missing[name] ? LIST_NOT_KEPT : undefined;
  };

  // The first failing rule is the notice, and its field is marked and brought into view.
  const submitBusinessData = () =>
    void save.submit({
      validate: () => {
        const failure = firstFailure(form, kind, contact, new Date());
        return { notice: failure?.message ?? null, errors: failure ? { [failure.field]: failure.message } : {} };
      },
      markFields: setErrors,
      businessId,
      createsBusiness: true,
      task: async (signal, id) => {
        const record = buildBusinessRecord(form, kind);
        const saved =
          id == null
            ? await createBusiness(record, scope.create, { member: kind.member, signal })
            : await saveBusiness(record, id, { member: kind.member, signal });
        return {
          successText: openedNew.current ? BUSINESS_TEXTS.created : BUSINESS_TEXTS.updated,
          result: { businessId: saved.id, businessData: form, apiResponse: saved.body },
        };
      },
      // Kept on the device, the create (or the update of a business the outbox made) goes from the outbox.
      offline: {
        keep: () => ({ call: 'createBusiness', body: buildBusinessRecord(form, kind) }),
        result: (id) => ({ businessId: id, businessData: form }),
      },
      texts: submitFailureTexts,
    });

  return {
    form,
    contact,
    errors,
    ready: record.ready,
    load: record,
    saving: save.saving,
    locked: save.locked,
    lists: lists.lists,
    loading: lists.loading,
    handleInputChange,
    handleEmployeeChange,
    handleMobileNumberChange,
    ensureList,
    listNote,
    submitBusinessData,
  };
}
