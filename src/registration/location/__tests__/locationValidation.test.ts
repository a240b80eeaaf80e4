import { EMPTY_LOCATION_FORM, type LocationForm } from '../locationForm';
import { isLatitudeText, isLongitudeText, LOCATION_RULES } from '../locationValidation';

function failing(form: LocationForm): Record<string, string> {
  return Object.fromEntries(LOCATION_RULES.filter((rule) => rule.fails(form)).map((rule) => [rule.key, rule.message]));
}

test.each([
  ['90.000000', true],
  ['90.000001', false],
  ['-90.0', true],
  ['-91.000000', false],
  ['89.999999999999999', true],
  ['89.9999999999999999', false],
  ['0.5', true],
  ['-0.000000', true],
  ['08.500000', false],
  ['8.500000', true],
  ['8', false],
  ['8.', false],
  ['.5', false],
  ['+8.5', false],
  [' 8.5', false],
])('latitude %p passes: %p', (value, passes) => {
  expect(isLatitudeText(value)).toBe(passes);
});

test.each([
  ['80.771800', true],
  ['179.999999', true],
  ['180.000000', true],
  ['180.000001', false],
  ['-180.0', true],
  ['-181.0', false],
  ['99.5', true],
  ['100.25', true],
  ['08.500000', false],
  ['080.5', false],
  ['80', false],
])('longitude %p passes: %p', (value, passes) => {
  expect(isLongitudeText(value)).toBe(passes);
});

test('an empty form has six messages and none for the empty coordinates', () => {
  expect(failing(EMPTY_LOCATION_FORM)).toEqual({
    province: 'Province is required',
    district: 'District is required',
    dsDivision: 'DS Division is required',
    gnDivision: 'GN Division is required',
    address: 'Address is required',
    locationLink: 'Location Coordinates are required',
  });
});

const FILLED: LocationForm = {
  ...EMPTY_LOCATION_FORM,
  province: 'Western',
  district: 'Colombo',
  dsDivision: 'Maharagama',
  gnDivision: 'Pannipitiya',
  address: '12 Temple Road',
  locationLink: 'https://www.google.com/maps?q=6.8,79.9',
  latitude: '6.800000',
  longitude: '79.900000',
};

test.each<[string, Partial<LocationForm>, Record<string, string>]>([
  ['a filled form', {}, {}],
  ['an address of blanks', { address: '   ' }, { address: 'Address is required' }],
  ['whole-number coordinates as a backend may return them', { latitude: '7', longitude: '80' }, { latitude: 'Invalid latitude format', longitude: 'Invalid longitude format' }],
  ['a leading zero on both', { latitude: '08.500000', longitude: '08.500000' }, { latitude: 'Invalid latitude format', longitude: 'Invalid longitude format' }],
])('%s', (_case, overrides, expected) => {
  expect(failing({ ...FILLED, ...overrides })).toEqual(expected);
});
