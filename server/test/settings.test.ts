import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readSettings } from '../src/settings.js';

test('PUBLIC_BASE_URL: the default follows HOST and PORT; a wildcard HOST needs it set', () => {
  const CASES: [Record<string, string>, string][] = [
    [{}, 'http://127.0.0.1:8787'],
    [{ HOST: 'localhost', PORT: '9000' }, 'http://localhost:9000'],
    [{ HOST: '0.0.0.0', PUBLIC_BASE_URL: 'http://192.168.1.20:8787/' }, 'http://192.168.1.20:8787'],
    [{ PUBLIC_BASE_URL: 'https://halvorn.example/dev' }, 'https://halvorn.example/dev'],
  ];
  for (const [env, expected] of CASES) assert.equal(readSettings(env).publicBaseUrl, expected, JSON.stringify(env));
  for (const env of [
    { HOST: '0.0.0.0' },
    { HOST: '::' },
    { PUBLIC_BASE_URL: 'halvorn.example' },
    { PUBLIC_BASE_URL: 'ftp://halvorn.example' },
    { PUBLIC_BASE_URL: 'http://user:secret@halvorn.example' },
    { PUBLIC_BASE_URL: 'http://halvorn.example/?x=1' },
  ]) {
    assert.throws(() => readSettings(env), /PUBLIC_BASE_URL/, JSON.stringify(env));
  }
});

test('limits must be sensible numbers', () => {
  for (const env of [{ LOGIN_MAX_FAILURES_PER_NAME: '0' }, { LOGIN_MAX_FAILURES_PER_ADDRESS: '2.5' }, { UPLOAD_QUOTA_BYTES: 'lots' }, { UPLOAD_GRACE_MINUTES: '-1' }, { LOGIN_SLOWDOWN_MS: '-5' }]) {
    assert.throws(() => readSettings(env), Error, JSON.stringify(env));
  }
  assert.equal(readSettings({ LOGIN_SLOWDOWN_MS: '0' }).login.slowdownMs, 0);
});
