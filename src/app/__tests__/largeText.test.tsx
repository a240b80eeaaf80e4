import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Text, View } from 'react-native';

import { ActionButton } from '../../registration/controls';
import { EMPTY_EMPLOYEES } from '../../registration/business/businessForm';
import { EmployeeSection } from '../../registration/business/EmployeeSection';
import type { WizardSteps } from '../../registration/wizard/steps';
import { WizardFrame } from '../../registration/wizard/WizardFrame';
import { LoginScreen } from '../../screens/LoginScreen';
import { fixedHeightsAroundText } from '../../test/largeText';
import { renderSignedIn } from '../../test/render';

const STAND_IN = () => <Text>Step</Text>;
const STEPS: WizardSteps = [STAND_IN, STAND_IN, STAND_IN, STAND_IN, STAND_IN];
const Stack = createNativeStackNavigator();
const PVTScreen = () => <WizardFrame type={3} steps={STEPS} />;

// Text grows with the system font size on its own; what clips it is a box that cannot grow with it.
beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

test('the finder sees a fixed height around text', async () => {
  await render(
    <View style={{ height: 40 }}>
      <Text>Clipped at 200 %</Text>
    </View>,
  );
  expect(fixedHeightsAroundText(screen.root)).toEqual(['View holding "Clipped at 200 %"']);
});

test.each([
  ['the action button', () => <ActionButton title="Submit" onPress={() => {}} />],
  ['the employee boxes', () => <EmployeeSection employees={{ ...EMPTY_EMPLOYEES, male: '12' }} onChange={() => {}} />],
  [
    'the wizard header, stepper and step badge',
    () => (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Pvt" component={PVTScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    ),
  ],
])('%s grow with a 200 %% font', async (_name, ui) => {
  await render(ui());
  expect(fixedHeightsAroundText(screen.root)).toEqual([]);
});

test('the login screen grows with a 200 % font', async () => {
  await renderSignedIn(<LoginScreen />, { token: null });
  expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(fixedHeightsAroundText(screen.root)).toEqual([]);
});
