import { StyleSheet } from 'react-native';

import { TEXT_LIMITS } from '../../api/limits';
import { COLORS } from '../../ui/theme';
import {
  ActionButton,
  CheckboxGroup,
  DateField,
  DEFAULT_DROPDOWN_PLACEHOLDER,
  DropdownField,
  FormScroll,
  LoadingView,
  MobileNumberField,
  MultiSelectDropdownField,
  PickerList,
  RadioGroup,
  TextField,
  usePickerList,
} from '../controls';
import { LoadFailedView } from '../step';
import type { FirstStepResult, StepProps } from '../types';
import type { OptionItem } from '../../api/wireTypes';
import { BUSINESS_KINDS } from './businessKinds';
import { EmployeeSection } from './EmployeeSection';
import {
  BusinessSize,
  CertificateType,
  FUNCTIONING_OPTIONS,
  hasExport,
  IndustryCategory,
  isOtherCertificate,
  LICENCE_OPTIONS,
  MarketArea,
  MarketingType,
  sectorLabel,
} from './enumerations';
import { FIELD_LISTS, useBusinessStep } from './useBusinessStep';

/** The first wizard step of every business kind; the kinds differ only by their row in the kinds table. */
export function Business({ kind: wizardKind, businessId, onNext }: StepProps<FirstStepResult>) {
  const kind = BUSINESS_KINDS[wizardKind.type];
  const step = useBusinessStep({ kind, businessId, onNext });
  const { form, errors, lists, loading, handleInputChange } = step;
  // The open picker shows its list as it is now, so a list loaded again after a failure appears in it.
  const listOf = (key: keyof typeof form) => FIELD_LISTS[key];
  const liveItems = (key: keyof typeof form) => {
    const name = listOf(key);
    return name ? lists[name] : undefined;
  };
  const picker = usePickerList({ values: form, onChange: handleInputChange, liveItems });
  const liveList = picker.fieldKey === '' ? undefined : listOf(picker.fieldKey);
  const openList = (key: 'productSector' | 'productCategory', items: OptionItem[], title: string) => {
    if (step.ensureList(key)) picker.openPicker(key, items, title);
  };

  // Every kind waits for the stored business: typing meanwhile would be overwritten by it.
  if (step.load.phase === 'failed') return <LoadFailedView load={step.load} />;
  if (!step.ready) return <LoadingView />;

  const loadingStyle = kind.dropdownLoadingStyle;
  const text = (key: 'businessName' | 'businessNo' | 'otherCertificate' | 'businessInvestment' | 'averageMonthlyTurnover' | 'businessRegisterBody' | 'businessDescription') => ({
    value: form[key],
    onChangeText: (value: string) => handleInputChange(key, value),
    required: true,
    error: errors[key],
  });
  const date = (key: 'establishingDate' | 'businessRegistrationDate') => ({
    value: form[key],
    onChange: (value: Date) => handleInputChange(key, value),
    required: true,
    error: errors[key],
  });
  // A short fixed list is a radio group (several choices: check boxes): one tap instead of opening a
  // list and tapping a row.
  const choice = (key: 'sizeOfBusiness' | 'industryCategory' | 'marketArea' | 'standardCertificate', items: readonly OptionItem[]) => ({
    options: items.map((item) => ({ label: item.name, value: String(item.id) })),
    value: form[key] ? String(form[key].id) : null,
    onChange: (id: string) => handleInputChange(key, items.find((item) => String(item.id) === id) ?? null),
    required: true,
    error: errors[key],
    // Said while nothing is chosen, as the list box said it.
    emptyText: DEFAULT_DROPDOWN_PLACEHOLDER,
  });
  const sector = sectorLabel(form.industryCategory);
  const showSector = form.industryCategory !== null;
  const showCategory = showSector && form.productSector !== null;
  const categoryLabel = `${form.productSector?.name ?? ''} Category`;

  return (
    <FormScroll style={styles.screen} contentContainerStyle={styles.content}>
      <TextField label="Business Name" placeholder="Velari bags" maxLength={TEXT_LIMITS.businessName} {...text('businessName')} />
      {kind.registered ? (
        <>
          <TextField label="Business No" placeholder="923456789" keyboardType="numeric" maxLength={TEXT_LIMITS.registrationNo} {...text('businessNo')} />
          <MobileNumberField
            label="Business Contact No"
            placeholder="071 123 4567"
            required
            value={form.businessContactNo}
            onChangeText={step.handleMobileNumberChange}
            touched={step.contact.touched || Boolean(errors.businessContactNo)}
            error={step.contact.error || errors.businessContactNo || ''}
          />
        </>
      ) : null}
      <RadioGroup title="Size Of Business" {...choice('sizeOfBusiness', BusinessSize)} />
      <RadioGroup title="Industry Category" {...choice('industryCategory', IndustryCategory)} />
      {showSector ? (
        <DropdownField
          label={sector}
          required
          value={form.productSector}
          error={errors.productSector}
          loading={loading.sectors || !step.ready}
          loadingStyle={loadingStyle}
          unavailable={step.listNote('productSector')}
          onPress={() => openList('productSector', lists.sectors, sector)}
        />
      ) : null}
      {showCategory ? (
        <DropdownField
          label={categoryLabel}
          required
          value={form.productCategory}
          error={errors.productCategory}
          loading={loading.categories || !step.ready}
          loadingStyle={loadingStyle}
          unavailable={step.listNote('productCategory')}
          onPress={() => openList('productCategory', lists.categories, categoryLabel)}
        />
      ) : null}
      <CheckboxGroup
        title="Type Of Marketing"
        required
        items={MarketingType.items}
        values={form.typeOfMarketing}
        error={errors.typeOfMarketing}
        emptyText="Select marketing types"
        onChange={(values) => handleInputChange('typeOfMarketing', values)}
      />
      <RadioGroup title="Market Area" {...choice('marketArea', MarketArea.items)} />
      {hasExport(form.marketArea) ? (
        <MultiSelectDropdownField
          label="Exporting Countries"
          required
          values={form.exportingCountries}
          error={errors.exportingCountries}
          emptyText="Select countries"
          loading={loading.exportCountries}
          loadingStyle={loadingStyle}
          unavailable={step.listNote('exportingCountries')}
          onPress={() => step.ensureList('exportingCountries') && picker.openPicker('exportingCountries', lists.exportCountries, 'Exporting Countries', true)}
        />
      ) : null}
      <RadioGroup title="Standard Certificate" {...choice('standardCertificate', CertificateType.items)} />
      {isOtherCertificate(form.standardCertificate) ? (
        <TextField label="Specify Certificate" placeholder="Enter certificate name" maxLength={TEXT_LIMITS.otherCertificate} {...text('otherCertificate')} />
      ) : null}
      <DateField label="Establishing Date" {...date('establishingDate')} />
      <TextField label="Business Investment" placeholder="300,000" keyboardType="numeric" {...text('businessInvestment')} />
      <TextField label="Average Monthly Turnover" placeholder="100,000" keyboardType="numeric" {...text('averageMonthlyTurnover')} />
      <EmployeeSection employees={form.employees} onChange={step.handleEmployeeChange} />
      {kind.registered ? (
        <>
          <DateField label="Business Registration Date" {...date('businessRegistrationDate')} />
          <TextField label="Business Register Body" placeholder="Department of Registrar of Companies" maxLength={TEXT_LIMITS.registerBody} {...text('businessRegisterBody')} />
        </>
      ) : null}
      <RadioGroup
        title="Functioning"
        options={FUNCTIONING_OPTIONS}
        value={form.functioning}
        onChange={(value) => handleInputChange('functioning', value)}
      />
      <RadioGroup
        title="Business License"
        options={LICENCE_OPTIONS}
        value={form.businessLicense}
        onChange={(value) => handleInputChange('businessLicense', value)}
      />
      <TextField label="Description About Business" multiline maxLength={TEXT_LIMITS.businessDescription} {...text('businessDescription')} />
      <ActionButton title="Submit" onPress={step.submitBusinessData} busy={step.saving} />
      <PickerList picker={picker} loading={liveList ? loading[liveList] : false} />
    </FormScroll>
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 32 },
});
