import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SKIP_LAYOUT_OFFSCREEN } from '../../platform/offscreenLayout';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { DropdownField, FieldError, FieldLabel, itemById, NamedBlock, TextField, useFieldsReadOnly } from '../controls';
import { controlStyles } from '../controls/styles';
import type { OptionItem } from '../../api/wireTypes';
import { assistanceChips, findProject, projectLabel, PROVIDERS, type AssistanceEntry } from './assistanceForm';
import type { Project } from './assistanceStored';
import { ASSISTANCE_TYPE_KEYS, type AssistanceTypeKey } from './assistanceTypes';
import { emptyTypeKey, entryKey, type AssistanceErrors } from './assistanceValidation';
import { AssistanceItems, type ItemActions } from './AssistanceItems';

/** What an entry can do; every call names its entry, so one stable record serves every card. */
export type EntryActions = ItemActions & {
  removeEntry: (entryId: number) => void;
  openPicker: (entryId: number, field: 'provider' | 'projectId', title: string) => void;
  toggleType: (entryId: number, type: AssistanceTypeKey) => void;
};

type Props = {
  entry: AssistanceEntry;
  number: number;
  projects: readonly Project[];
  /** Set when the device has no project list and none could be fetched. */
  projectsNote?: string;
  errors: AssistanceErrors;
  removable: boolean;
  actions: EntryActions;
};

const READ_ONLY_FIELDS = [
  ['Project Year', 'projectYear'],
  ['Source of Fund', 'sourceOfFund'],
  ['Budget Allocation', 'budget'],
] as const;

/** The chosen option, shown by its name or, for a project without one, its title. */
function byId(items: readonly OptionItem[], id: OptionItem['id'] | null | '') {
  const item = itemById(items, id);
  return item ? { ...item, name: projectLabel(item) } : null;
}

/** One "Assistance Details" block: provider, project, the project's texts and chips, the item sections. */
// Drawn again only when its own entry (or the error map, or the project list) changes, so a
// keystroke in a long form redraws one card, not all of them.
export const AssistanceEntryCard = memo(function AssistanceEntryCard({ entry, number, projects, projectsNote, errors, removable, actions }: Props) {
  const { id, formData } = entry;
  const locked = useFieldsReadOnly();
  const project = findProject(projects, formData.projectId);
  const selected = formData.assistanceTypes;

  const choice = (label: string, field: 'provider' | 'projectId', options: readonly OptionItem[], unavailable?: string) => (
    <DropdownField
      label={label}
      required
      value={byId(options, formData[field])}
      placeholder={`Select ${label}`}
      unavailable={unavailable}
      onPress={() => actions.openPicker(id, field, label)}
      error={errors[entryKey(id, field)]}
    />
  );

  const entryName = `Assistance Details ${number}`;
  return (
    <View style={[styles.block, SKIP_LAYOUT_OFFSCREEN]} role="group" aria-label={entryName}>
      <View style={styles.header}>
        <Text style={styles.headerText}>Assistance Details</Text>
        {removable ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${entryName}`} aria-disabled={locked} disabled={locked} onPress={() => actions.removeEntry(id)} style={styles.removeButton}>
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        ) : null}
      </View>
      {/* Every control inside is named after its entry: "Assistance Details 2, Project Name". */}
      <NamedBlock name={entryName}>
        <View style={styles.card}>
          {choice('Assistance Provider', 'provider', PROVIDERS)}
          {choice('Project Name', 'projectId', projects, projectsNote)}
          {READ_ONLY_FIELDS.map(([label, field]) => (
            <TextField key={field} label={label} required editable={false} value={formData[field]} onChangeText={() => undefined} />
          ))}
          {project ? (
            <View style={styles.types}>
              <FieldLabel label="Assistance Types" required />
              <View style={styles.chips}>
                {assistanceChips(project).map((chip) => {
                  const chosen = selected.includes(chip.type);
                  const marked = errors[emptyTypeKey(id, chip.type)] !== undefined;
                  return (
                    <Pressable
                      key={String(chip.id)}
                      // Each type is ticked on or off on its own.
                      accessibilityRole="checkbox"
                      accessibilityLabel={`${entryName}, ${chip.name}`}
                      aria-checked={chosen}
                      aria-disabled={locked}
                      disabled={locked}
                      onPress={() => actions.toggleType(id, chip.type)}
                      style={[styles.chip, chosen && styles.chosenChip, marked && styles.markedChip]}
                    >
                      <Text style={[styles.chipText, chosen && styles.chosenChipText]}>{chip.name}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <FieldError error={errors[entryKey(id, 'assistanceTypes')]} />
              {selected.map((type) => (
                <FieldError key={type} error={errors[emptyTypeKey(id, type)]} />
              ))}
            </View>
          ) : null}
          {ASSISTANCE_TYPE_KEYS.filter((type) => selected.includes(type)).map((type) => (
            <AssistanceItems key={type} entryId={id} type={type} items={entry.assistanceData[type]} errors={errors} actions={actions} />
          ))}
        </View>
      </NamedBlock>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  headerText: { fontFamily: FONTS['Poppins-SemiBold'], fontSize: 16, color: COLORS.text },
  removeButton: { ...TOUCH_TARGET, justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 10, borderRadius: 6, borderWidth: 1, borderColor: COLORS.primary },
  removeText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 13, color: COLORS.primary },
  card: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 10, padding: 12, backgroundColor: COLORS.white },
  types: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { ...TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderColor: COLORS.primary, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12 },
  chosenChip: { backgroundColor: COLORS.primary },
  // The error colour of the other fields, as a ring set off from the chip: a selected chip is filled
  // with that very colour, so a border alone would not show.
  markedChip: {
    borderColor: controlStyles.errorBox.borderColor,
    borderWidth: 2,
    outlineColor: controlStyles.errorBox.borderColor,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
  chipText: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.primary },
  chosenChipText: { color: COLORS.white },
});
