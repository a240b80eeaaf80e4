import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  asset,
  choose,
  errorNotices,
  http,
  LOAD,
  notices,
  ok,
  pickPhoto,
  pressDialogButton,
  refused,
  SAVE,
  savedBody,
  section,
  setUpScreenTest,
  showPersons,
  displayFailed,
  shownPhoto,
  shownPhotoFile,
  SIGNED,
  type,
  UPLOAD,
  uploadedFiles,
  warn,
} from '../__fixtures__/screen';
import { expectLoadFailedView, startEmpty } from '../../../test/loadFailed';
import { smallTouchTargets } from '../../../test/touchTargets';


setUpScreenTest();

const next = () => screen.getByRole('button', { name: 'Next' });
const addPerson = () => fireEvent.press(screen.getByRole('button', { name: 'Add Person' }));
const titles = () => screen.queryAllByText(/^Person \d+$/).map((node) => node.props.children.join(''));

// Each person has a NIC of its own: two persons with one NIC are refused.
const NICS: Record<string, string> = { 'C. Silva': '198533300451', 'B. Perera': '198533300452', 'D. Fernando': '198533300453' };

const stored = (name: string, key: string | null, position: string) => ({
  profileImageURL: key,
  name,
  fullName: `${name} full`,
  gender: 1,
  isDisabilityPerson: false,
  nic: NICS[name],
  mobileNumber: '0775550199',
  email: 'k@t.lk',
  address: `${name} street`,
  education: 6,
  busineesEntrepreneur: { businessId: 12, position },
});

async function fillValidPerson(id: number, photo: string) {
  const person = section(id);
  await pickPhoto(person, asset(photo));
  await type(person, 'Name With Initial', `P${id}. Talvani`);
  await type(person, 'Full Name', `Person ${id} Talvani`);
  await type(person, 'Role/Position', 'Director');
  await type(person, 'Contact No', '0775550199');
  await type(person, 'Email', `p${id}@t.lk`);
  await type(person, 'NIC NO', `19853330045${id}`);
  await type(person, 'Address', `${id} Lake Road`);
  await choose(person, 'Educational Level', 'Graduate');
}

const ready = () => waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen());

