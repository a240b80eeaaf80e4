import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { MainScreenProps, MainStackParamList, WizardParams } from '../../../navigation/routes';
import { backKey } from '../../../platform/backKey';
import { keyValueStore } from '../../../platform/keyValueStore';
import { findRegistration, listRegistrations, updateRegistration } from '../../device/registrations';
import { useStepScope } from '../../step';
import { renderSignedIn } from '../../../test/render';
import type { FirstStepResult, StepProps } from '../../types';
import { STEP_TITLES, type WizardSteps } from '../steps';
import { WizardFrame } from '../WizardFrame';

const Stack = createNativeStackNavigator<MainStackParamList>();

// The create key each "Save" saw, as a step's request would send it.
let keysAtSave: (string | null)[] = [];

/** A stand-in step: shows what the frame told it, and saves on "Save". */
function standIn(title: string, index: number) {
  function StandInStep({ businessId, onNext }: StepProps<FirstStepResult>) {
    const { registration, create } = useStepScope();
    const createKey = () => create?.current()?.key ?? null;
    const save = () => {
      keysAtSave.push(createKey());
      // Only the first step's result is read as a business.
      onNext({ businessId: index === 0 ? (businessId ?? 41) : 'not-read', businessData: { businessName: index === 0 ? 'Harbour Nets' : 'not-read' } });
    };
    return (
      <>
        <Text>{`${title} of ${String(businessId)}`}</Text>
        <Text testID="registration">{JSON.stringify(registration)}</Text>
        <Text testID="key">{String(createKey())}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save}>
          <Text>Save</Text>
        </Pressable>
      </>
    );
  }
  return StandInStep;
}

const [first, second, third, fourth, fifth] = STEP_TITLES.map(standIn);
const STAND_INS: WizardSteps = [first, second, third, fourth, fifth];
const Frame = ({ route }: MainScreenProps<'Pvt'>) => <WizardFrame type={3} steps={STAND_INS} params={route.params} />;
const Done = () => <Text>Completion screen</Text>;

async function openFrame(params: WizardParams | undefined, user: Record<string, unknown> = { id: 7 }) {
  await renderSignedIn(
    <Stack.Navigator initialRouteName="Pvt" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Pvt" component={Frame} initialParams={params} />
      <Stack.Screen name="complete" component={Done} />
    </Stack.Navigator>,
    { token: 'tok-1', user },
  );
}

const shownRegistration = () => JSON.parse(screen.getByTestId('registration').props.children as string);
const shownKey = () => screen.getByTestId('key').props.children as string;
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

beforeEach(async () => {
  keysAtSave = [];
  for (const officer of ['7', '8']) await keyValueStore.removeItem(`registrations:${officer}`);
});

test('a new registration is kept with its create key; each save is recorded, the last completes it', async () => {
  await openFrame(undefined);
  const { officerId, localId } = shownRegistration();
  expect(officerId).toBe('7');
  const key = shownKey();
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  await waitFor(async () => expect(await findRegistration('7', localId)).toEqual(expect.objectContaining({ type: 3, businessId: null, idempotencyKey: key, savedSteps: [] })));

  await save();
  expect(await screen.findByText('Entrepreneur Information of 41')).toBeOnTheScreen();
  expect(shownKey()).toBe('null');
  await waitFor(async () =>
    expect(await findRegistration('7', localId)).toEqual(
      expect.objectContaining({ businessId: 41, businessName: 'Harbour Nets', savedSteps: [0], idempotencyKey: null, completed: false }),
    ),
  );
  for (let step = 1; step < 5; step += 1) await save();
  expect(keysAtSave).toEqual([key, null, null, null, null]);
  expect(await screen.findByText('Completion screen')).toBeOnTheScreen();
  await waitFor(async () => expect(await findRegistration('7', localId)).toEqual(expect.objectContaining({ businessId: 41, businessName: 'Harbour Nets', savedSteps: [0, 1, 2, 3, 4], completed: true })));
  expect(await listRegistrations('8')).toEqual([]);
});

test.each([
  ['the third step', 2, 'Geographical Location of 41'],
  ['the last step', 4, 'Other Detail of 41'],
  ['the first step of a saved business', 0, 'Business Detail of 41'],
])('a listed registration opens at %s of its business', async (_case, startStep, shown) => {
  await updateRegistration({ officerId: '7', localId: 'l-1' }, () => ({ businessId: 41, savedSteps: [0, 1] }), { type: 3 });
  await openFrame({ localId: 'l-1', businessId: 41, startStep });
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(shownRegistration()).toEqual({ officerId: '7', localId: 'l-1' });
  expect(shownKey()).toBe('null');
});

