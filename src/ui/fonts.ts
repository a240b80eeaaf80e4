// Each weight by its own path: the packages' index files would copy every weight into the export.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { MATERIAL_FAMILY, MATERIAL_FONT } from './glyphs';
import { FONTS } from './theme';

// Only the rows the screens draw; a row without a file falls back to the system font.
// The npm DM Sans files carry the optical-size axis; registered under the 18 pt family names.
export const FONT_FILES = {
  [FONTS['DMSans-Regular']]: DMSans_400Regular,
  [FONTS['DMSans-Medium']]: DMSans_500Medium,
  [FONTS['DMSans-Bold']]: DMSans_700Bold,
  [FONTS['Poppins-Bold']]: Poppins_700Bold,
  [FONTS['Poppins-SemiBold']]: Poppins_600SemiBold,
};

// The icon font the Login screen draws from at start (src/ui/Glyph.tsx); the icon components load theirs.
export const ICON_FONT_FILES = { [MATERIAL_FAMILY]: MATERIAL_FONT };
