// Every library the app's phone bundle carries, imported by the specifiers the app uses (Metro does
// not tree-shake, so each comes whole). Keep in step with the app's imports (node
// bench/module-sizes.mjs on both source maps lists the packages of each).
import '@expo-google-fonts/dm-sans/400Regular';
import '@expo-google-fonts/dm-sans/500Medium';
import '@expo-google-fonts/dm-sans/700Bold';
import '@expo-google-fonts/poppins/600SemiBold';
import '@expo-google-fonts/poppins/700Bold';
import '@expo/vector-icons/createIconSet';
import '@react-native-async-storage/async-storage';
import '@react-native-community/datetimepicker';
import '@react-native-community/netinfo';
import '@react-navigation/native';
import '@react-navigation/native-stack';
import 'expo-constants';
import 'expo-crypto';
import 'expo-file-system';
import 'expo-font';
import 'expo-image';
import 'expo-image-manipulator';
import 'expo-image-picker';
import 'expo-location';
import 'expo-secure-store';
import 'react-native-maps';