test('a saved step of a listed registration joins its saved steps', async () => {
  await updateRegistration({ officerId: '7', localId: 'l-1' }, () => ({ businessId: 41, savedSteps: [0, 1] }), { type: 3 });
  await openFrame({ localId: 'l-1', businessId: 41, startStep: 2 });
  await save();
  expect(await screen.findByText('Assistance of 41')).toBeOnTheScreen();
  await waitFor(async () => expect((await findRegistration('7', 'l-1'))?.savedSteps).toEqual([0, 1, 2]));
});

test('a listed registration not created yet opens at step 1 and sends the key it kept', async () => {
  await updateRegistration({ officerId: '7', localId: 'l-2' }, () => ({ idempotencyKey: 'kept-key' }), { type: 3 });
  await openFrame({ localId: 'l-2' });
  expect(await screen.findByText('Business Detail of null')).toBeOnTheScreen();
  // The kept key arrives with the record, read when the frame opens.
  await waitFor(async () => expect((await findRegistration('7', 'l-2'))?.updatedAt).toBeDefined());
  await new Promise((resolve) => setTimeout(resolve, 10));
  await save();
  expect(keysAtSave).toEqual(['kept-key']);
});

test('without an officer id nothing is kept and steps get no registration', async () => {
  await openFrame(undefined, { officerName: 'No Id' });
  expect(shownRegistration()).toBeNull();
  await save();
  expect(await screen.findByText('Entrepreneur Information of 41')).toBeOnTheScreen();
  expect(await keyValueStore.getItem('registrations:undefined')).toBeNull();
});

describe('while the final save runs', () => {
  let finish: () => void = () => {};
  // The last step saves slowly; the frame sees its save through the scope, as the kit hands it over.
  function SlowLastStep({ onNext }: StepProps<unknown>) {
    const { trackSave } = useStepScope();
    const save = () => {
      const running = new Promise<void>((resolve) => {
        finish = resolve;
      }).then(() => onNext(undefined));
      trackSave(running);
    };
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save}>
        <Text>Slow last step</Text>
      </Pressable>
    );
  }
  const SLOW: WizardSteps = [first, second, third, fourth, SlowLastStep];
  const SlowFrame = ({ route }: MainScreenProps<'Pvt'>) => <WizardFrame type={3} steps={SLOW} params={route.params} />;

  let backHandlers: (() => boolean)[] = [];
  beforeEach(() => {
    backHandlers = [];
    jest.spyOn(backKey, 'addBackListener').mockImplementation((handler) => {
      backHandlers.push(handler);
      return () => {
        backHandlers = backHandlers.filter((candidate) => candidate !== handler);
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('"← Back" is off and the back key does nothing; the save then opens the completion screen', async () => {
    await renderSignedIn(
      <Stack.Navigator initialRouteName="Pvt" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Pvt" component={SlowFrame} initialParams={{ localId: 'l-1', businessId: 41, startStep: 4 }} />
        <Stack.Screen name="complete" component={Done} />
      </Stack.Navigator>,
      { token: 'tok-1', user: { id: 7 } },
    );
    await save();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toBeDisabled();
    await fireEvent.press(back);
    let consumed = false;
    await act(async () => {
      consumed = backHandlers[backHandlers.length - 1]();
    });
    expect(consumed).toBe(true);
    expect(screen.getByText('Slow last step')).toBeOnTheScreen();

    await act(async () => finish());
    expect(await screen.findByText('Completion screen')).toBeOnTheScreen();
  });

  test('a failed final save turns "← Back" on again', async () => {
    function FailingLastStep() {
      const { trackSave } = useStepScope();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={() => trackSave(Promise.reject(new Error('no answer')).catch(() => {}))}>
          <Text>Failing last step</Text>
        </Pressable>
      );
    }
    const FailingFrame = ({ route }: MainScreenProps<'Pvt'>) => <WizardFrame type={3} steps={[first, second, third, fourth, FailingLastStep]} params={route.params} />;
    await renderSignedIn(
      <Stack.Navigator initialRouteName="Pvt" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Pvt" component={FailingFrame} initialParams={{ localId: 'l-1', businessId: 41, startStep: 4 }} />
      </Stack.Navigator>,
      { token: 'tok-1', user: { id: 7 } },
    );
    await save();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Assistance of 41')).toBeOnTheScreen();
  });
});
