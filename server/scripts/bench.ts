// Business save (PUT) and read (GET) latency with 1 and with 10,000 businesses, over real HTTP on 127.0.0.1,
// then the same requests alone and beside many slow clients from other loopback addresses.
// A benchmark, not a test: it prints its figures and the ratios between them, and stops by itself.
// BENCH_WITHOUT_INDEXES=1 drops the child-table indexes first, to show what they are worth.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { readSettings } from '../src/settings.js';

const BUSINESSES = 10_000;
const WARMUP = 300;
const ROUNDS = 1000;
const PHASE_LIMIT_MS = 30_000;
const CONNECTIONS = 200;
const WAVES = 5;
// Slow clients: trickling uploads and headers, a byte every few seconds, from 127.0.0.2 and up (loopback only).
const SLOW_ADDRESSES = 4;
const SLOW_PER_ADDRESS = 300;
const SLOW_BYTE_EVERY_MS = 2000;
const SLOW_ROUNDS = 400;

const record = (n: number) => ({
  name: `Business ${n}`,
  description: 'Hand-stitched leather bags',
  type: 1,
  size: 2,
  categoryId: 303,
  marketingTypes: [1, 3],
  marketArea: 3,
  certificate: 1,
  otherCertificate: 'Craft Council mark',
  establishedAt: '2019-04-01T00:00:00.000Z',
  investment: 300000,
  monthlyTurnOver: 125000.5,
  isFunctioning: true,
  hasLicence: false,
  no: `PV ${n}`,
  contactNo: '0711234567',
  registeredAt: '2020-02-03T10:00:00.000Z',
  registerBody: 'Department of Registrar of Companies',
  exportCountries: [{ id: 4 }, { id: 1 }],
  businessEmployees: [
    { gender: 1, count: 4, disabilityCount: 1 },
    { gender: 2, count: 6, disabilityCount: 0 },
  ],
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Opens the slow clients: half send an upload's headers and then its body a byte at a time, half send headers a
 * byte at a time. `stop` closes them all and tells how many the server still held.
 */
async function startSlowClients(port: number, token: string): Promise<{ stop: () => { held: number; opened: number } }> {
  const sockets: net.Socket[] = [];
  let open = 0;
  const upload =
    `POST /api/S3SignedUrl/upload?folderType=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\n\r\n--b\r\n';
  const header = 'POST /api/Auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n';
  await Promise.all(
    Array.from({ length: SLOW_ADDRESSES * SLOW_PER_ADDRESS }, (_, n) => {
      const localAddress = `127.0.0.${2 + (n % SLOW_ADDRESSES)}`;
      return new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress });
        sockets.push(socket);
        socket.on('error', () => resolve());
        socket.once('connect', () => {
          open++;
          socket.once('close', () => open--);
          socket.write(n % 2 ? upload : header);
          resolve();
        });
      });
    }),
  );
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(socket.bytesWritten > 200 ? 'x' : 'X');
  }, SLOW_BYTE_EVERY_MS);
  // Let the server refuse those past its cap before the measuring starts.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    stop: () => {
      const held = open;
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
      return { held, opened: sockets.length };
    },
  };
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

    if (process.env.BENCH_WITHOUT_INDEXES === '1') {
      for (const name of ['business_export_countries_business', 'business_employees_business', 'entrepreneurs_business', 'business_assistance_items_business']) {
        ctx.db.exec(`DROP INDEX ${name}`);
      }
    }
    const one = await measure(firstId);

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
    out.push(`p50 ratio ${worst < 2 ? 'stays under' : 'is NOT under'} 2 (worst ${worst.toFixed(2)})`);
    process.stdout.write(`${out.join('\n')}\n\n`);
    await slowClientRun();


  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Saves and reads of one business on a server with the shipped settings, alone and then beside the slow clients. */
async function slowClientRun(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvorn-bench-slow-'));
  const port = await freePort();
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), PUBLIC_BASE_URL: '', LOG_LEVEL: '' });
  const { app } = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port });
  const base = `http://127.0.0.1:${port}/api/`;
  const slow: { stop: () => { held: number; opened: number } }[] = [];
  try {
    const { token, headers, body, id } = await signInAndCreate(base, settings);

    async function realRequests(): Promise<{ save: number[]; read: number[] }> {
      const save: number[] = [];
      const read: number[] = [];
      const started = Date.now();
      for (let i = 0; i < 100 + SLOW_ROUNDS && Date.now() - started < PHASE_LIMIT_MS; i++) {
        let t = performance.now();
        const put = await fetch(`${base}Business/${id}`, { method: 'PUT', headers, body: body(i) });
        await put.arrayBuffer();
        if (put.status !== 200) throw new Error(`save answered ${put.status}`);
        if (i >= 100) save.push(performance.now() - t);
        t = performance.now();
        const get = await fetch(`${base}Business/${id}`, { headers });
        await get.arrayBuffer();
        if (get.status !== 200) throw new Error(`read answered ${get.status}`);
        if (i >= 100) read.push(performance.now() - t);
      }
      return { save: save.sort((a, b) => a - b), read: read.sort((a, b) => a - b) };
    }
    const alone = await realRequests();
    slow.push(await startSlowClients(port, token));
    const beside = await realRequests();
    const { held, opened } = slow[0].stop();
    const fmt = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
    const ratio = (key: 'save' | 'read') => percentile(beside[key], 99) / percentile(alone[key], 99);
    const worst = Math.max(ratio('save'), ratio('read'));
    const lines = [
      `Slow clients: ${opened} connections from ${SLOW_ADDRESSES} other loopback addresses, a byte every ${SLOW_BYTE_EVERY_MS / 1000} s, ` +
        `against the shipped cap of ${settings.maxConnectionsPerAddress} per address: ${held} held open while measured, ${opened - held} refused or cut`,
      `                 alone                  beside slow clients        p99 ratio`,
      `          p50        p99            p50        p99`,
      ...(['save', 'read'] as const).map(
        (key) =>
          `${key.padEnd(6)} ${fmt(percentile(alone[key], 50))} ${fmt(percentile(alone[key], 99))}   ${fmt(percentile(beside[key], 50))} ${fmt(percentile(beside[key], 99))}   ${ratio(key).toFixed(2).padStart(5)}`,
      ),
      `p99 beside slow clients ${worst <= 2 ? 'stays within' : 'is NOT within'} 2x of alone (worst ${worst.toFixed(2)}; ${beside.save.length} rounds)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    for (const clients of slow) clients.stop();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
