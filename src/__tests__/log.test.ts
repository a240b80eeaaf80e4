import { HttpError } from '../api/client';
import { RequestFailure } from '../api/calls';
import { failureName, logFailure, logNote } from '../log';

const SENT = { method: 'get' as const, url: 'https://x/api/Business/7', headers: { Authorization: 'Bearer tok-SECRET' }, data: { nic: '199012345678' } };

test.each<[string, unknown, string]>([
  ['an answered request', new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', SENT, { status: 500, data: { message: 'NIC 199012345678 taken' } }), 'HTTP 500'],
  ['a request never answered', new HttpError('Network Error', 'ERR_NETWORK', SENT), 'ERR_NETWORK'],
  ['a refused call', new RequestFailure({ kind: 'refused', body: null, message: 'Ama Perera exists' }), 'refused'],
  ['a failure value with its status', { kind: 'status', status: 404, body: {}, message: 'Not found: Ama' }, 'status 404'],
  ['a plain error', new TypeError('cannot read nic of 199012345678'), 'TypeError'],
  ['a thrown text', 'Ama Perera', 'string'],
  ['nothing', undefined, 'undefined'],
])('%s is logged as %s, never its message', (_case, error, name) => {
  expect(failureName(error)).toBe(name);
});

test('a line is the fixed text and the failure’s name, or the app’s own detail', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logFailure('Keeping a draft failed:', new Error('disk full at /data/Ama'));
  logNote('Location permission denied');
  logNote('Set aside a stored record that did not read:', 'draft (version 9)');
  expect(warn.mock.calls).toEqual([['Keeping a draft failed:', 'Error'], ['Location permission denied'], ['Set aside a stored record that did not read:', 'draft (version 9)']]);
  warn.mockRestore();
});
