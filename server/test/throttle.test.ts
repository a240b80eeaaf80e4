import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertFailure, callFrom, count, OFFICER, OFFICER2, startServer, type TestServer } from './helpers.js';

const signIn = (server: TestServer, nic: string, password: string) => server.call('POST', 'Auth/login', { body: { user: { nic, password } } });
const signInFrom = (server: TestServer, address: string, nic: string, password: string) => callFrom(server, address, 'POST', 'Auth/login', { user: { nic, password } });
const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
};

async function withServer(env: Record<string, string>, run: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startServer({ LOGIN_SLOWDOWN_MS: '0', ...env });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

test('guessing one officer\'s password is refused with 429 after the limit, even with the right one; others still sign in', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' }, async (server) => {
    for (let i = 0; i < 3; i++) assertFailure(await signIn(server, OFFICER2.username, `guess-${i}`), 401);
    const blocked = await signIn(server, OFFICER2.username, OFFICER2.password);
    assertFailure(blocked, 429);
    assert.match(blocked.body.error.Detail, /^Too many failed sign-in attempts\. Try again in \d+ minutes?\.$/);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    // The NIC names the same officer, so it does not open a second allowance.
    assertFailure(await signIn(server, OFFICER2.nic, OFFICER2.password), 429);

    const real = await signIn(server, OFFICER.username, OFFICER.password);
    assert.equal(real.status, 200);
    assert.equal(real.body.isError, false);
  }));

test('guesses sent all at once get no more than the limit checked', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' }, async (server) => {
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => signIn(server, OFFICER2.username, `burst-${i}`)));
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 401).length, 3, statuses.join());
    assert.equal(statuses.filter((status) => status === 429).length, 22, statuses.join());
    for (const answer of answers) assertFailure(answer, answer.status);
  }));

test('one address guessing many names is refused once its own limit is used up', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '100', LOGIN_MAX_FAILURES_PER_ADDRESS: '4' }, async (server) => {
    for (const name of ['amal', 'bimal', 'chamal', 'dinal']) assertFailure(await signIn(server, name, 'x'), 401);
    assertFailure(await signIn(server, 'eranga', 'x'), 429);
    assertFailure(await signIn(server, OFFICER.username, OFFICER.password), 429);
  }));

test('successful sign-ins use up no allowance', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '2', LOGIN_MAX_FAILURES_PER_ADDRESS: '2' }, async (server) => {
    assertFailure(await signIn(server, OFFICER.username, 'wrong'), 401);
    for (let i = 0; i < 6; i++) assert.equal((await signIn(server, OFFICER.username, OFFICER.password)).status, 200, `sign-in ${i + 1}`);
    assertFailure(await signIn(server, OFFICER.username, 'wrong again'), 401);
    assertFailure(await signIn(server, OFFICER.username, OFFICER.password), 429);
  }));

test('the refusal ends with its window', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '1', LOGIN_WINDOW_MINUTES: '0.01' }, async (server) => {
    assertFailure(await signIn(server, OFFICER.username, 'wrong'), 401);
    assertFailure(await signIn(server, OFFICER.username, OFFICER.password), 429);
    await new Promise((resolve) => setTimeout(resolve, 700));
    assert.equal((await signIn(server, OFFICER.username, OFFICER.password)).status, 200);
  }));

test('each further failure on a name waits longer before its answer', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '10', LOGIN_SLOWDOWN_MS: '150' }, async (server) => {
    const elapsed: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      assertFailure(await signIn(server, OFFICER.username, `wrong-${i}`), 401);
      elapsed.push(performance.now() - started);
    }
    // Lower bounds only: the third failure waits at least two steps of the setting.
    assert.ok(elapsed[2] >= 290, `third failure answered after ${Math.round(elapsed[2])} ms`);
    assert.ok(elapsed[1] >= 140, `second failure answered after ${Math.round(elapsed[1])} ms`);
  }));

test('guessing from another address cannot lock the officer out: their own address still signs in and still gets 401s', () =>
  withServer({}, async (server) => {
    for (let i = 0; i < 5; i++) assert.equal((await signInFrom(server, '127.0.0.2', OFFICER2.username, `guess-${i}`)).status, 401);
    const guesser = await signInFrom(server, '127.0.0.2', OFFICER2.nic, OFFICER2.password);
    assert.equal(guesser.status, 429, 'the guessing address is refused, the right password included');
    assert.equal(guesser.body.error.Status, 429);

    assert.equal((await signInFrom(server, '127.0.0.3', OFFICER2.username, 'a typo')).status, 401, 'a clean address gets its own allowance');
    const own = await signInFrom(server, '127.0.0.3', OFFICER2.username, OFFICER2.password);
    assert.equal(own.status, 200);
    assert.equal(own.body.result.user.nic, OFFICER2.nic);
  }));

test('one address\'s allowance cannot keep several officers out', () =>
  withServer({ LOGIN_MAX_FAILURES_PER_NAME: '2' }, async (server) => {
    for (const who of [OFFICER, OFFICER2]) {
      for (let i = 0; i < 2; i++) assert.equal((await signInFrom(server, '127.0.0.2', who.username, `guess-${i}`)).status, 401);
      assert.equal((await signInFrom(server, '127.0.0.2', who.username, who.password)).status, 429);
    }
    for (const who of [OFFICER, OFFICER2]) assert.equal((await signIn(server, who.nic, who.password)).status, 200, who.username);
  }));

