import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notices } from '../../platform/notices';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { DRAFT_TEXTS } from './draftTexts';

/** Above a step whose unsaved changes were restored; discarding asks first. */
export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  const confirmDiscard = () =>
    notices.showAlert(DRAFT_TEXTS.discardTitle, DRAFT_TEXTS.discardMessage, [
      { text: DRAFT_TEXTS.cancel, style: 'cancel' },
      { text: DRAFT_TEXTS.discardConfirm, style: 'destructive', onPress: onDiscard },
    ]);
  return (
    <View style={styles.notice}>
      <View style={styles.texts}>
        <Text style={styles.title}>{DRAFT_TEXTS.restored}</Text>
        <Text style={styles.detail}>{DRAFT_TEXTS.restoredDetail}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={confirmDiscard} style={styles.discard}>
        <Text style={styles.discardText}>{DRAFT_TEXTS.discard}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: COLORS.tint,
  },
  texts: { flex: 1 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 14, color: COLORS.primary },
  detail: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.text },
  discard: { ...TOUCH_TARGET, justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 10, borderRadius: 14, borderWidth: 1, borderColor: COLORS.primary },
  discardText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 13, color: COLORS.primary },
});
