import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { NoticeDialog } from '../noticeDialog.web';
import { notices } from '../notices.web';

const { NoticeHost } = notices;
const loadDialog = async () => NoticeDialog;

afterEach(() => jest.useRealTimers());

test('the web build counts as having toasts', () => {
  expect(notices.hasToasts).toBe(true);
});

test.each([
  ['long', 3500],
  ['short', 2000],
] as const)('a %s toast shows as an alert and goes after %i ms', async (duration, lifetime) => {
  jest.useFakeTimers();
  await render(<NoticeHost loadDialog={loadDialog} />);

  await act(async () => notices.showToast('Login successful!', duration, 'belowCentre'));
  expect(screen.getByRole('alert')).toHaveTextContent('Login successful!');

  await act(async () => jest.advanceTimersByTime(lifetime - 100));
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('one toast at a time: a newer one takes the place of the one showing after a moment', async () => {
  jest.useFakeTimers();
  await render(<NoticeHost loadDialog={loadDialog} />);
  await act(async () => notices.showToast('Location selected successfully', 'long', 'belowCentre'));
  await act(async () => jest.advanceTimersByTime(2000));
  await act(async () => {
    notices.showToast('Saving...', 'short', 'default');
    notices.showToast('Location saved successfully', 'long', 'belowCentre');
  });
  // The first had shown long enough and goes at once; the next shows a moment, then the newest.
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Saving...');
  await act(async () => jest.advanceTimersByTime(700));
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Location saved successfully');

  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test("withdrawing takes down the owner's toast and keeps one that stays", async () => {
  jest.useFakeTimers();
  const step = {};
  await render(<NoticeHost loadDialog={loadDialog} />);
  await act(async () => notices.showToast('Please fill all required fields', 'long', 'default', { owner: step }));
  await act(async () => notices.withdrawToasts(step));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

  await act(async () => notices.showToast('Saved', 'long', 'belowCentre', { owner: step, keep: true }));
  await act(async () => notices.withdrawToasts(step));
  expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('the same toast twice shows once, for the full time from the second', async () => {
  jest.useFakeTimers();
  await render(<NoticeHost loadDialog={loadDialog} />);
  await act(async () => notices.showToast('Please select project', 'long', 'default'));
  await act(async () => jest.advanceTimersByTime(3000));
  await act(async () => notices.showToast('Please select project', 'long', 'default'));
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(3400));
  expect(screen.getByRole('alert')).toHaveTextContent('Please select project');
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('a toast shows in the modal opened last, and at the root again once it closes', async () => {
  jest.useFakeTimers();
  const { ModalToasts } = notices;
  function Screen({ sheet }: { sheet: boolean }) {
    return (
      <>
        <View testID="root">
          <NoticeHost loadDialog={loadDialog} />
        </View>
        {sheet && (
          <View testID="sheet">
            <ModalToasts />
          </View>
        )}
      </>
    );
  }
  const { rerender } = await render(<Screen sheet />);
  await act(async () => notices.showToast('Failed to pick image from gallery', 'long', 'default'));
  expect(within(screen.getByTestId('sheet')).getByRole('alert')).toHaveTextContent('Failed to pick image from gallery');
  expect(within(screen.getByTestId('root')).queryByRole('alert')).not.toBeOnTheScreen();

  await rerender(<Screen sheet={false} />);
  expect(within(screen.getByTestId('root')).getByRole('alert')).toHaveTextContent('Failed to pick image from gallery');
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('a dialog runs the handler of the pressed button and closes', async () => {
  const user = userEvent.setup();
  const onCancel = jest.fn();
  const onLogout = jest.fn();
  await render(<NoticeHost loadDialog={loadDialog} />);

  await act(async () =>
    notices.showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Logout', style: 'destructive', onPress: onLogout },
    ]),
  );
  expect(screen.getByRole('heading', { name: 'Logout' })).toBeOnTheScreen();
  expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Logout' }));
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByText('Are you sure you want to logout?')).not.toBeOnTheScreen();
});

test('a cancel button closes the dialog too, and queued dialogs show one after another', async () => {
  const user = userEvent.setup();
  const onCancel = jest.fn();
  await render(<NoticeHost loadDialog={loadDialog} />);

  await act(async () => {
    notices.showAlert('Leave?', 'Unsaved input is lost.', [{ text: 'Stay', style: 'cancel', onPress: onCancel }]);
    notices.showAlert('Error', 'An unexpected error occurred');
  });
  expect(screen.queryByText('An unexpected error occurred')).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Stay' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Unsaved input is lost.')).not.toBeOnTheScreen();

  // A dialog given no buttons still has a way out.
  expect(screen.getByText('An unexpected error occurred')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('An unexpected error occurred')).not.toBeOnTheScreen();
});

test('a dialog asked for before its view has loaded shows once the view is there', async () => {
  let arrive: (view: typeof NoticeDialog) => void = () => {};
  const slowLoad = jest.fn(() => new Promise<typeof NoticeDialog>((resolve) => (arrive = resolve)));
  await render(<NoticeHost loadDialog={slowLoad} />);
  // Nothing is fetched while no dialog waits.
  expect(slowLoad).not.toHaveBeenCalled();

  await act(async () => notices.showAlert('Discard draft?', 'What was entered is lost.', [{ text: 'Keep', style: 'cancel' }]));
  expect(slowLoad).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('What was entered is lost.')).not.toBeOnTheScreen();

  await act(async () => arrive(NoticeDialog));
  expect(screen.getByRole('heading', { name: 'Discard draft?' })).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Keep' }));
  expect(screen.queryByText('What was entered is lost.')).not.toBeOnTheScreen();
});

test('a view that fails to load is fetched again after a pause, and the waiting dialog then shows', async () => {
  jest.useFakeTimers();
  const flakyLoad = jest.fn<Promise<typeof NoticeDialog>, []>().mockRejectedValueOnce(new Error('chunk dropped')).mockResolvedValue(NoticeDialog);
  await render(<NoticeHost loadDialog={flakyLoad} />);

  await act(async () => notices.showAlert('Remove Person 2?', 'What was entered for this person will be lost.', [{ text: 'Cancel', style: 'cancel' }]));
  expect(screen.queryByText('What was entered for this person will be lost.')).not.toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(500));
  expect(flakyLoad).toHaveBeenCalledTimes(2);
  expect(screen.getByText('What was entered for this person will be lost.')).toBeOnTheScreen();
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('What was entered for this person will be lost.')).not.toBeOnTheScreen();
});