test('failures on a name from any address slow its answers down, the right password\'s too, up to the cap', () =>
  withServer({ LOGIN_SLOWDOWN_MS: '400', LOGIN_MAX_FAILURES_PER_NAME: '100' }, async (server) => {
    const [, fresh] = await timed(() => signIn(server, OFFICER.username, OFFICER.password));
    for (let i = 0; i < 3; i++) await signInFrom(server, `127.0.0.${2 + i}`, OFFICER.username, `guess-${i}`);
    const [answer, slowed] = await timed(() => signIn(server, OFFICER.username, OFFICER.password));
    assert.equal(answer.status, 200, 'slowed, never refused');
    assert.ok(slowed >= 1150, `after three failures elsewhere the sign-in took ${Math.round(slowed)} ms`);
    assert.ok(slowed - fresh >= 1100);
    // The right password starts the slow-down again; many failures wait no longer than the cap.
    const [, after] = await timed(() => signIn(server, OFFICER.username, OFFICER.password));
    assert.ok(after < slowed - 800, `after the sign-in ${Math.round(after)} ms`);
    for (let i = 0; i < 8; i++) await signInFrom(server, '127.0.0.9', OFFICER.username, `more-${i}`);
    const [, capped] = await timed(() => signIn(server, OFFICER.username, OFFICER.password));
    assert.ok(capped >= 1950 && capped < 3000, `capped at ${Math.round(capped)} ms`);
  }));

test('a flood of made-up names from another address does not flush an officer\'s count', () =>
  withServer({}, async (server) => {
    for (let i = 0; i < 5; i++) assert.equal((await signInFrom(server, '127.0.0.2', OFFICER.username, `guess-${i}`)).status, 401);
    assert.equal((await signInFrom(server, '127.0.0.2', OFFICER.username, 'guess-5')).status, 429);
    const statuses: number[] = [];
    for (let batch = 0; batch < 102; batch++) {
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => signInFrom(server, '127.0.0.3', `made-up-${batch}-${i}`, 'x')));
      statuses.push(...answers.map((answer) => answer.status));
    }
    assert.equal(statuses.length, 5100);
    assert.equal(statuses.filter((status) => status === 401).length, 20, 'the flooding address has its own limit');
    // Refused attempts write nothing, so the counts stay few however many names are sent.
    assert.ok(count(server, 'login_counters') <= 3 * 26, `${count(server, 'login_counters')} counters`);
    for (let i = 0; i < 5; i++) assert.equal((await signInFrom(server, '127.0.0.2', OFFICER.username, `again-${i}`)).status, 429, `guess ${i} after the flood`);
  }));

/** 80 guesses at once from 8 addresses, 10 each, with the time each answer came. */
function guessFromEight(server: TestServer, started: number) {
  const guessers = Array.from({ length: 8 }, (_, n) => `127.0.0.${2 + n}`);
  return Promise.all(
    guessers.flatMap((address) =>
      Array.from({ length: 10 }, async (_, i) => {
        const answer = await signInFrom(server, address, OFFICER2.username, `guess-${i}`);
        return { status: answer.status, at: performance.now() - started };
      }),
    ),
  );
}

const FLOOD_LIMITS = { LOGIN_SLOWDOWN_MS: '20', LOGIN_MAX_FAILURES_PER_NAME: '2', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' };

test('one officer\'s passwords are checked one at a time, however many addresses guess at once', () =>
  withServer(FLOOD_LIMITS, async (server) => {
    const answers = await guessFromEight(server, performance.now());
    const checked = answers.filter((answer) => answer.status === 401);
    assert.equal(checked.length, 16, 'each address gets its own two checked');
    assert.equal(answers.filter((answer) => answer.status === 429).length, 64);
    // The k-th check waits k-1 slow-downs first: 20 × (0 + 1 + ... + 15) ms in all, at least; at once it took ~0.3 s.
    const last = Math.max(...checked.map((answer) => answer.at));
    assert.ok(last >= 20 * 120, `16 checks ended after ${Math.round(last)} ms`);
  }));

test('the right password from a clean address waits behind no guesser\'s second try', () =>
  withServer(FLOOD_LIMITS, async (server) => {
    const started = performance.now();
    const flood = guessFromEight(server, started);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [own, took] = await timed(() => signInFrom(server, '127.0.0.30', OFFICER2.username, OFFICER2.password));
    const answers = await flood;
    assert.equal(own.status, 200);
    assert.ok(took < 2500, `the officer waited ${Math.round(took)} ms`);
    const last = Math.max(...answers.filter((answer) => answer.status === 401).map((answer) => answer.at));
    assert.ok(100 + took < last, `signed in at ${Math.round(100 + took)} ms, the last guess checked at ${Math.round(last)} ms`);
  }));

test('a sign-in waiting its turn longer than the idle time-out still gets its answer', () =>
  withServer({ ...FLOOD_LIMITS, LOGIN_SLOWDOWN_MS: '100', LOGIN_MAX_FAILURES_PER_NAME: '6', IDLE_TIMEOUT_MS: '300' }, async (server) => {
    // The sixth waits 0 + 100 + ... + 500 ms of slow-downs, five times the idle time-out.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => signInFrom(server, '127.0.0.2', OFFICER.username, `guess-${i}`)));
    assert.deepEqual(answers.map((answer) => answer.status), Array(6).fill(401));
  }));
