import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFieldAnchor } from './fieldAnchors';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { useFieldsReadOnly } from './readOnly';
import { ACCENT, BOX_HEIGHT, controlStyles, fieldHint, PLACEHOLDER_GREY } from './styles';
import type { DropdownFieldProps, MultiSelectDropdownFieldProps } from './types';
import type { OptionItem } from '../../api/wireTypes';
import { COLORS, FONTS } from '../../ui/theme';
import { useControlName } from './controlNames';

export const DEFAULT_DROPDOWN_PLACEHOLDER = 'Select an option';

/** What the box shows for a value: an item's name, a text as it is, or nothing. */
export function dropdownText(value: DropdownFieldProps['value']): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : value.name;
}

/** Names of the chosen items in the order they are stored. */
export function joinNames(values: readonly OptionItem[]): string {
  return values.map((item) => item.name).join(', ');
}

export function DropdownField({
  label,
  value,
  onPress,
  placeholder = DEFAULT_DROPDOWN_PLACEHOLDER,
  required = false,
  loading = false,
  loadingStyle = 'plain',
  disabled = false,
  busyInBox = false,
  error,
  unavailable,
  icon = '▼',
}: DropdownFieldProps) {
  const locked = useFieldsReadOnly();
  const name = useControlName(label);
  const inactive = disabled || locked;
  const text = dropdownText(value);
  const hint = [fieldHint(required, error), unavailable].filter(Boolean).join('. ') || undefined;
  const { fieldRef, focusRef } = useFieldAnchor(error);

  return (
    <View ref={fieldRef} style={controlStyles.field}>
      <FieldLabel label={label} required={required} />
      {loading ? (
        <View style={loadingStyle === 'outlined' ? [controlStyles.box, styles.outlinedLoading] : styles.plainLoading}>
          <ActivityIndicator size="small" color={ACCENT} accessibilityLabel={`Loading ${name}`} />
        </View>
      ) : (
        <Pressable
          ref={focusRef}
          // A field that opens a list of choices: named by its label, its content is the chosen value.
          accessibilityRole="combobox"
          aria-expanded={false}
          accessibilityLabel={name}
          accessibilityHint={hint}
          accessibilityValue={{ text: text || placeholder }}
          aria-disabled={inactive}
          disabled={inactive}
          onPress={onPress}
          style={[controlStyles.box, error ? controlStyles.errorBox : null]}
        >
          {busyInBox ? (
            <View style={styles.inlineBusy}>
              <ActivityIndicator size="small" color={PLACEHOLDER_GREY} accessibilityLabel={`Loading ${label}`} />
            </View>
          ) : (
            <Text style={[controlStyles.boxText, !text && controlStyles.placeholderText]} numberOfLines={1}>
              {text || placeholder}
            </Text>
          )}
          <Text style={controlStyles.trailing}>{icon}</Text>
        </Pressable>
      )}
      {unavailable && !loading ? <Text style={styles.unavailable}>{unavailable}</Text> : null}
      <FieldError error={error} anchored />
    </View>
  );
}

/** The dropdown field for a list of choices; the same box, showing every chosen name. */
export function MultiSelectDropdownField({ values, emptyText, ...field }: MultiSelectDropdownFieldProps) {
  return <DropdownField {...field} value={joinNames(values) || null} placeholder={emptyText} />;
}

const styles = StyleSheet.create({
  outlinedLoading: { height: BOX_HEIGHT, justifyContent: 'center' },
  plainLoading: { paddingVertical: 8, alignItems: 'flex-start' },
  inlineBusy: { flex: 1, alignItems: 'flex-start' },
  unavailable: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.muted, marginTop: 4 },
});
