import { blankEntry, type AssistanceEntry } from '../assistanceForm';
import { decodeStored, versioned } from '../../../platform/storedShape';
import { KEPT_ITEMS, keptEntries, restoreKept, type KeptEntry } from '../keptItems';

const loaded = (id: number, projectName: string): AssistanceEntry => {
  const entry = blankEntry(id);
  return { ...entry, formData: { ...entry.formData, projectName, projectYear: '2024' } };
};

const kept = (projectName: string, name: string): KeptEntry => ({
  projectName,
  provider: 2,
  assistanceTypes: ['training'],
  assistanceData: { certification: [], infrastructure: [], machinery: [], training: [{ nameOrType: name }] },
});

const shown = (entries: AssistanceEntry[]) =>
  entries.map((entry) => [entry.formData.projectName, entry.formData.provider, entry.formData.assistanceTypes, entry.assistanceData.training.map((item) => item.nameOrType)]);

test.each([
  ['each kept entry goes to the entry of its project', [loaded(1, 'A'), loaded(2, 'B')], [kept('B', 'b1'), kept('A', 'a1')], [['A', 2, ['training'], ['a1']], ['B', 2, ['training'], ['b1']]], true],
  ['two entries of one project keep their own items, in order', [loaded(1, 'A'), loaded(2, 'A')], [kept('A', 'first'), kept('A', 'second')], [['A', 2, ['training'], ['first']], ['A', 2, ['training'], ['second']]], true],
  ['a project that no longer matches stays as loaded', [loaded(1, 'A')], [kept('Z', 'z1')], [['A', 1, [], []]], false],
  ['an entry without a project name takes nothing', [loaded(1, '')], [kept('', 'x')], [['', 1, [], []]], false],
])('%s', (_case, entries, stored, expected, restored) => {
  const result = restoreKept(entries, stored);
  expect(shown(result.entries)).toEqual(expected);
  expect(result.restored).toBe(restored);
});

test.each([
  ['not a list', { projectName: 'A' }],
  ['an unknown type', [{ ...kept('A', 'a'), assistanceTypes: ['gold'] }]],
  ['an item that is not texts', [{ ...kept('A', 'a'), assistanceData: { ...kept('A', 'a').assistanceData, training: [{ nameOrType: 5 }] } }]],
  ['a type without its list', [{ ...kept('A', 'a'), assistanceData: { training: [] } }]],
  ['a provider that is a text', [{ ...kept('A', 'a'), provider: '2' }]],
  ['no provider', [{ projectName: 'A', assistanceTypes: [], assistanceData: kept('A', 'a').assistanceData }]],
])('kept items with %s do not read, kept as they were or with a version', (_case, stored) => {
  expect(decodeStored(KEPT_ITEMS, stored)).toEqual({ readable: false, reason: expect.any(String) });
  expect(decodeStored(KEPT_ITEMS, { version: 1, data: stored })).toEqual({ readable: false, reason: expect.any(String) });
});

test.each([
  ['as kept before versions (a bare list)', (entries: KeptEntry[]) => entries],
  ['at version 1', (entries: KeptEntry[]) => versioned(KEPT_ITEMS, entries)],
])('kept items read %s', (_case, store) => {
  const entries = [kept('A', 'a1')];
  expect(decodeStored(KEPT_ITEMS, JSON.parse(JSON.stringify(store(entries))))).toEqual({ readable: true, value: entries });
});

test('nothing kept restores nothing', () => {
  expect(restoreKept([loaded(1, 'A')], [])).toEqual({ entries: [loaded(1, 'A')], restored: false });
});

test('what is kept round-trips through JSON and back onto a loaded entry', () => {
  const typed: AssistanceEntry = {
    ...loaded(1, 'A'),
    formData: { ...loaded(1, 'A').formData, provider: 3, assistanceTypes: ['machinery', 'training'] },
    assistanceData: { certification: [], infrastructure: [], machinery: [{ nameOrType: 'Lathe', startOrHandOverDate: '2024-01-02' }], training: [{ nameOrType: 'Weaving' }] },
  };
  const stored = decodeStored(KEPT_ITEMS, JSON.parse(JSON.stringify(versioned(KEPT_ITEMS, keptEntries([typed])))));
  if (!stored.readable) throw new Error(stored.reason);
  const [back] = restoreKept([loaded(9, 'A')], stored.value).entries;
  expect(back.id).toBe(9);
  expect(back.formData).toEqual({ ...typed.formData });
  expect(back.assistanceData).toEqual(typed.assistanceData);
});
