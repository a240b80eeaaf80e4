import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Pressable, Text } from 'react-native';

import { ENDPOINTS } from '../../../api/endpoints';
import type { MainScreenProps, MainStackParamList, WizardParams } from '../../../navigation/routes';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { RecordedRequest } from '../../../test/network';
import { setConnected } from '../../../test/native/netInfo';
import { OutboxBackend } from '../../../test/outboxBackend';
import { openTestOutbox, type TestOutbox } from '../../../test/outboxSession';
import { renderSignedIn } from '../../../test/render';
import { COUNTRIES, fillNewBusiness, notices, PRODUCT_SECTORS, SERVICE_SECTORS, spyOnNotices, TEXTILE_CATEGORIES, type } from '../../business/__fixtures__/screen';
import { Business } from '../../business/Business';
import { keepList } from '../../device/referenceLists';
import { findRegistration, listRegistrations } from '../../device/registrations';
import { KEPT_ON_DEVICE } from '../../step/texts';
import { DEVICE_BUSINESS_PREFIX, type StepProps } from '../../types';
import { STEP_TITLES, type WizardSteps } from '../steps';
import { WizardFrame } from '../WizardFrame';
import { apiRequest } from '../../../api/calls';
import { RegisterSuccessScreen } from '../../../screens/RegisterSuccessScreen';
import { useStepSave } from '../../step';
import type { StepCall } from '../../outbox/queue';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** A later step that only shows the business it was given. */
function standIn(title: string) {
  return function StandInStep({ businessId }: Pick<StepProps, 'businessId'>) {
    return <Text>{`${title} of ${String(businessId)}`}</Text>;
  };
}
const [, second, third, fourth, fifth] = STEP_TITLES.map(standIn);
const STEPS: WizardSteps = [Business, second, third, fourth, fifth];
const Frame = ({ route }: MainScreenProps<'UnregisteredBusiness'>) => <WizardFrame type={1} steps={STEPS} params={route.params} />;

let backend: OutboxBackend;
let kept: TestOutbox;

const LISTS: [string, unknown[]][] = [
  ['Business/export-country', COUNTRIES],
  ['Sector?type=1', PRODUCT_SECTORS],
  ['Sector?type=2', SERVICE_SECTORS],
  ['Category/sector/40', TEXTILE_CATEGORIES],
];

beforeEach(async () => {
  await keyValueStore.removeItem('registrations:7');
  setConnected(true);
  spyOnNotices();
  backend = new OutboxBackend();
  for (const [path, rows] of LISTS) backend.lists.set(path, rows);
  // The lists as the device kept them, for the offline cases.
  await keepList('7', ENDPOINTS.exportCountries(), COUNTRIES);
  await keepList('7', ENDPOINTS.sectors(1), PRODUCT_SECTORS);
  await keepList('7', ENDPOINTS.sectors(2), SERVICE_SECTORS);
  await keepList('7', ENDPOINTS.categories(40), TEXTILE_CATEGORIES);
  kept = await openTestOutbox();
});
afterEach(() => {
  // Whatever happened, no device id went into a path.
  expect(backend.log.join('\n')).not.toContain(DEVICE_BUSINESS_PREFIX);
  backend.restore();
  jest.restoreAllMocks();
});

async function openFrame(params?: WizardParams) {
  await renderSignedIn(
    <kept.Provider>
      <Stack.Navigator initialRouteName="UnregisteredBusiness" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="UnregisteredBusiness" component={Frame} initialParams={params} />
      </Stack.Navigator>
    </kept.Provider>,
    { token: 'tok-7', user: { id: 7 } },
  );
}

const submit = () =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
const sent = () => backend.log.filter((line) => !line.startsWith('GET '));
const isCreate = (request: RecordedRequest) => request.method === 'post' && OutboxBackend.pathOf(request) === 'Business';
const onlyRegistration = async () => {
  const [entry] = await listRegistrations('7');
  return entry;
};

