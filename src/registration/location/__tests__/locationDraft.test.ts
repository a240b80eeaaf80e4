import { EMPTY_LOCATION_FORM, type LocationForm } from '../locationForm';
import { chosenParents, LOCATION_DRAFT } from '../locationDraft';

const FULL: LocationForm = {
  province: 'Western',
  provinceId: 1,
  district: 'Colombo',
  districtId: '11',
  dsDivision: 'Kolonnawa',
  dsDivisionId: 111,
  gnDivision: 'Wellampitiya',
  gnDivisionId: 1111,
  oldGndNumber: '505',
  address: '12 Hill Road',
  locationLink: 'https://www.google.com/maps?q=6.9,79.8',
  latitude: '6.9',
  longitude: '79.8',
};

const viaJson = (form: LocationForm) => LOCATION_DRAFT.fromDraft(JSON.parse(JSON.stringify(LOCATION_DRAFT.toDraft(form))));

test.each<[string, LocationForm]>([
  ['an empty form', EMPTY_LOCATION_FORM],
  ['a full form, ids as numbers and texts', FULL],
  ['a half-chosen chain with typed address', { ...EMPTY_LOCATION_FORM, province: 'Western', provinceId: 1, address: '4 Lake Lane' }],
])('%s comes back as it was', (_case, form) => {
  expect(viaJson(form)).toEqual(form);
});

test.each<[string, unknown]>([
  ['nothing', null],
  ['a list', []],
  ['a field missing', { ...FULL, address: undefined }],
  ['a text that is a number', { ...FULL, address: 12 }],
  ['an id that is an object', { ...FULL, provinceId: { id: 1 } }],
])('%s is not a location draft', (_case, draft) => {
  expect(LOCATION_DRAFT.fromDraft(draft)).toBeNull();
});

test('only the fields of the form are taken', () => {
  expect(LOCATION_DRAFT.fromDraft({ ...FULL, injected: 'x' })).toEqual(FULL);
});

test.each<[string, LocationForm, unknown[]]>([
  ['nothing chosen', EMPTY_LOCATION_FORM, []],
  ['a province', { ...EMPTY_LOCATION_FORM, provinceId: 1 }, [1]],
  ['all four: the three parents', FULL, [1, '11', 111]],
])('the lists a restored form needs: %s', (_case, form, parents) => {
  expect(chosenParents(form)).toEqual(parents);
});
