import { DIVISION_LEVELS, keepMembers, levelOf, placeholderOf } from '../divisions';
import { chooseDivision, EMPTY_LOCATION_FORM, type LocationForm } from '../locationForm';
import { buildLocationBody } from '../locationRecord';
import { readStoredLocation } from '../storedLocation';

const CHOSEN: LocationForm = {
  ...EMPTY_LOCATION_FORM,
  province: 'Western',
  provinceId: 1,
  district: 'Colombo',
  districtId: 11,
  dsDivision: 'Maharagama',
  dsDivisionId: 111,
  gnDivision: 'Pannipitiya',
  gnDivisionId: 1111,
  oldGndNumber: '521A',
  address: '12 Temple Road',
};

describe('chooseDivision', () => {
  test.each([
    ['province', { province: 'Central', provinceId: 2, district: '', districtId: '', dsDivision: '', dsDivisionId: '', gnDivision: '', gnDivisionId: '', oldGndNumber: '' }],
    ['district', { district: 'Central', districtId: 2, dsDivision: '', dsDivisionId: '', gnDivision: '', gnDivisionId: '', oldGndNumber: '' }],
    ['dsDivision', { dsDivision: 'Central', dsDivisionId: 2, gnDivision: '', gnDivisionId: '', oldGndNumber: '' }],
  ] as const)('a new %s empties every level below and the old GND number', (kind, changed) => {
    expect(chooseDivision(CHOSEN, levelOf(kind), { id: 2, name: 'Central' })).toEqual({ ...CHOSEN, ...changed });
  });

  test.each([
    [{ id: 7, name: 'Kottawa', oldNo: '488B' }, '488B'],
    [{ id: 7, name: 'Kottawa', oldNo: 488 }, '488'],
    [{ id: 7, name: 'Kottawa' }, ''],
    [{ id: 7, name: 'Kottawa', oldNo: null }, ''],
  ])('a GN division %j gives the old GND number %p', (item, oldNumber) => {
    expect(chooseDivision(CHOSEN, levelOf('gnDivision'), item)).toEqual({ ...CHOSEN, gnDivision: 'Kottawa', gnDivisionId: 7, oldGndNumber: oldNumber });
  });
});

test('list entries keep only their level’s members', () => {
  const entry = { id: 3, name: 'Kandy', code: 'KY', provinceId: 2, secret: 'x', extra: { deep: true } };
  expect(keepMembers(levelOf('district'), entry)).toEqual({ id: 3, name: 'Kandy', code: 'KY', provinceId: 2 });
  expect(keepMembers(levelOf('gnDivision'), { id: 9, name: 'A', no: '5', oldNo: '5B', dsDivisionId: 4, code: 'no' })).toEqual({ id: 9, name: 'A', no: '5', oldNo: '5B', dsDivisionId: 4 });
});

test('placeholders are the label in lower case', () => {
  expect(DIVISION_LEVELS.map(placeholderOf)).toEqual(['Select province', 'Select district', 'Select ds division', 'Select gn division']);
});

const SAVED = {
  id: 5,
  address: '12 Temple Road',
  link: 'https://www.google.com/maps?q=6.85,79.92',
  latitude: '6.850000',
  longitude: 79.92,
  location: {
    province: {
      id: 1,
      name: 'Western',
      district: { id: 11, name: 'Colombo', dsDivision: { id: 111, name: 'Maharagama', gnDivision: { id: 1111, name: 'Pannipitiya', oldNo: '521A' } } },
    },
  },
};

describe('readStoredLocation', () => {
  test('a saved record fills every field, the point and the saved parents', () => {
    expect(readStoredLocation(SAVED)).toEqual({
      status: 'saved',
      form: { ...CHOSEN, locationLink: SAVED.link, latitude: '6.850000', longitude: '79.92' },
      point: { latitude: 6.85, longitude: 79.92 },
      chain: { provinceId: 1, districtId: 11, dsDivisionId: 111 },
    });
  });

  test.each([
    ['null', null],
    ['no id', { ...SAVED, id: undefined }],
    ['id 0', { ...SAVED, id: 0 }],
    ['id ""', { ...SAVED, id: '' }],
    ['id "0"', { ...SAVED, id: '0' }],
    ['a list', [SAVED]],
  ])('%s is nothing saved', (_case, result) => {
    expect(readStoredLocation(result)).toEqual({ status: 'none' });
  });

  test.each([
    ['no location', { ...SAVED, location: undefined }],
    ['no GN division', { ...SAVED, location: { province: { ...SAVED.location.province, district: { id: 11, name: 'Colombo', dsDivision: { id: 111, name: 'M' } } } } }],
    ['a district without id', { ...SAVED, location: { province: { ...SAVED.location.province, district: { ...SAVED.location.province.district, id: null } } } }],
  ])('%s is an incomplete record', (_case, result) => {
    expect(readStoredLocation(result)).toEqual({ status: 'incomplete' });
  });

  test('missing or wrong-typed texts become "" and no point is handed on', () => {
    const read = readStoredLocation({ ...SAVED, address: { street: 1 }, link: null, latitude: undefined });
    expect(read.status === 'saved' && read.form).toMatchObject({ address: '', locationLink: '', latitude: '', longitude: '79.92' });
    expect(read.status === 'saved' && read.point).toBeNull();
  });
});

test('the save body carries the GN division only, and "" for an empty link and coordinates', () => {
  expect(buildLocationBody(CHOSEN, 42)).toEqual({
    location: { businessId: 42, gnDivisionId: 1111, address: '12 Temple Road', link: '', latitude: '', longitude: '' },
  });
});
