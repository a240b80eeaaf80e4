// Business save (PUT) and read (GET) latency with 1 and with 10,000 businesses, over real HTTP on 127.0.0.1,
// then the same requests alone and beside many slow clients from other loopback addresses (server, slow clients and
// timed client each in a process of their own).
// A benchmark, not a test: it prints its figures and the ratios between them, and stops by itself.
// BENCH_WITHOUT_INDEXES=1 drops the child-table indexes first, to show what they are worth.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import type { LoopReport } from './loopProbe.js';
import { record } from './record.js';
import type { SlowClientPlan } from './slowClients.js';
import type { PhaseTimes, TimingPlan } from './timingClient.js';

const BUSINESSES = 10_000;
const WARMUP = 300;
const ROUNDS = 1000;
const PHASE_LIMIT_MS = 30_000;
const CONNECTIONS = 200;
const DURABILITY_PHASES = 6;
const DURABILITY_ROUNDS = 500;
const WAVES = 5;
// Slow clients: trickling uploads and headers, a byte every few seconds, from 127.0.0.2 and up (loopback only);
// a few more per address than the shipped cap, so the cap refuses some while the rest are all held.
const SLOW_ADDRESSES = 20;
const SLOW_PER_ADDRESS = 70;
const SLOW_BYTE_EVERY_MS = 2000;
const SLOW_WARMUP = 300;
const SLOW_ROUNDS = 1000;
const SLOW_PAIRS = 7;
// Well inside the shipped header time-out, so the header tricklers are still held when a phase ends.
const SLOW_PHASE_LIMIT_MS = 12_000;
// Each way of the idle comparison: the server with no timed requests, alone and holding the slow clients.
const IDLE_MS = 10_000;
// The timed client's young generation (default 16 MB): see timingClient.ts.
const TIMING_SEMI_SPACE_MB = 64;
const SCRIPTS = path.dirname(fileURLToPath(import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Signs the officer in and creates the business the timed requests save and read. */
async function signInAndCreate(base: string, settings: ReturnType<typeof readSettings>) {
  const login = await fetch(`${base}Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { nic: settings.officer.username, password: settings.officer.password } }),
  });
  const token = ((await login.json()) as { result: { user: { token: string } } }).result.user.token;
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const body = (n: number) => JSON.stringify({ type: 3, pvt: record(n) });
  const created = await fetch(`${base}Business`, { method: 'POST', headers, body: body(0) });
  const id = ((await created.json()) as { result: { pvt: { id: number } } }).result.pvt.id;
  return { token, headers, body, id };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-bench-'));
  const port = await freePort();
  // The crowd of reads comes from one address and the client keeps its connections open, so the per-address cap
  // is raised well above it here; the slow-client run below uses a server with the cap as shipped.
  const settings = readSettings({
    MAX_CONNECTIONS_PER_ADDRESS: String(4 * CONNECTIONS),
    ...process.env,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_BASE_URL: '',
    LOG_LEVEL: '',
  });
  const { app, ctx } = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port });
  const base = `http://127.0.0.1:${port}/api/`;
  try {
    const { headers, body, id: firstId } = await signInAndCreate(base, settings);

    async function measure(id: number): Promise<{ save: number[]; read: number[]; crowd: number[] }> {
      const save: number[] = [];
      const read: number[] = [];
      const started = Date.now();
      for (let i = 0; i < WARMUP + ROUNDS && Date.now() - started < PHASE_LIMIT_MS; i++) {
        let t = performance.now();
        const put = await fetch(`${base}Business/${id}`, { method: 'PUT', headers, body: body(i) });
        await put.arrayBuffer();
        if (put.status !== 200) throw new Error(`save answered ${put.status}`);
        if (i >= WARMUP) save.push(performance.now() - t);
        t = performance.now();
        const get = await fetch(`${base}Business/${id}`, { headers });
        await get.arrayBuffer();
        if (get.status !== 200) throw new Error(`read answered ${get.status}`);
        if (i >= WARMUP) read.push(performance.now() - t);
      }
      // Reads from many connections at once, as a busy office would send them.
      const crowd: number[] = [];
      for (let wave = 0; wave < WAVES && Date.now() - started < PHASE_LIMIT_MS; wave++) {
        await Promise.all(
          Array.from({ length: CONNECTIONS }, async () => {
            const t = performance.now();
            const get = await fetch(`${base}Business/${id}`, { headers });
            await get.arrayBuffer();
            crowd.push(performance.now() - t);
          }),
        );
      }
      const sorted = (list: number[]) => list.sort((a, b) => a - b);
      return { save: sorted(save), read: sorted(read), crowd: sorted(crowd) };
    }

    /**
     * What durable saves cost: the same saves with SQLite flushing the log at every commit (FULL, as shipped) and only
     * at checkpoints (NORMAL, as before), in turn, several phases each, compared by their medians.
     */
    async function durableSaveCost(id: number): Promise<string[]> {
      const phases: Record<'FULL' | 'NORMAL', { p50: number; p99: number }[]> = { FULL: [], NORMAL: [] };
      for (let phase = 0; phase < DURABILITY_PHASES; phase++) {
        for (const mode of phase % 2 ? (['NORMAL', 'FULL'] as const) : (['FULL', 'NORMAL'] as const)) {
          ctx.db.pragma(`synchronous = ${mode}`);
          const times: number[] = [];
          for (let i = 0; i < DURABILITY_ROUNDS; i++) {
            const t = performance.now();
            const put = await fetch(`${base}Business/${id}`, { method: 'PUT', headers, body: body(i) });
            await put.arrayBuffer();
            if (put.status !== 200) throw new Error(`save answered ${put.status}`);
            times.push(performance.now() - t);
          }
          times.sort((a, b) => a - b);
          phases[mode].push({ p50: percentile(times, 50), p99: percentile(times, 99) });
        }
      }
      ctx.db.pragma('synchronous = FULL');
      const m = (mode: 'FULL' | 'NORMAL', key: 'p50' | 'p99') => median(phases[mode].map((one) => one[key]));
      return [
        `Durable saves (${DURABILITY_PHASES} phases of ${DURABILITY_ROUNDS} each way, medians): synchronous FULL p50 ${m('FULL', 'p50').toFixed(2)} ms, ` +
          `p99 ${m('FULL', 'p99').toFixed(2)} ms; NORMAL p50 ${m('NORMAL', 'p50').toFixed(2)} ms, p99 ${m('NORMAL', 'p99').toFixed(2)} ms; ` +
          `cost ${(m('FULL', 'p50') / m('NORMAL', 'p50')).toFixed(2)}x at p50, ${(m('FULL', 'p99') / m('NORMAL', 'p99')).toFixed(2)}x at p99`,
      ];
    }

    if (process.env.BENCH_WITHOUT_INDEXES === '1') {
      for (const name of ['business_export_countries_business', 'business_employees_business', 'entrepreneurs_business', 'business_assistance_items_business']) {
        ctx.db.exec(`DROP INDEX ${name}`);
      }
    }
    const one = await measure(firstId);
    const durability = await durableSaveCost(firstId);

    // Seed the rest with every part a finished registration holds, straight into the tables.
    const seedStarted = Date.now();
    const { db } = ctx;
    const officers = (db.prepare('SELECT id FROM officers ORDER BY id').all() as { id: number }[]).map((row) => row.id);
    const insert = {
      business: db.prepare('INSERT INTO businesses (officer_id, kind, record, created_at, updated_at, entrepreneurs_saved) VALUES (?, 3, ?, ?, ?, 1)'),
      country: db.prepare('INSERT INTO business_export_countries (business_id, position, country_id) VALUES (?, ?, ?)'),
      employee: db.prepare('INSERT INTO business_employees (business_id, position, gender, count, disability_count) VALUES (?, ?, ?, ?, ?)'),
      person: db.prepare('INSERT INTO entrepreneurs (business_id, position, record) VALUES (?, ?, ?)'),
      location: db.prepare("INSERT INTO business_locations (business_id, gn_division_id, address, link, latitude, longitude) VALUES (?, 1112, '4 Market Street', 'https://maps.example/?q=7,80', '7.123456', '80.654321')"),
      assistance: db.prepare("INSERT INTO business_assistance_items (business_id, position, project_assistance_id, provider, detail) VALUES (?, ?, 11, 1, '{\"nameOrType\":\"SLS\"}')"),
      details: db.prepare('INSERT INTO business_details (business_id, record) VALUES (?, ?)'),
      ref: db.prepare("INSERT INTO object_refs (business_id, part, s3_key) VALUES (?, 'details', ?)"),
    };
    let middleId = firstId;
    db.transaction(() => {
      for (let n = 1; n < BUSINESSES; n++) {
        const { exportCountries, businessEmployees, ...core } = record(n);
        const now = Date.now();
        const id = Number(insert.business.run(officers[n % officers.length], JSON.stringify(core), now, now).lastInsertRowid);
        if (n === BUSINESSES / 2) middleId = id;
        exportCountries.forEach((country, position) => insert.country.run(id, position, country.id));
        businessEmployees.forEach((row, position) => insert.employee.run(id, position, row.gender, row.count, row.disabilityCount));
        for (let position = 0; position < 3; position++) {
          insert.person.run(id, position, JSON.stringify({ name: `P${position}`, fullName: 'Person', gender: 1, nic: '198533300456', mobileNumber: '0775550199', address: 'x', education: 6, busineesEntrepreneur: { businessId: id, position: 'CEO' } }));
        }
        insert.location.run(id);
        for (let position = 0; position < 3; position++) insert.assistance.run(id, position);
        const key = `3/${n.toString(16).padStart(32, '0')}.png`;
        insert.details.run(id, JSON.stringify({ logoImageUrl: key, shopFrontImageUrl: key, updateFrequency: 1, environmentImageUrls: [key], productServiceImageUrls: [key], socialMediaAccounts: [] }));
        insert.ref.run(id, key);
      }
    })();
    if (officers[(BUSINESSES / 2) % officers.length] !== officers[0]) throw new Error('the measured business must belong to the signed-in officer');
    const seeded = (db.prepare('SELECT COUNT(*) AS n FROM businesses').get() as { n: number }).n;
    const seedSeconds = (Date.now() - seedStarted) / 1000;

    // The seeding blocked this process, the client side included: let the server close the crowd's kept-alive
    // connections first, or the client would send on connections the server is just closing.
    await new Promise((resolve) => setTimeout(resolve, settings.timeouts.keepAliveMs + 1000));
    const many = await measure(middleId);

    const row = (label: string, small: number[], large: number[]) => {
      const [p50a, p99a, p50b, p99b] = [percentile(small, 50), percentile(small, 99), percentile(large, 50), percentile(large, 99)];
      const fmt = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
      return `${label.padEnd(6)} ${fmt(p50a)} ${fmt(p99a)}   ${fmt(p50b)} ${fmt(p99b)}   ${(p50b / p50a).toFixed(2).padStart(5)} ${(p99b / p99a).toFixed(2).padStart(5)}`;
    };
    const out = [
      `Seeded ${seeded} businesses with their parts in ${seedSeconds.toFixed(1)} s; ${one.save.length} and ${many.save.length} rounds measured.`,
      `              1 business                ${seeded} businesses             ratio`,
      `          p50        p99            p50        p99        p50   p99`,
      row('save', one.save, many.save),
      row('read', one.read, many.read),
      row('read×', one.crowd, many.crowd),
      `(read×: ${CONNECTIONS} reads at once, ${WAVES} times)`,
    ];
    const worst = Math.max(percentile(many.save, 50) / percentile(one.save, 50), percentile(many.read, 50) / percentile(one.read, 50));
    out.push(`p50 ratio ${worst < 2 ? 'stays under' : 'is NOT under'} 2 (worst ${worst.toFixed(2)})`, ...durability);
    process.stdout.write(`${out.join('\n')}\n\n`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await slowClientRun();
}

/** The cost of the held connections on their own: the server's processor time and loop delay, idle alone and beside. */
function idleLines(alone: LoopReport, beside: LoopReport, held: number): string[] {
  const percent = (report: LoopReport) => (100 * report.cpuMs) / report.wallMs;
  const bytes = (held * IDLE_MS) / SLOW_BYTE_EVERY_MS;
  const extraMs = beside.cpuMs - (alone.cpuMs * beside.wallMs) / alone.wallMs;
  return [
    `No timed requests, ${IDLE_MS / 1000} s each way: server processor ${percent(alone).toFixed(2)}% alone, ${percent(beside).toFixed(2)}% holding ${held} ` +
      `slow connections; loop delay p99 ${alone.delayP99.toFixed(1)} / ${beside.delayP99.toFixed(1)} ms, max ${alone.delayMax.toFixed(1)} / ${beside.delayMax.toFixed(1)} ms`,
    `  so the held connections cost ${(extraMs / (IDLE_MS / 1000)).toFixed(1)} ms of processor a second, about ${((1000 * extraMs) / bytes).toFixed(0)} µs per byte ` +
      `they send (${bytes.toFixed(0)} bytes in ${IDLE_MS / 1000} s)`,
  ];
}

type Message = { type: string; [key: string]: unknown };

/** Waits for a child's message of `type`; a child that exits first fails it. */
function answer<T>(child: ChildProcess, type: string): Promise<T & Message> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: Message) => {
      if (message.type !== type) return;
      child.off('message', onMessage).off('exit', onExit);
      resolve(message as T & Message);
    };
    const onExit = (code: number | null) => {
      child.off('message', onMessage);
      reject(new Error(`a bench process exited (${code}) before answering ${type}`));
    };
    child.on('message', onMessage).once('exit', onExit);
  });
}

function ask<T>(child: ChildProcess, message: Message): Promise<T & Message> {
  const answered = answer<T>(child, message.type);
  child.send(message);
  return answered;
}

const exited = (child: ChildProcess) => new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

type Phase = PhaseTimes & { server: LoopReport; slow?: LoopReport; held?: number };

/**
 * Saves and reads of one business on a server with the shipped settings, alone and beside the slow clients in turn.
 * The server, the slow clients and the timed client each run in a process of their own, so neither the clients'
 * work nor their garbage lands on the server's loop. The p99 of a thousand ~1 ms requests turns on a handful of
 * collector pauses and disk flushes, so each way is measured several times and the medians are compared.
 */
async function slowClientRun(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-bench-slow-'));
  const port = await freePort();
  const env = { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), PUBLIC_BASE_URL: '', LOG_LEVEL: '' };
  const settings = readSettings(env);
  // Forked with this process's own flags only, so the server runs under tsx as `npm run server` runs it.
  const server = fork(path.join(SCRIPTS, 'benchServer.ts'), [], { env });
  const children: ChildProcess[] = [server];
  try {
    await answer(server, 'ready');
    const base = `http://127.0.0.1:${port}/api/`;
    const { token, id } = await signInAndCreate(base, settings);
    const timingPlan: TimingPlan = { base, token, id };
    const timing = fork(path.join(SCRIPTS, 'timingClient.ts'), [JSON.stringify(timingPlan)], {
      execArgv: [...process.execArgv, `--max-semi-space-size=${TIMING_SEMI_SPACE_MB}`],
    });
    children.push(timing);
    await answer(timing, 'ready');
    const loop = async (child: ChildProcess) => (await ask<{ loop: LoopReport }>(child, { type: 'report' })).loop;
    const timed = async () => {
      await ask(server, { type: 'reset' });
      const times = await ask<PhaseTimes>(timing, { type: 'phase', rounds: SLOW_ROUNDS, limitMs: SLOW_PHASE_LIMIT_MS });
      return { save: times.save, read: times.read, loop: times.loop, server: await loop(server) };
    };

    /** Runs `work` beside a fresh crowd of slow clients, then stops them; `held` is how many were open at the end. */
    async function withSlowClients<T>(work: () => Promise<T>): Promise<{ result: T; slow: LoopReport; held: number }> {
      const plan: SlowClientPlan = { port, token, addresses: SLOW_ADDRESSES, perAddress: SLOW_PER_ADDRESS, byteEveryMs: SLOW_BYTE_EVERY_MS };
      const clients = fork(path.join(SCRIPTS, 'slowClients.ts'), [JSON.stringify(plan)]);
      children.push(clients);
      await answer(clients, 'ready');
      // Let the server refuse those past its cap before the timing starts.
      await pause(500);
      await ask(clients, { type: 'reset' });
      const result = await work();
      const slow = await loop(clients);
      const { open } = await ask<{ open: number }>(clients, { type: 'count' });
      clients.send({ type: 'stop' });
      await exited(clients);
      // The server closes the dropped connections before the next phase times anything.
      await pause(500);
      return { result, slow, held: open };
    }

    async function beside(): Promise<Phase> {
      const { result, slow, held } = await withSlowClients(timed);
      return { ...result, slow, held };
    }

    /** The server's loop and processor over a stretch with no timed requests. */
    const idle = async () => {
      await ask(server, { type: 'reset' });
      await pause(IDLE_MS);
      return loop(server);
    };

    await ask(timing, { type: 'phase', rounds: SLOW_WARMUP, limitMs: SLOW_PHASE_LIMIT_MS });
    const alones: Phase[] = [];
    const besides: Phase[] = [];
    for (let n = 0; n < SLOW_PAIRS; n++) {
      // Alone first, then beside first, in turn, so a drift in the machine's load falls on both sides.
      if (n % 2 === 0) {
        alones.push(await timed());
        besides.push(await beside());
      } else {
        besides.push(await beside());
        alones.push(await timed());
      }
    }
    timing.send({ type: 'stop' });
    // What holding the slow clients alone costs the server: no timed requests on either side.
    const idleAlone = await idle();
    const idleBeside = await withSlowClients(idle);

    const p = (phases: Phase[], key: 'save' | 'read', at: number) => median(phases.map((one) => percentile(one[key], at)));
    const ratios = (key: 'save' | 'read') => besides.map((one, n) => percentile(one[key], 99) / percentile(alones[n][key], 99));
    const fmt = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
    const loopRow = (label: string, reports: LoopReport[]) => {
      const m = (of: (report: LoopReport) => number, width: number) => median(reports.map(of)).toFixed(1).padStart(width);
      return `${label.padEnd(22)} ${m((r) => r.delayP99, 7)} ${m((r) => r.delayMax, 6)}   ${m((r) => r.gcMs, 6)} ${m((r) => r.gcMaxMs, 5)} ${m((r) => r.gcCount, 5)}   ${m((r) => (100 * r.cpuMs) / r.wallMs, 6)}`;
    };
    const held = Math.min(...besides.map((one) => one.held ?? 0));
    const opened = SLOW_ADDRESSES * SLOW_PER_ADDRESS;
    const rounds = Math.min(...[...alones, ...besides].map((one) => one.save.length));
    const worst = Math.max(median(ratios('save')), median(ratios('read')));
    const lines = [
      `Slow clients: ${opened} connections from ${SLOW_ADDRESSES} other loopback addresses, a byte every ${SLOW_BYTE_EVERY_MS / 1000} s ` +
        `(half an upload's body, half headers)`,
      `against the shipped cap of ${settings.maxConnectionsPerAddress} per address: ${held} held open while measured (fewest over the phases), ` +
        `${opened - held} refused or cut`,
      `${SLOW_PAIRS} phases each way of ${rounds === SLOW_ROUNDS ? rounds : `${rounds} or more`} rounds, alone and beside in turn; figures are medians over the phases`,
      `                 alone                  beside slow clients        p99 ratio`,
      `          p50        p99            p50        p99         median  (spread)`,
      ...(['save', 'read'] as const).map((key) => {
        const each = ratios(key);
        return (
          `${key.padEnd(6)} ${fmt(p(alones, key, 50))} ${fmt(p(alones, key, 99))}   ${fmt(p(besides, key, 50))} ${fmt(p(besides, key, 99))}   ` +
          `${median(each).toFixed(2).padStart(5)}  (${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)})`
        );
      }),
      `p99 ratio per phase: save ${ratios('save').map((r) => r.toFixed(2)).join(' ')}; read ${ratios('read').map((r) => r.toFixed(2)).join(' ')}`,
      `Per phase (medians, ms) loop delay p99   max   gc sum   max count   processor %`,
      loopRow('server alone', alones.map((one) => one.server)),
      loopRow('server beside', besides.map((one) => one.server)),
      loopRow('timed client alone', alones.map((one) => one.loop)),
      loopRow('timed client beside', besides.map((one) => one.loop)),
      loopRow('slow clients', besides.flatMap((one) => (one.slow ? [one.slow] : []))),
      ...idleLines(idleAlone, idleBeside.result, idleBeside.held),
      `p99 beside slow clients ${worst <= 2 ? 'stays within' : 'is NOT within'} 2x of alone (median ratio, worst of save and read: ${worst.toFixed(2)})`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    for (const child of children.slice(1)) if (child.exitCode === null) child.kill();
    if (server.exitCode === null) server.send({ type: 'close' });
    await exited(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
