import { Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthContext';
import { LoginScreen } from '../screens/LoginScreen';
import { lazyWithRetry } from './lazyWithRetry';
import { loadSignedIn } from './signedInChunk';
import { COLORS } from '../ui/theme';

const LazySignedInApp = lazyWithRetry(() => loadSignedIn().then((module) => module.SignedInApp));

// Fetched while the officer types, so signing in does not wait for it; a failure here is retried on sign-in.
const PRELOAD_DELAY_MS = 1000;

function Busy() {
  return (
    <View style={styles.screen} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

function SignedOut() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(() => loadSignedIn().catch(() => {}), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.signedOut, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <LoginScreen />
    </View>
  );
}

/** The root switch: the busy indicator until the stored sign-in is read, then Login or the signed-in app. */
export function AppNavigator() {
  const { userToken, isLoading } = useAuth();

  if (isLoading) return <Busy />;
  if (!userToken) return <SignedOut />;
  return (
    <Suspense fallback={<Busy />}>
      <LazySignedInApp />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, alignItems: 'center', justifyContent: 'center' },
  signedOut: { flex: 1, backgroundColor: COLORS.white },
});
