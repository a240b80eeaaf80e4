import { StyleSheet } from 'react-native';

import { TEXT_LIMITS } from '../../api/limits';
import { COLORS } from '../../ui/theme';
import { ActionButton } from '../controls/ActionButton';
import { CheckboxGroup } from '../controls/CheckboxGroup';
import { DropdownField } from '../controls/DropdownField';
import { FormScroll } from '../controls/FormScroll';
import { LoadingView } from '../controls/LoadingView';
import { PickerList } from '../controls/PickerList';
import { RadioGroup } from '../controls/RadioGroup';
import { TextField } from '../controls/TextField';
import { LoadFailedView } from '../step/LoadFailedView';
import type { BusinessId } from '../types';
import { EDUCATION_LEVELS, GENDERS, LEAD_BY_OPTIONS, SOCIAL_BENEFIT_OPTIONS, YES_NO } from './options';
import { PersonPhoto } from './PersonPhoto';
import { showsOtherBenefit, type EntrepreneurForm } from './personForm';
import { useSingleOwner } from './useSingleOwner';

// Six fixed choices and four: a tap each, with no list to open and close.
const LEAD_BY_CHOICES = LEAD_BY_OPTIONS.map((option) => ({ label: option.name, value: String(option.id) }));

export type SingleOwnerProps = {
  businessId: BusinessId | null;
  onNext: (form: EntrepreneurForm) => void;
  educationNotice: boolean;
};

/** The one owner of an unregistered business or a sole proprietorship. */
export function SingleOwner(props: SingleOwnerProps) {
  const { form, errors, ready, load, saving, picker, photoResolving, handleInputChange, handleImagePicker, handlePhotoError, handleNext } =
    useSingleOwner(props);

  // Every owner text field is required, keeps its message under it and clears it when changed.
  const text = (field: 'nameWithInitial' | 'fullName' | 'nic' | 'contactNumber' | 'email') => ({
    value: form[field],
    onChangeText: (value: string) => handleInputChange(field, value),
    error: errors[field],
    required: true,
  });

  if (load.phase === 'failed') return <LoadFailedView load={load} />;
  if (!ready) return <LoadingView />;

  return (
    <FormScroll style={styles.screen} contentContainerStyle={styles.content}>
      <PersonPhoto
        image={form.profileImage}
        resolving={photoResolving}
        error={errors.profileImage}
        onPick={handleImagePicker}
        onDisplayError={handlePhotoError}
      />
      <TextField label="Name With Initial" maxLength={TEXT_LIMITS.personName} placeholder="A. Velari" {...text('nameWithInitial')} />
      <TextField label="Full Name" maxLength={TEXT_LIMITS.fullName} placeholder="Merovan Velari" {...text('fullName')} />
      <RadioGroup title="Gender" required options={GENDERS} value={form.gender} onChange={(gender) => handleInputChange('gender', gender)} />
      <RadioGroup
        title="Disability Person"
        required
        options={YES_NO}
        value={form.disabilityPerson}
        onChange={(choice) => handleInputChange('disabilityPerson', choice)}
      />
      <TextField label="NIC" placeholder="Enter NIC number" maxLength={12} {...text('nic')} />
      <TextField label="Contact Number" placeholder="Enter contact number" keyboardType="phone-pad" maxLength={10} {...text('contactNumber')} />
      <TextField label="Email" maxLength={TEXT_LIMITS.email} placeholder="Enter email address" keyboardType="email-address" {...text('email')} />
      <RadioGroup
        title="Lead By"
        required
        emptyText="Select lead by"
        options={LEAD_BY_CHOICES}
        value={form.leadBy ? String(form.leadBy.id) : null}
        onChange={(id) => handleInputChange('leadBy', LEAD_BY_OPTIONS.find((option) => String(option.id) === id) ?? null)}
        error={errors.leadBy}
      />
      <CheckboxGroup
        title="Social Benefits"
        emptyText="None selected"
        items={SOCIAL_BENEFIT_OPTIONS}
        values={form.socialBenefits}
        onChange={(benefits) => handleInputChange('socialBenefits', benefits)}
      />
      {showsOtherBenefit(form) ? (
        <TextField
          label=""
          placeholder="Please specify other social benefit"
          maxLength={TEXT_LIMITS.otherBenefit}
          value={form.otherSocialBenefit}
          onChangeText={(text) => handleInputChange('otherSocialBenefit', text)}
        />
      ) : null}
      <DropdownField
        label="Education Level"
        required
        placeholder="Select education level"
        value={form.educationLevel}
        onPress={() => picker.openPicker('educationLevel', EDUCATION_LEVELS, 'Select Education Level')}
        error={errors.educationLevel}
      />
      <ActionButton title="Next" onPress={handleNext} busy={saving} />
      <PickerList picker={picker} closeLabel="Close" />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 32 },
});
