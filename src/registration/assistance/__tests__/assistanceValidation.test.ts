import {
  addAssistanceItem,
  blankEntry,
  handleAssistanceChange,
  handleProjectSelect,
  toggleAssistanceType,
  type AssistanceEntry,
} from '../assistanceForm';
import { blankItem, type AssistanceItem, type AssistanceTypeKey } from '../assistanceTypes';
import { validateForm } from '../assistanceValidation';
import { PROJECTS } from '../__fixtures__/projects';

const TODAY = '2026-06-15';

const VALID_ITEMS: Record<AssistanceTypeKey, AssistanceItem> = {
  certification: { nameOrType: 'ISO 9001', startOrHandOverDate: '2025-01-10', expiryDate: '2027-01-10' },
  infrastructure: { ...blankItem('infrastructure'), nameOrType: 'Shed', purpose: 'Storage', startOrHandOverDate: '2025-03-01' },
  machinery: { ...blankItem('machinery'), nameOrType: 'Lathe', machineName: 'L-200', startOrHandOverDate: '2025-04-01' },
  training: { ...blankItem('training'), nameOrType: 'Bookkeeping', trainingFormat: 'Workshop', startOrHandOverDate: '2025-05-01' },
};

/** An entry with project 1 and the given types, each holding the given items (valid ones by default). */
function entryWith(id: number, items: Partial<Record<AssistanceTypeKey, AssistanceItem[]>>): AssistanceEntry {
  let entry = handleProjectSelect(blankEntry(id), 1, PROJECTS);
  for (const [type, list] of Object.entries(items) as [AssistanceTypeKey, AssistanceItem[]][]) {
    entry = toggleAssistanceType(entry, type);
    entry = { ...entry, assistanceData: { ...entry.assistanceData, [type]: list } };
  }
  return entry;
}

const cert = (startOrHandOverDate: string, expiryDate: string) => [{ nameOrType: 'ISO', startOrHandOverDate, expiryDate }];

test('a complete form with every type has no errors', () => {
  const entries = [
    entryWith(1, { certification: [VALID_ITEMS.certification], infrastructure: [VALID_ITEMS.infrastructure] }),
    entryWith(2, { machinery: [VALID_ITEMS.machinery], training: [VALID_ITEMS.training, VALID_ITEMS.training] }),
  ];
  expect(validateForm(entries, TODAY)).toEqual({ errors: {}, notice: null });
});

test('a blank entry asks for the project and a type, under their keys', () => {
  expect(validateForm([blankEntry(1)], TODAY).errors).toEqual({
    'entry-1-projectId': 'Please select project',
    'entry-1-assistanceTypes': 'Please select at least one assistance type',
  });
});

test('an entry without a provider says so first', () => {
  const entry = blankEntry(7);
  const errors = validateForm([{ ...entry, formData: { ...entry.formData, provider: null } }], TODAY).errors;
  expect(Object.entries(errors)[0]).toEqual(['entry-7-provider', 'Please select assistance provider']);
});

test('errors come in walk order: entry by entry, empties, then items by selection order, then certificate dates', () => {
  let first = entryWith(1, { training: [blankItem('training')], certification: [{ ...VALID_ITEMS.certification, startOrHandOverDate: TODAY }] });
  // A selected type without items (selecting opens one, but a kept or drafted entry may have none).
  first = toggleAssistanceType(first, 'machinery');
  first = { ...first, assistanceData: { ...first.assistanceData, machinery: [] } };
  const second = blankEntry(2);
  expect(Object.entries(validateForm([first, second], TODAY).errors)).toEqual([
    ['entry-1-machinery-empty', 'Please add at least one machinery item'],
    ['entry-1-training-0-nameOrType', 'This field is required'],
    ['entry-1-training-0-startOrHandOverDate', 'Date is required'],
    ['entry-1-training-0-trainingFormat', 'Training format is required'],
    ['entry-1-certification-0-startOrHandOverDate', 'Issue date should be in the past date'],
    ['entry-2-projectId', 'Please select project'],
    ['entry-2-assistanceTypes', 'Please select at least one assistance type'],
  ]);
});

