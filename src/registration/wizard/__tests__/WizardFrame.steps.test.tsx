/* eslint-disable no-restricted-imports -- notices are answered at React Native's Alert itself. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Alert, Pressable, Text, TextInput, View } from 'react-native';

import * as v from '../../../api/schema';
import { NetworkMock } from '../../../test/network';
import { apiRequest, saveLadder } from '../../../api/calls';
import { readPlain } from '../../../api/readers';
import { navigateTo, type MainScreenProps, type MainStackParamList } from '../../../navigation/routes';
import { RegisterSuccessScreen } from '../../../screens/RegisterSuccessScreen';
import { SETTINGS } from '../../../settings';
import { renderSignedIn } from '../../../test/render';
import { useStepRecord, useStepSave } from '../../step';
import type { FirstStepResult, StepProps } from '../../types';
import type { WizardSteps } from '../steps';
import { WizardFrame } from '../WizardFrame';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();
const Stack = createNativeStackNavigator<MainStackParamList>();

/** An answer held back until the test releases it; keeps the request's signal. */
function held(status: number, body: unknown) {
  let release = () => {};
  let signal: AbortSignal | undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: (config: { signal?: unknown }): Promise<[number, unknown]> => {
      signal = config.signal as AbortSignal | undefined;
      return gate.then(() => [status, body]);
    },
    release: () => act(async () => release()),
    signal: () => signal,
  };
}

// The `onNext` each step index was last handed, as a step's stray callback would keep it.
const handedOnNext: Record<number, StepProps<FirstStepResult>['onNext']> = {};

// A step as the real ones are made: it loads its part, keeps what is typed, saves through the kit.
function KitStep({ index, businessId, onNext }: StepProps<FirstStepResult> & { index: number }) {
  useEffect(() => {
    handedOnNext[index] = onNext;
  });
  const [text, setText] = useState('');
  const { ready } = useStepRecord({
    businessId,
    load: async (id, signal) => readPlain(await apiRequest({ method: 'get', path: `Part${index}/${id}`, headers: 'none', success: 'envelope' }, { signal }), v.object({ text: v.string() })),
    apply: (record) => setText(record?.text ?? ''),
    failure: `Failed to load part ${index}`,
  });
  const save = useStepSave(onNext);
  const submit = () =>
    save.run(async (signal) => {
      const envelope = await apiRequest({ method: 'post', path: `Part${index}/${businessId ?? 'new'}`, headers: 'none', success: 'envelope' }, { body: { text }, signal });
      return { successText: `Saved part ${index}`, result: { businessId: (envelope.result as { id?: number } | null)?.id ?? '' } };
    }, saveLadder(`Failed to save part ${index}`));
  if (!ready) return <Text>Loading part {index}</Text>;
  return (
    <View>
      <Text>{`Part ${index}`}</Text>
      <TextInput accessibilityLabel={`Text ${index}`} value={text} onChangeText={setText} />
      <Pressable accessibilityRole="button" accessibilityLabel="Save" disabled={save.saving} onPress={() => void submit()}>
        <Text>Save</Text>
      </Pressable>
    </View>
  );
}

const kitStep = (index: number) => {
  const Step = (props: StepProps<FirstStepResult>) => <KitStep index={index} {...props} />;
  Step.displayName = `KitStep${index}`;
  return Step;
};
const KIT_STEPS: WizardSteps = [kitStep(0), kitStep(1), kitStep(2), kitStep(3), kitStep(4)];

function Chooser({ navigation }: MainScreenProps<'RegisterBusiness'>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => navigateTo(navigation, 'Pvt')}>
      <Text>Chooser</Text>
    </Pressable>
  );
}

const Frame = () => <WizardFrame type={3} steps={KIT_STEPS} />;

