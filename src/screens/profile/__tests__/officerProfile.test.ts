import * as v from '../../../api/schema';
import { SETTINGS } from '../../../settings';
import { buildOfficerProfile, OfficerRecordSchema, roleView } from '../officerProfile';

const OFFICER = {
  officerName: 'Mira Dahl',
  mobileNumber: '077 123 4567',
  officeEmail: 'mira@halvorn.gov',
  nic: '199012345678',
  workplaceLocation: 'Orvik',
  profileImageURL: 'people/mira.jpg',
};

test.each([
  ['type 0', { officerType: 0 }, { role: 'Super Admin' }],
  ['a null type', { officerType: null }, { role: 'Super Admin' }],
  ['type 1', { officerType: 1 }, { role: 'Manager' }],
  ['type 2', { officerType: 2 }, { role: 'District Officer', district: 'Orvik' }],
  ['type 2 with no location', { officerType: 2, workplaceLocation: '' }, { role: 'District Officer', district: 'Korvath, Pelmuru' }],
  ['type 3', { officerType: 3 }, { role: 'HVN Officer', division: 'Orvik' }],
  ['type 5', { officerType: 5 }, { role: 'HVN Officer', district: 'Korvath', division: 'Pelmuru' }],
  ['an absent type', {}, { role: 'HVN Officer', district: 'Korvath', division: 'Pelmuru' }],
])('%s shows %p', (_case, fields, expected) => {
  expect(roleView(buildOfficerProfile({ ...OFFICER, ...fields }, null))).toEqual(expected);
});

test('a profile not loaded shows the upper-case role and no place rows', () => {
  expect(roleView(null)).toEqual({ role: 'HVN OFFICER' });
});

test.each([
  ['null', null],
  ['empty text', ''],
  ['absent', undefined],
])('%s values are replaced', (_case, empty) => {
  const result = Object.fromEntries(Object.keys(OFFICER).map((key) => [key, empty]));
  expect(buildOfficerProfile(result, null)).toEqual(
    expect.objectContaining({
      officerName: 'SUPER ADMIN',
      mobileNumber: '031 555 0142',
      officeEmail: SETTINGS.DEFAULT_OFFICE_EMAIL,
      nic: '197721500123',
      workplaceLocation: 'Korvath, Pelmuru',
      profileImageURL: null,
      profileImageS3Key: null,
    }),
  );
});

test('given values, the photo key and its signed address are kept apart', () => {
  expect(buildOfficerProfile({ ...OFFICER, officerType: 2 }, 'https://s3/mira?sig')).toEqual({
    ...OFFICER,
    officerType: 2,
    profileImageURL: 'https://s3/mira?sig',
    profileImageS3Key: 'people/mira.jpg',
  });
});

test.each([
  ['a NIC sent as a number shows its digits', { nic: 199012345678 }, { nic: '199012345678' }],
  ['a name that is a record reads as absent', { officerName: { first: 'Mira' } }, { officerName: 'SUPER ADMIN' }],
  ['a contact number that is a list reads as absent', { mobileNumber: ['077'] }, { mobileNumber: '031 555 0142' }],
  ['a photo key that is a number reads as no photo', { profileImageURL: 42 }, { profileImageS3Key: null }],
])('hostile members: %s', (_case, fields, expected) => {
  const officer = v.parse(OfficerRecordSchema, { ...OFFICER, ...fields });
  expect(buildOfficerProfile(officer, null)).toMatchObject(expected);
});

test.each([
  ['sent as text', '2'],
  ['infinite', Number.POSITIVE_INFINITY],
])('an officer type %s reads as absent', (_case, officerType) => {
  const profile = buildOfficerProfile(v.parse(OfficerRecordSchema, { ...OFFICER, officerType }), null);
  expect(profile).not.toHaveProperty('officerType');
  expect(roleView(profile)).toEqual({ role: 'HVN Officer', district: 'Korvath', division: 'Pelmuru' });
});
