import { StyleSheet, Text, View } from 'react-native';

import { useOffline } from '../../platform/useOffline';
import { READABLE_COLUMN } from '../../ui/layout';
import { COLORS, FONTS } from '../../ui/theme';

export const OFFLINE_BANNER_TEXT = 'No connection: steps are saved on this device';

/**
 * Said while the device has no network. The region stays drawn (empty, and no stop for a reader) so
 * that the line is announced when it appears.
 */
export function OfflineBanner() {
  const offline = useOffline();
  return (
    <View role="status" accessible={offline} accessibilityLiveRegion="polite" style={styles.region}>
      {offline ? (
        <View style={styles.banner}>
          <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { ...READABLE_COLUMN, paddingHorizontal: 16 },
  banner: { marginTop: 8, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12, backgroundColor: COLORS.tint },
  text: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.text },
});
