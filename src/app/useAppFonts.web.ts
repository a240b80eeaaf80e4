import { useEffect } from 'react';

import { FONT_FILES } from './fonts';

/**
 * Loads the app's fonts after the first paint: the font loader arrives as its own chunk, so it
 * is not in the start bundle. The browser redraws text in a family as soon as it is loaded;
 * until then, and if loading fails, text keeps the system font.
 */
export function useAppFonts(): void {
  useEffect(() => {
    import('expo-font').then(({ loadAsync }) => loadAsync(FONT_FILES)).catch(() => {});
  }, []);
}
