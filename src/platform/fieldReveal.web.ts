import type { ScrollView } from 'react-native';

// On the web the refs are the page's elements; the browser scrolls every scrolling box above the field.
type Element = { scrollIntoView?: (options: object) => void; focus?: (options: object) => void };

/** Brings a field into view and moves focus to it, which a screen reader follows. */
export function revealField(_scroll: ScrollView | null, field: unknown, focus: unknown): void {
  (field as Element | null)?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  (focus as Element | null)?.focus?.({ preventScroll: true });
}
