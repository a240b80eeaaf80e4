/* eslint-disable no-restricted-imports -- the confirm dialog is answered at React Native's Alert, which the screen tests spy on. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

/** The failed-load view stands where the form would be. */
export function expectLoadFailedView(): void {
  expect(screen.getByText('The saved details of this business could not be loaded.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start Empty' })).toBeOnTheScreen();
}

/** Presses "Start Empty" and confirms it in the dialog that follows (Alert must be spied on). */
export async function startEmpty(): Promise<void> {
  const alert = jest.mocked(Alert.alert);
  if (!jest.isMockFunction(alert)) throw new Error('Spy on Alert.alert before starting empty');
  await fireEvent.press(screen.getByRole('button', { name: 'Start Empty' }));
  const [title, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  expect(title).toBe('Start With an Empty Form?');
  const confirm = (buttons as AlertButton[]).find((button) => button.text === 'Start Empty');
  await act(async () => confirm?.onPress?.());
}
