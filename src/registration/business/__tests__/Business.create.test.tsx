import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/keyValueStore';
import { renderSignedIn } from '../../../test/render';
import { createKeeper, type CreateKeeper } from '../../device/pendingCreate';
import { findRegistration, registrationCreateStore } from '../../device/registrations';
import { WIZARD_KINDS } from '../../kinds';
import { StepScopeProvider } from '../../step';
import type { BusinessType } from '../../types';
import { answerMasterLists, BASE, button, fillNewBusiness, http, notices, ok, spyOnNotices, type } from '../__fixtures__/screen';
import { Business } from '../Business';

const REF = { officerId: '7', localId: 'l-1' };

beforeEach(async () => {
  http.reset();
  spyOnNotices();
  answerMasterLists();
  await keyValueStore.removeItem('registrations:7');
});

afterEach(() => jest.restoreAllMocks());

const STORED = {
  name: 'Velari bags',
  businessNo: '',
  status: 1,
  isRegistered: 0,
  businessEmployees: [],
  exportCountries: [],
};

/** A keeper on the device's real list, handing out key-1, key-2, … */
function keeperOnDevice(kind: BusinessType, loadKept = false): CreateKeeper {
  let made = 0;
  return createKeeper(registrationCreateStore(REF, kind), () => `key-${(made += 1)}`, { loadKept });
}

// The step inside a frame's scope that holds the registration's create.
async function showInRegistration(businessId: 41 | null, create: CreateKeeper | null, kind: BusinessType = 1) {
  const onNext = jest.fn();
  await renderSignedIn(
    <StepScopeProvider onSave={() => undefined} registration={{ registration: REF, create }}>
      <Business kind={WIZARD_KINDS[kind]} businessId={businessId} onNext={onNext} />
    </StepScopeProvider>,
    { token: 'tok-7' },
  );
  return onNext;
}

const keysSent = (method: 'post' | 'put') => http.history[method].map((request) => request.headers['Idempotency-Key'] ?? null);
const bodiesSent = (method: 'post' | 'put') => http.history[method].map((request) => JSON.parse(String(request.data)));
const submit = () =>
  act(async () => {
    await fireEvent.press(button('Submit'));
  });

test('a create tried again after no answer sends the same key and body', async () => {
  http.onPost(`${BASE}Business`).networkErrorOnce();
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, keeperOnDevice(1));
  await fillNewBusiness(1);

  await submit();
  expect(notices().at(-1)).toEqual(['Error', 'No response from server. Please check your network connection.']);
  expect(onNext).not.toHaveBeenCalled();
  await submit();
  await waitFor(() => expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ businessId: 9 })));
  expect(keysSent('post')).toEqual(['key-1', 'key-1']);
  expect(bodiesSent('post')[1]).toEqual(bodiesSent('post')[0]);
  expect(http.history.put).toHaveLength(0);
});

test.each([
  ['an unregistered business', 1 as BusinessType, 'unregistered'],
  ['a partnership', 4 as BusinessType, 'partnership'],
])('%s edited after a lost answer: the create goes again as sent, then the edit as an update', async (_case, kind, member) => {
  http.onPost(`${BASE}Business`).networkErrorOnce();
  http.onPost(`${BASE}Business`).reply(...ok({ [member]: { id: 9 } }));
  http.onPut(`${BASE}Business/9`).reply(...ok({ [member]: { id: 9 } }));
  const onNext = await showInRegistration(null, keeperOnDevice(kind), kind);
  await fillNewBusiness(kind);
  await submit();
  // Sent and unanswered: the body is on the device with its key before anything else happens.
  const kept = await findRegistration('7', 'l-1');
  expect(kept).toEqual(expect.objectContaining({ idempotencyKey: 'key-1', sentCreate: bodiesSent('post')[0], businessName: 'Velari bags' }));

  await type('Business Name', 'Velari bags and belts');
  await submit();
  await waitFor(() => expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ businessId: 9 })));
  const [first, again] = bodiesSent('post');
  expect(again).toEqual(first);
  expect(keysSent('post')).toEqual(['key-1', 'key-1']);
  expect(keysSent('put')).toEqual([null]);
  expect(bodiesSent('put')[0][member].name).toBe('Velari bags and belts');
  // One save as the officer sees it.
  expect(notices().filter(([title]) => title === 'Success')).toEqual([['Success', 'Business created successfully!']]);
  expect(await findRegistration('7', 'l-1')).toEqual(expect.objectContaining({ businessId: 9, idempotencyKey: null, sentCreate: null }));
});

