import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { FieldError } from './FieldError';
import { ACCENT, PLACEHOLDER_GREY } from './styles';

type FrameProps = {
  /** The group's role and name, as its kind of choice reads them. */
  group: ViewProps;
  title: string;
  required?: boolean;
  /** Shown under the title while nothing is chosen. */
  emptyText?: string | null;
  error?: string;
  children: ReactNode;
};

/** A titled row of choices with no list to open: the frame radio groups and check-box groups share. */
export function ChoiceGroupFrame({ group, title, required = false, emptyText, error, children }: FrameProps) {
  return (
    <View style={styles.section} {...group}>
      <Text style={styles.title}>
        {title}
        {required ? <Text style={styles.mark}> *</Text> : null}
      </Text>
      {emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      <View style={styles.options}>{children}</View>
      <FieldError error={error} />
    </View>
  );
}

type OptionProps = {
  role: 'radio' | 'checkbox';
  name: string;
  label: string;
  checked: boolean;
  locked: boolean;
  onPress: () => void;
  /** What the 20-point mark draws inside it when chosen. */
  mark: ReactNode;
  markStyle: ViewProps['style'];
};

/** One choice: a 20-point mark and its text, the whole row a 48-point target. */
export function ChoiceOption({ role, name, label, checked, locked, onPress, mark, markStyle }: OptionProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={name}
      aria-checked={checked}
      aria-disabled={locked}
      disabled={locked}
      onPress={onPress}
      style={styles.option}
    >
      <View style={[styles.markBox, markStyle]}>{checked ? mark : null}</View>
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontWeight: 'bold', fontSize: 14, color: COLORS.text, marginBottom: 8 },
  mark: { color: ACCENT },
  empty: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: PLACEHOLDER_GREY, marginTop: -4 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  option: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  markBox: { width: 20, height: 20, borderWidth: 2, borderColor: ACCENT, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  optionText: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.text },
});
