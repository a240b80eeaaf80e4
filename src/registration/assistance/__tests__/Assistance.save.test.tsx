import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answerLoads,
  button,
  entry,
  held,
  http,
  item,
  notices,
  pick,
  pickDate,
  showAssistance,
  spyOnNotices,
  submitted,
  SUBMIT_PATH,
  type,
} from '../__fixtures__/screen';

beforeEach(() => {
  http.reset();
  spyOnNotices();
});

afterEach(() => jest.restoreAllMocks());

const DAY = 24 * 60 * 60 * 1000;
const chip = (entryNumber: number, name: string) => entry(entryNumber).getByRole('checkbox', { name: `Assistance Details ${entryNumber}, ${name}` });

/** One certificate issued yesterday (picked late in the evening) that expires in a year. */
async function fillCertificate() {
  await pick(1, 'Project Name', 'Rural Enterprise Uplift');
  await fireEvent.press(chip(1, 'Certification Support'));
  await type(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Certificate Name', 'ISO 9001');
  const yesterday = new Date(Date.now() - DAY);
  yesterday.setHours(23, 59);
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Issued Date', yesterday);
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Expiry Date', new Date(2030, 0, 31, 0, 1));
  return yesterday;
}

const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test('a valid form is POSTed with the day texts at midnight UTC, announced and handed on', async () => {
  answerLoads();
  const post = held(200, { isError: false, error: null, result: null });
  http.onPost(SUBMIT_PATH).reply(post.reply);
  const onNext = await showAssistance();
  const issued = await fillCertificate();
  expect(item('Certificate 1').getByRole('combobox', { name: 'Assistance Details 1, Certificate 1, Issued Date' })).toHaveAccessibilityValue({ text: dayText(issued) });
  expect(item('Certificate 1').getByRole('combobox', { name: 'Assistance Details 1, Certificate 1, Expiry Date' })).toHaveAccessibilityValue({ text: '2030-01-31' });

  const pressed = fireEvent.press(button('Next'));
  await waitFor(() => expect(button('Next')).toBeDisabled());
  // Still "Next" while busy, and a second press sends nothing more.
  expect(screen.getByText('Next')).toBeOnTheScreen();
  await fireEvent.press(button('Next'));
  await act(async () => {
    post.release();
    await pressed;
  });

  expect(http.history.post).toHaveLength(1);
  expect(http.history.post[0].headers?.Authorization).toBe('Bearer tok-3');
  expect(submitted()).toEqual({
    projectAssistances: [
      {
        businessId: 42,
        projectAssistanceId: 11,
        assistanceProvider: 1,
        businessProjectAssistanceDetail: {
          nameOrType: 'ISO 9001',
          startOrHandOverDate: `${dayText(issued)}T00:00:00.000Z`,
          expiryDate: '2030-01-31T00:00:00.000Z',
        },
      },
    ],
  });
  expect(notices()).toEqual([['Success', 'Assistance data submitted successfully!']]);
  expect(onNext).toHaveBeenCalledTimes(1);
  expect(onNext).toHaveBeenCalledWith();
  expect(button('Next')).toBeEnabled();
});

test.each([
  ['an error status', () => http.onPost(SUBMIT_PATH).replyOnce(500, { message: 'Database down' })],
  ['an isError answer', () => http.onPost(SUBMIT_PATH).replyOnce(200, { isError: true, error: { Status: 400, Title: 'Refused' } })],
  ['no answer', () => http.onPost(SUBMIT_PATH).networkErrorOnce()],
])('a save failing with %s says "Error submitting assistance data", keeps the form, and the next "Next" saves', async (_case, fail) => {
  answerLoads();
  fail();
  http.onPost(SUBMIT_PATH).reply(200, { isError: false, error: null, result: null });
  const onNext = await showAssistance();
  await fillCertificate();
  await fireEvent.press(button('Next'));
  await waitFor(() => expect(notices()).toEqual([['Error', 'Error submitting assistance data']]));
  expect(onNext).not.toHaveBeenCalled();
  expect(item('Certificate 1').getByLabelText('Assistance Details 1, Certificate 1, Certificate Name')).toHaveProp('value', 'ISO 9001');
  expect(chip(1, 'Certification Support')).toBeChecked();

  await fireEvent.press(button('Next'));
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  expect(http.history.post).toHaveLength(2);
  expect(http.history.post[1].data).toBe(http.history.post[0].data);
});

test.each<[string, number, unknown]>([
  ['204 without a body', 204, ''],
  ['201 without a body', 201, ''],
  ['200 with an empty body', 200, ''],
  ['200 with true', 200, true],
  ['200 with a record that is no envelope', 200, { saved: 1 }],
])('a save answered %s is a success: announced and handed on', async (_case, status, body) => {
  answerLoads();
  http.onPost(SUBMIT_PATH).reply(status, body);
  const onNext = await showAssistance();
  await fillCertificate();
  await fireEvent.press(button('Next'));
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  expect(notices()).toEqual([['Success', 'Assistance data submitted successfully!']]);
});

test('a restored entry whose project matched sends its items with that project\'s record id', async () => {
  answerLoads([200, { isError: false, error: null, result: [{ name: 'Women in Craft', year: 2025, source: 'Fund', budget: 1200000 }] }]);
  http.onPost(SUBMIT_PATH).reply(200, { isError: false, error: null, result: null });
  await showAssistance();
  await fireEvent.press(chip(1, 'Advanced Training'));
  await type(item('Training 1'), 'Assistance Details 1, Training 1, Type of Training', 'Weaving');
  await type(item('Training 1'), 'Assistance Details 1, Training 1, Training Format', 'Class');
  await pickDate(item('Training 1'), 'Assistance Details 1, Training 1, Start Date', new Date(2025, 4, 1));
  await fireEvent.press(button('Next'));
  await waitFor(() => expect(submitted()).toBeDefined());
  expect(submitted().projectAssistances.map((element: { projectAssistanceId: unknown }) => element.projectAssistanceId)).toEqual([22]);
});

test('a certificate issued today is refused before anything is sent', async () => {
  answerLoads();
  await showAssistance();
  await fillCertificate();
  await pickDate(item('Certificate 1'), 'Assistance Details 1, Certificate 1, Issued Date', new Date());
  await fireEvent.press(button('Next'));
  expect(notices()).toEqual([['Error', 'Issue date should be in the past date']]);
  expect(http.history.post).toHaveLength(0);
});
