import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../ui/theme';
import { Picture } from '../../platform/picture';
import type { PickedImage } from '../../platform/types';
import { useControlName } from '../controls/controlNames';
import { useFieldAnchor } from '../controls/fieldAnchors';
import { FieldError } from '../controls/FieldError';
import { useFieldsReadOnly } from '../controls/readOnly';
import { ACCENT } from '../controls/styles';

const DEFAULT_PHOTO = require('../../assets/images/profile.png');

export const PHOTO_LABEL = 'Profile Photo';

type Props = {
  image: PickedImage | null;
  /** The stored photo's address is being asked for. */
  resolving: boolean;
  error?: string;
  onPick: () => void;
  onDisplayError: () => void;
};

/** The round photo of a person: tap to pick from the library. */
export function PersonPhoto({ image, resolving, error, onPick, onDisplayError }: Props) {
  const locked = useFieldsReadOnly();
  const name = useControlName(PHOTO_LABEL);
  const { fieldRef, focusRef } = useFieldAnchor(error);
  return (
    <View ref={fieldRef} style={styles.wrap}>
      <Pressable
        ref={focusRef}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={error ? `Required. ${error}` : 'Required'}
        aria-disabled={locked}
        disabled={locked}
        onPress={onPick}
        style={[styles.circle, error ? styles.errorCircle : null]}
      >
        {resolving ? (
          <ActivityIndicator size="small" color={ACCENT} accessibilityLabel="Loading photo" />
        ) : image ? (
          <Picture uri={image.uri} onError={onDisplayError} style={styles.photo} testID="shownPhoto" />
        ) : (
          <Image source={DEFAULT_PHOTO} style={styles.photo} accessibilityIgnoresInvertColors testID="defaultPhoto" />
        )}
        <View style={styles.edit}>
          <Text style={styles.editMark}>✎</Text>
        </View>
      </Pressable>
      <Text style={styles.note}>Maximum file Size: 300KB</Text>
      <Text style={styles.note}>Png, JPG or JPEG</Text>
      <FieldError error={error} anchored />
    </View>
  );
}

const SIZE = 110;

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginBottom: 16 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  errorCircle: { borderColor: ACCENT, borderWidth: 2 },
  photo: { width: SIZE - 4, height: SIZE - 4, borderRadius: (SIZE - 4) / 2 },
  edit: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editMark: { fontFamily: FONTS['DMSans-Regular'], color: COLORS.white, fontSize: 14 },
  note: { fontFamily: FONTS['DMSans-Regular'], fontSize: 12, color: COLORS.muted, marginTop: 4 },
});