test('offline, the first step is kept with its create key and the next step opens under the device id', async () => {
  setConnected(false);
  await openFrame();
  await fillNewBusiness(1);
  await submit();

  expect(await screen.findByText(new RegExp(`^Entrepreneur Information of ${DEVICE_BUSINESS_PREFIX}`))).toBeOnTheScreen();
  expect(notices()).toEqual([['Success', KEPT_ON_DEVICE]]);
  expect(sent()).toEqual([]);
  const entry = await onlyRegistration();
  const queue = kept.outbox.queue(entry.localId)!;
  // One key: the list's is the one the outbox sends.
  expect(queue.create).toEqual({ key: entry.idempotencyKey, body: expect.objectContaining({ type: 1 }), wentOut: false, form: expect.objectContaining({ businessName: 'Velari bags' }) });
  await waitFor(async () => expect(await findRegistration('7', entry.localId)).toEqual(expect.objectContaining({ businessId: null, businessName: 'Velari bags', savedSteps: [0] })));

  await act(async () => setConnected(true));
  await act(() => kept.session.send());
  expect(sent()).toEqual(['POST Business']);
  expect(backend.keys.get(entry.idempotencyKey!)).toBe(1);
  await waitFor(async () => expect(await findRegistration('7', entry.localId)).toEqual(expect.objectContaining({ businessId: 1, savedSteps: [0], idempotencyKey: null })));
});

test('a create whose answer is lost is kept frozen under its key: one business once sent', async () => {
  backend.fail(isCreate, 'lost-answer');
  await openFrame();
  await fillNewBusiness(1);
  await submit();

  expect(await screen.findByText(new RegExp(`^Entrepreneur Information of ${DEVICE_BUSINESS_PREFIX}`))).toBeOnTheScreen();
  expect(notices()).toEqual([['Success', KEPT_ON_DEVICE]]);
  const { localId } = await onlyRegistration();
  // The pass the save asked for sends the create again, under the key it first went with.
  await waitFor(() => expect(kept.outbox.queue(localId)?.businessId).toBe(1));
  expect(sent()).toEqual(['POST Business', 'POST Business']);
  expect(backend.businesses.size).toBe(1);
  expect(backend.keys.size).toBe(1);
  await waitFor(async () => expect((await findRegistration('7', localId))?.businessId).toBe(1));
});

test('a create the backend refuses shows its reason and stays; nothing is kept', async () => {
  backend.fail(isCreate, [400, { isError: true, error: { Status: 400, Title: 'Bad Request' } }]);
  await openFrame();
  await fillNewBusiness(1);
  await submit();

  expect(notices().at(-1)).toEqual(['Error', 'Bad Request']);
  expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  expect(kept.outbox.queues()).toEqual([]);
});

const back = () =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
const nameShown = () => screen.getByLabelText('Business Name').props.value;

test('the first step shown again under its device id comes from the outbox; its edit replaces the waiting create', async () => {
  setConnected(false);
  await openFrame();
  await fillNewBusiness(1);
  await submit();
  await screen.findByText(new RegExp(`^Entrepreneur Information of ${DEVICE_BUSINESS_PREFIX}`));

  await back();
  await waitFor(() => expect(nameShown()).toBe('Velari bags'));
  expect(screen.getByRole('combobox', { name: 'Textiles Category' })).toHaveAccessibilityValue({ text: 'Bags' });
  await type('Business Name', 'Velari belts');
  await submit();
  await screen.findByText(new RegExp(`^Entrepreneur Information of ${DEVICE_BUSINESS_PREFIX}`));

  const { localId } = await onlyRegistration();
  expect(kept.outbox.queue(localId)).toMatchObject({ create: { wentOut: false, body: { unregistered: { name: 'Velari belts' } } }, steps: [] });
  await act(async () => setConnected(true));
  await act(() => kept.session.send());
  expect(sent()).toEqual(['POST Business']);
  expect(backend.businesses.get(1)!.record).toMatchObject({ unregistered: { name: 'Velari belts' } });
});

