import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type MainRouteName, type MainScreenProps } from '../app/navigation';
import { COLORS, FONTS } from '../app/theme';

/** In the order shown; the position is not the business type. */
export const BUSINESS_OPTIONS: readonly { text: string; route: MainRouteName }[] = [
  { text: 'REGISTER SOLE PROPRIETORSHIP', route: 'SoleProprietorship' },
  { text: 'REGISTER (PVT) LIMITED COMPANY', route: 'Pvt' },
  { text: 'REGISTER PARTNERSHIP COMPANY', route: 'Partnership' },
  { text: 'UNREGISTERED BUSINESS', route: 'UnregisteredBusiness' },
];

export function RegisterBusinessScreen({ navigation }: MainScreenProps<'RegisterBusiness'>) {
  const handleOption = (text: string) => {
    const option = BUSINESS_OPTIONS.find((candidate) => candidate.text === text);
    if (option) navigateTo(navigation, option.route);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigateTo(navigation, 'Profile')} style={styles.back}>
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
      </View>
      <Image source={require('../assets/images/registerBusinessIcon.png')} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        Register MSME Details
      </Text>
      {BUSINESS_OPTIONS.map((option) => (
        <Pressable
          key={option.route}
          accessibilityRole="button"
          accessibilityLabel={option.text}
          onPress={() => handleOption(option.text)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.optionText}>{option.text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 16, paddingTop: 24 },
  header: { flexDirection: 'row', marginBottom: 16 },
  back: { backgroundColor: COLORS.backControl, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 14 },
  backText: { color: COLORS.backControlText, fontFamily: FONTS['DMSans-Medium'], fontSize: 14 },
  picture: { width: '100%', height: 180, marginBottom: 16 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 20, color: COLORS.text, textAlign: 'center', marginBottom: 20 },
  option: { backgroundColor: COLORS.tint, borderRadius: 10, paddingVertical: 16, paddingHorizontal: 12, marginBottom: 12, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  optionText: { color: COLORS.primary, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
});
