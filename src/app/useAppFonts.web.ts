import { useEffect } from 'react';

import { FONT_FILES, ICON_FONT_FILES } from '../ui/fonts';

/**
 * The @font-face rules for the app's fonts. On the web a font module is the URL of its file, so
 * the browser can load it itself: no font loader (about 22 KB) is needed at start.
 */
export function fontFaceCss(files: Record<string, unknown>, display: 'swap' | 'block' = 'swap'): string {
  return Object.entries(files)
    .flatMap(([family, source]) =>
      typeof source === 'string'
        ? [`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(source)}) format("truetype");font-display:${display};}`]
        : [],
    )
    .join('\n');
}

const STYLE_ID = 'app-fonts';

/** Declares the fonts once; the browser fetches each as text asks for it and redraws when it is in. */
export function useAppFonts(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    // Text shows at once in the system font; an icon waits for its font rather than showing a box.
    style.textContent = `${fontFaceCss(FONT_FILES)}\n${fontFaceCss(ICON_FONT_FILES, 'block')}`;
    document.head.appendChild(style);
  }, []);
}
