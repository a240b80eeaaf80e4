import { apiUrl } from '../../../api/config';
import { ENDPOINTS } from '../../../api/endpoints';
import { keyValueStore } from '../../../platform/keyValueStore';
import { NetworkMock } from '../../../test/network';
import { IndustryCategory } from '../../business/enumerations';
import {
  INDUSTRY_CATEGORY_IDS,
  keptListKey,
  keptListsKey,
  keptListsStatus,
  listsAreDue,
  readKeptList,
  readKeptListsIndex,
  refreshKeptLists,
  refreshListsWhenDue,
  stopListRefreshes,
} from '../referenceLists';

const http = new NetworkMock();
afterAll(() => http.restore());

const list = (data: unknown[]) => ({ isError: false, result: { data } });
const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, ...extra });

/** A small tree: two sectors, two provinces, one of them with two districts. */
function answerTree() {
  http.onGet(apiUrl('Sector?type=1')).reply(200, list([row(11, 'Food')]));
  http.onGet(apiUrl('Sector?type=2')).reply(200, list([row(21, 'Tourism')]));
  http.onGet(apiUrl('Category/sector/11')).reply(200, list([row(111, 'Bakery', { sectorId: 11 })]));
  http.onGet(apiUrl('Category/sector/21')).reply(200, list([row(211, 'Guest house', { sectorId: 21 })]));
  http.onGet(apiUrl('Business/export-country')).reply(200, list([row(1, 'India')]));
  http.onGet(apiUrl('Project')).reply(200, list([{ id: 5, name: 'Craft 2026', year: 2026, projectAssistances: [{ id: 9, assistance: { name: 'Training' } }] }]));
  http.onGet(apiUrl('Province')).reply(200, list([row(1, 'Northern', { code: 'NP' }), row(2, 'Western', { code: 'WP' })]));
  http.onGet(apiUrl('District/province/1')).reply(200, list([row(10, 'Jaffna')]));
  http.onGet(apiUrl('District/province/2')).reply(200, list([row(20, 'Colombo'), row(21, 'Gampaha')]));
  for (const district of [10, 20, 21]) http.onGet(apiUrl(`DSDivision/district/${district}`)).reply(200, list([row(district * 10, `DS ${district}`)]));
  for (const ds of [100, 200, 210]) http.onGet(apiUrl(`GNDivision/dsdivision/${ds}`)).reply(200, list([row(ds * 10, `GN ${ds}`, { oldNo: `${ds}A` })]));
}

const TREE_PATHS = [
  'Sector?type=1',
  'Sector?type=2',
  'Category/sector/11',
  'Category/sector/21',
  'Business/export-country',
  'Project',
  'Province',
  'District/province/1',
  'District/province/2',
  'DSDivision/district/10',
  'DSDivision/district/20',
  'DSDivision/district/21',
  'GNDivision/dsdivision/100',
  'GNDivision/dsdivision/200',
  'GNDivision/dsdivision/210',
];

const fetchedPaths = () => http.history.get.map((request) => request.href.slice(apiUrl('').length));
const NOW = new Date('2027-01-03T08:12:00.000Z');

