import { AccessibilityInfo, type HostInstance, type ScrollView } from 'react-native';

/** Space left above a revealed field, so its label shows too. */
const MARGIN = 16;

/** Brings a field into view inside its scroll view and gives it the screen reader's focus. */
export function revealField(scroll: ScrollView | null, field: unknown, focus: unknown): void {
  // React Native's scroll view has this method; its type declarations do not list it yet.
  const content = (scroll as (ScrollView & { getInnerViewRef?: () => HostInstance | null }) | null)?.getInnerViewRef?.();
  const host = field as HostInstance | null;
  if (scroll && content && host) {
    host.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - MARGIN), animated: true }),
      () => undefined,
    );
  }
  // Accessibility focus only: the keyboard does not open, the reader reads the label and its message.
  if (focus) AccessibilityInfo.sendAccessibilityEvent(focus as HostInstance, 'focus');
}
