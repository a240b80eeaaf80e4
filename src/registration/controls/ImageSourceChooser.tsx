import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useSystemBarPadding } from '../../ui/systemBars';
import { COLORS, FONTS } from '../../ui/theme';
import { READABLE_COLUMN } from '../../ui/layout';
import { TOUCH_TARGET } from '../../ui/touch';
import type { PickedImage } from '../../platform/types';
import { ImageService } from '../../services/ImageService';
import { notices } from '../../platform/notices';

export const CAMERA_OPEN_DELAY_MS = 300;

type ChooserProps = {
  visible: boolean;
  onOpenCamera: () => void;
  onChooseGallery: () => void;
  onCancel: () => void;
};

/** A sheet row: its mark from the icon font (an emoji draws as an empty box on many phones), then its text. */
function SourceOption({ glyph, text, onPress }: { glyph: 'photo-camera' | 'photo-library'; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} style={styles.option} onPress={onPress}>
      <View aria-hidden>
        <MaterialIcons name={glyph} size={22} color={COLORS.primary} />
      </View>
      <Text style={styles.optionText}>{text}</Text>
    </Pressable>
  );
}

/** The sheet that offers camera or library for one kind of picture. */
export function ImageSourceChooser({ visible, onOpenCamera, onChooseGallery, onCancel }: ChooserProps) {
  const bars = useSystemBarPadding();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel} aria-label="Select Image Source">
      <View style={styles.backdrop}>
        <View style={[styles.sheet, bars.sheetFoot(SHEET_PADDING)]}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Select Image Source
          </Text>
          <SourceOption glyph="photo-camera" text="Open Camera" onPress={onOpenCamera} />
          <SourceOption glyph="photo-library" text="Choose from Gallery" onPress={onChooseGallery} />
          <Pressable accessibilityRole="button" style={styles.cancel} onPress={onCancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
        <notices.ModalToasts />
      </View>
    </Modal>
  );
}

type ChooserTargets<Kind> = {
  /** A camera photo for `kind`. */
  onCaptured: (kind: Kind, image: PickedImage) => void;
  /** Library pictures for `kind`, in the order returned. */
  onPicked: (kind: Kind, images: PickedImage[]) => void;
  selectionLimit: (kind: Kind) => number;
  /** Runs, and is waited for, before the camera opens for `kind` (the app may end while it is open). */
  onCameraOpening?: (kind: Kind) => Promise<void>;
  /** The camera has returned, with or without a photo. */
  onCameraReturned?: () => void;
};

/** State of the chooser for a screen: the remembered kind, the sheet and its camera delay. */
export function useImageSourceChooser<Kind>({ onCaptured, onPicked, selectionLimit, onCameraOpening, onCameraReturned }: ChooserTargets<Kind>) {
  const [visible, setVisible] = useState(false);
  const kindRef = useRef<Kind | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const targets = useRef({ onCaptured, onPicked, selectionLimit, onCameraOpening, onCameraReturned });
  useEffect(() => {
    targets.current = { onCaptured, onPicked, selectionLimit, onCameraOpening, onCameraReturned };
  }, [onCaptured, onPicked, selectionLimit, onCameraOpening, onCameraReturned]);

  // A camera still waiting to open must not open over the next screen.
  useEffect(
    () => () => {
      if (timerRef.current) clearTimeout(timerRef.current);
    },
    [],
  );

  const handleImageSelection = useCallback((kind: Kind) => {
    kindRef.current = kind;
    setVisible(true);
  }, []);

  const handleOpenCamera = useCallback((kind: Kind) => {
    setVisible(false);
    if (timerRef.current) clearTimeout(timerRef.current);
    // The sheet must be gone before the camera takes over the screen.
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      void (async () => {
        await targets.current.onCameraOpening?.(kind).catch(() => undefined);
        await ImageService.openCameraDirectly((image) => targets.current.onCaptured(kind, image));
        targets.current.onCameraReturned?.();
      })();
    }, CAMERA_OPEN_DELAY_MS);
  }, []);

  const chooseGallery = useCallback(() => {
    const kind = kindRef.current;
    if (kind === null) return;
    void ImageService.openGallery(
      (images) => targets.current.onPicked(kind, images),
      targets.current.selectionLimit(kind),
      () => setVisible(false),
    );
  }, []);

  /** The library for `kind` without the sheet, where the card offers its own camera link. */
  const openLibrary = useCallback((kind: Kind) => {
    kindRef.current = kind;
    void ImageService.openGallery(
      (images) => targets.current.onPicked(kind, images),
      targets.current.selectionLimit(kind),
      () => undefined,
    );
  }, []);

  const chooserProps: ChooserProps = {
    visible,
    onOpenCamera: () => {
      if (kindRef.current !== null) handleOpenCamera(kindRef.current);
    },
    onChooseGallery: chooseGallery,
    onCancel: () => setVisible(false),
  };

  return { handleImageSelection, handleOpenCamera, openLibrary, chooserProps };
}

const SHEET_PADDING = 20;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.backdrop },
  sheet: { ...READABLE_COLUMN, backgroundColor: COLORS.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: SHEET_PADDING },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 18, color: COLORS.text, textAlign: 'center', marginBottom: 16 },
  option: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  optionText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 16, color: COLORS.primary },
  cancel: { ...TOUCH_TARGET, justifyContent: 'center', marginTop: 12, paddingVertical: 14, alignItems: 'center', backgroundColor: COLORS.backControl, borderRadius: 8 },
  cancelText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 16, color: COLORS.backControlText },
});
