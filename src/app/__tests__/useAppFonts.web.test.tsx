import { fontFaceCss } from '../useAppFonts.web';

test('each font file becomes one @font-face rule under its family name, shown at once in the system font', () => {
  const css = fontFaceCss({
    'DMSans_18pt-Regular': '/assets/node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.74f9.ttf',
    'Poppins-Bold': '/assets/Poppins_700Bold.08c2.ttf',
  });
  expect(css.split('\n')).toEqual([
    '@font-face{font-family:"DMSans_18pt-Regular";src:url("/assets/node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.74f9.ttf") format("truetype");font-display:swap;}',
    '@font-face{font-family:"Poppins-Bold";src:url("/assets/Poppins_700Bold.08c2.ttf") format("truetype");font-display:swap;}',
  ]);
});

test('a source that is not a URL (a native asset id) gives no rule rather than a broken one', () => {
  expect(fontFaceCss({ 'Poppins-Bold': 12, 'Poppins-SemiBold': undefined })).toBe('');
});

test('an icon font waits for its file instead of drawing its glyphs in the system font', () => {
  expect(fontFaceCss({ material: '/assets/MaterialIcons.4e85.ttf' }, 'block')).toBe(
    '@font-face{font-family:"material";src:url("/assets/MaterialIcons.4e85.ttf") format("truetype");font-display:block;}',
  );
});
