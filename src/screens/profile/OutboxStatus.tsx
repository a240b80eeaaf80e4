import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../../log';
import { isOffline } from '../../platform/connection';
import { useOffline } from '../../platform/useOffline';
import { useOutboxSession, useOutboxSnapshot } from '../../registration/outbox/OutboxContext';
import { ToastService } from '../../services/ToastService';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { OUTBOX_TEXTS, outboxCounts, outboxLines } from './outboxView';

/** What waits on this device to be sent, when the backend last took a save, and "Send now". */
export function OutboxStatus() {
  const session = useOutboxSession();
  const snapshot = useOutboxSnapshot();
  const offline = useOffline();
  // From the press until the pass has started, so a second press sends nothing more.
  const [asked, setAsked] = useState(false);
  if (!session || !snapshot) return null;

  const lines = outboxLines(snapshot.queues, snapshot.lastSentAt, new Date());
  const { waiting } = outboxCounts(snapshot.queues);
  const busy = asked || snapshot.sending;
  const disabled = busy || waiting === 0;

  const sendNow = () => {
    if (isOffline()) {
      ToastService.showInfo(OUTBOX_TEXTS.sendOffline, 'No connection');
      return;
    }
    setAsked(true);
    session
      .sendNow()
      .catch((error: unknown) => logFailure('Sending the outbox failed:', error))
      .finally(() => setAsked(false));
  };

  return (
    <View style={styles.row}>
      <View style={styles.lines} accessibilityLiveRegion="polite">
        <Text style={styles.waiting}>{lines.waiting}</Text>
        <Text style={styles.text}>{lines.lastSent}</Text>
        {offline && waiting > 0 ? <Text style={styles.text}>{OUTBOX_TEXTS.offline}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={OUTBOX_TEXTS.sendNow}
        onPress={sendNow}
        disabled={disabled}
        aria-disabled={disabled}
        aria-busy={busy}
        style={[styles.send, disabled && styles.off]}
        hitSlop={6}
      >
        {busy ? <ActivityIndicator size="small" color={COLORS.primary} /> : null}
        <Text style={styles.sendText}>{OUTBOX_TEXTS.sendNow}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, gap: 12 },
  lines: { flex: 1, gap: 2 },
  waiting: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.text },
  text: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.muted },
  send: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, borderRadius: 6, borderWidth: 1, borderColor: COLORS.primary },
  off: { opacity: 0.5 },
  sendText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.primary },
});
