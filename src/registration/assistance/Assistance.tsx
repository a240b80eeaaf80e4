import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { ActionButton, FormScroll, LoadingView, PickerList, useFieldsReadOnly } from '../controls';
import { LIST_NOT_KEPT, LoadFailedView } from '../step';
import type { StepProps } from '../types';
import { projectLabel } from './assistanceForm';
import { AssistanceEntryCard, type EntryActions } from './AssistanceEntryCard';
import { useAssistanceStep, type AssistanceStep } from './useAssistanceStep';

/** One record of entry operations for the step's whole life, calling the step as last drawn. */
function useEntryActions(step: AssistanceStep): EntryActions {
  const latest = useRef(step);
  useLayoutEffect(() => {
    latest.current = step;
  });
  const [actions] = useState<EntryActions>(() => ({
    removeEntry: (entryId) => latest.current.removeEntry(entryId),
    openPicker: (entryId, field, title) => latest.current.openPicker(entryId, field, title),
    toggleType: (entryId, type) => latest.current.toggleType(entryId, type),
    addItem: (entryId, type) => latest.current.addItem(entryId, type),
    removeItem: (entryId, type, index) => latest.current.removeItem(entryId, type, index),
    changeItem: (entryId, at, text) => latest.current.changeItem(entryId, at, text),
  }));
  return actions;
}

/** The assistance step: the projects under which the business was assisted, and their items. */
export function Assistance({ businessId, onNext }: StepProps) {
  const locked = useFieldsReadOnly();
  const step = useAssistanceStep({ businessId, onNext: () => onNext() });
  const actions = useEntryActions(step);

  if (step.load.phase === 'failed') return <LoadFailedView load={step.load} />;
  if (!step.ready) return <LoadingView text="Loading..." />;

  return (
    <>
      <FormScroll style={styles.screen} contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Assistance
        </Text>
        {step.entries.map((entry, index) => (
          <AssistanceEntryCard
            key={entry.id}
            entry={entry}
            number={index + 1}
            projects={step.projects}
            projectsNote={step.projectsMissing ? LIST_NOT_KEPT : undefined}
            errors={step.errors}
            removable={step.entries.length > 1}
            actions={actions}
          />
        ))}
        <Pressable accessibilityRole="button" accessibilityLabel="+ Add Another Assistance" aria-disabled={locked} disabled={locked} onPress={step.addEntry} style={styles.addEntry}>
          <Text style={styles.addEntryText}>+ Add Another Assistance</Text>
        </Pressable>
        <ActionButton title="Next" onPress={step.handleSubmit} busy={step.saving} spinnerWhenBusy={false} />
      </FormScroll>
      <PickerList picker={step.picker} closeLabel="Cancel" itemText={projectLabel} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16 },
  title: { fontFamily: FONTS['Poppins-Bold'], fontSize: 18, color: COLORS.text, marginBottom: 12 },
  addEntry: { ...TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderColor: COLORS.primary, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  addEntryText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 15, color: COLORS.primary },
});
