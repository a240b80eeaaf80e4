import { useEffect, useEffectEvent, useState } from 'react';

import { EnvelopeError } from '../../api/envelope';
import { useAuth } from '../../auth/AuthContext';
import { ToastService } from '../../services/ToastService';
import type { BusinessId, FirstStepResult, OptionItem } from '../types';
import { getBody, keyedResult, saveBusiness, submitFailureText } from './businessApi';
import {
  changeField,
  fillForm,
  startForm,
  withCategoryChain,
  type BusinessForm,
  type BusinessFormKey,
  type EmployeeKey,
  type StoredBusiness,
} from './businessForm';
import type { BusinessKind } from './businessKinds';
import { buildBusinessRecord } from './businessRecord';
import { runCategoryChain } from './categoryChain';
import { handleMobileNumberChange as nextMobileState } from './mobileNumber';
import { useReferenceLists } from './useReferenceLists';
import { validateForm, type ContactNumberState } from './validation';

const SINGLE_CHOICE_KEYS = ['sizeOfBusiness', 'industryCategory', 'productSector', 'productCategory', 'marketArea', 'standardCertificate'] as const;
const MULTI_CHOICE_KEYS = ['typeOfMarketing', 'exportingCountries'] as const;
type SingleChoiceKey = (typeof SINGLE_CHOICE_KEYS)[number];
type MultiChoiceKey = (typeof MULTI_CHOICE_KEYS)[number];

function isSingleChoiceKey(key: string): key is SingleChoiceKey {
  return (SINGLE_CHOICE_KEYS as readonly string[]).includes(key);
}

function isMultiChoiceKey(key: string): key is MultiChoiceKey {
  return (MULTI_CHOICE_KEYS as readonly string[]).includes(key);
}

type Options = { kind: BusinessKind; businessId: BusinessId | null; onNext: (result: FirstStepResult) => void };

/** State and operations of the business-details step; the screen only draws them. */
export function useBusinessStep({ kind, businessId, onNext }: Options) {
  const { accessToken } = useAuth();
  const [form, setForm] = useState<BusinessForm>(() => startForm(new Date()));
  const [contact, setContact] = useState<ContactNumberState>({ touched: false, error: '' });
  const [ready, setReady] = useState(businessId == null);
  const [saving, setSaving] = useState(false);
  // Picking the same choice again reloads its list, so picks are counted, not only values.
  const [industryPicks, setIndustryPicks] = useState(0);
  const [sectorPicks, setSectorPicks] = useState(0);
  const { lists, loading, load, clear } = useReferenceLists(accessToken);

  const loadListOrWarn = (name: 'sectors' | 'categories' | 'exportCountries', path: string, failureText: string) =>
    load(name, path).catch(() => ToastService.showError(failureText));

  const fetchExportCountries = () => loadListOrWarn('exportCountries', 'Business/export-country', 'Failed to fetch export countries');

  const fetchSectors = (industryCategory: OptionItem | null) => {
    if (industryCategory) loadListOrWarn('sectors', `Sector?type=${industryCategory.id}`, 'Failed to fetch sectors');
  };

  const fetchCategories = (sector: OptionItem | null) => {
    if (sector) loadListOrWarn('categories', `Category/sector/${sector.id}`, 'Failed to fetch categories');
  };

  const processAndSetFormData = async (stored: StoredBusiness) => {
    const filled = fillForm(stored, kind, new Date());
    let outcome = { chain: {}, failed: false };
    if (stored.categoryId != null) {
      outcome = await runCategoryChain(stored.categoryId, { get: (path) => getBody(path, accessToken), loadList: load });
      if (outcome.failed) ToastService.showError('Failed to load business details');
    }
    setForm(withCategoryChain(filled, outcome.chain, stored, kind));
    // A restored number is not checked until it is edited again.
    setContact((current) => ({ ...current, error: '' }));
  };

  const fetchBusinessData = async (id: BusinessId) => {
    let stored: StoredBusiness | undefined;
    try {
      stored = keyedResult<StoredBusiness>(await getBody(`Business/${id}`, accessToken), kind.member);
    } catch {
      ToastService.showError('Failed to load business data');
      setReady(true);
      return;
    }
    // Registered kinds show and accept input at once; the stored values replace it when they arrive.
    if (!kind.waitsForStoredBusiness) setReady(true);
    try {
      if (stored) await processAndSetFormData(stored);
    } catch {
      ToastService.showError('Failed to load business data');
    } finally {
      setReady(true);
    }
  };

  const onFirstShow = useEffectEvent(() => {
    fetchExportCountries();
    if (businessId != null) fetchBusinessData(businessId);
  });
  // The first loads start here; their busy flags turn on with the requests.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onFirstShow(), []);

  const onIndustryCascade = useEffectEvent(() => fetchSectors(form.industryCategory));
  const industryId = form.industryCategory?.id;
  useEffect(() => {
    if (ready && industryId != null) onIndustryCascade();
  }, [ready, industryId, industryPicks]);

  const onSectorCascade = useEffectEvent(() => fetchCategories(form.productSector));
  const sectorId = form.productSector?.id;
  useEffect(() => {
    if (ready && sectorId != null) onSectorCascade();
  }, [ready, sectorId, sectorPicks]);

  const handleInputChange = <K extends BusinessFormKey>(key: K, value: BusinessForm[K]) => {
    setForm((current) => changeField(current, key, value));
    if (key === 'industryCategory') {
      clear('sectors');
      clear('categories');
      setIndustryPicks((count) => count + 1);
    }
    if (key === 'productSector') {
      clear('categories');
      setSectorPicks((count) => count + 1);
    }
  };

  /** The picker list reports by field key; only the step's choice fields are taken. */
  const handlePickerChange = (key: string, value: OptionItem | OptionItem[]) => {
    if (Array.isArray(value)) {
      if (isMultiChoiceKey(key)) handleInputChange(key, value);
    } else if (isSingleChoiceKey(key)) {
      handleInputChange(key, value);
    }
  };

  const handleEmployeeChange = (key: EmployeeKey, text: string) =>
    setForm((current) => ({ ...current, employees: { ...current.employees, [key]: text } }));

  const handleMobileNumberChange = (text: string) => {
    const next = nextMobileState({ value: form.businessContactNo, ...contact }, text);
    setForm((current) => ({ ...current, businessContactNo: next.value }));
    setContact({ touched: next.touched, error: next.error });
  };

  const submitBusinessData = async () => {
    const message = validateForm(form, kind, contact, new Date());
    if (message) {
      ToastService.showError(message);
      return;
    }
    setSaving(true);
    try {
      const saved = await saveBusiness(buildBusinessRecord(form, kind), businessId, kind.member, accessToken);
      ToastService.showSuccess(businessId == null ? 'Business created successfully!' : 'Business updated successfully!');
      onNext({ businessId: saved.id, businessData: form, apiResponse: saved.body });
    } catch (error) {
      if (error instanceof EnvelopeError) ToastService.showError(error.body ?? null);
      ToastService.showError(submitFailureText(error));
    } finally {
      setSaving(false);
    }
  };

  return {
    form,
    contact,
    ready,
    saving,
    lists,
    loading,
    handleInputChange,
    handlePickerChange,
    handleEmployeeChange,
    handleMobileNumberChange,
    submitBusinessData,
  };
}
