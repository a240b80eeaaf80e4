import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { COLORS } from '../../../ui/theme';
import { navigateTo, type MainScreenProps, type MainStackParamList } from '../../../navigation/routes';
import { backKey } from '../../../platform/backKey';
import { notices } from '../../../platform/notices';
import type { DialogButton } from '../../../platform/types';
import { RegisterBusinessScreen } from '../../../screens/RegisterBusinessScreen';
import { RegisterSuccessScreen } from '../../../screens/RegisterSuccessScreen';
import type { FirstStepResult, StepProps } from '../../types';
import { STEP_TITLES, type WizardSteps } from '../steps';
import { useStepScope } from '../../step/StepScope';
import { setConnected } from '../../../test/native/netInfo';
import { WizardFrame } from '../WizardFrame';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** A stand-in step: shows its title and reports completion on "Continue", handing over an id (read after the first step only). */
function standIn(title: string) {
  function StandInStep({ businessId, onNext }: StepProps<FirstStepResult>) {
    const handleContinue = () => onNext({ businessId: businessId ?? 'draft-1' });
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Continue" onPress={handleContinue}>
        <Text>{`${title} step`}</Text>
      </Pressable>
    );
  }
  return StandInStep;
}

// The frame with stand-in steps: what is tested here is the frame, not the steps.
const [first, second, third, fourth, fifth] = STEP_TITLES.map(standIn);
const STAND_INS: WizardSteps = [first, second, third, fourth, fifth];
const UnregisteredScreen = () => <WizardFrame type={1} steps={STAND_INS} />;
const SoleProprietorshipScreen = () => <WizardFrame type={2} steps={STAND_INS} />;
const PVTScreen = () => <WizardFrame type={3} steps={STAND_INS} />;
const PartnershipScreen = () => <WizardFrame type={4} steps={STAND_INS} />;

// Stands in for the Profile screen, which has its own tests.
function ProfileStub({ navigation }: MainScreenProps<'Profile'>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Register Business" onPress={() => navigateTo(navigation, 'RegisterBusiness')}>
      <Text>Profile page</Text>
    </Pressable>
  );
}

const navigationRef = createNavigationContainerRef<MainStackParamList>();

async function renderApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Profile" component={ProfileStub} />
        <Stack.Screen name="RegisterBusiness" component={RegisterBusinessScreen} />
        <Stack.Screen name="UnregisteredBusiness" component={UnregisteredScreen} />
        <Stack.Screen name="SoleProprietorship" component={SoleProprietorshipScreen} />
        <Stack.Screen name="Pvt" component={PVTScreen} />
        <Stack.Screen name="Partnership" component={PartnershipScreen} />
        <Stack.Screen name="complete" component={RegisterSuccessScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await press('Register Business');
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// What native-stack dispatches when iOS cancels an edge swipe on a screen that may not be removed.
const swipeBack = () => act(() => navigationRef.dispatch(StackActions.pop()));

type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] };

/** The native screens whose iOS swipe may not dismiss them. */
function swipeHeld(): string[] {
  const held: string[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    if (node.props.preventNativeDismiss === true) held.push(String(node.props.screenId));
    node.children.forEach(walk);
  };
  walk(screen.root as unknown as HostNode);
  return held;
}
const onChooser = () => screen.queryByText('Register MSME Details') !== null;

// The live hardware-back handlers, newest last, as the platform would call them.
let backHandlers: (() => boolean)[] = [];
let alertSpy: jest.SpyInstance<void, [string, string?, DialogButton[]?]>;

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(backKey, 'addBackListener').mockImplementation((handler) => {
    backHandlers.push(handler);
    return () => {
      backHandlers = backHandlers.filter((h) => h !== handler);
    };
  });
  alertSpy = jest.spyOn(notices, 'showAlert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function pressHardwareBack(): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    consumed = backHandlers[backHandlers.length - 1]();
  });
  return consumed;
}

async function chooseLastAlertButton(text: string) {
  const buttons = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((b) => b.text === text);
  expect(button).toBeDefined();
  await act(async () => button?.onPress?.());
}

