import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notices } from '../../platform/notices';
import { COLORS, FONTS } from '../../ui/theme';
import { ActionButton } from '../controls/ActionButton';

export const LOAD_FAILED_TEXTS = {
  message: 'The saved details of this business could not be loaded.',
  hint: 'Try again, or start with an empty form. Saving an empty form replaces what is stored.',
  retry: 'Try Again',
  startEmpty: 'Start Empty',
  confirmTitle: 'Start With an Empty Form?',
  confirmMessage: 'Saving this step will replace what is stored for this business.',
  cancel: 'Cancel',
} as const;

type Props = { load: { retry: () => void; startEmpty: () => void } };

/**
 * Stands in for a step's form after its stored data failed to load: an empty form saved now would
 * overwrite what the business has, so the officer loads again or says to start empty.
 */
export function LoadFailedView({ load }: Props) {
  const confirmEmpty = () =>
    notices.showAlert(LOAD_FAILED_TEXTS.confirmTitle, LOAD_FAILED_TEXTS.confirmMessage, [
      { text: LOAD_FAILED_TEXTS.cancel, style: 'cancel' },
      { text: LOAD_FAILED_TEXTS.startEmpty, style: 'destructive', onPress: load.startEmpty },
    ]);

  return (
    <View style={styles.screen}>
      <Text style={styles.message} accessibilityRole="alert">
        {LOAD_FAILED_TEXTS.message}
      </Text>
      <Text style={styles.hint}>{LOAD_FAILED_TEXTS.hint}</Text>
      <ActionButton title={LOAD_FAILED_TEXTS.retry} onPress={load.retry} />
      <Pressable accessibilityRole="button" accessibilityLabel={LOAD_FAILED_TEXTS.startEmpty} onPress={confirmEmpty} style={styles.secondary}>
        <Text style={styles.secondaryText}>{LOAD_FAILED_TEXTS.startEmpty}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, justifyContent: 'center', padding: 24 },
  message: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.text, textAlign: 'center', marginBottom: 8 },
  hint: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.muted, textAlign: 'center' },
  secondary: {
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.primary },
});
