import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileScreen } from '../screens/ProfileScreen';
import { RegisterBusinessScreen } from '../screens/RegisterBusinessScreen';
import { RegisterSuccessScreen } from '../screens/RegisterSuccessScreen';
import { WIZARD_SCREENS } from '../registration/wizard/WizardScreens';
import { WIZARD_KINDS } from '../registration/kinds';
import type { BusinessType } from '../registration/types';
import type { MainStackParamList } from '../navigation/routes';
import { COLORS } from '../ui/theme';

const Stack = createNativeStackNavigator<MainStackParamList>();

// By business type, the order in which the kinds' routes follow the chooser.
const WIZARD_ROUTES = ([1, 2, 3, 4] as const satisfies readonly BusinessType[]).map((type) => ({
  route: WIZARD_KINDS[type].route,
  screen: WIZARD_SCREENS[type],
}));

export function MainStack() {
  // Every screen draws its own header, so the stack keeps them clear of the status bar and gesture area.
  const insets = useSafeAreaInsets();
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

/** What a signed-in officer sees: its own navigation, dropped with its history on sign-out. */
export function SignedInApp() {
  return (
    <NavigationContainer>
      <MainStack />
    </NavigationContainer>
  );
}
