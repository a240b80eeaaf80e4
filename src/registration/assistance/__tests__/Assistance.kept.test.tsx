import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/keyValueStore';
import { renderSignedIn } from '../../../test/render';
import { findRegistration, updateRegistration, type RegistrationRef } from '../../device/registrations';
import { WIZARD_KINDS } from '../../kinds';
import { StepScopeProvider } from '../../step';
import { answerLoads, BUSINESS_ID, button, entry, http, item, notices, pick, pickDate, spyOnNotices, SUBMIT_PATH, type } from '../__fixtures__/screen';
import { Assistance } from '../Assistance';
import { KEPT_ITEMS_NOTICE } from '../keptItems';

const REF: RegistrationRef = { officerId: '7', localId: 'l-1' };
const chip = (entryNumber: number, name: string) => entry(entryNumber).getByRole('checkbox', { name: `Assistance Details ${entryNumber}, ${name}` });
const saved = (records: unknown) => [200, { isError: false, error: null, result: records }] as const;
const UPLIFT = { name: 'Rural Enterprise Uplift', year: 2024, source: 'Provincial Council', budget: 2500000 };

beforeEach(async () => {
  http.reset();
  spyOnNotices();
  await keyValueStore.removeItem('registrations:7');
  await updateRegistration(REF, () => ({ businessId: BUSINESS_ID, savedSteps: [0, 1, 2] }), { type: 3 });
});

afterEach(() => jest.restoreAllMocks());

async function showIn(registration: RegistrationRef | null) {
  const onNext = jest.fn();
  await renderSignedIn(
    <StepScopeProvider onSave={() => undefined} registration={{ registration }}>
      <Assistance kind={WIZARD_KINDS[3]} businessId={BUSINESS_ID} onNext={onNext} />
    </StepScopeProvider>,
    { token: 'tok-3' },
  );
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  return onNext;
}

async function saveOneCertificate() {
  answerLoads();
  http.onPost(SUBMIT_PATH).reply(200, { isError: false, error: null, result: null });
  const onNext = await showIn(REF);
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Certification Support'));
  await type(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Certificate Name', 'ISO 9001');
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Issued Date', new Date(2024, 4, 2, 10, 0));
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Expiry Date', new Date(2030, 0, 31, 10, 0));
  await fireEvent.press(button('Next'));
  await waitFor(() => expect(onNext).toHaveBeenCalledWith());
  screen.unmount();
}

test('a saved step keeps its types and items; the next visit puts them back over the projects, with a notice', async () => {
  await saveOneCertificate();
  expect((await findRegistration('7', 'l-1'))?.assistance).toEqual({
    version: 1,
    data: [expect.objectContaining({ projectName: 'Rural Enterprise Uplift', provider: 1, assistanceTypes: ['certification'] })],
  });

  http.reset();
  const before = notices().length;
  answerLoads(saved([UPLIFT]));
  await showIn(REF);
  expect(chip(1, 'Certification Support')).toBeChecked();
  expect(item('Certificate 1').getByLabelText('Assistance Details 1, Certificate 1, Certificate Name').props.value).toBe('ISO 9001');
  expect(item('Certificate 1').getByRole('combobox', { name: 'Assistance Details 1, Certificate 1, Issued Date' })).toHaveAccessibilityValue({ text: '2024-05-02' });
  expect(notices().slice(before)).toEqual([['Info', KEPT_ITEMS_NOTICE]]);
});

test.each([
  ['the saved project has another name now', REF, [{ ...UPLIFT, name: 'Women in Craft' }]],
  ['the step is shown outside a registration', null, [UPLIFT]],
])('nothing is put back when %s', async (_case, registration, records) => {
  await saveOneCertificate();
  http.reset();
  const before = notices().length;
  answerLoads(saved(records));
  await showIn(registration);
  expect(screen.queryByLabelText('Certificate 1')).toBeNull();
  expect(notices().slice(before)).toEqual([]);
});

test('another registration of the same officer does not get them', async () => {
  await saveOneCertificate();
  await updateRegistration({ officerId: '7', localId: 'l-2' }, () => ({ businessId: BUSINESS_ID }), { type: 3 });
  http.reset();
  const before = notices().length;
  answerLoads(saved([UPLIFT]));
  await showIn({ officerId: '7', localId: 'l-2' });
  expect(chip(1, 'Certification Support')).not.toBeChecked();
  expect(notices().slice(before)).toEqual([]);
});

const KEPT_BEFORE_VERSIONS = [
  {
    projectName: 'Rural Enterprise Uplift',
    provider: 1,
    assistanceTypes: ['certification'],
    assistanceData: { certification: [{ nameOrType: 'ISO 9001', startOrHandOverDate: '2024-05-02', expiryDate: '2030-01-31' }], infrastructure: [], machinery: [], training: [] },
  },
];

test('items kept by an earlier app, before they had a version, are put back', async () => {
  await updateRegistration(REF, () => ({ assistance: KEPT_BEFORE_VERSIONS }));
  answerLoads(saved([UPLIFT]));
  await showIn(REF);
  expect(chip(1, 'Certification Support')).toBeChecked();
  expect(item('Certificate 1').getByLabelText('Assistance Details 1, Certificate 1, Certificate Name').props.value).toBe('ISO 9001');
});

test('kept items that do not read are set aside with a log line, and the step shows what was loaded', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  const damaged = [{ ...KEPT_BEFORE_VERSIONS[0], assistanceTypes: ['gold'] }];
  await updateRegistration(REF, () => ({ assistance: damaged }));
  const before = notices().length;
  answerLoads(saved([UPLIFT]));
  await showIn(REF);
  expect(chip(1, 'Certification Support')).not.toBeChecked();
  expect(notices().slice(before)).toEqual([]);
  expect(warn).toHaveBeenCalledWith('Set aside a stored record that did not read:', 'kept assistance items (Expected an assistance type)');
  expect((await findRegistration('7', 'l-1'))?.assistance).toBeUndefined();
  const setAside = setItem.mock.calls.filter(([key]) => key.startsWith('quarantine:registrations:7:l-1:assistance@'));
  expect(setAside.map(([, text]) => JSON.parse(text).record)).toEqual([damaged]);
});
