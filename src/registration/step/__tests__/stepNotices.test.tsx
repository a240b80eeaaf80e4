/* eslint-disable no-restricted-imports -- the notices are checked at the Android toasts the officer sees. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, useState } from 'react';
import { Platform, Pressable, Text, ToastAndroid } from 'react-native';

import { StepScopeProvider, useStepNotices, useStepSave } from '..';

const REFUSED = 'Please fill all required fields';
// Every toast handed to Android, in order, whichever form showed it.
let handed: string[] = [];
const toasts = () => handed;

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  handed = [];
  const record = (text: string) => {
    handed.push(text);
  };
  jest.spyOn(ToastAndroid, 'show').mockImplementation(record);
  jest.spyOn(ToastAndroid, 'showWithGravityAndOffset').mockImplementation(record);
});
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Step({ onNext }: { onNext: () => void }) {
  const notices = useStepNotices();
  const save = useStepSave(onNext);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={() => notices.showError(REFUSED)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        onPress={() =>
          void save.run(async () => {
            notices.showInfo('Saving entrepreneur details...');
            return { successText: 'Entrepreneur details saved successfully' };
          }, () => 'Failed to save')
        }
      />
    </>
  );
}

function Frame() {
  const [index, setIndex] = useState(1);
  return index === 1 ? (
    <StepScopeProvider key={index} onSave={() => undefined}>
      <Step onNext={() => setIndex(2)} />
    </StepScopeProvider>
  ) : (
    <Text>Step 3</Text>
  );
}

test("a closed step's waiting notices are dropped; the success of the save that moved on still shows", async () => {
  await render(<Frame />);
  for (let press = 0; press < 3; press += 1) await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Step 3')).toBeOnTheScreen();

  act(() => jest.runAllTimers());
  // The first refusal was already with Android; the repeats and the progress notice never show.
  expect(toasts()).toEqual([REFUSED, 'Entrepreneur details saved successfully']);
});

test('while the step is open its notices all show, one after another', async () => {
  await render(<Frame />);
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  act(() => jest.advanceTimersByTime(3500));
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  act(() => jest.runAllTimers());
  expect(toasts()).toEqual([REFUSED, REFUSED]);
});
