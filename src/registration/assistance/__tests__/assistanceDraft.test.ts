import { ASSISTANCE_DRAFT } from '../assistanceDraft';
import { addAssistanceItem, blankEntry, handleAssistanceChange, toggleAssistanceType, type AssistanceEntry } from '../assistanceForm';

const json = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

function typedEntry(id: number): AssistanceEntry {
  let entry = blankEntry(id);
  entry = { ...entry, formData: { ...entry.formData, projectId: 7, projectName: 'Coir', projectYear: '2024', sourceOfFund: 'GOV', budget: '1,000' } };
  entry = toggleAssistanceType(entry, 'machinery');
  entry = addAssistanceItem(entry, 'machinery');
  entry = handleAssistanceChange(entry, { type: 'machinery', index: 0, field: 'nameOrType' }, 'Loom');
  return { ...entry, projectAssistanceIds: { ...entry.projectAssistanceIds, machinery: 31 } };
}

test.each<[string, AssistanceEntry[]]>([
  ['one blank entry', [blankEntry(1)]],
  ['typed entries with items, kept types and record ids', [typedEntry(1), { ...typedEntry(1767000000000.5), formData: { ...typedEntry(2).formData, provider: null } }]],
])('%s come back as they were', (_case, entries) => {
  expect(ASSISTANCE_DRAFT.fromDraft(json(ASSISTANCE_DRAFT.toDraft(entries)))).toEqual(entries);
});

const bad = (change: (entry: Record<string, unknown>) => void) => {
  const entry = json(typedEntry(1)) as Record<string, unknown>;
  change(entry);
  return [entry];
};

test.each<[string, unknown]>([
  ['no entries', []],
  ['not a list', {}],
  ['an entry without id', bad((entry) => delete entry.id)],
  ['a type of no kind', bad((entry) => ((entry.formData as Record<string, unknown>).assistanceTypes = ['boats']))],
  ['an item with a number', bad((entry) => ((entry.assistanceData as Record<string, unknown>).machinery = [{ nameOrType: 4 }]))],
  ['a type missing its items', bad((entry) => delete (entry.assistanceData as Record<string, unknown>).training)],
  ['a provider that is text', bad((entry) => ((entry.formData as Record<string, unknown>).provider = 'HVN'))],
])('%s is not an assistance draft', (_case, draft) => {
  expect(ASSISTANCE_DRAFT.fromDraft(draft)).toBeNull();
});