describe('loading', () => {
  test.each<[string, number | null, () => void]>([
    ['an HTTP 404', 12, () => http.onGet(LOAD(12)).reply(404, { isError: true, error: { Status: 404 }, result: null })],
    ['a 404 inside the envelope', 12, () => http.onGet(LOAD(12)).reply(...refused({ Status: 404, Title: 'Not Found' }))],
    ['no business yet', null, () => undefined],
  ])('%s shows one empty person, Person 1, without a message', async (_, businessId, answer) => {
    answer();
    await showPersons(businessId);
    await ready();
    expect(titles()).toEqual(['Person 1']);
    expect(section(1).getByLabelText('Person 1, Full Name')).toHaveProp('value', '');
    expect(section(1).getByRole('radio', { name: 'Person 1, Male' })).toBeChecked();
    expect(notices()).toEqual([]);
  });

  test.each([
    ['an error status', () => http.onGet(LOAD(12)).reply(500)],
    ['no answer', () => http.onGet(LOAD(12)).networkError()],
    ['a result that is no list', () => http.onGet(LOAD(12)).reply(...ok(null))],
  ])('%s is a failed load: nothing to save until the officer starts empty with one person', async (_, answer) => {
    answer();
    await showPersons(12);
    await waitFor(() => expect(errorNotices()).toEqual(['Failed to load entrepreneur data']));
    expectLoadFailedView();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeOnTheScreen();
    await startEmpty();
    expect(titles()).toEqual(['Person 1']);
    expect(http.history.post).toHaveLength(0);
  });

  test('stored persons show in the backend order, numbered from 1, each with its own photo', async () => {
    http.onGet(LOAD(12)).reply(...ok([stored('C. Silva', '1/c.png', 'CEO'), stored('B. Perera', null, 'Partner'), stored('D. Fernando', '1/d.png', 'CFO')]));
    http.onGet(SIGNED, { params: { s3Key: '1/c.png', folderType: '1', expirationMinutes: '60' } }).reply(...ok({ signedUrl: 'http://files/c' }));
    http.onGet(SIGNED, { params: { s3Key: '1/d.png', folderType: '1', expirationMinutes: '60' } }).reply(...ok({ signedUrl: 'http://files/d' }));
    await showPersons(12);
    await ready();
    expect(titles()).toEqual(['Person 1', 'Person 2', 'Person 3']);
    expect(section(1).getByLabelText('Person 1, Name With Initial')).toHaveProp('value', 'C. Silva');
    expect(section(2).getByLabelText('Person 2, Role/Position')).toHaveProp('value', 'Partner');
    expect(section(3).getByLabelText('Person 3, Address')).toHaveProp('value', 'D. Fernando street');
    expect(shownPhotoFile(section(1))).toBe('http://files/c');
    expect(shownPhoto(section(2))).toBeNull();
    expect(shownPhotoFile(section(3))).toBe('http://files/d');
    expect(section(3).getByRole('combobox', { name: 'Person 3, Educational Level' })).toHaveAccessibilityValue({ text: 'Graduate' });
  });

  test("a person's photo that fails to display is asked for afresh once; the others are untouched", async () => {
    http.onGet(LOAD(12)).reply(...ok([stored('C. Silva', '1/c.png', 'CEO'), stored('B. Perera', '1/b.png', 'Partner')]));
    http.onGet(SIGNED, { params: { s3Key: '1/c.png', folderType: '1', expirationMinutes: '60' } }).replyOnce(...ok({ signedUrl: 'http://files/c1' }));
    http.onGet(SIGNED, { params: { s3Key: '1/c.png', folderType: '1', expirationMinutes: '60' } }).reply(...ok({ signedUrl: 'http://files/c2' }));
    http.onGet(SIGNED, { params: { s3Key: '1/b.png', folderType: '1', expirationMinutes: '60' } }).reply(...ok({ signedUrl: 'http://files/b' }));
    await showPersons(12);
    await ready();
    await act(async () => fireEvent(shownPhoto(section(1))!, 'error', displayFailed()));
    await waitFor(() => expect(shownPhotoFile(section(1))).toBe('http://files/c2'));
    await act(async () => fireEvent(shownPhoto(section(1))!, 'error', displayFailed()));
    expect(shownPhotoFile(section(2))).toBe('http://files/b');
    expect(http.history.get.filter((request) => request.url === SIGNED).map((request) => request.params.s3Key)).toEqual(['1/c.png', '1/b.png', '1/c.png']);
  });

  test('an empty stored list shows no person, and Add Person then adds Person 1', async () => {
    http.onGet(LOAD(12)).reply(...ok([]));
    await showPersons(12);
    await ready();
    expect(titles()).toEqual([]);
    expect(notices()).toEqual([]);
    await addPerson();
    expect(titles()).toEqual(['Person 1']);
  });

  test('Next with no person at all passes and sends an empty list', async () => {
    http.onGet(LOAD(12)).reply(...ok([]));
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showPersons(12);
    await ready();
    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledWith([]));
    expect(savedBody()).toEqual({ entrepreneurs: [] });
  });
});

