import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  asset,
  choose,
  chosenIn,
  errorNotices,
  http,
  LOAD,
  notices,
  ok,
  pickPhoto,
  refused,
  SAVE,
  savedBody,
  setUpScreenTest,
  showOwner,
  displayFailed,
  shownPhoto,
  shownPhotoFile,
  SIGNED,
  type,
  UPLOAD,
  uploadedFiles,
} from '../__fixtures__/screen';
import { expectLoadFailedView, startEmpty } from '../../../test/loadFailed';
import { gpsExif, jpegSize, metadataIn, tinyJpeg, withSegments } from '../../../test/imageBytes';
import { fileOfSize, fileWith } from '../../../test/pictures';


setUpScreenTest();

const next = () => screen.getByRole('button', { name: 'Next' });
const box = (name: string) => screen.getByRole('combobox', { name });

const STORED = {
  id: 31,
  profileImageURL: '1/owner.png',
  name: 'A. Velari',
  fullName: 'Merovan Velari',
  gender: 2,
  isDisabilityPerson: true,
  nic: '123456789v',
  mobileNumber: '0712345678',
  email: 'a@b.lk',
  address: 'Not specified',
  education: 3,
  busineesEntrepreneur: { businessId: 12, leadBy: 4 },
  entrepreneurSocialBenefits: [
    { benefitType: 4, customBenefitName: null },
    { benefitType: 9, customBenefitName: null },
    { benefitType: 1, customBenefitName: 'Fishing grant' },
  ],
};

async function fillValidOwner() {
  await pickPhoto(screen, asset('owner.png'));
  await type(screen, 'Name With Initial', 'A. Velari');
  await type(screen, 'Full Name', 'Merovan Velari');
  await type(screen, 'NIC', '123456789v');
  await type(screen, 'Contact Number', '0712345678');
  await type(screen, 'Email', 'a@b.lk');
  await choose(screen, 'Lead By', 'Single');
  await choose(screen, 'Education Level', 'Diploma');
}

describe('loading', () => {
  test('without a business the empty form shows at once; a valid Next says the id is missing and sends nothing', async () => {
    await showOwner(null);
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    expect(chosenIn(screen, 'Social Benefits')).toEqual([]);
    expect(screen.getByText('None selected')).toBeOnTheScreen();
    expect(chosenIn(screen, 'Lead By')).toEqual([]);
    expect(screen.getByText('Select lead by')).toBeOnTheScreen();
    await fillValidOwner();
    expect(screen.queryByText('Select lead by')).toBeNull();
    await fireEvent.press(next());
    expect(errorNotices()).toEqual(['Business ID is missing']);
    expect(http.history.post).toHaveLength(0);
    expect(http.history.get).toHaveLength(0);
  });

  test.each([
    ['an HTTP 404', () => http.onGet(LOAD(12)).reply(404, { isError: true, error: { Status: 404, Title: 'Not Found' }, result: null })],
    ['a 404 inside the envelope', () => http.onGet(LOAD(12)).reply(...refused({ Status: 404, Title: 'Not Found' }))],
  ])('%s is an empty form without a message', async (_, answer) => {
    answer();
    await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('Name With Initial')).toHaveProp('value', ''));
    expect(notices()).toEqual([]);
  });

  test.each([
    ['an error status', () => http.onGet(LOAD(12)).reply(500, { message: 'boom' })],
    ['no answer', () => http.onGet(LOAD(12)).networkError()],
    ['another isError answer', () => http.onGet(LOAD(12)).reply(...refused({ Status: 400, Title: 'Bad' }))],
    ['an empty list', () => http.onGet(LOAD(12)).reply(...ok([]))],
    ['a result that is no list', () => http.onGet(LOAD(12)).reply(...ok({ name: 'x' }))],
  ])('%s is a failed load: the message, then the empty form only on the officer\'s word', async (_, answer) => {
    answer();
    await showOwner(12);
    await waitFor(() => expect(errorNotices()).toEqual(['Failed to load entrepreneur data']));
    expectLoadFailedView();
    expect(screen.queryByLabelText('Full Name')).not.toBeOnTheScreen();
    await startEmpty();
    expect(screen.getByLabelText('Full Name')).toHaveProp('value', '');
  });

  test('after a failed load, "Try Again" loads the stored owner', async () => {
    http.onGet(LOAD(12)).networkErrorOnce();
    http.onGet(LOAD(12)).reply(...ok([{ ...STORED, profileImageURL: null }]));
    await showOwner(12);
    await fireEvent.press(await screen.findByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.getByLabelText('Name With Initial')).toHaveProp('value', 'A. Velari'));
    expect(http.history.get.filter((request) => request.url === LOAD(12))).toHaveLength(2);
    expect(errorNotices()).toEqual(['Failed to load entrepreneur data']);
  });

  test('a stored owner fills the form, with its photo through a signed address; unknown benefits are dropped', async () => {
    http.onGet(LOAD(12)).reply(...ok([STORED]));
    http.onGet(SIGNED).reply(...ok({ signedUrl: 'http://files/owner.png?sig=1' }));
    await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('Name With Initial')).toHaveProp('value', 'A. Velari'));
    expect(http.history.get.find((request) => request.url === SIGNED)?.params).toEqual({ s3Key: '1/owner.png', folderType: '1', expirationMinutes: '60' });
    expect(shownPhotoFile(screen)).toBe('http://files/owner.png?sig=1');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    expect(screen.getByLabelText('NIC')).toHaveProp('value', '123456789v');
    expect(chosenIn(screen, 'Lead By')).toEqual(['Women Headed']);
    expect(chosenIn(screen, 'Social Benefits')).toEqual(['Other', 'Samurdhi']);
    expect(screen.getByPlaceholderText('Please specify other social benefit')).toHaveProp('value', 'Fishing grant');
    expect(box('Education Level')).toHaveAccessibilityValue({ text: 'GCE A/L' });
    expect(notices()).toEqual([]);
  });

  test('a stored photo whose address cannot be had shows the default picture and asks for a photo', async () => {
    http.onGet(LOAD(12)).reply(...ok([STORED]));
    http.onGet(SIGNED).reply(500);
    await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('Name With Initial')).toHaveProp('value', 'A. Velari'));
    expect(errorNotices()).toEqual(['Failed to load image']);
    expect(screen.getByTestId('defaultPhoto')).toBeOnTheScreen();
    await fireEvent.press(next());
    expect(screen.getByText('Profile image is required')).toBeOnTheScreen();
    expect(http.history.post).toHaveLength(0);
  });
});