/** Opens the unregistered wizard and comes back to step 1 after the first save. */
async function openSavedFirstStep(option = 'UNREGISTERED BUSINESS') {
  await renderApp();
  await press(option);
  await press('Continue');
  expect(screen.getByText('Entrepreneur Information step')).toBeOnTheScreen();
  await press('Back');
  expect(screen.getByText('Business Detail step')).toBeOnTheScreen();
}

describe('chooser', () => {
  test.each([
    ['REGISTER SOLE PROPRIETORSHIP', 'Sole proprietorship'],
    ['REGISTER (PVT) LIMITED COMPANY', 'PVT Limited Company'],
    ['REGISTER PARTNERSHIP COMPANY', 'Partnership Company'],
    ['UNREGISTERED BUSINESS', 'Unregistered Business'],
  ])('%s opens its wizard at the first step', async (option, headerTitle) => {
    await renderApp();
    await press(option);
    expect(screen.getByRole('header', { name: headerTitle })).toBeOnTheScreen();
    expect(screen.getByText('Business Detail step')).toBeOnTheScreen();
  });

  test('"← Back" returns to the Profile screen', async () => {
    await renderApp();
    await press('Back');
    expect(screen.getByText('Profile page')).toBeOnTheScreen();
    expect(onChooser()).toBe(false);
  });
});

