import { keyValueStore } from '../../../platform/keyValueStore';
import { sealedOutboxStore } from '../../../platform/outboxRows';
import { sqliteOutboxDatabase } from '../../../platform/outboxStore';
import { secureKeyParts } from '../../../platform/secureKeys';
import { sqliteFaults } from '../../../test/native/expoSqlite';
import { withNativeFormData } from '../../../test/nativeFormData';
import { OutboxBackend } from '../../../test/outboxBackend';
import { registrationCreateStore } from '../../device/registrations';
import { Outbox } from '../outbox';
import { nextJob } from '../queue';
import { createSender } from '../sender';

// The app killed at each write of the outbox in turn (a change cut off mid-way is rolled back, as
// SQLite does), then started again: nothing the officer was told is kept may be lost, nothing the
// backend answered may go again, and the backend ends with exactly what was kept.

withNativeFormData();

let ids = 0;
const newId = () => `id${(ids += 1)}`;

async function start(name: string, clock: () => number) {
  const outbox = await Outbox.open({ store: sealedOutboxStore(sqliteOutboxDatabase(name), secureKeyParts('outboxKey')), officerId: '7', newId });
  const sender = createSender({
    outbox,
    now: clock,
    random: () => 0.5,
    openPicture: async (copy) => `file:///sealed/${copy}.jpg`,
    createStore: (localId, type) => registrationCreateStore({ officerId: '7', localId }, type),
  });
  return { outbox, sender };
}

const person = (name: string, ref: string, businessId: unknown) => ({ entrepreneurs: [{ name, profileImageURL: ref, busineesEntrepreneur: { businessId } }] });
const photo = (ref: string, copy: string) => [{ ref, deviceCopy: copy, type: 'image/jpeg', fileName: null, folderType: 1 as const }];

/**
 * What the officer does; `acked` gets each save once the outbox said it is kept, `tried` each save
 * begun (a kill just after its commit keeps it, though the officer was never told).
 */
async function officerWork(outbox: Outbox, sender: ReturnType<typeof createSender>, acked: Set<string>, tried: Set<string>) {
  const kept = async (label: string, save: () => Promise<unknown>) => {
    tried.add(label);
    await save();
    acked.add(label);
  };
  const r1 = (await outbox.ensure('r1', 1)).deviceId;
  const p1 = outbox.newPictureRef();
  await kept('r1 create', () => outbox.saveCreate('r1', 1, { key: 'key-r1', sent: null }, { type: 1, unregistered: { name: 'Shop r1' } }));
  await kept('r1 person', () => outbox.saveStep('r1', 1, 'saveEntrepreneurs', person('Nimal', p1, r1), photo(p1, 'c1')));
  await kept('r1 location', () => outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: r1, gnDivisionId: 3 } }));
  await sender.run();
  // Sent already: the edit goes as a new save after it.
  await kept('r1 location edit', () => outbox.saveStep('r1', 1, 'saveLocation', { location: { businessId: r1, gnDivisionId: 4 } }));
  const r2 = (await outbox.ensure('r2', 2)).deviceId;
  const p2 = outbox.newPictureRef();
  const p3 = outbox.newPictureRef();
  await kept('r2 create', () => outbox.saveCreate('r2', 2, { key: 'key-r2', sent: null }, { type: 2, soleProprietorship: { name: 'Shop r2' } }));
  await kept('r2 person', () => outbox.saveStep('r2', 2, 'saveEntrepreneurs', person('Kamala', p2, r2), photo(p2, 'c2')));
  // Not sent yet: the edit replaces it, its photo with it.
  await kept('r2 person edit', () => outbox.saveStep('r2', 2, 'saveEntrepreneurs', person('Kamala Perera', p3, r2), photo(p3, 'c3')));
  await sender.run();
}

/** What the backend must hold once everything kept has gone. */
function expected(acked: Set<string>) {
  const businesses: Record<string, { parts: Record<string, unknown> }> = {};
  if (acked.has('r1 create')) {
    const parts: Record<string, unknown> = {};
    if (acked.has('r1 person')) parts['Enterperneur/business/'] = 'Nimal';
    if (acked.has('r1 location edit')) parts['BusinessLocation/business/'] = 4;
    else if (acked.has('r1 location')) parts['BusinessLocation/business/'] = 3;
    businesses['Shop r1'] = { parts };
  }
  if (acked.has('r2 create')) {
    const parts: Record<string, unknown> = {};
    if (acked.has('r2 person edit')) parts['Enterperneur/business/'] = 'Kamala Perera';
    else if (acked.has('r2 person')) parts['Enterperneur/business/'] = 'Kamala';
    businesses['Shop r2'] = { parts };
  }
  return businesses;
}

