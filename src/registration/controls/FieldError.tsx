import { StyleSheet, Text, type View } from 'react-native';

import { FONTS } from '../../ui/theme';
import { useFieldAnchor } from './fieldAnchors';
import { ACCENT } from './styles';
import type { FieldErrorProps } from './types';

/**
 * Nothing for an absent or empty error; otherwise announced as it appears. A message that stands alone
 * (not `anchored` by its control) is itself what a refused save brings into view.
 */
export function FieldError({ error, anchored = false }: FieldErrorProps) {
  const { fieldRef, focusRef } = useFieldAnchor<Text>(anchored ? undefined : error);
  // Alone, the message is both what comes into view and what the screen reader reads.
  const anchor = (node: Text | null) => {
    fieldRef.current = node as unknown as View | null;
    focusRef.current = node;
  };
  if (!error) return null;
  return (
    <Text ref={anchored ? undefined : anchor} style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: FONTS['DMSans-Regular'], fontSize: 12, color: ACCENT, marginTop: 4 },
});
