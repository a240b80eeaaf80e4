/* eslint-disable no-restricted-imports -- notices are answered at React Native's Alert itself. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import * as v from '../../../api/schema';
import { NetworkMock } from '../../../test/network';
import { renderSignedIn } from '../../../test/render';
import { apiRequest } from '../../../api/calls';
import { ENDPOINTS } from '../../../api/endpoints';
import { readPlain } from '../../../api/readers';
import { SETTINGS } from '../../../settings';
import type { OptionItem } from '../../../api/wireTypes';
import { DropdownField, PickerList, TextField } from '../../controls';
import { clearFieldError, collectFieldErrors, selectInCascade, isShownUploadFailure, StepScopeProvider, useItemPicker, useReferenceLists, useStepPictures, useStepRecord, useStepSave, type CascadeLevel, type StepPictures } from '..';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();
let alert: jest.SpyInstance;
const shown = () => alert.mock.calls.map(([, message]) => message);

beforeEach(() => {
  http.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ok = (result: unknown) => [200, { isError: false, result }] as const;

function held(status: number, body: unknown) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: (): Promise<[number, unknown]> => gate.then(() => [status, body]), release: () => act(async () => release()) };
}

describe('useStepRecord: what a step finds stored', () => {
  function Probe({ businessId }: { businessId: number | null }) {
    const [form, setForm] = useState('empty form');
    const { ready, phase, outcome } = useStepRecord({
      businessId,
      load: async (id, signal) => readPlain(await apiRequest({ method: 'get', path: `Part/${id}`, headers: 'none', success: 'envelope' }, { signal }), v.object({ text: v.string() })),
      apply: (record) => setForm(record ? record.text : 'empty form'),
      failure: 'Failed to load part',
    });
    if (phase === 'failed') return <Text>{`not loaded (${outcome})`}</Text>;
    return <Text>{ready ? `${form} (${outcome})` : 'loading'}</Text>;
  }

  test.each<[string, (mock: NetworkMock) => void, string, string[]]>([
    ['a stored record fills the form', (m) => m.onGet(`${BASE}Part/5`).reply(...ok({ text: 'stored' })), 'stored (loaded)', []],
    ['a 404 status gives the empty form silently', (m) => m.onGet(`${BASE}Part/5`).reply(404, {}), 'empty form (empty)', []],
    ['a 404 in an error envelope too', (m) => m.onGet(`${BASE}Part/5`).reply(400, { isError: true, error: { Status: 404 } }), 'empty form (empty)', []],
    ['a 404 in an isError answer too', (m) => m.onGet(`${BASE}Part/5`).reply(200, { isError: true, error: { Status: 404, Title: 'Not found' } }), 'empty form (empty)', []],
    ['no result is nothing stored', (m) => m.onGet(`${BASE}Part/5`).reply(...ok(null)), 'empty form (empty)', []],
    ['a 500 says so and holds the form back', (m) => m.onGet(`${BASE}Part/5`).reply(500, {}), 'not loaded (failed)', ['Failed to load part']],
    ['no answer says so', (m) => m.onGet(`${BASE}Part/5`).networkError(), 'not loaded (failed)', ['Failed to load part']],
    ['a record that cannot be read says so', (m) => m.onGet(`${BASE}Part/5`).reply(...ok('<html>')), 'not loaded (failed)', ['Failed to load part']],
  ])('%s', async (_case, answer, text, notices) => {
    answer(http);
    await render(<Probe businessId={5} />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(shown()).toEqual(notices);
  });

  test('without a business nothing is asked for', async () => {
    await render(<Probe businessId={null} />);
    expect(screen.getByText('empty form (empty)')).toBeOnTheScreen();
    expect(http.history.get).toHaveLength(0);
  });
});

type Level = 'provinces' | 'districts' | 'dsDivisions' | 'gnDivisions';
const NAMES: readonly Level[] = ['provinces', 'districts', 'dsDivisions', 'gnDivisions'];
const LEVELS: CascadeLevel<Level>[] = [
  { name: 'districts', call: (p) => ENDPOINTS.districts(p.id), failureText: 'Failed to fetch districts' },
  { name: 'dsDivisions', call: (p) => ENDPOINTS.dsDivisions(p.id), failureText: 'Failed to fetch DS divisions' },
  { name: 'gnDivisions', call: (p) => ENDPOINTS.gnDivisions(p.id), failureText: 'Failed to fetch GN divisions' },
];

describe('useReferenceLists with a cascade of levels', () => {
  let lists: ReturnType<typeof useReferenceLists<Level>>;
  function Probe() {
    lists = useReferenceLists(NAMES);
    return (
      <>
        {NAMES.map((name) => (
          <Text key={name}>{`${name}: [${lists.lists[name].map((item: OptionItem) => item.name).join(',')}]${lists.loading[name] ? ' (busy)' : ''}`}</Text>
        ))}
        <Pressable accessibilityRole="button" accessibilityLabel="Open districts" onPress={() => lists.ensure('districts')} />
      </>
    );
  }
  const choose = (depth: number, item: OptionItem | null) => act(() => selectInCascade(LEVELS, lists, depth, item));
  const row = (name: Level) => screen.getByText(new RegExp(`^${name}:`));

  beforeEach(() => {
    http.onGet(`${BASE}District/province/1`).reply(...ok({ data: [{ id: 11, name: 'Colvar' }] }));
    http.onGet(`${BASE}District/province/2`).reply(...ok({ data: [{ id: 21, name: 'Dunmere' }] }));
    http.onGet(`${BASE}DSDivision/district/11`).reply(...ok({ data: [{ id: 111, name: 'Ash' }] }));
    http.onGet(`${BASE}GNDivision/dsdivision/111`).reply(...ok({ data: [{ id: 1111, name: 'Brook', oldNo: '7' }] }));
  });

  test('a new choice high up empties every level below and loads only its child', async () => {
    await renderSignedIn(<Probe />);
    await choose(0, { id: 1, name: 'North' });
    await choose(1, { id: 11, name: 'Colvar' });
    await choose(2, { id: 111, name: 'Ash' });
    expect(row('gnDivisions')).toHaveTextContent('gnDivisions: [Brook]');
    await choose(0, { id: 2, name: 'South' });
    expect(row('districts')).toHaveTextContent('districts: [Dunmere]');
    expect(row('dsDivisions')).toHaveTextContent('dsDivisions: []');
    expect(row('gnDivisions')).toHaveTextContent('gnDivisions: []');
  });

  test('a late answer for an earlier choice is dropped', async () => {
    const slow = held(200, { isError: false, result: { data: [{ id: 99, name: 'Stale' }] } });
    http.onGet(`${BASE}District/province/3`).replyOnce(slow.reply);
    await renderSignedIn(<Probe />);
    await act(async () => {
      void selectInCascade(LEVELS, lists, 0, { id: 3, name: 'East' });
    });
    expect(row('districts')).toHaveTextContent('districts: [] (busy)');
    await choose(0, { id: 2, name: 'South' });
    await slow.release();
    expect(row('districts')).toHaveTextContent('districts: [Dunmere]');
  });

  test('a failed list says so once, keeps what it had, and is loaded again when its picker opens', async () => {
    http.onGet(`${BASE}District/province/4`).replyOnce(500, {}).onGet(`${BASE}District/province/4`).reply(...ok({ data: [{ id: 41, name: 'Fenwick' }] }));
    await renderSignedIn(<Probe />);
    await choose(0, { id: 4, name: 'West' });
    expect(shown()).toEqual(['Failed to fetch districts']);
    expect(row('districts')).toHaveTextContent('districts: []');
    await fireEvent.press(screen.getByRole('button', { name: 'Open districts' }));
    expect(await screen.findByText('districts: [Fenwick]')).toBeOnTheScreen();
    // A list that loaded is not asked for again.
    await fireEvent.press(screen.getByRole('button', { name: 'Open districts' }));
    expect(http.history.get.filter((request) => request.url?.endsWith('District/province/4'))).toHaveLength(2);
  });

  test('an answer without a list empties the list, or keeps it where the load says so', async () => {
    http.onGet(`${BASE}District/province/6`).reply(...ok({}));
    await renderSignedIn(<Probe />);
    await choose(0, { id: 1, name: 'North' });
    await act(() => lists.load('districts', ENDPOINTS.districts(6), { keepWhenAbsent: true }));
    expect(row('districts')).toHaveTextContent('districts: [Colvar]');
    await act(() => lists.load('districts', ENDPOINTS.districts(6)));
    expect(row('districts')).toHaveTextContent('districts: []');
  });

  test('hostile entries are dropped, the rest are offered', async () => {
    http.onGet(`${BASE}District/province/5`).reply(...ok({ data: [null, { id: {}, name: 'x' }, { id: 51, name: ['y'] }, { id: 52, name: 'Glen' }] }));
    await renderSignedIn(<Probe />);
    await choose(0, { id: 5, name: 'Central' });
    expect(row('districts')).toHaveTextContent('districts: [Glen]');
    expect(shown()).toEqual([]);
  });
});

describe('collectFieldErrors', () => {
  test.each<[string, [string, string | null][], Record<string, string>, string | null]>([
    ['no failing rule', [['a', null], ['b', null]], {}, null],
    ['one message per key, in walk order for the notice', [['a', 'A required'], ['b', 'B required']], { a: 'A required', b: 'B required' }, 'A required'],
    ['a later rule on a key replaces an earlier one', [['nic', 'NIC is required'], ['nic', 'Invalid NIC']], { nic: 'Invalid NIC' }, 'NIC is required'],
    ['a passing later rule keeps the earlier message', [['nic', 'Invalid NIC'], ['nic', null]], { nic: 'Invalid NIC' }, 'Invalid NIC'],
    ['person keys stay apart', [['p1_nic', 'Invalid NIC'], ['p2_nic', 'NIC is required']], { p1_nic: 'Invalid NIC', p2_nic: 'NIC is required' }, 'Invalid NIC'],
  ])('%s', (_case, rules, errors, first) => {
    expect(collectFieldErrors(rules)).toEqual({ errors, first });
  });

  test('clearing one key leaves the others, and an absent key returns the same record', () => {
    const errors = { p1_nic: 'Invalid NIC', p2_nic: 'Invalid NIC' };
    expect(clearFieldError(errors, 'p2_nic')).toEqual({ p1_nic: 'Invalid NIC' });
    expect(clearFieldError(errors, 'p3_nic' as 'p1_nic')).toBe(errors);
  });
});

describe('useStepSave: the save sequence every step runs', () => {
  type Rules = { errors?: Record<string, string>; notice?: string | null };
  let submit: () => Promise<void>;
  let handedOn: jest.Mock;
  let marked: Partial<Record<string, string>>[];

  function Probe({ businessId, rules, createsBusiness = false }: { businessId: number | null; rules: Rules; createsBusiness?: boolean }) {
    const save = useStepSave<string>((result) => handedOn(result));
    const [text, setText] = useState('typed');
    const task = async (signal: AbortSignal, id: number | string | null) => {
      await apiRequest({ method: 'post', path: `Part/${id ?? 'new'}`, headers: 'none', success: 'envelope' }, { body: { text }, signal });
      return { successText: 'Saved', result: `saved ${text}` };
    };
    submit = () =>
      createsBusiness
        ? save.submit({ validate: () => rules, markFields: (errors) => marked.push(errors), businessId, createsBusiness: true, task, texts: { fallback: 'Failed to save' } })
        : save.submit({ validate: () => rules, markFields: (errors) => marked.push(errors), businessId, task, texts: { fallback: 'Failed to save' } });
    return (
      <>
        <TextField label="Text" value={text} onChangeText={setText} />
        <DropdownField label="Choice" value={null} onPress={() => setText('picked')} />
        <Text>{save.saving ? 'saving' : 'idle'}</Text>
      </>
    );
  }

  const show = (props: Parameters<typeof Probe>[0]) =>
    render(
      <StepScopeProvider onSave={() => undefined}>
        <Probe {...props} />
      </StepScopeProvider>,
    );

  beforeEach(() => {
    marked = [];
    handedOn = jest.fn();
  });

  test.each<[string, Rules, Record<string, string>, string[]]>([
    ['field messages alone stop it silently', { errors: { name: 'Name is required' } }, { name: 'Name is required' }, []],
    ['field messages with the step\'s notice', { errors: { name: 'Name is required' }, notice: 'Please fill all required fields' }, { name: 'Name is required' }, ['Please fill all required fields']],
    ['a notice alone stops it too', { notice: 'Business name is required' }, {}, ['Business name is required']],
  ])('%s and nothing is sent', async (_case, rules, fields, notices) => {
    await show({ businessId: 7, rules });
    await act(() => submit());
    expect(marked).toEqual([fields]);
    expect(shown()).toEqual(notices);
    expect(http.history.post).toHaveLength(0);
    expect(handedOn).not.toHaveBeenCalled();
  });

  test('without a business the step says so and sends nothing; the first step saves without one', async () => {
    await show({ businessId: null, rules: {} });
    await act(() => submit());
    expect(shown()).toEqual(['Business ID is missing']);
    expect(http.history.post).toHaveLength(0);

    alert.mockClear();
    http.onPost(`${BASE}Part/new`).reply(...ok({}));
    await show({ businessId: null, rules: {}, createsBusiness: true });
    await act(() => submit());
    expect(shown()).toEqual(['Saved']);
    expect(handedOn).toHaveBeenCalledWith('saved typed');
  });

  test('one save at a time: a second press while it runs sends nothing, and the fields take no changes meanwhile', async () => {
    const answer = held(200, { isError: false, result: {} });
    http.onPost(`${BASE}Part/7`).replyOnce(answer.reply);
    await show({ businessId: 7, rules: {} });
    await act(async () => {
      void submit();
    });
    expect(screen.getByText('saving')).toBeOnTheScreen();
    await act(() => submit());
    expect(http.history.post).toHaveLength(1);
    expect(marked).toHaveLength(1);
    expect(screen.getByLabelText('Text').props.editable).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Choice' })).toBeDisabled();

    await answer.release();
    expect(screen.getByText('idle')).toBeOnTheScreen();
    expect(handedOn).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Text').props.editable).toBe(true);
    expect(screen.getByRole('combobox', { name: 'Choice' })).toBeEnabled();
  });

  test('a save runs once however often it is started, and a step closed meanwhile neither tells nor hands on', async () => {
    let finish = () => {};
    const task = jest.fn(() => new Promise<{ successText: string; result: string }>((resolve) => (finish = () => resolve({ successText: 'Saved', result: 'done' }))));
    let start: () => Promise<void> = async () => {};
    function Runner() {
      const save = useStepSave<string>((result) => handedOn(result));
      start = () => save.run(task, { fallback: 'Failed to save' });
      return null;
    }
    const { unmount } = await render(
      <StepScopeProvider onSave={() => undefined}>
        <Runner />
      </StepScopeProvider>,
    );
    await act(async () => {
      void start();
      void start();
    });
    expect(task).toHaveBeenCalledTimes(1);
    await unmount();
    await act(async () => finish());
    expect(handedOn).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  test('a failed save shows the step\'s text, keeps the form and frees it', async () => {
    http.onPost(`${BASE}Part/7`).replyOnce(200, { isError: true, error: { Title: '' } });
    await show({ businessId: 7, rules: {} });
    await act(() => submit());
    expect(shown()).toEqual(['Failed to save']);
    expect(handedOn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Text')).toHaveDisplayValue('typed');
    expect(screen.getByLabelText('Text').props.editable).toBe(true);
  });
});

describe('useItemPicker: the picker of a field inside a list item', () => {
  type Target = { person: number };
  function Probe({ rows }: { rows: OptionItem[] }) {
    const [chosen, setChosen] = useState<Record<number, string>>({});
    const picker = useItemPicker<Target>({
      items: () => rows,
      title: ({ person }) => `Level of person ${person}`,
      onSelect: ({ person }, item) => setChosen((current) => ({ ...current, [person]: item.name })),
      isSelected: ({ person }, item) => chosen[person] === item.name,
    });
    return (
      <>
        {[1, 2].map((person) => (
          <DropdownField key={person} label={`Person ${person}`} value={chosen[person] ?? null} onPress={() => picker.open({ person })} />
        ))}
        <PickerList picker={picker} />
      </>
    );
  }

  test('it serves the item it was opened for, shows its rows as they are now, and closes on a choice', async () => {
    const { rerender } = await render(<Probe rows={[{ id: 1, name: 'Primary' }]} />);
    await fireEvent.press(screen.getByRole('combobox', { name: 'Person 2' }));
    expect(screen.getByRole('header', { name: 'Level of person 2' })).toBeOnTheScreen();
    await rerender(<Probe rows={[{ id: 1, name: 'Primary' }, { id: 2, name: 'Degree' }]} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Degree' }));
    expect(screen.queryByRole('radio', { name: 'Degree' })).not.toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: 'Person 2' })).toHaveAccessibilityValue({ text: 'Degree' });
    expect(screen.getByRole('combobox', { name: 'Person 1' })).toHaveAccessibilityValue({ text: 'Select an option' });
  });
});

describe('useStepPictures: pictures inside the step', () => {
  const SIGNED = `${BASE}S3SignedUrl/signed-url`;
  let pictures: StepPictures;
  function Probe() {
    pictures = useStepPictures(3);
    return null;
  }
  const show = () =>
    render(
      <StepScopeProvider onSave={() => undefined}>
        <Probe />
      </StepScopeProvider>,
    );

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  test('an address is asked for once per key, with the step\'s folder, and a failure says "Failed to load image"', async () => {
    http.onGet(SIGNED).replyOnce(...ok({ signedUrl: 'https://s3/a' })).onGet(SIGNED).replyOnce(500, {});
    await show();
    expect(await act(() => pictures.resolve('a'))).toBe('https://s3/a');
    expect(await act(() => pictures.resolve('a'))).toBe('https://s3/a');
    expect(await act(() => pictures.resolve('b'))).toBeUndefined();
    expect(http.history.get.map((request) => request.params)).toEqual([
      { s3Key: 'a', folderType: '3', expirationMinutes: '60' },
      { s3Key: 'b', folderType: '3', expirationMinutes: '60' },
    ]);
    expect(shown()).toEqual(['Failed to load image']);
  });

  test('an address still on its way when the step closes is cancelled and says nothing', async () => {
    const answer = held(500, {});
    http.onGet(SIGNED).replyOnce(answer.reply);
    const { unmount } = await show();
    let resolved: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      resolved = pictures.resolve('a');
    });
    await unmount();
    expect(http.history.get[0].signal?.aborted).toBe(true);
    await answer.release();
    expect(await resolved).toBeUndefined();
    expect(shown()).toEqual([]);
  });

  test('an address asked for afresh skips the cache and replaces the cached one', async () => {
    http.onGet(SIGNED).replyOnce(...ok({ signedUrl: 'https://s3/old' })).onGet(SIGNED).replyOnce(...ok({ signedUrl: 'https://s3/new' }));
    await show();
    expect(await act(() => pictures.resolve('a'))).toBe('https://s3/old');
    expect(await act(() => pictures.resolve('a', { afresh: true }))).toBe('https://s3/new');
    expect(await act(() => pictures.resolve('a'))).toBe('https://s3/new');
    expect(http.history.get).toHaveLength(2);
  });

  test('a failed upload is told once and thrown on as told', async () => {
    http.onPost(`${BASE}S3SignedUrl/upload?folderType=3`).replyOnce(200, { isError: true, error: { Detail: 'Too big' } });
    await show();
    const failure = await act(() => pictures.upload({ uri: 'file:///a.jpg' }, 'image').catch((error: unknown) => error));
    expect(isShownUploadFailure(failure)).toBe(true);
    expect(shown()).toEqual(['Too big']);
  });
});
