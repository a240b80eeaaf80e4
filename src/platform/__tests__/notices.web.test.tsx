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

test('toasts stack in call order', async () => {
  jest.useFakeTimers();
  await render(<NoticeHost />);
  await act(async () => {
    notices.showToast('First', 'long', 'default');
    notices.showToast('Second', 'short', 'default');
  });
  expect(screen.getAllByRole('alert')).toHaveLength(2);
  expect(screen.getAllByRole('alert')[0]).toHaveTextContent('First');
  expect(screen.getAllByRole('alert')[1]).toHaveTextContent('Second');
  await act(async () => jest.advanceTimersByTime(3600));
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
