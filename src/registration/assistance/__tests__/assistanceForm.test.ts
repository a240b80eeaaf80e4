import {
  addAssistanceEntry,
  addAssistanceItem,
  assistanceChips,
  blankEntry,
  handleAssistanceChange,
  handleProjectSelect,
  mapApiDataToState,
  nextEntryId,
  removeAssistanceEntry,
  removeAssistanceItem,
  toggleAssistanceType,
} from '../assistanceForm';
import { PROJECTS } from '../__fixtures__/projects';

const NO_IDS = { certification: '', infrastructure: '', machinery: '', training: '' };

describe('project choice', () => {
  test('fills year, source and a grouped budget, and the record id of each type', () => {
    const entry = handleProjectSelect(blankEntry(1), 1, PROJECTS);
    expect(entry.formData).toMatchObject({ projectId: 1, projectName: 'Rural Enterprise Uplift', projectYear: '2024', sourceOfFund: 'Provincial Council' });
    expect(entry.formData.budget).toMatch(/^2\D500\D000$/);
    expect(entry.projectAssistanceIds).toEqual({ certification: 11, infrastructure: 12, machinery: 13, training: 14 });
  });

  test('a later record of one type replaces an earlier one; a record that maps to no type gets no chip', () => {
    const entry = handleProjectSelect(blankEntry(1), 2, PROJECTS);
    expect(entry.projectAssistanceIds).toEqual({ ...NO_IDS, training: 22 });
    expect(assistanceChips(PROJECTS[1]).map((chip) => chip.name)).toEqual(['Basic Training', 'Advanced Training']);
  });

  test('picking another project clears the chosen types, keeps the items and forgets the old ids', () => {
    let entry = handleProjectSelect(blankEntry(1), 1, PROJECTS);
    entry = toggleAssistanceType(toggleAssistanceType(entry, 'machinery'), 'training');
    entry = handleAssistanceChange(entry, { type: 'machinery', index: 0, field: 'nameOrType' }, 'Lathe');
    const next = handleProjectSelect(entry, 2, PROJECTS);
    expect(next.formData.assistanceTypes).toEqual([]);
    expect(next.assistanceData.machinery).toEqual([{ ...entry.assistanceData.machinery[0], nameOrType: 'Lathe' }]);
    expect(next.projectAssistanceIds.machinery).toBe('');
  });

  test('a project without budget or year leaves those texts empty', () => {
    const entry = handleProjectSelect(blankEntry(1), 9, [{ id: 9, name: 'Bare', projectAssistances: [] }]);
    expect(entry.formData).toMatchObject({ projectYear: '', sourceOfFund: '', budget: '' });
  });
});

describe('restore', () => {
  let next = 100;
  const newId = () => next++;

  test('no records keeps the blank entry', () => {
    expect(mapApiDataToState([], PROJECTS, newId)).toBeNull();
  });

  test('each record becomes an entry with provider 1, plain budget digits and nothing selected', () => {
    const [entry] = mapApiDataToState([{ name: 'Rural Enterprise Uplift', year: 2024, source: 'Provincial Council', budget: 2500000 }], PROJECTS, newId)!;
    expect(entry.formData).toEqual({
      provider: 1,
      projectId: 1,
      projectName: 'Rural Enterprise Uplift',
      projectYear: '2024',
      sourceOfFund: 'Provincial Council',
      budget: '2500000',
      assistanceTypes: [],
    });
    expect(entry.assistanceData).toEqual({ certification: [], infrastructure: [], machinery: [], training: [] });
  });

  test('a matched project brings its record ids back, so items typed again are saved against it', () => {
    const [entry] = mapApiDataToState([{ name: 'Women in Craft' }], PROJECTS, newId)!;
    expect(entry.projectAssistanceIds).toEqual({ ...NO_IDS, training: 22 });
  });

  test('a name that matches no project exactly keeps its texts and no project', () => {
    const [entry] = mapApiDataToState([{ name: 'women in craft', year: 2019, source: 'Old fund' }], PROJECTS, newId)!;
    expect(entry.formData).toMatchObject({ projectId: '', projectName: 'women in craft', projectYear: '2019', sourceOfFund: 'Old fund', budget: '' });
    expect(entry.projectAssistanceIds).toEqual(NO_IDS);
  });
});

describe('entries and items', () => {
  test('the last entry cannot be removed; another can', () => {
    const one = [blankEntry(1)];
    expect(removeAssistanceEntry(one, 1)).toEqual(one);
    const two = addAssistanceEntry(one, 5000);
    expect(two.map((entry) => entry.id)).toEqual([1, 5000]);
    expect(removeAssistanceEntry(two, 1).map((entry) => entry.id)).toEqual([5000]);
  });

  test('two entries added in one millisecond still get different ids', () => {
    const entries = addAssistanceEntry(addAssistanceEntry([blankEntry(1)], 5000), 5000);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(3);
    expect(nextEntryId(entries, 5000)).toBe(5002);
  });

  test('one item cannot be removed; removing the first of three keeps the other two in order', () => {
    let entry = addAssistanceItem(blankEntry(1), 'training');
    expect(removeAssistanceItem(entry, 'training', 0)).toBe(entry);
    entry = addAssistanceItem(addAssistanceItem(entry, 'training'), 'training');
    entry = [0, 1, 2].reduce((current, index) => handleAssistanceChange(current, { type: 'training', index, field: 'nameOrType' }, `T${index}`), entry);
    expect(removeAssistanceItem(entry, 'training', 0).assistanceData.training.map((item) => item.nameOrType)).toEqual(['T1', 'T2']);
  });

  test('selecting a type opens its first item; unselecting keeps its items, and selecting again adds none', () => {
    let entry = toggleAssistanceType(blankEntry(1), 'certification');
    expect(entry.assistanceData.certification).toEqual([{ nameOrType: '', startOrHandOverDate: '', expiryDate: '' }]);
    entry = addAssistanceItem(entry, 'certification');
    entry = toggleAssistanceType(toggleAssistanceType(entry, 'training'), 'certification');
    expect(entry.formData.assistanceTypes).toEqual(['training']);
    expect(entry.assistanceData.certification).toHaveLength(2);
    expect(entry.assistanceData.training).toHaveLength(1);
    expect(toggleAssistanceType(entry, 'certification').assistanceData.certification).toHaveLength(2);
  });
});
