import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthContext';
import { notices } from '../platform/notices';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { FONT_FILES } from './fonts';

const { NoticeHost } = notices;

export default function App() {
  // Text falls back to the system font until the families are loaded; no screen waits for them.
  useFonts(FONT_FILES);

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <NavigationContainer>
          <StatusBar style="dark" />
          <ErrorBoundary>
            <AppNavigator />
          </ErrorBoundary>
        </NavigationContainer>
      </AuthProvider>
      <NoticeHost />
    </SafeAreaProvider>
  );
}