test('the notice is the first message in walk order: an item name of the first entry before the project of the second', () => {
  const first = entryWith(1, { infrastructure: [{ ...VALID_ITEMS.infrastructure, nameOrType: '' }] });
  expect(validateForm([first, blankEntry(2)], TODAY).notice).toBe('This field is required');
});

test.each<[string, AssistanceTypeKey, Partial<AssistanceItem>, string, string]>([
  ['certificate without expiry', 'certification', { expiryDate: '' }, 'expiryDate', 'Expiry date is required'],
  ['infrastructure without purpose', 'infrastructure', { purpose: '' }, 'purpose', 'Purpose is required'],
  ['machinery without machine name', 'machinery', { machineName: '' }, 'machineName', 'Machine name is required'],
  ['training without format', 'training', { trainingFormat: '' }, 'trainingFormat', 'Training format is required'],
  ['handing-over date missing', 'machinery', { startOrHandOverDate: '' }, 'startOrHandOverDate', 'Date is required'],
])('%s', (_case, type, change, field, message) => {
  const entry = entryWith(3, { [type]: [VALID_ITEMS[type], { ...VALID_ITEMS[type], ...change }] });
  expect(validateForm([entry], TODAY).errors).toEqual({ [`entry-3-${type}-1-${field}`]: message });
});

test.each<[string, AssistanceTypeKey, Partial<AssistanceItem>]>([
  ['infrastructure with only name, purpose and date', 'infrastructure', { durationOrFacilitySize: '', cost: '' }],
  ['machinery without purpose or cost', 'machinery', { purpose: '', cost: '' }],
  ['training without duration, location or organizer', 'training', { durationOrFacilitySize: '', location: '', organizingBody: '' }],
  ['a name of blanks counts as filled', 'certification', { nameOrType: '   ' }],
  ['handing-over dates have no date rules', 'infrastructure', { startOrHandOverDate: '2099-01-01' }],
])('passes: %s', (_case, type, change) => {
  expect(validateForm([entryWith(1, { [type]: [{ ...VALID_ITEMS[type], ...change }] })], TODAY).errors).toEqual({});
});

const ISSUE_KEY = 'entry-1-certification-0-startOrHandOverDate';
test.each([
  ['issued yesterday, expiring later', '2026-06-14', '2027-01-01', null, null],
  ['issued today', TODAY, '2027-01-01', 'Issue date should be in the past date', 'Issue date should be in the past date'],
  ['issue equals expiry', '2025-01-01', '2025-01-01', 'Issuing date should be before expiry date', 'Issuing date should be before expiry date'],
  ['expiry before issue', '2025-02-01', '2025-01-01', 'Issuing date should be before expiry date', 'Issuing date should be before expiry date'],
  ['issued in the future with an earlier expiry', '2026-09-01', '2026-08-01', 'Issuing date should be before expiry date', 'Issuing date should be before expiry date'],
  // The item rules run first, so the missing expiry is what the officer is told.
  ['issued in the future without expiry', '2026-09-01', '', 'Issue date should be in the past date', 'Expiry date is required'],
])('certificate %s', (_case, issued, expires, message, notice) => {
  const result = validateForm([entryWith(1, { certification: cert(issued, expires) })], TODAY);
  expect(result.errors[ISSUE_KEY] ?? null).toBe(message);
  expect(result.notice).toBe(notice);
});

test('the replacing date message keeps the key in its place', () => {
  const entry = entryWith(1, { certification: [...cert('2026-09-01', '2026-08-01'), { nameOrType: '', startOrHandOverDate: '2025-01-01', expiryDate: '2026-01-01' }] });
  expect(Object.keys(validateForm([entry], TODAY).errors)).toEqual(['entry-1-certification-1-nameOrType', ISSUE_KEY]);
});

test('items of a type that is not selected are not checked', () => {
  let entry = entryWith(1, { training: [VALID_ITEMS.training] });
  entry = addAssistanceItem(entry, 'machinery');
  entry = handleAssistanceChange(entry, { type: 'machinery', index: 0, field: 'nameOrType' }, '');
  expect(validateForm([entry], TODAY).errors).toEqual({});
});