test('an update that fails after the create keeps the business: the next Submit updates it', async () => {
  http.onPost(`${BASE}Business`).networkErrorOnce();
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  http.onPut(`${BASE}Business/9`).networkErrorOnce();
  http.onPut(`${BASE}Business/9`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, keeperOnDevice(1));
  await fillNewBusiness(1);
  await submit();
  await type('Business Name', 'Velari belts');
  await submit();
  expect(notices().at(-1)).toEqual(['Error', 'No response from server. Please check your network connection.']);
  expect(await findRegistration('7', 'l-1')).toEqual(expect.objectContaining({ businessId: 9, sentCreate: null }));
  // Outside a frame the step keeps its own `businessId` prop; the create is over, so no third create goes.
  await submit();
  await waitFor(() => expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ businessId: 9 })));
  expect(http.history.post).toHaveLength(2);
  expect(bodiesSent('put').map((body) => body.unregistered.name)).toEqual(['Velari belts', 'Velari belts']);
});

test.each([
  ['an error status below 500', () => http.onPost(`${BASE}Business`).replyOnce(400, { isError: true, error: { Status: 400, Title: 'Bad Request', Detail: 'Unknown category 5' } })],
  ['an isError answer', () => http.onPost(`${BASE}Business`).replyOnce(200, { isError: true, error: { Title: 'Refused' } })],
])('after %s nothing was made: the next create sends the form under a new key', async (_case, refuse) => {
  refuse();
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, keeperOnDevice(1));
  await fillNewBusiness(1);
  await submit();
  expect(await findRegistration('7', 'l-1')).toEqual(expect.objectContaining({ idempotencyKey: 'key-2', sentCreate: null }));
  await type('Business Name', 'Velari belts');
  await submit();
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('post')).toEqual(['key-1', 'key-2']);
  expect(bodiesSent('post')[1].unregistered.name).toBe('Velari belts');
  expect(http.history.put).toHaveLength(0);
});

test('a repeat that is refused keeps the create frozen: its first send may have made the business', async () => {
  http.onPost(`${BASE}Business`).networkErrorOnce();
  http.onPost(`${BASE}Business`).replyOnce(400, { isError: true, error: { Status: 400, Title: 'Bad Request', Detail: 'Unknown category 401' } });
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  http.onPut(`${BASE}Business/9`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, keeperOnDevice(1));
  await fillNewBusiness(1);
  await submit();
  await type('Business Name', 'Velari belts');
  await submit();
  expect(await findRegistration('7', 'l-1')).toEqual(expect.objectContaining({ idempotencyKey: 'key-1', sentCreate: bodiesSent('post')[0] }));
  await submit();
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('post')).toEqual(['key-1', 'key-1', 'key-1']);
  expect(bodiesSent('post').map((body) => body.unregistered.name)).toEqual(['Velari bags', 'Velari bags', 'Velari bags']);
  expect(bodiesSent('put').map((body) => body.unregistered.name)).toEqual(['Velari belts']);
});

test('a kept registration waits for its kept create before the first Submit goes', async () => {
  const sent = { type: 1, unregistered: { name: 'Kept bags' } };
  await keyValueStore.setItem(
    'registrations:7',
    JSON.stringify([{ ...REF, type: 1, businessId: null, businessName: '', savedSteps: [], updatedAt: '2026-12-01T00:00:00Z', completed: false, idempotencyKey: 'kept-key', sentCreate: sent }]),
  );
  // The device list answers slowly: a Submit pressed meanwhile must not go without the key.
  const getItem = keyValueStore.getItem.bind(keyValueStore);
  let release: () => void = () => {};
  const slow = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
    if (key === 'registrations:7') await slow;
    return getItem(key);
  });
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  http.onPut(`${BASE}Business/9`).reply(...ok({ unregistered: { id: 9 } }));
  const keeper = keeperOnDevice(1, true);
  void keeper.start();
  const onNext = await showInRegistration(null, keeper);
  await fillNewBusiness(1);
  await submit();
  expect(http.history.post).toHaveLength(0);
  await act(async () => release());
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('post')).toEqual(['kept-key']);
  expect(bodiesSent('post')).toEqual([sent]);
  expect(bodiesSent('put')[0].unregistered.name).toBe('Velari bags');
});

test('no key header is sent outside a registration', async () => {
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, null);
  await fillNewBusiness(1);
  await fireEvent.press(button('Submit'));
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('post')).toEqual([null]);
});

test('an update of a saved business sends no key', async () => {
  http.onGet(`${BASE}Business/41`).reply(...ok({ unregistered: STORED }));
  http.onPut(`${BASE}Business/41`).reply(...ok({ unregistered: { id: 41 } }));
  const onNext = await showInRegistration(41, keeperOnDevice(1));
  await waitFor(() => expect(screen.getByLabelText('Business Name').props.value).toBe('Velari bags'));
  await fillNewBusiness(1);
  await fireEvent.press(button('Submit'));
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('put')).toEqual([null]);
  expect(http.history.post).toHaveLength(0);
});
