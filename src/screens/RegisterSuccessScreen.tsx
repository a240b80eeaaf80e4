import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type MainScreenProps } from '../navigation/routes';
import { backKey } from '../platform/backKey';
import { COLORS, FONTS } from '../ui/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { TOUCH_TARGET } from '../ui/touch';

export const DEFAULT_COMPLETION_TITLE = 'Unregistered Business';

/** What the screen says: registered, or saved on the device and waiting to be sent. */
export const COMPLETION_TEXTS = {
  registered: { lines: ['Your MSME Data is', 'Successfully Registered'], footer: ['Thank you for registering the MSME details completely.', 'Your work helps build strong support for local businesses.'] },
  waiting: {
    lines: ['Your MSME Data is', 'Saved and Waiting to Be Sent'],
    footer: ['It is kept on this device and will be sent when there is a connection.', 'Profile shows when it has been sent.'],
  },
} as const;

export function RegisterSuccessScreen({ navigation, route }: MainScreenProps<'complete'>) {
  const title = route.params?.title || DEFAULT_COMPLETION_TITLE;
  const texts = route.params?.waiting ? COMPLETION_TEXTS.waiting : COMPLETION_TEXTS.registered;
  const handleComplete = () => navigateTo(navigation, 'RegisterBusiness');

  // The registration is finished: the back key leads on to the chooser like "Complete", never back
  // into the last step (the stack turns the iOS swipe off here).
  useEffect(
    () =>
      backKey.addBackListener(() => {
        if (!navigation.isFocused()) return false;
        navigateTo(navigation, 'RegisterBusiness');
        return true;
      }),
    [navigation],
  );

  return (
    <ScrollView role="main" style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Image source={require('../assets/images/complete.png')} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      {texts.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Complete"
        onPress={handleComplete}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Complete</Text>
      </Pressable>
      {texts.footer.map((line) => (
        <Text key={line} style={styles.footer}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { ...READABLE_COLUMN, padding: 16, paddingTop: 24, alignItems: 'stretch' },
  pill: { backgroundColor: COLORS.tint, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14, alignItems: 'center' },
  pillText: { color: COLORS.primary, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
  picture: { width: '100%', height: 200, marginVertical: 24 },
  line: { fontFamily: FONTS['DMSans-Bold'], fontSize: 20, color: COLORS.text, textAlign: 'center' },
  button: { ...TOUCH_TARGET, justifyContent: 'center', backgroundColor: COLORS.primary, borderRadius: 8, paddingVertical: 14, alignItems: 'center', marginTop: 28, marginBottom: 20 },
  pressed: { opacity: 0.7 },
  buttonText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 16 },
  footer: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.muted, textAlign: 'center', marginTop: 4 },
});