async function openFrame() {
  await renderSignedIn(
    <Stack.Navigator initialRouteName="RegisterBusiness" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="RegisterBusiness" component={Chooser} />
      <Stack.Screen name="Pvt" component={Frame} />
      <Stack.Screen name="complete" component={RegisterSuccessScreen} />
    </Stack.Navigator>,
  );
  await press('Open');
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shownNotices = () => alert.mock.calls.map(([, message]) => message);

let alert: jest.SpyInstance;

beforeEach(() => {
  http.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Saves the first step as business 41 and lands on the second. */
async function passFirstStep() {
  http.onPost(`${BASE}Part0/new`).replyOnce(200, { isError: false, result: { id: 41 } });
  http.onGet(`${BASE}Part1/41`).replyOnce(404, { isError: true, error: { Status: 404 } });
  await press('Save');
  await screen.findByText('Part 1');
}

test('a step that is no longer shown cannot move the frame on', async () => {
  await openFrame();
  await passFirstStep();
  const oldOnNext = handedOnNext[1];
  http.onGet(`${BASE}Part0/41`).reply(200, { isError: false, result: { text: 'stored' } });
  await press('Back');
  await screen.findByText('Part 0');
  http.onPost(`${BASE}Part0/41`).replyOnce(200, { isError: false, result: { id: 41 } });
  http.onGet(`${BASE}Part1/41`).replyOnce(200, { isError: false, result: { text: 'from server' } });
  await press('Save');
  await screen.findByText('Part 1');
  await fireEvent.changeText(screen.getByLabelText('Text 1'), 'fresh input');
  await act(async () => {
    oldOnNext({ businessId: 41 });
  });
  expect(screen.getByText('Part 1')).toBeOnTheScreen();
  expect(screen.getByLabelText('Text 1')).toHaveDisplayValue('fresh input');
  // The step on screen still moves the frame.
  await act(async () => {
    handedOnNext[1]({ businessId: 41 });
  });
  expect(await screen.findByText('Part 2')).toBeOnTheScreen();
});

test('the last step opens the completion screen with the kind\'s title', async () => {
  await openFrame();
  await passFirstStep();
  for (const index of [1, 2, 3]) {
    http.onPost(`${BASE}Part${index}/41`).replyOnce(200, { isError: false, result: {} });
    http.onGet(`${BASE}Part${index + 1}/41`).replyOnce(404, {});
    await press('Save');
    await screen.findByText(`Part ${index + 1}`);
  }
  http.onPost(`${BASE}Part4/41`).replyOnce(200, { isError: false, result: {} });
  await press('Save');
  expect(await screen.findByText('PVT Limited Company')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Complete' })).toBeOnTheScreen();
});

describe('"← Back" while a save runs', () => {
  test('during the first save it waits, keeps the new business and asks before leaving', async () => {
    await openFrame();
    const firstSave = held(200, { isError: false, result: { id: 41 } });
    http.onPost(`${BASE}Part0/new`).replyOnce(firstSave.reply);
    await fireEvent.changeText(screen.getByLabelText('Text 0'), 'Velari bags');
    await press('Save');
    await press('Back');
    // Nothing happens until the save has answered.
    expect(screen.getByText('Part 0')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
    await firstSave.release();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('PVT Business Registration Not Finished', expect.any(String), expect.any(Array)));
    // The frame stayed on the first step, which now knows its business: the next save updates it.
    expect(screen.getByText('Part 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Text 0')).toHaveDisplayValue('Velari bags');
    http.onPost(`${BASE}Part0/41`).replyOnce(200, { isError: false, result: { id: 41 } });
    http.onGet(`${BASE}Part1/41`).replyOnce(404, {});
    await press('Save');
    expect(await screen.findByText('Part 1')).toBeOnTheScreen();
  });

  test('a failed save keeps nothing back: the frame goes back once it has answered', async () => {
    await openFrame();
    await passFirstStep();
    const failing = held(500, {});
    http.onPost(`${BASE}Part1/41`).replyOnce(failing.reply);
    http.onGet(`${BASE}Part0/41`).reply(200, { isError: false, result: { text: 'stored' } });
    await press('Save');
    await press('Back');
    expect(screen.getByText('Part 1')).toBeOnTheScreen();
    await failing.release();
    expect(await screen.findByText('Part 0')).toBeOnTheScreen();
    expect(shownNotices()).toContain('Server Error (500)');
  });
});

test('a closed step\'s requests are cancelled and its late failure shows nothing', async () => {
  await openFrame();
  await passFirstStep();
  http.onPost(`${BASE}Part1/41`).replyOnce(200, { isError: false, result: {} });
  const slowLoad = held(500, {});
  http.onGet(`${BASE}Part2/41`).replyOnce(slowLoad.reply);
  await press('Save');
  await screen.findByText('Loading part 2');
  http.onGet(`${BASE}Part1/41`).reply(200, { isError: false, result: { text: 'again' } });
  await press('Back');
  await screen.findByText('Part 1');
  expect(slowLoad.signal()?.aborted).toBe(true);
  const before = alert.mock.calls.length;
  await slowLoad.release();
  expect(alert.mock.calls.length).toBe(before);
  expect(screen.getByLabelText('Text 1')).toHaveDisplayValue('again');
});
