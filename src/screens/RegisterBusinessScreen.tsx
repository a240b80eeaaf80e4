import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type MainScreenProps } from '../navigation/routes';
import { COLORS, FONTS } from '../ui/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { TOUCH_TARGET } from '../ui/touch';
import { CHOOSER_KINDS } from '../registration/kinds';

export function RegisterBusinessScreen({ navigation }: MainScreenProps<'RegisterBusiness'>) {
  // The pressed option's text picks the route.
  const handleOption = (text: string) => {
    const kind = CHOOSER_KINDS.find((candidate) => candidate.chooserText === text);
    if (kind) navigateTo(navigation, kind.route);
  };

  return (
    <ScrollView role="main" style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigateTo(navigation, 'Profile')} style={styles.back}>
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
      </View>
      <Image source={require('../assets/images/registerBusinessIcon.png')} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        Register MSME Details
      </Text>
      {CHOOSER_KINDS.map((kind) => (
        <Pressable
          key={kind.route}
          accessibilityRole="button"
          accessibilityLabel={kind.chooserText}
          onPress={() => handleOption(kind.chooserText)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.optionText}>{kind.chooserText}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { ...READABLE_COLUMN, padding: 16, paddingTop: 24 },
  header: { flexDirection: 'row', marginBottom: 16 },
  back: { ...TOUCH_TARGET, justifyContent: 'center', backgroundColor: COLORS.backControl, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14 },
  backText: { color: COLORS.backControlText, fontFamily: FONTS['DMSans-Medium'], fontSize: 14 },
  picture: { width: '100%', height: 180, marginBottom: 16 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 20, color: COLORS.text, textAlign: 'center', marginBottom: 20 },
  option: { ...TOUCH_TARGET, backgroundColor: COLORS.tint, borderRadius: 10, paddingVertical: 16, paddingHorizontal: 12, marginBottom: 12, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  optionText: { color: COLORS.primary, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
});
