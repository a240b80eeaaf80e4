import { DMSans_300Light, DMSans_400Regular, DMSans_500Medium, DMSans_700Bold } from '@expo-google-fonts/dm-sans';
import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';

import { FONTS } from './theme';

// The npm DM Sans files carry the optical-size axis; registered under the 18 pt family names.
export const FONT_FILES = {
  [FONTS['DMSans-Regular']]: DMSans_400Regular,
  [FONTS['DMSans-Medium']]: DMSans_500Medium,
  [FONTS['DMSans-Bold']]: DMSans_700Bold,
  [FONTS['DMSans-Light']]: DMSans_300Light,
  [FONTS['Poppins-Regular']]: Poppins_400Regular,
  [FONTS['Poppins-Medium']]: Poppins_500Medium,
  [FONTS['Poppins-Bold']]: Poppins_700Bold,
  [FONTS['Poppins-Light']]: Poppins_300Light,
  [FONTS['Poppins-SemiBold']]: Poppins_600SemiBold,
};
