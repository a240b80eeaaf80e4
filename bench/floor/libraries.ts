// Every library the app's phone bundle carries, imported whole by the specifiers the app uses. Keep in
// step with the app's imports (node bench/module-sizes.mjs on both source maps lists the packages of each).
import * as lib0 from '@expo-google-fonts/dm-sans/400Regular';
import * as lib1 from '@expo-google-fonts/dm-sans/500Medium';
import * as lib2 from '@expo-google-fonts/dm-sans/700Bold';
import * as lib3 from '@expo-google-fonts/poppins/600SemiBold';
import * as lib4 from '@expo-google-fonts/poppins/700Bold';
import * as lib5 from '@expo/vector-icons/createIconSet';
import * as lib6 from '@react-native-async-storage/async-storage';
import * as lib7 from '@react-native-community/datetimepicker';
import * as lib8 from '@react-native-community/netinfo';
import * as lib9 from '@react-navigation/native';
import * as lib10 from '@react-navigation/native-stack';
import * as lib11 from 'expo-constants';
import * as lib12 from 'expo-crypto';
import * as lib13 from 'expo-file-system';
import * as lib14 from 'expo-font';
import * as lib15 from 'expo-image';
import * as lib16 from 'expo-image-manipulator';
import * as lib17 from 'expo-image-picker';
import * as lib18 from 'expo-location';
import * as lib19 from 'expo-secure-store';
import * as lib20 from 'react-native-maps';
import * as lib21 from 'expo-sqlite';
import * as lib22 from 'expo-task-manager';
import * as lib23 from 'expo-background-task';

// Held where the bundle cannot drop them: a tree-shaken build would otherwise leave out a library
// imported for nothing, and the floor would lose what the app pays for.
export const LIBRARIES: readonly object[] = [lib0, lib1, lib2, lib3, lib4, lib5, lib6, lib7, lib8, lib9, lib10, lib11, lib12, lib13, lib14, lib15, lib16, lib17, lib18, lib19, lib20, lib21, lib22, lib23];
