import { buildEntrepreneurRecord, buildPersonRecord } from '../entrepreneurRecord';
import { EDUCATION_LEVELS, LEAD_BY_OPTIONS, SOCIAL_BENEFIT_OPTIONS } from '../options';
import { emptyEntrepreneurForm, emptyPerson, type EntrepreneurForm, type PersonForm } from '../personForm';

const [other, asvesma, , samurdhi] = SOCIAL_BENEFIT_OPTIONS;

const owner: EntrepreneurForm = {
  ...emptyEntrepreneurForm(),
  profileImage: { uri: 'file:///owner.jpg' },
  nameWithInitial: 'A. Velari',
  fullName: 'Merovan Velari',
  gender: 'Female',
  disabilityPerson: 'Yes',
  nic: ' 123456789v',
  contactNumber: '0712345678',
  email: 'a@b.lk',
  leadBy: LEAD_BY_OPTIONS[3],
  socialBenefits: [samurdhi, other, asvesma],
  otherSocialBenefit: 'Fishing grant',
  educationLevel: EDUCATION_LEVELS[5],
};

test('the owner goes as typed, with the fixed address, lead-by and benefits in the order chosen', () => {
  expect(buildEntrepreneurRecord(owner, 'b-7', '1/abc.png')).toEqual({
    profileImageURL: '1/abc.png',
    name: 'A. Velari',
    fullName: 'Merovan Velari',
    gender: 2,
    isDisabilityPerson: true,
    nic: ' 123456789v',
    mobileNumber: '0712345678',
    email: 'a@b.lk',
    address: 'Not specified',
    education: 6,
    busineesEntrepreneur: { businessId: 'b-7', leadBy: 4 },
    entrepreneurSocialBenefits: [
      { benefitType: 4, customBenefitName: null },
      { benefitType: 1, customBenefitName: 'Fishing grant' },
      { benefitType: 2, customBenefitName: null },
    ],
  });
});

test.each<[string, Partial<EntrepreneurForm>, string | null, Record<string, unknown>]>([
  ['nothing chosen', { leadBy: null, educationLevel: null, socialBenefits: [] }, 'k', { busineesEntrepreneur: { businessId: 3, leadBy: 0 }, education: 0, entrepreneurSocialBenefits: null }],
  ['"Other" with an empty text', { socialBenefits: [other], otherSocialBenefit: '' }, 'k', { entrepreneurSocialBenefits: [{ benefitType: 1, customBenefitName: '' }] }],
  ['a text kept for "Other" no longer chosen', { socialBenefits: [asvesma], otherSocialBenefit: 'stale' }, 'k', { entrepreneurSocialBenefits: [{ benefitType: 2, customBenefitName: null }] }],
  ['a male owner without disability', { gender: 'Male', disabilityPerson: 'No' }, 'k', { gender: 1, isDisabilityPerson: false }],
  ['an empty e-mail', { email: '' }, 'k', { email: null }],
  ['no key', {}, null, { profileImageURL: null }],
])('owner with %s', (_, change, key, expected) => {
  expect(buildEntrepreneurRecord({ ...owner, ...change }, 3, key)).toMatchObject(expected);
});

const director: PersonForm = {
  ...emptyPerson(2),
  nameWithInitial: 'K. Talvani',
  fullName: 'Korvath Talvani',
  rolePosition: 'CEO',
  gender: 'Male',
  nic: '198533300456',
  contactNumber: '0775550199',
  email: 'k@t.lk',
  address: '12 Lake Road,\nPelmuru',
  educationLevel: EDUCATION_LEVELS[8],
};

test('a director carries the typed role and address, never a disability, lead-by or benefits', () => {
  const record = buildPersonRecord(director, 'b-7', null);
  expect(record).toEqual({
    profileImageURL: null,
    name: 'K. Talvani',
    fullName: 'Korvath Talvani',
    gender: 1,
    isDisabilityPerson: false,
    nic: '198533300456',
    mobileNumber: '0775550199',
    email: 'k@t.lk',
    address: '12 Lake Road,\nPelmuru',
    education: 9,
    busineesEntrepreneur: { businessId: 'b-7', position: 'CEO' },
  });
  expect(record).not.toHaveProperty('entrepreneurSocialBenefits');
  expect(JSON.stringify(record)).not.toContain('leadBy');
});
