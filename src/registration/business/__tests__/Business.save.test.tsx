import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answerMasterLists,
  BASE,
  box,
  checkedIn,
  chosenIn,
  button,
  fillNewBusiness,
  held,
  http,
  notices,
  ok,
  pick,
  showBusiness,
  spyOnNotices,
  type,
} from '../__fixtures__/screen';

beforeEach(() => {
  http.reset();
  spyOnNotices();
  answerMasterLists();
});

afterEach(() => jest.restoreAllMocks());

const submit = () => button('Submit');
const fireSubmit = () => fireEvent.press(submit());
const MEMBERS = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' } as const;

test.each([
  [1, 'Please enter business name'],
  [2, 'Please fill all required fields'],
  [3, 'Please fill all required fields'],
  [4, 'Please fill all required fields'],
] as const)('kind %p: a blank form shows %p and sends nothing', async (kind, message) => {
  await showBusiness(kind);
  expect(screen.getByRole('radio', { name: 'Active' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
  expect(chosenIn('Market Area')).toBe('Domestic');
  // Size, industry and certificate start unchosen and say so; the market area starts chosen.
  expect(screen.getAllByText('Select an option')).toHaveLength(3);
  expect(screen.getByText('Select marketing types')).toBeOnTheScreen();
  await fireSubmit();
  expect(notices()).toEqual([['Error', message]]);
  expect(http.history.post).toHaveLength(0);
});

test.each([1, 2, 3, 4] as const)('kind %p: a new business is POSTed, announced and handed on', async (kind) => {
  const answer = { isError: false, error: null, result: { [MEMBERS[kind]]: { id: 'new-9' } } };
  const post = held(200, answer);
  http.onPost(`${BASE}Business`).reply(post.reply);
  const onNext = await showBusiness(kind);
  await fillNewBusiness(kind);
  // The press settles only once the save has, so it is awaited after the answer is let through.
  const pressed = fireSubmit();

  await waitFor(() => expect(submit()).toBeDisabled());
  expect(within(submit()).queryByText('Submit')).toBeNull();
  await act(async () => {
    post.release();
    await pressed;
  });
  expect(submit()).toBeEnabled();
  expect(onNext).toHaveBeenCalledTimes(1);

  expect(notices()).toEqual([['Success', 'Business created successfully!']]);
  expect(onNext).toHaveBeenCalledWith({
    businessId: 'new-9',
    businessData: expect.objectContaining({ businessName: 'Velari bags', businessInvestment: '300,000' }),
    apiResponse: answer,
  });
  const request = http.history.post[0];
  expect(request.headers?.Authorization).toBe('Bearer tok-7');
  const body = JSON.parse(request.data);
  expect(body.type).toBe(kind);
  expect(body[MEMBERS[kind]]).toMatchObject({
    name: 'Velari bags',
    type: 1,
    size: 2,
    categoryId: 401,
    marketingTypes: [2, 1],
    marketArea: 1,
    certificate: 3,
    investment: 300000,
    monthlyTurnOver: 100000,
    isFunctioning: true,
    hasLicence: true,
    exportCountries: [],
  });
  expect(body[MEMBERS[kind]].businessEmployees.map(({ count, disabilityCount }: Record<string, number>) => [count, disabilityCount])).toEqual([
    [3, 0],
    [0, 1],
  ]);
  if (kind !== 1) expect(body[MEMBERS[kind]]).toMatchObject({ no: '923456789', contactNo: '0711234567', registerBody: 'Registrar' });
  expect(http.history.put).toHaveLength(0);
});

describe.each([1, 3] as const)('kind %p: a failed save keeps the form', (kind) => {
  test.each([
    ['a 500 answer', () => http.onPost(`${BASE}Business`).reply(500, {}), ['Server Error (500)']],
    ['a 500 answer with a message', () => http.onPost(`${BASE}Business`).reply(500, { message: 'Name taken' }), ['Name taken']],
    [
      'an isError answer',
      () => http.onPost(`${BASE}Business`).reply(200, { isError: true, error: { Title: 'Duplicate', Detail: 'More' }, result: null }),
      ['{"isError":true,"error":{"Title":"Duplicate","Detail":"More"},"result":null}', 'Duplicate'],
    ],
    [
      'an isError answer without a title',
      () => http.onPost(`${BASE}Business`).reply(200, { isError: true, error: { Title: '', Detail: 'More' } }),
      ['{"isError":true,"error":{"Title":"","Detail":"More"}}', 'Failed to save business data'],
    ],
    ['a network error', () => http.onPost(`${BASE}Business`).networkError(), ['No response from server. Please check your network connection.']],
    ['an answer without the identifier', () => http.onPost(`${BASE}Business`).reply(...ok({ [MEMBERS[kind]]: {} })), ['Failed to submit business data']],
  ])('after %s', async (_case, arrange, messages) => {
    arrange();
    const onNext = await showBusiness(kind);
    await fillNewBusiness(kind);
    await fireSubmit();
    await waitFor(() => expect(submit()).toBeEnabled());

    expect(notices()).toEqual(messages.map((message) => ['Error', message]));
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Business Name')).toHaveDisplayValue('Velari bags');
    expect(screen.getByLabelText('Business Investment')).toHaveDisplayValue('300,000');
    expect(screen.getByLabelText('Male')).toHaveDisplayValue('3');
    expect(box('Textiles Category')).toHaveAccessibilityValue({ text: 'Bags' });
    expect(checkedIn('Type Of Marketing')).toEqual(['Direct', 'Online']);
    if (kind !== 1) expect(screen.getByLabelText('Business Contact No')).toHaveDisplayValue('071 123 4567');
  });
});

describe('contact number', () => {
  test.each([
    ['071 123 456', 'Phone number must be 10 digits'],
    ['07112345678', 'Phone number cannot exceed 10 digits'],
    ['073 123 4567', 'Invalid Sri Lankan mobile number format'],
  ])('%p shows %p under the field and stops the save with it', async (number, message) => {
    await showBusiness(2);
    await fillNewBusiness(2);
    await type('Business Contact No', number);
    expect(screen.getByText(message)).toBeOnTheScreen();
    await fireSubmit();
    expect(notices()).toEqual([['Error', message]]);
    expect(http.history.post).toHaveLength(0);
  });

  test('letters do not get in, and clearing the field removes its error', async () => {
    await showBusiness(4);
    await type('Business Contact No', 'tel: 071-12');
    expect(screen.getByLabelText('Business Contact No')).toHaveDisplayValue(' 071-12');
    expect(screen.getByText('Phone number must be 10 digits')).toBeOnTheScreen();
    await type('Business Contact No', '');
    expect(screen.queryByText('Phone number must be 10 digits')).toBeNull();
    await type('Business Name', 'Velari');
    await type('Business No', '1');
    await fireSubmit();
    expect(notices()).toEqual([['Error', 'Please enter business contact number']]);
  });
});

test('Other asks for the certificate name and sends certificate 1 with it', async () => {
  http.onPost(`${BASE}Business`).reply(...ok({ unregistered: { id: 5 } }));
  const onNext = await showBusiness(1);
  await fillNewBusiness(1);
  await pick('Standard Certificate', 'Other');
  await fireSubmit();
  expect(notices()).toEqual([['Error', 'Please specify certificate name']]);

  await type('Specify Certificate', 'Fair Trade ');
  await pick('Market Area', 'Export');
  await pick('Exporting Countries', 'Japan');
  await fireSubmit();
  await waitFor(() => expect(onNext).toHaveBeenCalled());
  expect(JSON.parse(http.history.post[0].data).unregistered).toMatchObject({
    certificate: 1,
    otherCertificate: 'Fair Trade ',
    marketArea: 2,
    exportCountries: [{ id: 'JP' }],
  });
});

describe('a refused Submit marks its field as well as telling it', () => {
  const fieldError = (text: string) => screen.queryAllByRole('alert').filter((element) => within(element).queryByText(text) !== null || element.props.children === text);

  test('the first failing field shows the message under it until it is filled, then the next one does', async () => {
    await showBusiness(1);
    await fireSubmit();
    expect(notices()).toEqual([['Error', 'Please enter business name']]);
    expect(fieldError('Please enter business name')).toHaveLength(1);

    await type('Business Name', 'Velari bags');
    expect(fieldError('Please enter business name')).toHaveLength(0);

    await fireSubmit();
    expect(notices()).toEqual([
      ['Error', 'Please enter business name'],
      ['Error', 'Please select business size'],
    ]);
    expect(fieldError('Please select business size')).toHaveLength(1);
    await pick('Size Of Business', 'Small');
    expect(fieldError('Please select business size')).toHaveLength(0);
  });

  test.each([
    [2, 'Please fill all required fields'],
    [3, 'Please fill all required fields'],
  ] as const)('kind %p: a blank form marks the first field with %p', async (kind, message) => {
    await showBusiness(kind);
    await fireSubmit();
    expect(fieldError(message)).toHaveLength(1);
  });
});
