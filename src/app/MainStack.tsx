import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure } from '../log';
import { ProfileScreen } from '../screens/ProfileScreen';
import { RegisterBusinessScreen } from '../screens/RegisterBusinessScreen';
import { RegisterSuccessScreen } from '../screens/RegisterSuccessScreen';
import { WIZARD_SCREENS } from '../registration/wizard/WizardScreens';
import { WIZARD_KINDS } from '../registration/kinds';
import { tidyDeviceAtStart } from '../registration/device/forgetWork';
import { officerIdOf } from '../registration/device/registrations';
import { peekResumePoint, takeResumePoint, type ResumePoint } from '../registration/device/resumePoint';
import { useOptionalAuth } from '../auth/AuthContext';
import type { BusinessType } from '../registration/types';
import type { MainStackParamList } from '../navigation/routes';
import { COLORS } from '../ui/theme';
import { useListKeeping } from './useListKeeping';
import { useOfficerOutbox } from './useOfficerOutbox';
import { OutboxProvider } from '../registration/outbox/OutboxContext';
import { outboxPictureCopies } from '../registration/outbox/devicePictures';
import { map } from '../platform/map';
import { onConnectionChange } from '../platform/connection';

// Comes with this chunk: only signed-in screens ask for a dialog (see signedInChunk.ts).
export { NoticeDialog } from '../platform/noticeDialog';

const Stack = createNativeStackNavigator<MainStackParamList>();

// After the first screen has drawn and before the lists for offline work are kept (1.5 s): an
// officer told the device is ready for offline work may go offline before a map ever opens.
export const MAP_PRELOAD_DELAY_MS = 1000;

// By business type, the order in which the kinds' routes follow the chooser.
const WIZARD_ROUTES = ([1, 2, 3, 4] as const satisfies readonly BusinessType[]).map((type) => ({
  route: WIZARD_KINDS[type].route,
  screen: WIZARD_SCREENS[type],
}));

export function MainStack() {
  // Every screen draws its own header, so the stack keeps them clear of the status bar and gesture area.
  const insets = useSafeAreaInsets();
  // A camera photo whose app was ended meanwhile is taken now, for its step to pick up when it opens.
  useEffect(() => {
    void tidyDeviceAtStart(outboxPictureCopies);
  }, []);
  useEffect(() => {
    const timer = setTimeout(map.preload, MAP_PRELOAD_DELAY_MS);
    // One that found no network is fetched as soon as the network is back.
    const unsubscribe = onConnectionChange((online) => {
      if (online) map.preload();
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: COLORS.white, paddingTop: insets.top, paddingBottom: insets.bottom },
      }}
    >
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="RegisterBusiness" component={RegisterBusinessScreen} />
      {WIZARD_ROUTES.map(({ route, screen }) => (
        <Stack.Screen key={route} name={route} component={screen} />
      ))}
      {/* A finished registration has no way back into its last step. */}
      <Stack.Screen name="complete" component={RegisterSuccessScreen} options={{ gestureEnabled: false }} />
    </Stack.Navigator>
  );
}

/** Profile, with the registration step a 401 interrupted open above it. */
export function resumeState(point: ResumePoint | null): InitialState | undefined {
  if (!point) return undefined;
  return {
    index: 1,
    routes: [
      { name: 'Profile' },
      { name: WIZARD_KINDS[point.type].route, params: { localId: point.localId, businessId: point.businessId, startStep: point.step } },
    ],
  };
}

type Start = { state: InitialState | undefined } | 'reading';

/**
 * What a signed-in officer sees: its own navigation, dropped with its history on sign-out. It opens
 * on Profile, or back at the step where this officer's last sign-in ended with a 401.
 */
export function SignedInApp() {
  const officerId = officerIdOf(useOptionalAuth()?.userData);
  useListKeeping();
  const outbox = useOfficerOutbox();
  const [start, setStart] = useState<Start>(() => {
    if (!officerId) return { state: undefined };
    const peeked = peekResumePoint(officerId);
    return peeked === undefined ? 'reading' : { state: resumeState(peeked) };
  });

  useEffect(() => {
    if (!officerId) return;
    let active = true;
    // Used once: read (where it could not be peeked) and removed; one that does not read is set aside.
    takeResumePoint(officerId)
      .then((point) => {
        if (active && start === 'reading') setStart({ state: resumeState(point) });
      })
      .catch((error: unknown) => {
        logFailure('Reading where the last sign-in ended failed:', error);
        if (active) setStart({ state: undefined });
      });
    return () => {
      active = false;
    };
    // Once, for the sign-in this app was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (start === 'reading') return null;
  return (
    <OutboxProvider value={outbox}>
      <NavigationContainer initialState={start.state}>
        <MainStack />
      </NavigationContainer>
    </OutboxProvider>
  );
}