describe('the connection', () => {
  afterEach(() => setConnected(true));

  test('while the network is gone the frame says steps are saved on this device, in a status region', async () => {
    await renderApp();
    await press('UNREGISTERED BUSINESS');
    expect(screen.queryByText('No connection: steps are saved on this device')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();

    await act(async () => setConnected(false));
    expect(within(screen.getByRole('status')).getByText('No connection: steps are saved on this device')).toBeOnTheScreen();
    await press('Continue');
    expect(screen.getByText('Entrepreneur Information step')).toBeOnTheScreen();
    expect(screen.getByText('No connection: steps are saved on this device')).toBeOnTheScreen();

    await act(async () => setConnected(true));
    expect(screen.queryByText('No connection: steps are saved on this device')).toBeNull();
  });
});

describe('back at the first step before any save', () => {
  test('"← Back" returns to the chooser without a dialog', async () => {
    await renderApp();
    await press('UNREGISTERED BUSINESS');
    await press('Back');
    expect(onChooser()).toBe(true);
    expect(screen.queryByText('Business Detail step')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('the hardware key is left to the navigator', async () => {
    await renderApp();
    await press('UNREGISTERED BUSINESS');
    expect(await pressHardwareBack()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Business Detail step')).toBeOnTheScreen();
  });
});

describe('leave dialog at the first step after a save', () => {
  test.each([
    ['UNREGISTERED BUSINESS', 'Unregistered Business Registration Not Finished', 'Are you sure you want to leave?'],
    ['REGISTER SOLE PROPRIETORSHIP', 'Sole Proprietorship Business Registration Not Finished', 'Are you sure you want to leave? Your progress will not be saved.'],
    ['REGISTER (PVT) LIMITED COMPANY', 'PVT Business Registration Not Finished', 'Are you sure you want to leave? Your progress will not be saved.'],
    ['REGISTER PARTNERSHIP COMPANY', 'Partnership Business Registration Not Finished', 'Are you sure you want to leave? Your progress will not be saved.'],
  ])('%s: "← Back" asks with the kind\'s texts', async (option, title, message) => {
    await openSavedFirstStep(option);
    await press('Back');
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [shownTitle, shownMessage, buttons] = alertSpy.mock.calls[0];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Stay', 'cancel'],
      ['Leave Anyway', 'destructive'],
    ]);
  });

  test('"Stay" keeps the frame and its business', async () => {
    await openSavedFirstStep();
    await press('Back');
    await chooseLastAlertButton('Stay');
    expect(screen.getByText('Business Detail step')).toBeOnTheScreen();
    // Still holding the id: another back asks again rather than closing.
    await press('Back');
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  test('"Leave Anyway" returns to the chooser, and the kind opens fresh next time', async () => {
    await openSavedFirstStep();
    await press('Back');
    await chooseLastAlertButton('Leave Anyway');
    expect(onChooser()).toBe(true);
    expect(screen.queryByText('Business Detail step')).toBeNull();

    await press('UNREGISTERED BUSINESS');
    await press('Back');
    expect(onChooser()).toBe(true);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('the hardware key opens the same dialog and is consumed', async () => {
    await openSavedFirstStep();
    expect(await pressHardwareBack()).toBe(true);
    expect(alertSpy).toHaveBeenCalledWith(
      'Unregistered Business Registration Not Finished',
      'Are you sure you want to leave?',
      expect.any(Array),
    );
  });
});

// The circles are the progress bar's picture, hidden from screen readers.
const circle = (n: number) => screen.getByTestId(`Step ${n}`, { includeHiddenElements: true });

describe('later steps', () => {
  async function openAtIndex(index: number) {
    await renderApp();
    await press('REGISTER (PVT) LIMITED COMPANY');
    for (let i = 0; i < index; i += 1) await press('Continue');
  }

  test('stepper marks at index 3 and the current-step row', async () => {
    await openAtIndex(3);
    expect(screen.getByRole('progressbar', { name: 'Steps' })).toHaveAccessibilityValue({ min: 1, max: 5, now: 4, text: 'Step 4 of 5' });
    [1, 2, 3, 4].forEach((n) => expect(circle(n)).toHaveStyle({ backgroundColor: COLORS.primary }));
    expect(circle(5)).toHaveStyle({ backgroundColor: COLORS.white });
    [1, 2, 3].forEach((n) => expect(screen.getByTestId(`Line after step ${n}`, { includeHiddenElements: true })).toHaveStyle({ backgroundColor: COLORS.primary }));
    expect(screen.getByTestId('Line after step 4', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: COLORS.inactive });
    expect(screen.getByLabelText('Current step 4')).toBeOnTheScreen();
    expect(screen.getByText('Assistance step')).toBeOnTheScreen();
  });

  test('"← Back" at index 3 shows index 2', async () => {
    await openAtIndex(3);
    await press('Back');
    expect(screen.getByText('Geographical Location step')).toBeOnTheScreen();
    expect(circle(3)).toHaveStyle({ backgroundColor: COLORS.primary });
    expect(circle(4)).toHaveStyle({ backgroundColor: COLORS.white });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('the hardware key at index 2 is consumed and moves back one step', async () => {
    await openAtIndex(2);
    expect(await pressHardwareBack()).toBe(true);
    expect(screen.getByText('Entrepreneur Information step')).toBeOnTheScreen();
    // Re-registered with the new index: the next press reaches the first step.
    expect(await pressHardwareBack()).toBe(true);
    expect(screen.getByText('Business Detail step')).toBeOnTheScreen();
    expect(backHandlers).toHaveLength(1);
  });

  test('tapping a stepper circle or the badge changes nothing', async () => {
    await openAtIndex(1);
    await fireEvent.press(circle(4));
    await fireEvent.press(circle(1));
    await fireEvent.press(screen.getByLabelText('Current step 2'));
    expect(screen.getByText('Entrepreneur Information step')).toBeOnTheScreen();
    expect(circle(3)).toHaveStyle({ backgroundColor: COLORS.white });
  });
});

describe('completion', () => {
  test('the last step opens the completion screen with the kind\'s title; "Complete" leaves only Profile and the chooser', async () => {
    await renderApp();
    await press('REGISTER PARTNERSHIP COMPANY');
    for (let i = 0; i < 5; i += 1) await press('Continue');

    expect(screen.getByText('Successfully Registered')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Partnership Company' })).toBeOnTheScreen();
    // The finished frame underneath holds nothing back, so "Complete" closes both.
    expect(swipeHeld()).toEqual([]);
    await press('Complete');
    expect(onChooser()).toBe(true);
    expect(screen.queryByText('Other Detail step')).toBeNull();
    expect(backHandlers).toHaveLength(0);

    await press('Back');
    expect(screen.getByText('Profile page')).toBeOnTheScreen();
  });

  test('the back key on the completion screen leads on to the chooser, never back into the last step', async () => {
    await renderApp();
    await press('UNREGISTERED BUSINESS');
    for (let i = 0; i < 5; i += 1) await press('Continue');
    expect(screen.getByText('Successfully Registered')).toBeOnTheScreen();

    expect(await pressHardwareBack()).toBe(true);
    expect(onChooser()).toBe(true);
    expect(screen.queryByText('Other Detail step')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Profile', 'RegisterBusiness']);
  });
});

test('the completion screen reached without a title shows "Unregistered Business"', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="complete" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="complete" component={RegisterSuccessScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByRole('header', { name: 'Unregistered Business' })).toBeOnTheScreen();
  expect(screen.getByText('Your MSME Data is')).toBeOnTheScreen();
  expect(screen.getByText('Thank you for registering the MSME details completely.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

describe('the iOS edge swipe', () => {
  test('holds the frame natively and takes one step back, like "← Back"', async () => {
    await renderApp();
    await press('REGISTER (PVT) LIMITED COMPANY');
    for (let i = 0; i < 3; i += 1) await press('Continue');
    expect(screen.getByText('Assistance step')).toBeOnTheScreen();
    expect(swipeHeld()).toEqual([navigationRef.getCurrentRoute()?.key]);

    await swipeBack();
    expect(screen.getByText('Geographical Location step')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'PVT Limited Company' })).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Pvt');
  });

  test('at the first step after a save it asks before leaving', async () => {
    await openSavedFirstStep();
    await swipeBack();
    expect(alertSpy).toHaveBeenLastCalledWith('Unregistered Business Registration Not Finished', 'Are you sure you want to leave?', expect.any(Array));
    await chooseLastAlertButton('Stay');
    expect(screen.getByText('Business Detail step')).toBeOnTheScreen();

    await swipeBack();
    await chooseLastAlertButton('Leave Anyway');
    expect(onChooser()).toBe(true);
  });

  test('at the first step before any save it returns to the chooser without a dialog', async () => {
    await renderApp();
    await press('REGISTER SOLE PROPRIETORSHIP');
    await swipeBack();
    expect(onChooser()).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(swipeHeld()).toEqual([]);
  });

  test('waits for a running save before it goes back', async () => {
    let finishSave: (result: { businessId: string }) => void = () => {};
    function SlowFirstStep({ onNext }: StepProps<FirstStepResult>) {
      const scope = useStepScope();
      const save = () => {
        const saving = new Promise<{ businessId: string }>((resolve) => (finishSave = resolve));
        scope.trackSave(saving);
        void saving.then(onNext);
      };
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save}>
          <Text>Slow step</Text>
        </Pressable>
      );
    }
    const SLOW_STEPS: WizardSteps = [SlowFirstStep, second, third, fourth, fifth];
    const Slow = () => <WizardFrame type={1} steps={SLOW_STEPS} />;
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="RegisterBusiness" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="RegisterBusiness" component={RegisterBusinessScreen} />
          <Stack.Screen name="UnregisteredBusiness" component={Slow} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await press('UNREGISTERED BUSINESS');
    await press('Save');
    expect(screen.getByRole('button', { name: 'Back' })).not.toBeBusy();
    await swipeBack();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Slow step')).toBeOnTheScreen();
    // The press is not ignored: "← Back" shows it is waiting.
    expect(screen.getByRole('button', { name: 'Back' })).toBeBusy();
    expect(screen.getByLabelText('Waiting for the save to end')).toBeOnTheScreen();

    await act(async () => finishSave({ businessId: 'b-7' }));
    expect(screen.getByRole('button', { name: 'Back' })).not.toBeBusy();
    expect(screen.queryByLabelText('Waiting for the save to end')).toBeNull();
    // The save created the business, so leaving now asks first.
    expect(alertSpy).toHaveBeenLastCalledWith('Unregistered Business Registration Not Finished', 'Are you sure you want to leave?', expect.any(Array));
    expect(screen.getByText('Slow step')).toBeOnTheScreen();
  });
});
