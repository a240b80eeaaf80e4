import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../auth/AuthContext';
import { notices } from '../platform/notices';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { loadNoticeDialog } from './signedInChunk';
import { startMetrics } from './startMetrics';
import { useAppFonts } from './useAppFonts';

const { NoticeHost } = notices;

const START_METRICS = startMetrics();

export default function App() {
  // Text falls back to the system font until the families are loaded; no screen waits for them.
  useAppFonts();

  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <AuthProvider>
        <StatusBar style="dark" />
        <ErrorBoundary>
          <AppNavigator />
        </ErrorBoundary>
      </AuthProvider>
      <NoticeHost loadDialog={loadNoticeDialog} />
    </SafeAreaProvider>
  );
}
