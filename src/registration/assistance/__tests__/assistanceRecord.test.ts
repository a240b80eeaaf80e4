import * as v from '../../../api/schema';
import { addAssistanceItem, blankEntry, handleAssistanceChange, handleProjectSelect, toggleAssistanceType, type AssistanceEntry } from '../assistanceForm';
import { buildSubmitBody } from '../assistanceRecord';
import { ProjectSchema, SavedAssistanceListSchema } from '../assistanceStored';
import type { AssistanceTypeKey, ItemFieldName } from '../assistanceTypes';
import { PROJECTS } from '../__fixtures__/projects';

/** Fills the type's first untouched item (selecting a type opens one), else a new one. */
function withItem(entry: AssistanceEntry, type: AssistanceTypeKey, fields: Partial<Record<ItemFieldName, string>>): AssistanceEntry {
  const open = entry.assistanceData[type].findIndex((item) => Object.values(item).every((text) => text === ''));
  const index = open >= 0 ? open : entry.assistanceData[type].length;
  return Object.entries(fields).reduce(
    (current, [field, text]) => handleAssistanceChange(current, { type, index, field: field as ItemFieldName }, text),
    open >= 0 ? entry : addAssistanceItem(entry, type),
  );
}

test('items go entry by entry, type by type in selection order, with their ids, provider and midnight-UTC dates', () => {
  let first = handleProjectSelect(blankEntry(1), 1, PROJECTS);
  first = toggleAssistanceType(toggleAssistanceType(first, 'training'), 'certification');
  first = withItem(first, 'certification', { nameOrType: 'ISO', startOrHandOverDate: '2025-01-31', expiryDate: '2027-12-01' });
  first = withItem(first, 'training', { nameOrType: 'Bookkeeping', trainingFormat: 'Workshop', startOrHandOverDate: '2025-05-01' });
  let second = handleProjectSelect(blankEntry(2), 2, PROJECTS);
  second = { ...second, formData: { ...second.formData, provider: 3 } };
  second = withItem(toggleAssistanceType(second, 'training'), 'training', { nameOrType: 'Weaving', trainingFormat: 'Class' });

  expect(buildSubmitBody([first, second], 42)).toEqual({
    projectAssistances: [
      {
        businessId: 42,
        projectAssistanceId: 14,
        assistanceProvider: 1,
        businessProjectAssistanceDetail: {
          nameOrType: 'Bookkeeping',
          trainingFormat: 'Workshop',
          durationOrFacilitySize: '',
          location: '',
          organizingBody: '',
          startOrHandOverDate: '2025-05-01T00:00:00.000Z',
        },
      },
      {
        businessId: 42,
        projectAssistanceId: 11,
        assistanceProvider: 1,
        businessProjectAssistanceDetail: { nameOrType: 'ISO', startOrHandOverDate: '2025-01-31T00:00:00.000Z', expiryDate: '2027-12-01T00:00:00.000Z' },
      },
      {
        businessId: 42,
        projectAssistanceId: 22,
        assistanceProvider: 3,
        businessProjectAssistanceDetail: {
          nameOrType: 'Weaving',
          trainingFormat: 'Class',
          durationOrFacilitySize: '',
          location: '',
          organizingBody: '',
          startOrHandOverDate: '',
        },
      },
    ],
  });
});

test('items of an unselected type are kept but not sent; project texts are never sent', () => {
  let entry = handleProjectSelect(blankEntry(1), 1, PROJECTS);
  entry = withItem(toggleAssistanceType(entry, 'machinery'), 'machinery', { nameOrType: 'Lathe' });
  entry = toggleAssistanceType(entry, 'machinery');
  expect(buildSubmitBody([entry], 42)).toEqual({ projectAssistances: [] });
});

describe('project list rows', () => {
  test.each([
    ['a wrong-typed year and budget read as absent', { id: 1, name: 'P', year: '2024', budget: 'lots' }, { year: undefined, budget: undefined }],
    ['projectAssistances that is not a list reads as none', { id: 1, name: 'P', projectAssistances: 'x' }, { projectAssistances: [] }],
    [
      'records without a usable id or a name are dropped or nameless',
      { id: 1, name: 'P', projectAssistances: [null, { id: null }, { id: 5, assistance: 'x' }, { id: 6, assistance: { name: 7 } }, { id: 7, assistance: { name: 'Training' } }] },
      { projectAssistances: [{ id: 5, name: undefined }, { id: 6, name: undefined }, { id: 7, name: 'Training' }] },
    ],
  ])('%s', (_case, row, expected) => {
    const parsed = v.safeParse(ProjectSchema, row);
    expect(parsed.success && parsed.output).toMatchObject(expected);
  });

  test('a row without a usable id, or with neither a text name nor a text title, is not a project', () => {
    expect(v.safeParse(ProjectSchema, { id: null, name: 'P' }).success).toBe(false);
    expect(v.safeParse(ProjectSchema, { id: 1, name: { text: 'P' } }).success).toBe(false);
  });

  test.each<[string, Record<string, unknown>, { name: string; title?: string }]>([
    ['a title and no name', { id: 1, title: 'Craft Villages' }, { name: '', title: 'Craft Villages' }],
    ['a title and a name that is no text', { id: 1, name: 7, title: 'Craft Villages' }, { name: '', title: 'Craft Villages' }],
    ['both', { id: 1, name: 'Women in Craft', title: 'Craft Villages' }, { name: 'Women in Craft', title: 'Craft Villages' }],
  ])('a row with %s is a project', (_case, row, expected) => {
    const parsed = v.safeParse(ProjectSchema, row);
    expect(parsed.success && parsed.output).toMatchObject(expected);
  });
});

test('saved records: rows that are not records are left out and wrong-typed members read as absent', () => {
  const parsed = v.safeParse(SavedAssistanceListSchema, [null, 'x', { name: 'Women in Craft', year: 'soon', budget: 5 }]);
  expect(parsed.success && parsed.output).toEqual([{ name: 'Women in Craft', year: undefined, source: undefined, budget: 5 }]);
  expect(v.safeParse(SavedAssistanceListSchema, { name: 'not a list' }).success).toBe(false);
});
