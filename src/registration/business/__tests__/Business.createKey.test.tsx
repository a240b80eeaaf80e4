import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderSignedIn } from '../../../test/render';
import { WIZARD_KINDS } from '../../kinds';
import { StepScopeProvider } from '../../step';
import { answerMasterLists, BASE, button, fillNewBusiness, http, notices, ok, spyOnNotices } from '../__fixtures__/screen';
import { Business } from '../Business';

beforeEach(() => {
  http.reset();
  spyOnNotices();
  answerMasterLists();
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

// The step inside a frame's scope that names the registration's create key.
async function showInRegistration(businessId: 41 | null, key: string | null) {
  const onNext = jest.fn();
  await renderSignedIn(
    <StepScopeProvider onSave={() => undefined} registration={{ registration: { officerId: '7', localId: 'l-1' }, createKey: () => key }}>
      <Business kind={WIZARD_KINDS[1]} businessId={businessId} onNext={onNext} />
    </StepScopeProvider>,
    { token: 'tok-7' },
  );
  return onNext;
}

const keysSent = (method: 'post' | 'put') => http.history[method].map((request) => request.headers['Idempotency-Key'] ?? null);

test('a create sends the key, and a create tried again after no answer sends the same key', async () => {
  http.onPost(`${BASE}Business`).networkErrorOnce();
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, 'key-1');
  await fillNewBusiness(1);

  await fireEvent.press(button('Submit'));
  expect(notices().at(-1)).toEqual(['Error', 'No response from server. Please check your network connection.']);
  expect(onNext).not.toHaveBeenCalled();
  await act(async () => {
    await fireEvent.press(button('Submit'));
  });
  await waitFor(() => expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ businessId: 9 })));
  expect(keysSent('post')).toEqual(['key-1', 'key-1']);
});

test.each([
  ['outside a registration', null],
  ['with an empty key', ''],
])('no key header is sent %s', async (_case, key) => {
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 9 } }));
  const onNext = await showInRegistration(null, key);
  await fillNewBusiness(1);
  await fireEvent.press(button('Submit'));
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('post')).toEqual([null]);
});

test('an update of a saved business sends no key', async () => {
  http.onGet(`${BASE}Business/41`).reply(...ok({ unregistered: STORED }));
  http.onPut(`${BASE}Business/41`).reply(...ok({ unregistered: { id: 41 } }));
  const onNext = await showInRegistration(41, 'key-1');
  await waitFor(() => expect(screen.getByLabelText('Business Name').props.value).toBe('Velari bags'));
  await fillNewBusiness(1);
  await fireEvent.press(button('Submit'));
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(keysSent('put')).toEqual([null]);
  expect(http.history.post).toHaveLength(0);
});