let warn: jest.SpyInstance;
beforeEach(async () => {
  http.reset();
  await keyValueStore.removeItem(keptListsKey('7'));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a refresh', () => {
  test('asks for the sectors of every industry category the business step offers', () => {
    expect(INDUSTRY_CATEGORY_IDS).toEqual(IndustryCategory.map((item) => item.id));
  });

  test('fetches every list of the tree once and keeps each, with the time of the refresh', async () => {
    answerTree();
    const outcome = await refreshKeptLists('7', { now: () => NOW });
    expect(outcome).toEqual({ kind: 'complete', refreshedAt: NOW.toISOString(), lists: TREE_PATHS.length });
    expect(fetchedPaths().sort()).toEqual([...TREE_PATHS].sort());
    await expect(readKeptListsIndex('7')).resolves.toEqual({ refreshedAt: NOW.toISOString(), paths: expect.arrayContaining(TREE_PATHS) });
    // Entries keep every member the steps read (the old GND number, the project's assistance records).
    await expect(readKeptList('7', ENDPOINTS.gnDivisions(200))).resolves.toEqual({ fetchedAt: NOW.toISOString(), rows: [row(2000, 'GN 200', { oldNo: '200A' })] });
    await expect(readKeptList('7', ENDPOINTS.projects())).resolves.toMatchObject({ rows: [{ id: 5, projectAssistances: [{ id: 9 }] }] });
    // Another officer's device copy is their own.
    await expect(readKeptList('8', ENDPOINTS.provinces())).resolves.toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test('never has more than four requests out at once, and does use four', async () => {
    const provinces = Array.from({ length: 12 }, (_, index) => row(index + 1, `P${index + 1}`));
    let out = 0;
    let most = 0;
    const slow = (data: unknown[]) => async () => {
      out += 1;
      most = Math.max(most, out);
      await new Promise((resolve) => setTimeout(resolve, 5));
      out -= 1;
      return [200, list(data)] as [number, unknown];
    };
    http.onGet(apiUrl('Province')).reply(slow(provinces));
    http.onGet(/District\/province\/\d+$/).reply(slow([]));
    http.onGet(/./).reply(slow([]));
    const outcome = await refreshKeptLists('7', {});
    expect(outcome).toMatchObject({ kind: 'complete' });
    expect(http.history.get.filter((request) => request.url.includes('District/province/'))).toHaveLength(12);
    expect(most).toBe(4);
  });

  test('stops starting requests once one gets no answer, and keeps the earlier refresh time', async () => {
    answerTree();
    await refreshKeptLists('7', { now: () => NOW });
    http.reset();
    http.onGet(/./).networkError();
    const outcome = await refreshKeptLists('7', { now: () => new Date('2027-01-04T09:00:00Z'), concurrency: 1 });
    expect(outcome).toEqual({ kind: 'incomplete', kept: 0, failed: 1, noAnswer: true });
    expect(http.history.get).toHaveLength(1);
    await expect(readKeptListsIndex('7')).resolves.toMatchObject({ refreshedAt: NOW.toISOString() });
    await expect(readKeptList('7', ENDPOINTS.provinces())).resolves.toMatchObject({ rows: [{ id: 1 }, { id: 2 }] });
  });

  test('a list refused with an error status leaves the refresh incomplete but fetches the rest', async () => {
    answerTree();
    http.onGet(apiUrl('District/province/2')).reply(500, {});
    const outcome = await refreshKeptLists('7', { now: () => NOW });
    expect(outcome).toEqual({ kind: 'incomplete', kept: TREE_PATHS.length - 5, failed: 1, noAnswer: false });
    await expect(readKeptListsIndex('7')).resolves.toBeNull();
  });

  test('a complete refresh drops the lists of divisions that are gone', async () => {
    answerTree();
    await refreshKeptLists('7', { now: () => NOW });
    http.onGet(apiUrl('District/province/2')).reply(200, list([row(20, 'Colombo')]));
    await refreshKeptLists('7', { now: () => NOW });
    await expect(readKeptList('7', ENDPOINTS.dsDivisions(21))).resolves.toBeNull();
    await expect(readKeptList('7', ENDPOINTS.gnDivisions(210))).resolves.toBeNull();
    await expect(readKeptList('7', ENDPOINTS.gnDivisions(200))).resolves.not.toBeNull();
  });
});

describe('the day rule', () => {
  const index = (refreshedAt: string) => ({ refreshedAt, paths: [] });
  test.each([
    ['never kept', null, null, true],
    ['kept an hour ago', index('2027-01-03T07:12:00.000Z'), null, false],
    ['kept 23 h 59 min ago', index('2027-01-02T08:13:00.000Z'), null, false],
    ['kept a day ago', index('2027-01-02T08:12:00.000Z'), null, true],
    ['kept before this sign-in', index('2027-01-03T07:12:00.000Z'), new Date('2027-01-03T08:00:00.000Z'), true],
    ['kept after this sign-in', index('2027-01-03T08:01:00.000Z'), new Date('2027-01-03T08:00:00.000Z'), false],
    ['a time that does not read', index('yesterday'), null, true],
  ])('%s', (_case, kept, signedInAt, due) => {
    expect(listsAreDue(kept, NOW, signedInAt)).toBe(due);
  });

  test('a refresh that is not due sends nothing; one asked for by the officer does', async () => {
    answerTree();
    await refreshKeptLists('7', { now: () => NOW });
    http.resetHistory();
    await expect(refreshListsWhenDue('7', { signedInAt: null, now: () => new Date('2027-01-03T20:00:00Z') })).resolves.toBeNull();
    expect(http.history.get).toHaveLength(0);
    await expect(refreshListsWhenDue('7', { signedInAt: null, force: true, now: () => NOW })).resolves.toMatchObject({ kind: 'complete' });
    expect(http.history.get).toHaveLength(TREE_PATHS.length);
  });

  test('two calls at once make one refresh, and the status says when it ran', async () => {
    answerTree();
    const [first, second] = await Promise.all([
      refreshListsWhenDue('7', { signedInAt: null, now: () => NOW }),
      refreshListsWhenDue('7', { signedInAt: null, now: () => NOW }),
    ]);
    expect(first).toEqual(second);
    expect(http.history.get).toHaveLength(TREE_PATHS.length);
    expect(keptListsStatus()).toEqual({ officerId: '7', refreshedAt: NOW.toISOString(), refreshing: false, incomplete: false });
  });
});

describe('what the device kept', () => {
  test('a list is written at version 1 and reads back', async () => {
    answerTree();
    await refreshKeptLists('7', { now: () => NOW });
    expect(JSON.parse((await keyValueStore.getItem(keptListKey('7', 'Province'))) ?? '')).toEqual({
      version: 1,
      data: { fetchedAt: NOW.toISOString(), rows: [row(1, 'Northern', { code: 'NP' }), row(2, 'Western', { code: 'WP' })] },
    });
    expect(JSON.parse((await keyValueStore.getItem(keptListsKey('7'))) ?? '')).toMatchObject({ version: 1, data: { refreshedAt: NOW.toISOString() } });
  });

  test.each([
    ['a newer version', JSON.stringify({ version: 2, data: { fetchedAt: 'x', rows: [] } })],
    ['no version', JSON.stringify({ fetchedAt: 'x', rows: [] })],
    ['rows without ids', JSON.stringify({ version: 1, data: { fetchedAt: 'x', rows: [{ name: 'x' }] } })],
    ['a text that is not JSON', '{"version":'],
  ])('a list kept as %s reads as none and is dropped, not set aside', async (_case, text) => {
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await keyValueStore.setItem(keptListKey('7', 'Province'), text);
    await expect(readKeptList('7', ENDPOINTS.provinces())).resolves.toBeNull();
    await expect(keyValueStore.getItem(keptListKey('7', 'Province'))).resolves.toBeNull();
    expect(setItem.mock.calls.filter(([key]) => key.startsWith('quarantine:'))).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Dropped a kept list that did not read:', expect.stringContaining('kept reference list'));
  });
});

describe('a refresh in the background', () => {
  test('one stopped at sign-out ends as cancelled, sends nothing more and keeps the earlier time', async () => {
    let release = () => {};
    http.onGet(apiUrl('Province')).reply(() => new Promise((resolve) => (release = () => resolve([200, list([row(1, 'Northern')])]))));
    http.onGet(/./).reply(200, list([]));
    const refresh = refreshListsWhenDue('9', { signedInAt: null, now: () => NOW });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(keptListsStatus()).toMatchObject({ officerId: '9', refreshing: true });
    const sent = http.history.get.length;
    stopListRefreshes();
    release();
    await expect(refresh).resolves.toEqual({ kind: 'cancelled' });
    expect(http.history.get).toHaveLength(sent);
    await expect(readKeptListsIndex('9')).resolves.toBeNull();
    expect(keptListsStatus()).toMatchObject({ officerId: '9', refreshing: false, refreshedAt: null });
  });
});
