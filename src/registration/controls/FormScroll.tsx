import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View, type KeyboardEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { revealField } from '../../platform/fieldReveal';
import { READABLE_COLUMN } from '../../ui/layout';
import { FieldAnchorProvider, firstMarked, useAnchorRegistry, useRevealRequests } from './fieldAnchors';

/** How far into a box, lying from `top` for `height`, a keyboard whose top edge is at `keyboardTop` reaches. */
export function keyboardOverlap(top: number, height: number, keyboardTop: number): number {
  return Math.max(0, Math.round(top + height - keyboardTop));
}

/**
 * The keyboard's top edge in window coordinates, where `measureInWindow` measures. Android reports
 * `screenY` in screen coordinates (the visible display frame's bottom), which is the window's only
 * when the window fills the screen: not in the lower half of a split screen or in a pop-up window.
 * The keyboard covers the window's foot: the bottom bar and the `height` Android reports above that
 * bar (less than nothing where it does not reach the window), so the edge follows from the app's frame
 * and its bottom inset alone.
 */
export function keyboardTopInWindow(frameBottom: number, bottomBar: number, keyboardHeight: number): number {
  return frameBottom - Math.max(0, bottomBar + keyboardHeight);
}

/**
 * Android draws edge to edge, so the window no longer shrinks for the keyboard: the box pads its
 * own bottom by the part the keyboard covers, the scroll view shrinks above it, and Android's
 * scroll view keeps the focused field in sight when it shrinks. iOS insets the scroll view itself.
 */
function useKeyboardPadding(box: React.RefObject<View | null>): number {
  const [padding, setPadding] = useState(0);
  // The app's frame and its insets, in window coordinates; a resized window listens anew.
  const frame = useSafeAreaFrame();
  const frameBottom = frame.y + frame.height;
  const bottomBar = useSafeAreaInsets().bottom;
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    let live = true;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const keyboardTop = keyboardTopInWindow(frameBottom, bottomBar, event.endCoordinates.height);
      box.current?.measureInWindow((_x, y, _width, height) => {
        if (live) setPadding(keyboardOverlap(y, height, keyboardTop));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setPadding(0));
    return () => {
      live = false;
      shown.remove();
      hidden.remove();
    };
  }, [box, frameBottom, bottomBar]);
  return padding;
}

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The scrolling body of a step's form: the field being typed in, and the button after it, stay above the
 * keyboard; when the step refuses to save, its first field with a message is brought into view.
 */
export function FormScroll({ children, style, contentContainerStyle }: Props) {
  const box = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const padding = useKeyboardPadding(box);
  const { registry, anchors } = useAnchorRegistry();
  useRevealRequests(() => {
    const first = firstMarked(anchors());
    if (first) revealField(scroll.current, first.field.current, first.focus.current);
  });
  return (
    <View ref={box} style={[styles.box, { paddingBottom: padding }]}>
      <ScrollView
        ref={scroll}
        style={style}
        contentContainerStyle={[READABLE_COLUMN, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <FieldAnchorProvider value={registry}>{children}</FieldAnchorProvider>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