/** JSON with members in a fixed order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_, member: unknown) =>
    typeof member === 'object' && member !== null && !Array.isArray(member) ? Object.fromEntries(Object.entries(member).sort(([a], [b]) => a.localeCompare(b))) : member,
  );
}

/** The backend's businesses by name, each part reduced to what tells the saves apart. */
function held(backend: OutboxBackend) {
  const businesses: Record<string, { parts: Record<string, unknown> }> = {};
  const problems: string[] = [];
  for (const [id, business] of backend.businesses) {
    const record = business.record as Record<string, { name: string }>;
    const name = (record.unregistered ?? record.soleProprietorship).name;
    if (businesses[name]) problems.push(`${name} made twice`);
    const parts: Record<string, unknown> = {};
    for (const [path, body] of business.parts) {
      const text = JSON.stringify(body);
      if (!text.includes(`"businessId":${id}`)) problems.push(`${name} ${path} names another business`);
      if (path === 'BusinessLocation/business/') parts[path] = (body as { location: { gnDivisionId: number } }).location.gnDivisionId;
      else {
        const [entry] = (body as { entrepreneurs: { name: string; profileImageURL: string }[] }).entrepreneurs;
        if (!backend.uploads.includes(entry.profileImageURL)) problems.push(`${name} names a photo never uploaded`);
        parts[path] = entry.name;
      }
    }
    businesses[name] = { parts };
  }
  return { businesses, problems };
}

test.each(['before', 'after'] as const)('a kill %s any write loses nothing kept and sends nothing answered again', async (when) => {
  const problems: string[] = [];
  let runs = 0;
  for (let killAt = 1; ; killAt += 1) {
    await keyValueStore.removeItem('registrations:7');
    const backend = new OutboxBackend();
    const name = `kill-${when}-${killAt}.db`;
    let clock = 1_000_000;
    const acked = new Set<string>();
    const tried = new Set<string>();

    sqliteFaults.restart();
    sqliteFaults.killAtWrite = killAt;
    sqliteFaults.killWhen = when;
    const first = await start(name, () => clock);
    await officerWork(first.outbox, first.sender, acked, tried).catch((error: unknown) => {
      if (!sqliteFaults.killed) throw error;
    });
    const killed = sqliteFaults.killed;
    first.sender.stop();

    // The next start.
    sqliteFaults.restart();
    const second = await start(name, () => clock);
    const left = second.outbox.queues().reduce((count, queue) => count + queue.pictures.filter((picture) => picture.s3Key === null).length + (queue.create ? 1 : 0) + queue.steps.length, 0);
    const sentBefore = backend.log.length;
    clock += 60 * 60_000;
    const report = await second.sender.run();
    runs += 1;

    const at = `killed ${when} write ${killAt}`;
    if (report.waiting.length > 0 || report.attention.length > 0) problems.push(`${at}: left unsent ${JSON.stringify(report)}`);
    // Only what the outbox still held goes after the start, each once.
    if (backend.log.length - sentBefore !== left) problems.push(`${at}: ${backend.log.length - sentBefore} requests for ${left} jobs left`);
    const now = held(backend);
    problems.push(...now.problems.map((problem) => `${at}: ${problem}`));
    // Everything acknowledged; besides, at most the save the kill cut off just after its commit.
    const allowed = [expected(acked), expected(tried)].map(canonical);
    if (!allowed.includes(canonical(now.businesses))) problems.push(`${at}: the backend holds ${canonical(now.businesses)}, not ${allowed.join(' or ')}`);
    for (const queue of second.outbox.queues()) if (nextJob(queue)) problems.push(`${at}: ${queue.localId} still has jobs`);
    backend.restore();
    if (!killed) break;
  }
  expect(problems).toEqual([]);
  // Every write of the work was a place to be killed at.
  expect(runs).toBeGreaterThan(20);
});
