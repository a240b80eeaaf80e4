import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { WizardParams } from '../../../navigation/routes';
import { renderSignedIn } from '../../../test/render';
import { readDraft, removeOfficerDrafts, writeDraft } from '../../device/drafts';
import { Frame, Stack } from '../__fixtures__/draftStandIns';

const AT_STEP_3: WizardParams = { localId: 'L1', businessId: 41, startStep: 2 };
const STEP_3 = { officerId: '7', localId: 'L1', step: 2 };

async function openFrame(params: WizardParams) {
  await renderSignedIn(
    <Stack.Navigator initialRouteName="Pvt" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Pvt" component={Frame} initialParams={params} />
    </Stack.Navigator>,
    { token: 'tok-1', user: { id: 7 } },
  );
}

afterEach(() => removeOfficerDrafts('7'));

test('a draft of the step the frame opens at is restored there, under this officer and registration', async () => {
  await writeDraft(STEP_3, { text: 'typed before the reload' });
  await openFrame(AT_STEP_3);
  expect(await screen.findByDisplayValue('typed before the reload')).toBeOnTheScreen();
  expect(screen.getByText('Unsaved changes restored')).toBeOnTheScreen();
});

test('another registration of the officer does not see it', async () => {
  await writeDraft(STEP_3, { text: 'typed before the reload' });
  await openFrame({ ...AT_STEP_3, localId: 'L2' });
  expect(await screen.findByLabelText('Geographical Location field')).toHaveDisplayValue('');
  expect(screen.queryByText('Unsaved changes restored')).toBeNull();
});

test('"← Back" leaves the step’s unsaved input behind, on the device too', async () => {
  await openFrame(AT_STEP_3);
  await fireEvent.changeText(await screen.findByLabelText('Geographical Location field'), '12 Hill Road');
  await waitFor(async () => expect(await readDraft(STEP_3)).not.toBeNull(), { timeout: 3000 });
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByLabelText('Entrepreneur Information field')).toBeOnTheScreen();
  await waitFor(async () => expect(await readDraft(STEP_3)).toBeNull());
});
