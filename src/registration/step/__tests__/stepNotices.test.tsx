import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { NoticeDialog } from '../../../platform/noticeDialog';
import { notices as platformNotices } from '../../../platform/notices';
import { StepScopeProvider, useStepNotices, useStepSave } from '..';

const REFUSED = 'Please fill all required fields';
// Every toast Android showed, in order: each one drawn is announced to the screen reader.
let announce: jest.SpyInstance;
const toasts = () => announce.mock.calls.map(([text]) => text);

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
});
afterEach(async () => {
  await act(async () => jest.runAllTimers());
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
  return (
    <>
      {index === 1 ? (
        <StepScopeProvider key={index} onSave={() => undefined}>
          <Step onNext={() => setIndex(2)} />
        </StepScopeProvider>
      ) : (
        <Text>Step 3</Text>
      )}
      <platformNotices.NoticeHost loadDialog={async () => NoticeDialog} />
    </>
  );
}

test("a closed step's waiting notices are dropped; the success of the save that moved on still shows", async () => {
  await render(<Frame />);
  for (let press = 0; press < 3; press += 1) await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Step 3')).toBeOnTheScreen();

  // The refusal went with its step; the repeats and the progress notice never showed.
  expect(screen.getByRole('alert')).toHaveTextContent('Entrepreneur details saved successfully');
  await act(async () => jest.runAllTimers());
  expect(toasts()).toEqual([REFUSED, 'Entrepreneur details saved successfully']);
});

test('while the step is open its notices all show, one after another', async () => {
  await render(<Frame />);
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await act(async () => jest.runAllTimers());
  expect(toasts()).toEqual([REFUSED, REFUSED]);
});
