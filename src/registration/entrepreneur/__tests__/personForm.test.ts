import * as v from '../../../api/schema';
import { StoredPersonSchema, type StoredPerson } from '../entrepreneurApi';
import { EDUCATION_LEVELS, LEAD_BY_OPTIONS, SOCIAL_BENEFIT_OPTIONS } from '../options';
import {
  addPerson,
  emptyEntrepreneurForm,
  emptyPerson,
  fillEntrepreneurForm,
  fillPerson,
  hasInput,
  removePerson,
  withPickedPhoto,
  withSocialBenefits,
  type PersonForm,
} from '../personForm';

const [other, asvesma, elder, samurdhi] = SOCIAL_BENEFIT_OPTIONS;

const stored: StoredPerson = {
  profileImageURL: '1/owner.png',
  name: 'A. Velari',
  fullName: 'Merovan Velari',
  gender: 1,
  isDisabilityPerson: true,
  nic: '123456789V',
  mobileNumber: '0712345678',
  email: 'a@b.lk',
  address: 'ignored by the owner form',
  education: 7,
  busineesEntrepreneur: { leadBy: 2, position: 'Partner' },
  entrepreneurSocialBenefits: [
    { benefitType: 3, customBenefitName: 'x' },
    { benefitType: 1, customBenefitName: 'Fishing grant' },
  ],
};

test('a stored owner fills every field, the photo from its resolved address and its key', () => {
  expect(fillEntrepreneurForm(stored, 'http://signed/owner')).toEqual({
    profileImage: { uri: 'http://signed/owner' },
    profileImageS3Key: '1/owner.png',
    nameWithInitial: 'A. Velari',
    fullName: 'Merovan Velari',
    gender: 'Male',
    disabilityPerson: 'Yes',
    nic: '123456789V',
    contactNumber: '0712345678',
    email: 'a@b.lk',
    leadBy: LEAD_BY_OPTIONS[1],
    socialBenefits: [elder, other],
    otherSocialBenefit: 'Fishing grant',
    educationLevel: EDUCATION_LEVELS[6],
  });
});

test('a photo that could not be resolved is not shown, but its key is kept', () => {
  expect(fillEntrepreneurForm(stored)).toMatchObject({ profileImage: null, profileImageS3Key: '1/owner.png' });
});

test.each([
  [2, 'Female'],
  [0, 'Female'],
  [undefined, 'Female'],
  [1, 'Male'],
])('stored gender %p shows %p', (gender, shown) => {
  expect(fillEntrepreneurForm({ gender }).gender).toBe(shown);
  expect(fillPerson({ gender }, 0).gender).toBe(shown);
});

test.each<[string, StoredPerson, Record<string, unknown>]>([
  ['an unknown lead-by and education id', { education: 11, busineesEntrepreneur: { leadBy: 7 } }, { leadBy: null, educationLevel: null }],
  ['benefit ids outside the list', { entrepreneurSocialBenefits: [{ benefitType: 0 }, { benefitType: 4 }, { benefitType: 5 }] }, { socialBenefits: [samurdhi] }],
  ['"Other" without a name', { entrepreneurSocialBenefits: [{ benefitType: 1 }] }, { socialBenefits: [other], otherSocialBenefit: '' }],
  ['nothing at all', {}, { ...emptyEntrepreneurForm(), gender: 'Female' }],
])('a stored owner with %s', (_, record, expected) => {
  expect(fillEntrepreneurForm(record)).toMatchObject(expected);
});

test('a stored person is numbered by its place and reads role and address', () => {
  expect(fillPerson(stored, 2, 'http://signed/p3')).toEqual({
    id: 3,
    profileImage: { uri: 'http://signed/p3' },
    profileImageS3Key: '1/owner.png',
    nameWithInitial: 'A. Velari',
    fullName: 'Merovan Velari',
    rolePosition: 'Partner',
    gender: 'Male',
    nic: '123456789V',
    contactNumber: '0712345678',
    email: 'a@b.lk',
    address: 'ignored by the owner form',
    educationLevel: EDUCATION_LEVELS[6],
  });
  expect(fillPerson({}, 0)).toEqual({ ...emptyPerson(1), gender: 'Female' });
});

