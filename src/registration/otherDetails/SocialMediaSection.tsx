import { StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '../../api/limits';
import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { COLORS, FONTS } from '../../ui/theme';
import { ACCENT, TextField } from '../controls';
import { SOCIAL_PLATFORMS, type SocialKey, type SocialPlatform, type SocialTexts } from './otherDetailForm';

function PlatformIcon({ icon }: { icon: SocialPlatform['icon'] }) {
  return icon.set === 'material' ? (
    <MaterialIcons name={icon.glyph} size={18} color={ACCENT} />
  ) : (
    <FontAwesome name={icon.glyph} size={18} color={ACCENT} />
  );
}

type Props = { texts: SocialTexts; onChange: (key: SocialKey, text: string) => void };

/** "Business Social Media Detail": one text box per platform, under its icon and label. */
export function SocialMediaSection({ texts, onChange }: Props) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Business Social Media Detail
      </Text>
      {SOCIAL_PLATFORMS.map((platform) => (
        <View key={platform.key}>
          <View style={styles.labelRow}>
            <PlatformIcon icon={platform.icon} />
            <Text style={styles.label}>{platform.label}</Text>
          </View>
          <TextField
            label={platform.label}
            labelShown={false}
            placeholder={platform.placeholder}
            // Handles and addresses: the address keyboard, without capitals.
            keyboardType="url"
            maxLength={TEXT_LIMITS.socialHandle}
            value={texts[platform.key]}
            onChangeText={(text) => onChange(platform.key, text)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.text, marginBottom: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  label: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.text },
});