test('after a lost answer, an edit of the first step never creates again from the frame: it follows the frozen create', async () => {
  backend.fail(isCreate, 'lost-answer');
  // The pass the save asks for gets no answer either: the create waits for its retry.
  backend.fail(isCreate, 'no-answer');
  await openFrame();
  await fillNewBusiness(1);
  await submit();
  await screen.findByText(new RegExp(`^Entrepreneur Information of ${DEVICE_BUSINESS_PREFIX}`));
  const { localId } = await onlyRegistration();
  await waitFor(() => expect(kept.outbox.queue(localId)?.retryAt).not.toBeNull());
  const firstKey = backend.http.history.post[0].headers['Idempotency-Key'];

  await back();
  await waitFor(() => expect(nameShown()).toBe('Velari bags'));
  await type('Business Name', 'Velari belts');
  await submit();
  await screen.findByText(new RegExp(`^Entrepreneur Information of ${DEVICE_BUSINESS_PREFIX}`));

  expect(sent()).toEqual(['POST Business', 'POST Business']);
  const queue = kept.outbox.queue(localId)!;
  expect(queue.create).toMatchObject({ key: firstKey, wentOut: true, body: { unregistered: { name: 'Velari bags' } } });
  expect(queue.steps).toEqual([expect.objectContaining({ call: 'updateBusiness', body: expect.objectContaining({ unregistered: expect.objectContaining({ name: 'Velari belts' }) }) })]);
  expect(backend.businesses.size).toBe(1);
});

describe('the final save', () => {
  // Later steps reduced to the kit's save: their body names the business, as the real ones do.
  const CALLS: StepCall[] = ['saveEntrepreneurs', 'saveLocation', 'saveAssistance', 'saveBusinessDetail'];
  function savingStep(title: string, call: StepCall) {
    return function SavingStep({ businessId, onNext }: StepProps) {
      const save = useStepSave(onNext);
      const body = (id: unknown) => ({ businessId: id, step: title });
      return (
        <>
          <Text>{`${title} of ${String(businessId)}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            onPress={() =>
              void save.submit({
                businessId,
                task: async (signal, id) => {
                  await apiRequest(ENDPOINTS[call](id), { body: body(id), signal });
                  return {};
                },
                offline: { keep: ({ businessId: id }) => ({ call, body: body(id) }) },
                texts: { fallback: 'Failed' },
              })
            }
          />
        </>
      );
    };
  }
  const SAVING: WizardSteps = [Business, ...CALLS.map((call, index) => savingStep(STEP_TITLES[index + 1], call))] as unknown as WizardSteps;
  const SavingFrame = ({ route }: MainScreenProps<'UnregisteredBusiness'>) => <WizardFrame type={1} steps={SAVING} params={route.params} />;

  async function openAtLastStep(params: WizardParams) {
    await renderSignedIn(
      <kept.Provider>
        <Stack.Navigator initialRouteName="UnregisteredBusiness" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="UnregisteredBusiness" component={SavingFrame} initialParams={params} />
          <Stack.Screen name="complete" component={RegisterSuccessScreen} />
        </Stack.Navigator>
      </kept.Provider>,
      { token: 'tok-7', user: { id: 7 } },
    );
    await screen.findByText(/^Other Detail of /);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
  }

  test('kept on the device, it ends on the completion screen saying the registration waits to be sent', async () => {
    const queue = await kept.outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Velari bags' } });
    setConnected(false);
    await openAtLastStep({ localId: 'r1', businessId: queue.deviceId, startStep: 4 });

    expect(await screen.findByText('Saved and Waiting to Be Sent')).toBeOnTheScreen();
    expect(screen.getByText('It is kept on this device and will be sent when there is a connection.')).toBeOnTheScreen();
    expect(screen.queryByText('Successfully Registered')).toBeNull();
    expect(kept.outbox.queue('r1')?.steps).toEqual([expect.objectContaining({ call: 'saveBusinessDetail', body: { businessId: queue.deviceId, step: 'Other Detail' } })]);
  });

  test('sent, it ends on the completion screen as before', async () => {
    backend.businesses.set(5, { type: 1, record: {}, parts: new Map() });
    await openAtLastStep({ localId: 'r1', businessId: 5, startStep: 4 });

    expect(await screen.findByText('Successfully Registered')).toBeOnTheScreen();
    expect(screen.getByText('Thank you for registering the MSME details completely.')).toBeOnTheScreen();
    expect(sent()).toEqual(['POST Business/business-detail/5']);
  });
});
