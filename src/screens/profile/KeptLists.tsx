import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthContext';
import { logFailure } from '../../log';
import { keptListsStatus, readKeptListsStatus, refreshListsWhenDue, subscribeKeptListsStatus } from '../../registration/device/referenceLists';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { KEPT_LISTS_TEXTS, keptListsLine } from './keptListsText';

/** When the reference lists were last kept on this device for the officer, and a way to refresh them. */
export function KeptLists({ officerId }: { officerId: string | null }) {
  const { signedInAt } = useAuth();
  const status = useSyncExternalStore(subscribeKeptListsStatus, keptListsStatus);

  useEffect(() => {
    if (officerId) void readKeptListsStatus(officerId).catch((error: unknown) => logFailure('Reading the kept lists failed:', error));
  }, [officerId]);

  if (!officerId) return null;
  const mine = status.officerId === officerId ? status : { refreshedAt: null, refreshing: false, incomplete: false };
  const refresh = () =>
    void refreshListsWhenDue(officerId, { signedInAt, force: true }).catch((error: unknown) => logFailure('Keeping the reference lists failed:', error));

  return (
    <View style={styles.row}>
      <Text style={styles.text}>{keptListsLine(mine, new Date())}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={KEPT_LISTS_TEXTS.refresh}
        onPress={refresh}
        disabled={mine.refreshing}
        aria-disabled={mine.refreshing}
        style={[styles.refresh, mine.refreshing && styles.busy]}
        hitSlop={6}
      >
        <Text style={styles.refreshText}>{KEPT_LISTS_TEXTS.refresh}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, gap: 12 },
  text: { flex: 1, fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.muted },
  refresh: { ...TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 6, borderWidth: 1, borderColor: COLORS.primary },
  busy: { opacity: 0.5 },
  refreshText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.primary },
});
