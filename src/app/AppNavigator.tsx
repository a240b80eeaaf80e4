import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthContext';
import { LoginScreen } from '../screens/LoginScreen';
import { lazyWithRetry } from './lazyWithRetry';
import type { RootStackParamList } from './navigation';
import { COLORS } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in screens load after sign-in (their own chunk on the web), so Login starts sooner.
const LazyMainStack = lazyWithRetry(() => import('./MainStack').then((module) => module.MainStack));

function Busy() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

function SignedIn() {
  return (
    <Suspense fallback={<Busy />}>
      <LazyMainStack />
    </Suspense>
  );
}

export function AppNavigator() {
  const { userToken, isLoading } = useAuth();
  // Every screen draws its own header, so the stack keeps them clear of the status bar and gesture area.
  const insets = useSafeAreaInsets();

  if (isLoading) return <Busy />;

  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: COLORS.white, paddingTop: insets.top, paddingBottom: insets.bottom },
      }}
    >
      {userToken ? (
        <Stack.Screen name="Main" component={SignedIn} />
      ) : (
        <Stack.Screen name="Login" component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: COLORS.white, alignItems: 'center', justifyContent: 'center' },
});
