import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '../../../api/endpoints';
import { keyValueStore } from '../../../platform/keyValueStore';
import { setConnected } from '../../../test/native/netInfo';
import { openTestOutbox, type TestOutbox } from '../../../test/outboxSession';
import { renderSignedIn } from '../../../test/render';
import { keepList } from '../../device/referenceLists';
import { findRegistration, updateRegistration } from '../../device/registrations';
import { WIZARD_KINDS } from '../../kinds';
import { StepScopeProvider } from '../../step';
import { KEPT_ON_DEVICE } from '../../step/texts';
import { DEVICE_BUSINESS_PREFIX, type BusinessId } from '../../types';
import { Assistance } from '../Assistance';
import { button, entry, http, item, notices, pick, pickDate, spyOnNotices, type } from '../__fixtures__/screen';
import { projectListAnswer } from '../__fixtures__/projects';

const REGISTRATION = { registration: { officerId: '7', localId: 'r1' }, step: 3, type: 3 as const };
const NAME = 'Assistance Details 1, Certificate 1, Certificate Name';
let kept: TestOutbox;

beforeEach(async () => {
  http.reset();
  spyOnNotices();
  setConnected(true);
  await keyValueStore.removeItem('registrations:7');
  await keepList('7', ENDPOINTS.projects(), projectListAnswer().result.data as never);
  kept = await openTestOutbox();
});
afterEach(() => {
  expect([...http.history.get, ...http.history.post].map((request) => request.href).join('\n')).not.toContain(DEVICE_BUSINESS_PREFIX);
  jest.restoreAllMocks();
});

async function show(businessId: BusinessId) {
  const onNext = jest.fn();
  const view = await renderSignedIn(
    <kept.Provider>
      <StepScopeProvider onSave={() => undefined} registration={REGISTRATION}>
        <Assistance kind={WIZARD_KINDS[3]} businessId={businessId} onNext={onNext} />
      </StepScopeProvider>
    </kept.Provider>,
    { token: 'tok-7', user: { id: 7 } },
  );
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  return { onNext, view };
}

test('offline under a device id: the entries are kept in the outbox and shown again from it', async () => {
  // Listed as the frame lists it, its first step kept in the outbox.
  await updateRegistration(REGISTRATION.registration, () => ({ savedSteps: [0, 1, 2] }), { type: 3 });
  const { deviceId } = await kept.outbox.saveCreate('r1', 3, { key: 'key-r1', sent: null }, { type: 3, pvt: { name: 'Velari bags' } });
  setConnected(false);
  const first = await show(deviceId);
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(entry(1).getByRole('checkbox', { name: 'Assistance Details 1, Certification Support' }));
  await type(item('Certificate 1'), NAME, 'ISO 9001');
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Issued Date', new Date(2024, 4, 1, 12));
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Expiry Date', new Date(2030, 0, 31, 12));
  await act(async () => {
    await fireEvent.press(button('Next'));
  });

  await waitFor(() => expect(first.onNext).toHaveBeenCalled());
  expect(notices()).toContainEqual(['Success', KEPT_ON_DEVICE]);
  const [save] = kept.outbox.queue('r1')!.steps;
  expect(save).toMatchObject({ call: 'saveAssistance' });
  expect(JSON.stringify(save.body)).toContain(`"businessId":"${deviceId}"`);
  expect(JSON.stringify(save.body)).toContain('ISO 9001');
  // What the backend never gives back is kept with the registration, as after an online save.
  expect((await findRegistration('7', 'r1'))?.assistance).toBeDefined();
  first.view.unmount();

  await show(deviceId);
  await waitFor(() => expect(item('Certificate 1').getByLabelText(NAME).props.value).toBe('ISO 9001'));
  expect(http.history.get).toEqual([]);
});
