import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { READABLE_CONTROL } from '../../ui/layout';
import { ACCENT } from './styles';
import type { ActionButtonProps } from './types';

/** The form's closing button; disabled while its save runs so it cannot be sent twice. */
export function ActionButton({ title, onPress, busy = false, spinnerWhenBusy = true, greyWhenBusy = false, disabled = false }: ActionButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.button, busy && greyWhenBusy ? styles.grey : (pressed || inactive) && styles.dimmed]}
    >
      {busy && spinnerWhenBusy ? (
        // Named, as every busy indicator is: a screen reader reads it inside the button.
        <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel={`${title}: busy`} />
      ) : (
        <Text style={styles.text}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: ACCENT,
    borderRadius: 8,
    ...TOUCH_TARGET,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    ...READABLE_CONTROL,
    marginVertical: 16,
  },
  dimmed: { opacity: 0.7 },
  grey: { backgroundColor: COLORS.disabled },
  text: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 16 },
});
