import { useEffect } from 'react';

import { FONT_FILES } from '../ui/fonts';

/**
 * The @font-face rules for the app's fonts. On the web a font module is the URL of its file, so
 * the browser can load it itself: no font loader (about 22 KB) is needed at start.
 */
export function fontFaceCss(files: Record<string, unknown>): string {
  return Object.entries(files)
    .flatMap(([family, source]) =>
      typeof source === 'string'
        ? [`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(source)}) format("truetype");font-display:swap;}`]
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
    style.textContent = fontFaceCss(FONT_FILES);
    document.head.appendChild(style);
  }, []);
}
