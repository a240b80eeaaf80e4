import { act, render, screen, userEvent } from '@testing-library/react-native';

import { notices } from '../notices.web';

const { NoticeHost } = notices;

afterEach(() => jest.useRealTimers());

test('the web build counts as having toasts', () => {
  expect(notices.hasToasts).toBe(true);
});

test.each([
  ['long', 3500],
  ['short', 2000],
] as const)('a %s toast shows as an alert and goes after %i ms', async (duration, lifetime) => {
  jest.useFakeTimers();
  await render(<NoticeHost />);

  await act(async () => notices.showToast('Login successful!', duration, 'belowCentre'));
  expect(screen.getByRole('alert')).toHaveTextContent('Login successful!');

  await act(async () => jest.advanceTimersByTime(lifetime - 100));
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('toasts show one at a time in call order, each for its own full time', async () => {
  jest.useFakeTimers();
  await render(<NoticeHost />);
  await act(async () => {
    notices.showToast('Saved', 'long', 'belowCentre');
    notices.showToast('First error', 'long', 'default');
    notices.showToast('Second error', 'short', 'default');
  });
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Saved');

  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('First error');

  // The waiting time in the queue does not count against a toast.
  await act(async () => jest.advanceTimersByTime(3400));
  expect(screen.getByRole('alert')).toHaveTextContent('First error');
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByRole('alert')).toHaveTextContent('Second error');

  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

  // An empty queue starts again at the next toast.
  await act(async () => notices.showToast('Again', 'short', 'default'));
  expect(screen.getByRole('alert')).toHaveTextContent('Again');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test("withdrawing takes down the owner's toasts, the one in front too, and keeps those that stay", async () => {
  jest.useFakeTimers();
  const step = {};
  await render(<NoticeHost />);
  await act(async () => {
    notices.showToast('Please fill all required fields', 'long', 'default', { owner: step });
    notices.showToast('Saving...', 'short', 'default', { owner: step });
    notices.showToast('Saved', 'long', 'belowCentre', { owner: step, keep: true });
    notices.showToast('Not the step', 'short', 'default');
  });
  expect(screen.getByRole('alert')).toHaveTextContent('Please fill all required fields');

  await act(async () => notices.withdrawToasts(step));
  expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.getByRole('alert')).toHaveTextContent('Not the step');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('the same toast queued back to back shows once', async () => {
  jest.useFakeTimers();
  await render(<NoticeHost />);
  await act(async () => {
    notices.showToast('Please select project', 'long', 'default');
    notices.showToast('Please select project', 'long', 'default');
  });
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('a dialog runs the handler of the pressed button and closes', async () => {
  const user = userEvent.setup();
  const onCancel = jest.fn();
  const onLogout = jest.fn();
  await render(<NoticeHost />);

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
  await render(<NoticeHost />);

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
