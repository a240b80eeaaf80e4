import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { COLORS, FONTS } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touch';
import { Picture } from '../../platform/picture';
import type { PickedImage } from '../../platform/types';
import { ACCENT, FieldError, useFieldsReadOnly } from '../controls';
import { canAddPicture, cardTitle, type ImageKind, type ImageSlot } from './imageSlots';

const UPLOAD_IMG = require('../../assets/images/uploadImg.png');
const FORMATS = 'Allow Format: Png, JPG or JPEG';

type CardProps = {
  kind: ImageKind;
  slot: ImageSlot;
  onChoose: () => void;
  onOpenCamera: () => void;
  onRemove: (index: number) => void;
  /** Said under the card when a save found it empty. */
  error?: string;
};

/** One saved or picked picture; a saved one whose address failed is an empty tile that still counts. */
/** What a picture is called: its kind's title, numbered in a card that holds several. */
export function pictureName(kind: ImageKind, number: number): string {
  return kind.multiple ? `${kind.title} ${number}` : kind.title;
}

function PictureTile({ image, name, onRemove, style }: { image: PickedImage; name: string; onRemove: () => void; style: object }) {
  const locked = useFieldsReadOnly();
  return (
    <View style={[styles.tile, style]}>
      {image.uri ? (
        <Picture uri={image.uri} style={styles.picture} label={name} />
      ) : (
        <View style={styles.picture} accessible role="img" aria-label={name} />
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${name}`} aria-disabled={locked} disabled={locked} onPress={onRemove} style={styles.remove}>
        <View style={styles.removeMark}>
          <Text style={styles.removeText}>×</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The empty card of a single kind: the whole box opens the chooser, the camera link skips it. */
function EmptySingleBox({ title, onChoose, onOpenCamera }: Pick<CardProps, 'onChoose' | 'onOpenCamera'> & { title: string }) {
  const locked = useFieldsReadOnly();
  return (
    // Not an element of its own for screen readers: its two links say what it does.
    <Pressable accessible={false} disabled={locked} onPress={onChoose} style={[styles.box, styles.dashed]}>
      <View style={styles.cameraMark} aria-hidden>
        <MaterialIcons name="photo-camera" size={24} color={ACCENT} />
      </View>
      <View style={styles.boxFooter}>
        <Image source={UPLOAD_IMG} style={styles.uploadImg} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.formats}>{FORMATS}</Text>
        <Pressable accessibilityRole="link" accessibilityLabel={`${title}, Tap To Upload The Photo`} aria-disabled={locked} disabled={locked} onPress={onChoose} style={styles.linkTarget}>
          <Text style={styles.link}>Tap To Upload The Photo</Text>
        </Pressable>
        <Text style={styles.formats}>Or</Text>
        <Pressable accessibilityRole="link" accessibilityLabel={`${title}, Open to camera`} aria-disabled={locked} disabled={locked} onPress={onOpenCamera} style={styles.linkTarget}>
          <Text style={styles.link}>Open to camera</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The add tile of a kind of several: the tile opens the library, its own link the camera, as the
 * empty single cards do.
 */
function AddTile({ title, cardName, onChoose, onOpenCamera }: Pick<CardProps, 'onChoose' | 'onOpenCamera'> & { title: string; cardName: string }) {
  const locked = useFieldsReadOnly();
  // The tile draws its marks and formats; the button over them is named by what it does, so the
  // drawn text never has to be part of its name. The camera link lies over the button.
  return (
    <View style={[styles.tile, styles.wideTile, styles.dashed, styles.addTile]}>
      <View style={styles.cameraMark} aria-hidden>
        <MaterialIcons name="photo-camera" size={24} color={ACCENT} />
      </View>
      <Image source={UPLOAD_IMG} style={styles.uploadImg} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.formats}>{FORMATS}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Add ${title}`} accessibilityHint={FORMATS} aria-disabled={locked} disabled={locked} onPress={onChoose} style={[StyleSheet.absoluteFill, TOUCH_TARGET]} />
      <Pressable accessibilityRole="link" accessibilityLabel={`${cardName}, Open to camera`} aria-disabled={locked} disabled={locked} onPress={onOpenCamera} style={[styles.linkTarget, styles.overTile]}>
        <Text style={styles.link}>Open to camera</Text>
      </Pressable>
    </View>
  );
}

/** The card of one picture kind (`renderImageUploadCard`). */
export function ImageUploadCard({ kind, slot, onChoose, onOpenCamera, onRemove, error }: CardProps) {
  const title = cardTitle(kind);
  const tiles = slot.pictures.map((image, index) => (
    <PictureTile
      key={`${index}-${image.deviceCopy ?? image.uri}`}
      image={image}
      name={pictureName(kind, index + 1)}
      onRemove={() => onRemove(index)}
      style={kind.multiple ? styles.wideTile : styles.box}
    />
  ));
  let body;
  if (kind.multiple) {
    body = (
      <View style={styles.tiles}>
        {tiles}
        {canAddPicture(slot, kind) ? <AddTile title={kind.title} cardName={title} onChoose={onChoose} onOpenCamera={onOpenCamera} /> : null}
      </View>
    );
  } else {
    body = tiles.length > 0 ? tiles : <EmptySingleBox title={title} onChoose={onChoose} onOpenCamera={onOpenCamera} />;
  }
  return (
    <View style={[styles.card, !kind.multiple && styles.halfCard]} role="group" aria-label={title}>
      {/* Every kind is required for the save. */}
      <Text style={styles.title}>
        {title}
        <Text style={styles.mark}> *</Text>
      </Text>
      {body}
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  halfCard: { flex: 1 },
  title: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.text, marginBottom: 8 },
  mark: { color: ACCENT },
  box: { minHeight: 190, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: ACCENT, backgroundColor: COLORS.tint },
  cameraMark: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  boxFooter: { alignItems: 'center', gap: 2 },
  uploadImg: { width: 28, height: 28 },
  formats: { fontFamily: FONTS['DMSans-Regular'], fontSize: 11, color: COLORS.muted, textAlign: 'center' },
  linkTarget: { ...TOUCH_TARGET, justifyContent: 'center' },
  link: { fontFamily: FONTS['DMSans-Bold'], fontSize: 12, color: ACCENT, textDecorationLine: 'underline', textAlign: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: COLORS.backControl },
  wideTile: { width: '47%', height: 150 },
  // Grows past the picture tiles' height to hold its camera link.
  addTile: { height: 'auto', minHeight: 150, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  overTile: { position: 'relative', zIndex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The box a finger hits; the drawn mark inside stays small.
  remove: { ...TOUCH_TARGET, position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  removeMark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: COLORS.white, fontSize: 18, lineHeight: 20, fontFamily: FONTS['DMSans-Bold'] },
});
