import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { navigateTo, type MainScreenProps, type WizardParams } from '../../../navigation/routes';
import { backKey } from '../../../platform/backKey';
import { keyValueStore } from '../../../platform/keyValueStore';
import { notices } from '../../../platform/notices';
import type { DialogButton } from '../../../platform/types';
import { renderSignedIn } from '../../../test/render';
import { readDraft, removeOfficerDrafts, writeDraft } from '../../device/drafts';
import { findRegistration } from '../../device/registrations';
import { Frame, Stack } from '../__fixtures__/draftStandIns';

let openWith: WizardParams | undefined;
function ProfileStub({ navigation }: MainScreenProps<'Profile'>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => navigateTo(navigation, 'Pvt', openWith)}>
      <Text>Profile page</Text>
    </Pressable>
  );
}

async function openFrame(params?: WizardParams) {
  openWith = params;
  await renderSignedIn(
    <Stack.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Profile" component={ProfileStub} />
      <Stack.Screen name="Pvt" component={Frame} />
    </Stack.Navigator>,
    { token: 'tok-1', user: { id: 7 } },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return screen.findByLabelText('Business Detail field');
}

let backHandlers: (() => boolean)[] = [];
let alertSpy: jest.SpyInstance<void, [string, string?, DialogButton[]?]>;

beforeEach(async () => {
  backHandlers = [];
  jest.spyOn(backKey, 'addBackListener').mockImplementation((handler) => {
    backHandlers.push(handler);
    return () => {
      backHandlers = backHandlers.filter((h) => h !== handler);
    };
  });
  alertSpy = jest.spyOn(notices, 'showAlert').mockImplementation(() => {});
  await keyValueStore.removeItem('registrations:7');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await removeOfficerDrafts('7');
});

const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

async function choose(text: string) {
  const buttons = alertSpy.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  expect(button).toBeDefined();
  await act(async () => button?.onPress?.());
}

const dialog = () => {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) ?? [];
  return { title, message, buttons: (buttons ?? []).map((b) => [b.text, b.style]) };
};

describe('"← Back" on step 1 before the first save', () => {
  test('with nothing typed it closes at once', async () => {
    await openFrame();
    await pressBack();
    expect(await screen.findByText('Profile page')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('typed and then emptied again, nothing is lost: it closes at once', async () => {
    const field = await openFrame();
    await fireEvent.changeText(field, 'Harbour');
    await fireEvent.changeText(field, '');
    await pressBack();
    expect(await screen.findByText('Profile page')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('with something typed it asks; "Keep Editing" keeps the form, "Discard" throws it away', async () => {
    const field = await openFrame();
    await fireEvent.changeText(field, 'Harbour Nets');
    await pressBack();
    expect(dialog()).toEqual({
      title: 'Discard this registration?',
      message: 'Nothing of it has been saved yet. What you typed in this step will be lost.',
      buttons: [
        ['Keep Editing', 'cancel'],
        ['Discard', 'destructive'],
      ],
    });
    await choose('Keep Editing');
    expect(screen.getByLabelText('Business Detail field')).toHaveDisplayValue('Harbour Nets');

    // The hardware key asks the same and keeps the frame.
    let consumed = false;
    await act(async () => {
      consumed = backHandlers.at(-1)!();
    });
    expect(consumed).toBe(true);
    expect(dialog().title).toBe('Discard this registration?');

    await choose('Discard');
    expect(await screen.findByText('Profile page')).toBeOnTheScreen();
  });

  test('a kept draft of step 1 counts as typed, and "Discard" removes it', async () => {
    const place = { officerId: '7', localId: 'L9', step: 0, type: 3 as const };
    await writeDraft(place, { text: 'kept from before' });
    await openFrame({ localId: 'L9' });
    expect(await screen.findByDisplayValue('kept from before')).toBeOnTheScreen();
    await pressBack();
    expect(dialog().title).toBe('Discard this registration?');
    await choose('Discard');
    expect(await screen.findByText('Profile page')).toBeOnTheScreen();
    await waitFor(async () => expect(await readDraft(place)).toBeNull());
  });
});

describe('a registration whose create went out unanswered', () => {
  const sent = { type: 3, pvt: { name: 'Harbour Nets' } };
  const place = { officerId: '7', localId: 'L5', step: 0, type: 3 as const };
  beforeEach(async () => {
    await keyValueStore.setItem(
      'registrations:7',
      JSON.stringify([
        { officerId: '7', localId: 'L5', type: 3, businessId: null, businessName: 'Harbour Nets', savedSteps: [], updatedAt: '2026-12-01T00:00:00Z', completed: false, idempotencyKey: 'k-5', sentCreate: sent },
      ]),
    );
  });

  test('"← Back" asks first, and "Stay" keeps the frame', async () => {
    await openFrame({ localId: 'L5' });
    await pressBack();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(dialog()).toEqual({
      title: 'Save not confirmed',
      message: expect.stringContaining('the business may already be registered'),
      buttons: [
        ['Stay', 'cancel'],
        ['Leave', undefined],
      ],
    });
    await choose('Stay');
    expect(screen.getByLabelText('Business Detail field')).toBeOnTheScreen();
  });

  test('"Leave" keeps the registration with its key and body, and what was typed', async () => {
    await writeDraft(place, { text: 'Harbour Nets' });
    const field = await openFrame({ localId: 'L5' });
    await waitFor(() => expect(field).toHaveDisplayValue('Harbour Nets'));
    await fireEvent.changeText(field, 'Harbour Nets and Ropes');
    await pressBack();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    await choose('Leave');
    expect(await screen.findByText('Profile page')).toBeOnTheScreen();
    expect(await findRegistration('7', 'L5')).toEqual(expect.objectContaining({ idempotencyKey: 'k-5', sentCreate: sent, businessId: null }));
    await waitFor(async () => expect((await readDraft(place))?.form).toEqual({ text: 'Harbour Nets and Ropes' }));
  });
});