describe('saving', () => {
  beforeEach(() => {
    http.onPost(UPLOAD).reply(...ok({ s3Key: '1/new.png' }));
  });

  test('a new owner: the photo is uploaded, the owner saved with its key, announced and handed on', async () => {
    http.onGet(LOAD(12)).reply(404);
    let answer = () => {};
    http.onPost(SAVE(12)).reply(() => new Promise((resolve) => (answer = () => resolve([200, { isError: false, error: null, result: null }]))));
    const onNext = await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('NIC')).toBeOnTheScreen());
    await fillValidOwner();
    await choose(screen, 'Social Benefits', 'Other', 'ASVESMA');
    await fireEvent.changeText(screen.getByPlaceholderText('Please specify other social benefit'), 'Boat grant');
    const pressed = fireEvent.press(next());

    await waitFor(() => expect(next()).toBeDisabled());
    expect(within(next()).queryByText('Next')).toBeNull();
    await act(async () => {
      answer();
      await pressed;
    });
    expect(uploadedFiles()).toEqual(['file:///cache/owner.png']);
    expect(http.history.post.find((request) => request.url === SAVE(12))?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-7',
    });
    expect(savedBody()).toEqual({
      entrepreneurs: [
        {
          profileImageURL: '1/new.png',
          name: 'A. Velari',
          fullName: 'Merovan Velari',
          gender: 1,
          isDisabilityPerson: false,
          nic: '123456789v',
          mobileNumber: '0712345678',
          email: 'a@b.lk',
          address: 'Not specified',
          education: 2,
          busineesEntrepreneur: { businessId: 12, leadBy: 1 },
          entrepreneurSocialBenefits: [
            { benefitType: 1, customBenefitName: 'Boat grant' },
            { benefitType: 2, customBenefitName: null },
          ],
        },
      ],
    });
    expect(notices()).toEqual([['Success', 'Entrepreneur details saved successfully']]);
    expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ nameWithInitial: 'A. Velari' }));
  });

  test('a stored photo left alone is sent back by its key without an upload; a new pick is uploaded', async () => {
    http.onGet(LOAD(12)).reply(...ok([STORED]));
    http.onGet(SIGNED).reply(...ok({ signedUrl: 'http://files/owner.png?sig=1' }));
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('Name With Initial')).toHaveProp('value', 'A. Velari'));
    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    expect(uploadedFiles()).toEqual([]);
    // The unknown benefit id is not sent back.
    expect(savedBody().entrepreneurs[0]).toMatchObject({
      profileImageURL: '1/owner.png',
      entrepreneurSocialBenefits: [
        { benefitType: 4, customBenefitName: null },
        { benefitType: 1, customBenefitName: 'Fishing grant' },
      ],
    });

    await pickPhoto(screen, asset('second.png'));
    expect(shownPhotoFile(screen)).toBe('file:///cache/second.png');
    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(2));
    expect(uploadedFiles()).toEqual(['file:///cache/second.png']);
    expect(savedBody(1).entrepreneurs[0].profileImageURL).toBe('1/new.png');
  });

  test('a photo carrying its position in EXIF is uploaded as its pixels alone', async () => {
    http.onGet(LOAD(12)).reply(404);
    http.onPost(SAVE(12)).reply(200, { isError: false, error: null, result: null });
    const onNext = await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('NIC')).toBeOnTheScreen());
    await fillValidOwner();
    // Within 800 px and 300 KB: the kind of photo that used to go out byte for byte.
    const withGps = withSegments(tinyJpeg(640, 480), gpsExif());
    expect(metadataIn(withGps)).not.toEqual([]);
    await pickPhoto(screen, asset('gps.jpg', { uri: fileWith('file:///cache/ImagePicker/gps.jpg', withGps), mimeType: 'image/jpeg', width: 640, height: 480, fileSize: withGps.length }));
    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalled());
    const [upload] = http.history.post.filter((request) => request.href === UPLOAD);
    const [part] = (upload.data as { getParts(): { uri: string; type: string }[] }).getParts();
    expect(part.type).toBe('image/jpeg');
    const sent = Buffer.from(part.uri.slice(part.uri.indexOf(',') + 1), 'base64');
    expect(jpegSize(sent)).toEqual({ width: 640, height: 480 });
    expect(metadataIn(sent)).toEqual([]);
  });

  test('a failed upload stops the save with its one message, and keeps the form', async () => {
    http.onGet(LOAD(12)).reply(404);
    http.onPost(UPLOAD).reply(...refused({ Detail: 'Storage is full' }));
    const onNext = await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('NIC')).toBeOnTheScreen());
    await fillValidOwner();
    await fireEvent.press(next());
    await waitFor(() => expect(errorNotices()).toEqual(['Storage is full']));
    expect(http.history.post.filter((request) => request.url === SAVE(12))).toHaveLength(0);
    expect(onNext).not.toHaveBeenCalled();
    expect(next()).toBeEnabled();
    expect(screen.getByLabelText('NIC')).toHaveProp('value', '123456789v');
  });

  test.each([
    ['an isError answer with a Detail', 'NIC already registered', () => http.onPost(SAVE(12)).replyOnce(...refused({ Title: 'Bad', Detail: 'NIC already registered' }))],
    ['an isError answer without a Detail', 'Failed to save data', () => http.onPost(SAVE(12)).replyOnce(...refused({ Title: 'Bad' }))],
    ['an answer without a body', 'Failed to save entrepreneur details', () => http.onPost(SAVE(12)).replyOnce(200, '')],
    ['an error status', 'Request failed with status code 500', () => http.onPost(SAVE(12)).replyOnce(500, { message: 'ignored here' })],
    ['no answer', 'Network Error', () => http.onPost(SAVE(12)).networkErrorOnce()],
  ] as const)('a save failing with %s shows %p, keeps the form, and the next Next saves', async (_, message, failing) => {
    http.onGet(LOAD(12)).reply(404);
    failing();
    http.onPost(SAVE(12)).reply(...ok(null));
    const onNext = await showOwner(12);
    await waitFor(() => expect(screen.getByLabelText('NIC')).toBeOnTheScreen());
    await fillValidOwner();
    await fireEvent.press(next());
    await waitFor(() => expect(errorNotices()).toEqual([message]));
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'a@b.lk');
    expect(shownPhotoFile(screen)).toBe('file:///cache/owner.png');

    await fireEvent.press(next());
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
  });
});

