import { EDUCATION_LEVELS, LEAD_BY_OPTIONS } from '../options';
import { emptyEntrepreneurForm, emptyPerson, type EntrepreneurForm, type PersonForm } from '../personForm';
import { validateEntrepreneur, validatePersons } from '../validation';

const validOwner: EntrepreneurForm = {
  ...emptyEntrepreneurForm(),
  profileImage: { uri: 'file:///p.jpg' },
  nameWithInitial: 'A. Velari',
  fullName: 'Merovan Velari',
  nic: '123456789V',
  contactNumber: '0712345678',
  email: 'a@b.lk',
  leadBy: LEAD_BY_OPTIONS[0],
  educationLevel: EDUCATION_LEVELS[0],
};

test('an empty owner form gets every message, one per field', () => {
  expect(validateEntrepreneur(emptyEntrepreneurForm())).toEqual({
    nameWithInitial: 'Name with initial is required',
    fullName: 'Full name is required',
    nic: 'NIC is required',
    contactNumber: 'Contact number is required',
    email: 'Email is required',
    leadBy: 'Lead by is required',
    profileImage: 'Profile image is required',
    educationLevel: 'Education level is required',
  });
  expect(validateEntrepreneur(validOwner)).toEqual({});
});

test.each<[string, Partial<EntrepreneurForm>, Record<string, string>]>([
  ['blank names', { nameWithInitial: '  ', fullName: '\t' }, { nameWithInitial: 'Name with initial is required', fullName: 'Full name is required' }],
  ['an 11-digit NIC', { nic: '12345678901' }, { nic: 'Please enter a valid NIC number (9 digits + V/X or 12 digits)' }],
  ['a blank NIC', { nic: '   ' }, { nic: 'NIC is required' }],
  ['a number without the leading 0', { contactNumber: '712345678' }, { contactNumber: 'Please enter a valid contact number (10 digits starting with 0)' }],
  ['an e-mail with a leading space', { email: ' a@b.lk' }, { email: 'Please enter a valid email address' }],
  // Blanks are text for the owner's required rule, so only the format message shows.
  ['an e-mail of blanks', { email: '   ' }, { email: 'Please enter a valid email address' }],
  ['a key held but no photo shown', { profileImage: null, profileImageS3Key: '1/a.png' }, { profileImage: 'Profile image is required' }],
  ['benefits and "Other" left empty', { socialBenefits: [{ id: 1, name: 'Other' }], otherSocialBenefit: '' }, {}],
])('an owner with %s', (_, change, errors) => {
  expect(validateEntrepreneur({ ...validOwner, ...change })).toEqual(errors);
});

const validPerson = (id: number): PersonForm => ({
  ...emptyPerson(id),
  profileImage: { uri: `file:///${id}.jpg` },
  nameWithInitial: 'K. Talvani',
  fullName: 'Korvath Talvani',
  rolePosition: 'CEO',
  // A NIC of each person's own: two persons with one NIC are refused.
  nic: `19853330045${id}`,
  contactNumber: '0775550199',
  email: 'k@t.lk',
  address: '12 Lake Road',
  educationLevel: EDUCATION_LEVELS[1],
});

test('an empty person gets every message under its own keys', () => {
  expect(validatePersons([validPerson(1), emptyPerson(2)])).toEqual({
    '2_nameWithInitial': 'Name with initial is required',
    '2_fullName': 'Full name is required',
    '2_rolePosition': 'Role/Position is required',
    '2_nic': 'NIC is required',
    '2_contactNumber': 'Contact number is required',
    '2_email': 'Email is required',
    '2_address': 'Address is required',
    '2_profileImage': 'Profile image is required',
    '2_educationLevel': 'Education level is required',
  });
});

test('only the person lacking a role gets the message', () => {
  const persons = [validPerson(1), { ...validPerson(2), rolePosition: ' ' }, validPerson(3)];
  expect(validatePersons(persons)).toEqual({ '2_rolePosition': 'Role/Position is required' });
});

test.each<[string, Partial<PersonForm>, Record<string, string>]>([
  ['an e-mail of blanks', { email: '   ' }, { '1_email': 'Email is required' }],
  ['a malformed e-mail', { email: 'k@t' }, { '1_email': 'Please enter a valid email address' }],
  ['12 characters with a letter in the NIC', { nic: '19853330045A' }, { '1_nic': 'Please enter a valid NIC number (9 digits + V/X or 12 digits)' }],
  ['a contact number with a hyphen', { contactNumber: '077-555019' }, { '1_contactNumber': 'Please enter a valid contact number (10 digits starting with 0)' }],
])('a person with %s', (_, change, errors) => {
  expect(validatePersons([{ ...validPerson(1), ...change }])).toEqual(errors);
});

test.each<[string, string, string]>([
  ['the same 12 digits', '198533300459', '198533300459'],
  ['old-style NICs that differ only in case and blanks', '853330045V', ' 853330045v '],
])('two persons with %s: the second is refused, the first is not', (_case, first, second) => {
  const persons = [validPerson(1), { ...validPerson(2), nic: first }, { ...validPerson(3), nic: second }];
  expect(validatePersons(persons)).toEqual({ '3_nic': 'This NIC is already entered for Person 2' });
});

test('a malformed NIC is told as malformed, not as taken', () => {
  const persons = [{ ...validPerson(1), nic: '1985333' }, { ...validPerson(2), nic: '1985333' }];
  expect(validatePersons(persons)).toEqual({
    '1_nic': 'Please enter a valid NIC number (9 digits + V/X or 12 digits)',
    '2_nic': 'Please enter a valid NIC number (9 digits + V/X or 12 digits)',
  });
});

test('no persons pass', () => {
  expect(validatePersons([])).toEqual({});
});