test('the benefits are kept as the picker leaves them; dropping "Other" clears its text', () => {
  const form = { ...emptyEntrepreneurForm(), socialBenefits: [samurdhi, other], otherSocialBenefit: 'grant' };
  expect(withSocialBenefits(form, [other, asvesma, samurdhi])).toMatchObject({
    socialBenefits: [other, asvesma, samurdhi],
    otherSocialBenefit: 'grant',
  });
  expect(withSocialBenefits(form, [samurdhi])).toMatchObject({ socialBenefits: [samurdhi], otherSocialBenefit: '' });
  expect(withSocialBenefits(form, [])).toMatchObject({ socialBenefits: [], otherSocialBenefit: '' });
});

test('persons are appended numbered after the last, male and without a photo', () => {
  const three = addPerson(addPerson([emptyPerson(1)]));
  expect(three.map((person) => person.id)).toEqual([1, 2, 3]);
  expect(three[2]).toEqual(emptyPerson(3));
  expect(three[2]).toMatchObject({ gender: 'Male', profileImage: null });
  expect(addPerson([]).map((person) => person.id)).toEqual([1]);
});

test('a picked photo drops the held key, so the next save uploads it', () => {
  const loaded = fillPerson(stored, 0, 'http://signed/p1');
  const picked = withPickedPhoto(loaded, { uri: 'blob:new', fileSize: 10 });
  expect(picked).toMatchObject({ profileImage: { uri: 'blob:new', fileSize: 10 }, profileImageS3Key: null, nic: '123456789V' });
});

test('a stored record read at the boundary: wrong-typed members count as absent, the rest is kept', () => {
  const hostile = {
    profileImageURL: { key: '1/a.png' },
    name: 42,
    fullName: 'Merovan Velari',
    gender: '1',
    isDisabilityPerson: 'true',
    nic: null,
    mobileNumber: ['0712345678'],
    email: 'a@b.lk',
    education: 'GCE A/L',
    busineesEntrepreneur: 'lead',
    entrepreneurSocialBenefits: [null, 'Samurdhi', { benefitType: '4' }, { benefitType: 2, customBenefitName: 7 }],
  };
  const stored = v.parse(StoredPersonSchema, hostile);
  expect(fillEntrepreneurForm(stored)).toEqual({
    ...emptyEntrepreneurForm(),
    fullName: 'Merovan Velari',
    gender: 'Female',
    email: 'a@b.lk',
    socialBenefits: [asvesma],
  });
  expect(fillPerson(v.parse(StoredPersonSchema, { address: 9, busineesEntrepreneur: { position: 3 } }), 0)).toMatchObject({ address: '', rolePosition: '' });
});

describe('removing a person', () => {
  test.each<[string, Partial<PersonForm>, boolean]>([
    ['nothing entered', {}, false],
    ['blanks only', { fullName: '   ' }, false],
    ['a name', { fullName: 'K' }, true],
    ['another gender', { gender: 'Female' }, true],
    ['a photo', { profileImage: { uri: 'file:///p.png' } }, true],
    ['an education level', { educationLevel: { id: 2, name: 'Diploma' } }, true],
  ])('%s: asks first is %p', (_case, change, expected) => {
    expect(hasInput({ ...emptyPerson(2), ...change })).toBe(expected);
  });

  test('those after the removed one move up a number; the first person stays', () => {
    const persons = [1, 2, 3].map((id) => ({ ...emptyPerson(id), fullName: `P${id}` }));
    expect(removePerson(persons, 2).map((person) => [person.id, person.fullName])).toEqual([
      [1, 'P1'],
      [2, 'P3'],
    ]);
    expect(removePerson(persons, 1)).toEqual(persons);
  });
});