describe('validation', () => {
  test.each([
    [false, []],
    [true, ['Education level is required']],
  ])('with the education notice %p, a blank form shows every message under its field and notices %j', async (educationNotice, shown) => {
    http.onGet(LOAD(12)).reply(404);
    await showOwner(12, educationNotice);
    await waitFor(() => expect(screen.getByLabelText('NIC')).toBeOnTheScreen());
    await fireEvent.press(next());
    for (const message of [
      'Name with initial is required',
      'Full name is required',
      'NIC is required',
      'Contact number is required',
      'Email is required',
      'Lead by is required',
      'Profile image is required',
      'Education level is required',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(errorNotices()).toEqual(shown);
    expect(http.history.post).toHaveLength(0);
  });

  test('a field change clears only its own message; a picked photo keeps its message until the next check', async () => {
    await showOwner(null);
    await fireEvent.press(next());
    await type(screen, 'NIC', '1');
    expect(screen.queryByText('NIC is required')).toBeNull();
    expect(screen.getByText('Full name is required')).toBeOnTheScreen();
    await pickPhoto(screen, asset('owner.png'));
    expect(screen.getByText('Profile image is required')).toBeOnTheScreen();
    await fireEvent.press(next());
    expect(screen.queryByText('Profile image is required')).toBeNull();
    expect(screen.getByText('Please enter a valid NIC number (9 digits + V/X or 12 digits)')).toBeOnTheScreen();
  });

  test('an empty e-mail shows only that it is required; a leading space only the format message', async () => {
    await showOwner(null);
    await fireEvent.press(next());
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    await type(screen, 'Email', ' a@b.lk');
    await fireEvent.press(next());
    expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
    expect(screen.queryByText('Email is required')).toBeNull();
  });
});

describe('benefits and photo', () => {
  test('"Other" shows its input; removing it hides and clears the text; choosing it again shows it empty', async () => {
    await showOwner(null);
    const other = () => screen.queryByPlaceholderText('Please specify other social benefit');
    await choose(screen, 'Social Benefits', 'Samurdhi', 'Other');
    expect(screen.getByRole('checkbox', { name: 'Other' })).toBeChecked();
    expect(screen.getAllByText('✓')).toHaveLength(2);
    await fireEvent.changeText(other()!, 'Fishing grant');

    await choose(screen, 'Social Benefits', 'Other');
    expect(other()).toBeNull();
    await choose(screen, 'Social Benefits', 'Other');
    expect(other()).toHaveProp('value', '');
    expect(chosenIn(screen, 'Social Benefits')).toEqual(['Other', 'Samurdhi']);
  });

  // The size is that of the photo drawn anew on the phone, whatever the picker reported.
  test.each([
    [307_200, true],
    [307_201, false],
  ])('a photo of %p bytes is taken: %p', async (size, taken) => {
    await showOwner(null);
    await pickPhoto(screen, asset('p.png', { uri: fileOfSize('file:///cache/p.png', size), fileSize: 10 }));
    if (taken) {
      expect(shownPhoto(screen)).not.toBeNull();
      expect(errorNotices()).toEqual([]);
    } else {
      expect(shownPhoto(screen)).toBeNull();
      expect(errorNotices()).toEqual(['Image size should be less than 300KB']);
    }
  });

  test('a stored photo that fails to display is asked for afresh once, not again', async () => {
    http.onGet(LOAD(12)).reply(...ok([STORED]));
    http.onGet(SIGNED).replyOnce(...ok({ signedUrl: 'http://files/owner.png?sig=1' }));
    http.onGet(SIGNED).reply(...ok({ signedUrl: 'http://files/owner.png?sig=2' }));
    await showOwner(12);
    await waitFor(() => expect(shownPhotoFile(screen)).toBe('http://files/owner.png?sig=1'));
    await act(async () => fireEvent(shownPhoto(screen)!, 'error', displayFailed()));
    await waitFor(() => expect(shownPhotoFile(screen)).toBe('http://files/owner.png?sig=2'));
    await act(async () => fireEvent(shownPhoto(screen)!, 'error', displayFailed()));
    expect(http.history.get.filter((request) => request.url === SIGNED)).toHaveLength(2);
  });
});

test.each<[string, number]>([
  ['Name With Initial', 200],
  ['Full Name', 300],
  ['Email', 200],
])('the owner\'s "%s" takes at most the %p characters the backend stores', async (label, limit) => {
  await showOwner(null);
  expect(screen.getByLabelText(label)).toHaveProp('maxLength', limit);
});

test('the "Other" benefit text takes at most the 200 characters the backend stores', async () => {
  await showOwner(null);
  await choose(screen, 'Social Benefits', 'Other');
  expect(screen.getByPlaceholderText('Please specify other social benefit')).toHaveProp('maxLength', 200);
});
