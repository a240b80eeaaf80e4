import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '../../api/limits';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { ActionButton } from '../controls/ActionButton';
import { NamedBlock } from '../controls/controlNames';
import { DropdownField } from '../controls/DropdownField';
import { FormScroll } from '../controls/FormScroll';
import { LoadingView } from '../controls/LoadingView';
import { LoadFailedView } from '../step/LoadFailedView';
import { PickerList } from '../controls/PickerList';
import { RadioGroup } from '../controls/RadioGroup';
import { useFieldsReadOnly } from '../controls/readOnly';
import { ACCENT } from '../controls/styles';
import { TextField } from '../controls/TextField';
import type { BusinessId } from '../types';
import { GENDERS } from './options';
import { PersonPhoto } from './PersonPhoto';
import type { PersonForm } from './personForm';
import { useSeveralPersons } from './useSeveralPersons';
import type { FieldErrors, PersonErrorKey } from './validation';

export type SeveralPersonsProps = {
  businessId: BusinessId | null;
  onNext: (persons: PersonForm[]) => void;
};

type Step = ReturnType<typeof useSeveralPersons>;

function PersonSection({ person, errors, step }: { person: PersonForm; errors: FieldErrors<PersonErrorKey>; step: Step }) {
  const id = person.id;
  const error = (field: keyof PersonForm & string) => errors[`${id}_${field}`];
  const text = (field: 'nameWithInitial' | 'fullName' | 'rolePosition' | 'contactNumber' | 'email' | 'nic' | 'address') => ({
    value: person[field],
    onChangeText: (value: string) => step.handleInputChange(id, field, value),
    error: error(field),
    required: true,
  });

  return (
    <View style={styles.section} role="group" aria-label={`Person ${id}`}>
      <NamedBlock name={`Person ${id}`}>
        <View style={styles.header}>
          <View style={styles.tab}>
            <Text style={styles.tabText}>Person {id}</Text>
          </View>
          {id > 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove Person ${id}`}
              aria-disabled={step.locked}
              disabled={step.locked}
              onPress={() => step.handleRemovePerson(id)}
              style={styles.removeButton}
            >
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          ) : null}
        </View>
        <PersonPhoto
          image={person.profileImage}
          resolving={step.isPhotoResolving(id)}
          error={error('profileImage')}
          onPick={() => step.handleImagePicker(id)}
          onDisplayError={() => step.handlePhotoError(id)}
        />
        <TextField label="Name With Initial" placeholder="A. Velari" maxLength={TEXT_LIMITS.personName} {...text('nameWithInitial')} />
        <TextField label="Full Name" placeholder="Merovan Velari" maxLength={TEXT_LIMITS.fullName} {...text('fullName')} />
        <TextField label="Role/Position" placeholder="CEO" maxLength={TEXT_LIMITS.rolePosition} {...text('rolePosition')} />
        <RadioGroup title="Gender" required options={GENDERS} value={person.gender} onChange={(gender) => step.handleInputChange(id, 'gender', gender)} />
        <TextField label="Contact No" placeholder="077 555 0199" keyboardType="phone-pad" maxLength={10} {...text('contactNumber')} />
        <TextField label="Email" placeholder="name@example.com" keyboardType="email-address" maxLength={TEXT_LIMITS.email} {...text('email')} />
        <TextField label="NIC NO" placeholder="198533300456" maxLength={12} {...text('nic')} />
        <TextField label="Address" placeholder="12 Lake Road, Pelmuru" multiline maxLength={TEXT_LIMITS.personAddress} {...text('address')} />
        <DropdownField
          label="Educational Level"
          required
          placeholder="Select Educational Level"
          value={person.educationLevel}
          onPress={() => step.openEducation(id)}
          error={error('educationLevel')}
        />
      </NamedBlock>
    </View>
  );
}

/** The directors of a private limited company or the partners of a partnership. */
export function SeveralPersons(props: SeveralPersonsProps) {
  const step = useSeveralPersons(props);
  const locked = useFieldsReadOnly();

  if (step.load.phase === 'failed') return <LoadFailedView load={step.load} />;
  if (!step.ready) return <LoadingView />;

  return (
    <FormScroll style={styles.screen} contentContainerStyle={styles.content}>
      {step.persons.map((person) => (
        <PersonSection key={person.id} person={person} errors={step.errors} step={step} />
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Add Person" aria-disabled={locked} disabled={locked} onPress={step.addPerson} style={styles.addButton}>
        <Text style={styles.addText}>Add Person</Text>
      </Pressable>
      <ActionButton title="Next" onPress={step.handleNext} busy={step.saving} />
      <PickerList picker={step.educationPicker} closeLabel="Close" />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 32 },
  section: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 8, padding: 12, paddingTop: 8, marginBottom: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  tab: { backgroundColor: ACCENT, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  removeButton: { ...TOUCH_TARGET, justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 10, borderRadius: 6, borderWidth: 1, borderColor: ACCENT },
  removeText: { color: ACCENT, fontFamily: FONTS['DMSans-Medium'], fontSize: 13 },
  tabText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 13 },
  addButton: { ...TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-end', borderWidth: 1, borderColor: ACCENT, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  addText: { color: ACCENT, fontFamily: FONTS['DMSans-Bold'], fontSize: 14 },
});
