import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';

export const ACCENT = COLORS.primary;
export const PLACEHOLDER_GREY = COLORS.placeholder;
export const BOX_HEIGHT = 48;

/** The screen-reader hint of a field: its required mark and its error, when there are any. */
export function fieldHint(required?: boolean, error?: string): string | undefined {
  const parts = [required ? 'Required' : '', error ?? ''].filter((part) => part !== '');
  return parts.length > 0 ? parts.join('. ') : undefined;
}

export const controlStyles = StyleSheet.create({
  field: { marginBottom: 16 },
  box: {
    ...TOUCH_TARGET,
    minHeight: BOX_HEIGHT,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  errorBox: { borderColor: ACCENT, borderWidth: 2 },
  readOnlyBox: { backgroundColor: COLORS.readOnly },
  boxText: { flex: 1, fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: COLORS.text },
  placeholderText: { color: PLACEHOLDER_GREY },
  readOnlyText: { color: COLORS.readOnlyText },
  trailing: { marginLeft: 8, fontFamily: FONTS['DMSans-Regular'], color: COLORS.muted },
  trailingIcon: { marginLeft: 8 },
});
