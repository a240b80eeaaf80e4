import { useFonts } from 'expo-font';

import { FONT_FILES, ICON_FONT_FILES } from '../ui/fonts';

/** Loads the app's fonts; text falls back to the system font until they are in, no screen waits. */
export function useAppFonts(): void {
  useFonts({ ...FONT_FILES, ...ICON_FONT_FILES });
}
