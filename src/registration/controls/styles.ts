import { StyleSheet } from 'react-native';

import { FONTS } from '../../app/theme';

export const ACCENT = '#970102';
export const PLACEHOLDER_GREY = '#999999';
export const BOX_HEIGHT = 48;

/** The screen-reader hint of a field: its required mark and its error, when there are any. */
export function fieldHint(required?: boolean, error?: string): string | undefined {
  const parts = [required ? 'Required' : '', error ?? ''].filter((part) => part !== '');
  return parts.length > 0 ? parts.join('. ') : undefined;
}

export const controlStyles = StyleSheet.create({
  field: { marginBottom: 16 },
  box: {
    minHeight: BOX_HEIGHT,
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  errorBox: { borderColor: ACCENT, borderWidth: 2 },
  readOnlyBox: { backgroundColor: '#F0F0F0' },
  boxText: { flex: 1, fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: '#1F1F1F' },
  placeholderText: { color: PLACEHOLDER_GREY },
  readOnlyText: { color: '#8C8C8C' },
  trailing: { marginLeft: 8, color: '#666666' },
});
