/* eslint-disable no-restricted-imports -- the dialog is answered at React Native's Alert itself. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderSignedIn } from '../../../test/render';
import { WIZARD_KINDS } from '../../kinds';
import { WIZARD_STEPS } from '../../wizard/steps';
import { DETAILS, http } from '../__fixtures__/screen';

beforeEach(() => http.reset());
afterEach(() => jest.restoreAllMocks());

test.each([
  [1, 'UnRegistered Business Registration Completed'],
  [2, 'Sole Proprietorship Business Registration Completed'],
  [3, 'PVT Business Registration Completed'],
  [4, 'Partnership Business Registration Completed'],
] as const)('kind %p: the last step confirms its save under %p', async (kind, title) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  http.onGet(DETAILS()).reply(404, { isError: true, error: { Status: 404 } });
  const Step = WIZARD_STEPS[4];
  await renderSignedIn(<Step kind={WIZARD_KINDS[kind]} businessId={12} onNext={jest.fn()} />);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(alert).toHaveBeenCalledWith(title, 'Are you sure you want to confirm and save this business?', expect.any(Array));
});