describe('persons and validation', () => {
  test('Add Person twice gives Person 1 to 3, the new ones male and without a photo', async () => {
    await showPersons(null);
    await addPerson();
    await addPerson();
    expect(titles()).toEqual(['Person 1', 'Person 2', 'Person 3']);
    expect(section(3).getByRole('radio', { name: 'Person 3, Male' })).toBeChecked();
    expect(shownPhoto(section(3))).toBeNull();
  });

  test('only the person lacking a role gets its message, with the notice', async () => {
    await showPersons(null);
    await addPerson();
    await addPerson();
    for (const id of [1, 2, 3]) await fillValidPerson(id, `p${id}.png`);
    await type(section(2), 'Role/Position', '  ');
    await fireEvent.press(next());
    expect(screen.getAllByText('Role/Position is required')).toHaveLength(1);
    expect(section(2).getByText('Role/Position is required')).toBeOnTheScreen();
    expect(errorNotices()).toEqual(['Please fill all required fields']);
    expect(http.history.post).toHaveLength(0);
  });

  test("typing into person 2's NIC clears only that message; a picked photo clears its message at once", async () => {
    await showPersons(null);
    await addPerson();
    await fireEvent.press(next());
    expect(screen.getAllByText('NIC is required')).toHaveLength(2);
    await type(section(2), 'NIC NO', '1');
    expect(section(1).getByText('NIC is required')).toBeOnTheScreen();
    expect(section(2).queryByText('NIC is required')).toBeNull();
    await pickPhoto(section(1), asset('p1.png'));
    expect(section(1).queryByText('Profile image is required')).toBeNull();
    expect(section(2).getByText('Profile image is required')).toBeOnTheScreen();
  });

  test('an e-mail of blanks is required, not malformed', async () => {
    await showPersons(null);
    await type(section(1), 'Email', '   ');
    await fireEvent.press(next());
    expect(section(1).getByText('Email is required')).toBeOnTheScreen();
    expect(section(1).queryByText('Please enter a valid email address')).toBeNull();
  });

  test('each person picks its own education level from plain rows', async () => {
    await showPersons(null);
    await addPerson();
    await choose(section(2), 'Educational Level', 'Diploma');
    expect(section(2).getByRole('combobox', { name: 'Person 2, Educational Level' })).toHaveAccessibilityValue({ text: 'Diploma' });
    expect(section(1).getByRole('combobox', { name: 'Person 1, Educational Level' })).toHaveAccessibilityValue({ text: 'Select Educational Level' });
    await fireEvent.press(section(1).getByRole('combobox', { name: 'Person 1, Educational Level' }));
    expect(screen.queryByText('✓')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  test('a valid Next without a business says the id is missing and sends nothing', async () => {
    await showPersons(null);
    await fillValidPerson(1, 'p1.png');
    await fireEvent.press(next());
    expect(errorNotices()).toEqual(['Business ID is missing']);
    expect(http.history.post).toHaveLength(0);
  });
});

describe('removing a person', () => {
  const remove = (id: number) => fireEvent.press(section(id).getByRole('button', { name: `Remove Person ${id}` }));

  test('the first person has no Remove; an empty later one goes at once and those after it move up', async () => {
    await showPersons(null);
    await addPerson();
    await addPerson();
    await type(section(3), 'Full Name', 'Third Talvani');
    expect(section(1).queryByRole('button', { name: 'Remove Person 1' })).toBeNull();
    await remove(2);
    expect(notices()).toEqual([]);
    expect(titles()).toEqual(['Person 1', 'Person 2']);
    expect(section(2).getByLabelText('Person 2, Full Name')).toHaveProp('value', 'Third Talvani');
  });

  test('a person with something typed asks first: Cancel keeps it, Remove takes it and its messages', async () => {
    await showPersons(null);
    await addPerson();
    await addPerson();
    await type(section(2), 'Role/Position', 'Director');
    await fireEvent.press(next());
    expect(section(3).getByText('Role/Position is required')).toBeOnTheScreen();

    await remove(2);
    expect(notices()).toEqual([
      ['Error', 'Please fill all required fields'],
      ['Remove Person 2?', 'What was entered for this person will be lost.'],
    ]);
    await act(() => pressDialogButton('Remove Person 2?', 'Cancel'));
    expect(titles()).toEqual(['Person 1', 'Person 2', 'Person 3']);

    await remove(2);
    await act(() => pressDialogButton('Remove Person 2?', 'Remove'));
    expect(titles()).toEqual(['Person 1', 'Person 2']);
    expect(section(2).getByLabelText('Person 2, Role/Position')).toHaveProp('value', '');
    // The messages of the person that moved up came with it.
    expect(section(2).getByText('Role/Position is required')).toBeOnTheScreen();
    expect(screen.getAllByText('Role/Position is required')).toHaveLength(2);
  });

  test('an accidental Add Person removed again lets Next save the one person', async () => {
    http.onGet(LOAD(12)).reply(404);
    http.onPost(UPLOAD).reply(...ok({ s3Key: '1/p1.png' }));
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showPersons(12);
    await ready();
    await fillValidPerson(1, 'p1.png');
    await addPerson();
    await remove(2);
    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(savedBody().entrepreneurs).toHaveLength(1);
  });
});

describe('the same NIC twice', () => {
  test('is refused under the second person, the first stays clear', async () => {
    await showPersons(12);
    await addPerson();
    await fillValidPerson(1, 'p1.png');
    await fillValidPerson(2, 'p2.png');
    await type(section(2), 'NIC NO', '198533300451 ');
    await fireEvent.press(next());
    expect(section(2).getByText('This NIC is already entered for Person 1')).toBeOnTheScreen();
    expect(section(1).queryByText('This NIC is already entered for Person 1')).toBeNull();
    expect(errorNotices()).toEqual(['Please fill all required fields']);
    expect(http.history.post).toHaveLength(0);
  });
});

describe('saving', () => {
  test('two new photos with the second upload failing: the upload says why, nothing is saved, and the next Next uploads again', async () => {
    http.onGet(LOAD(12)).reply(404);
    http.onPost(UPLOAD).replyOnce(...ok({ s3Key: '1/first.png' }));
    http.onPost(UPLOAD).replyOnce(500);
    http.onPost(UPLOAD).reply(...ok({ s3Key: '1/again.png' }));
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showPersons(12);
    await ready();
    await addPerson();
    await fillValidPerson(1, 'p1.png');
    await fillValidPerson(2, 'p2.png');
    await fireEvent.press(next());
    await waitFor(() => expect(next()).toBeEnabled());

    expect(uploadedFiles()).toEqual(['file:///cache/p1.png', 'file:///cache/p2.png']);
    expect(http.history.post.filter((request) => request.url === SAVE(12))).toHaveLength(0);
    expect(onNext).not.toHaveBeenCalled();
    expect(notices()).toEqual([
      ['Info', 'Uploading profile images...'],
      ['Error', 'Request failed with status code 500'],
    ]);
    expect(warn).toHaveBeenCalledWith('Failed to upload image for person 2:', expect.any(String));
    expect(shownPhotoFile(section(2))).toBe('file:///cache/p2.png');

    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(savedBody().entrepreneurs.map((person) => person.profileImageURL)).toEqual(['1/again.png', '1/again.png']);
  });

  test('a stored photo left alone is sent by its key without an upload; a new pick is uploaded and its key sent', async () => {
    http.onGet(LOAD(12)).reply(...ok([stored('C. Silva', '1/c.png', 'CEO'), stored('B. Perera', '1/b.png', 'Partner')]));
    http.onGet(SIGNED).reply(...ok({ signedUrl: 'http://files/x' }));
    http.onPost(UPLOAD).reply(...ok({ s3Key: '1/new.png' }));
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showPersons(12);
    await ready();
    await pickPhoto(section(2), asset('fresh.png'));
    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(uploadedFiles()).toEqual(['file:///cache/fresh.png']);
    expect(savedBody().entrepreneurs.map((person) => [person.name, person.profileImageURL])).toEqual([
      ['C. Silva', '1/c.png'],
      ['B. Perera', '1/new.png'],
    ]);
  });

  test.each([
    ['an isError answer with a Title', 'Duplicate NIC', () => http.onPost(SAVE(12)).replyOnce(...refused({ Title: 'Duplicate NIC', Detail: 'd' }))],
    ['an isError answer without a Title', 'Failed to save entrepreneur details', () => http.onPost(SAVE(12)).replyOnce(...refused({ Detail: 'd' }))],
    ['an answer without a body', 'Failed to save entrepreneur details', () => http.onPost(SAVE(12)).replyOnce(200, '')],
    ['an error status with a message', 'Quota exceeded', () => http.onPost(SAVE(12)).replyOnce(500, { message: 'Quota exceeded', error: { Title: 'T' } })],
    ['an error status with a Title', 'Internal Server Error', () => http.onPost(SAVE(12)).replyOnce(500, { isError: true, error: { Title: 'Internal Server Error' } })],
    ['a bare error status', 'Server Error (503)', () => http.onPost(SAVE(12)).replyOnce(503)],
    ['no answer', 'No response from server. Please check your network connection.', () => http.onPost(SAVE(12)).networkErrorOnce()],
    [
      'a 400 whose Detail names a field',
      'Invalid request: body/entrepreneurs/0/fullName must NOT have more than 300 characters',
      () =>
        http
          .onPost(SAVE(12))
          .replyOnce(400, { isError: true, error: { Status: 400, Title: 'Bad Request', Detail: 'Invalid request: body/entrepreneurs/0/fullName must NOT have more than 300 characters' } }),
    ],
    ['a 400 whose Detail names no field', 'Bad Request', () => http.onPost(SAVE(12)).replyOnce(400, { isError: true, error: { Status: 400, Title: 'Bad Request', Detail: 'Try later' } })],
  ] as const)('a save failing with %s shows %p, keeps the list, and the next Next saves', async (_, message, failing) => {
    http.onGet(LOAD(12)).reply(404);
    http.onPost(UPLOAD).reply(...ok({ s3Key: '1/p1.png' }));
    failing();
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showPersons(12);
    await ready();
    await fillValidPerson(1, 'p1.png');
    await fireEvent.press(next());
    await waitFor(() => expect(errorNotices()).toEqual([message]));
    expect(onNext).not.toHaveBeenCalled();
    expect(next()).toBeEnabled();
    expect(section(1).getByLabelText('Person 1, Address')).toHaveProp('value', '1 Lake Road');
    expect(shownPhotoFile(section(1))).toBe('file:///cache/p1.png');

    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  });
});

test.each<[string, number]>([
  ['Name With Initial', 200],
  ['Full Name', 300],
  ['Role/Position', 100],
  ['Email', 200],
  ['Address', 500],
])('a person\'s "%s" takes at most the %p characters the backend stores', async (label, limit) => {
  await showPersons(null);
  expect(section(1).getByLabelText(`Person 1, ${label}`)).toHaveProp('maxLength', limit);
});

test('with two persons every control is a touch target: photo, radios, lists, Remove, Add Person', async () => {
  http.onGet(LOAD(12)).reply(...ok([stored('C. Silva', null, 'CEO'), stored('B. Perera', null, 'Partner')]));
  await showPersons(12);
  await ready();
  expect(screen.getByRole('button', { name: 'Remove Person 2' })).toBeOnTheScreen();
  expect(smallTouchTargets()).toEqual([]);
});

test("each person's controls carry the person's number, so a screen reader tells the copies apart", async () => {
  http.onGet(LOAD(12)).reply(...ok([stored('C. Silva', null, 'CEO'), stored('B. Perera', null, 'Partner')]));
  await showPersons(12);
  await ready();
  for (const id of [1, 2]) {
    expect(screen.getByLabelText(`Person ${id}, NIC NO`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Person ${id}, Profile Photo` })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: `Person ${id}, Male` })).toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: `Person ${id}, Educational Level` })).toBeOnTheScreen();
  }
  expect(screen.getByLabelText('Person 2, Name With Initial')).toHaveProp('value', 'B. Perera');
  expect(screen.queryByLabelText('NIC NO')).toBeNull();
});
