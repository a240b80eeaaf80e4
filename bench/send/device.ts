// One run of the send bench, as a phone would make it, in a Node process of its own (bundled by
// bench/send/build.mjs; started by bench/send.mjs). It signs in with the app's own call, keeps the
// pictures in the app's picture vault (sealed files), then either
// - `online`: saves each registration as the wizard does, step by step, one registration after the
//   other (create, the three step saves, the last step's six uploads, its final save), or
// - `outbox`: queues every registration in the app's outbox (its SQLite store, sealed rows), opens
//   the outbox afresh as the app would after a restart, and runs the app's sender until it is empty.
// Only the saving (a) or the sending (b) is timed. With BENCH_HEAP=1 (and node --expose-gc) each
// request is preceded and followed by a collection and a reading of the heap in use: the peak of
// what is live while the registrations go. Prints one JSON line.
import fs from 'node:fs';
import v8 from 'node:v8';
import { performance } from 'node:perf_hooks';

import { apiRequest } from '../../src/api/calls';
import { ENDPOINTS } from '../../src/api/endpoints';
import { BUSINESS_FOLDER, uploadImageToS3 } from '../../src/api/pictures';
import { setDefaultBearer } from '../../src/auth/defaultHeader';
import { pictureVault } from '../../src/platform/pictureVault';
import { outboxStore } from '../../src/platform/outboxStore';
import { randomId } from '../../src/platform/randomId';
import { submitAssistance } from '../../src/registration/assistance/assistanceApi';
import { createBusiness } from '../../src/registration/business/businessApi';
import { createKeeper, type CreateKeeper } from '../../src/registration/device/pendingCreate';
import { listRegistrations, newIdempotencyKey, newLocalId, officerIdOf, registrationCreateStore } from '../../src/registration/device/registrations';
import { saveEntrepreneurs } from '../../src/registration/entrepreneur/entrepreneurApi';
import { saveBusinessLocation } from '../../src/registration/location/locationApi';
import { uploadNewPictures } from '../../src/registration/otherDetails/imageSlots';
import { saveBusinessDetails } from '../../src/registration/otherDetails/otherDetailApi';
import { detailToKeep } from '../../src/registration/otherDetails/otherDetailKept';
import { Outbox } from '../../src/registration/outbox/outbox';
import { summarise } from '../../src/registration/outbox/queue';
import { createSender } from '../../src/registration/outbox/sender';
import type { PickedImage } from '../../src/platform/types';
import { loginRequestBody, readLoginAnswer } from '../../src/screens/login/loginOutcome';
import { expoSqlite } from '../../src/test/native/expoSqlite';
import { assistanceBody, createBody, DETAIL_FORM, detailBody, entrepreneursBody, locationBody, MEMBERS, pictureSlots, plans, type Plan } from './registrations';

type Mode = 'online' | 'outbox';
export type DeviceResult = {
  mode: Mode;
  count: number;
  ms: number;
  requests: number;
  /** Processor time of this process while the timed part ran (ms). */
  cpuMs: number;
  /** Heap in use: before the timed part, at its peak, at its end (bytes); collected first when measured. */
  heap: { measured: boolean; before: number; peak: number; end: number };
  /** Outside the heap: array buffers and other native memory the heap points to, at their peak. */
  externalPeak: number;
  maxRssKb: number;
  /** Where the timed part's time went (ms): some answer awaited, the outbox written, a picture opened. */
  split: { requests: number; store: number; pictures: number };
  /** The device's registrations list afterwards: entries, and those holding their business and no create. */
  listed: { entries: number; created: number };
  /** What the outbox says of each registration once the sender is done. */
  states?: string[];
};

const mode = process.env.BENCH_MODE as Mode;
const count = Number(process.env.BENCH_COUNT);
const pictureFiles: string[] = JSON.parse(process.env.BENCH_PICTURES ?? '[]');
const measureHeap = process.env.BENCH_HEAP === '1';
const collect = (globalThis as { gc?: () => void }).gc;
if (measureHeap && !collect) throw new Error('BENCH_HEAP=1 needs node --expose-gc');

const heapUsed = () => v8.getHeapStatistics().used_heap_size;
let peak = 0;
let externalPeak = 0;
let requests = 0;
let sampling = false;
const split = { requests: 0, store: 0, pictures: 0 };
const open = { requests: 0, store: 0, pictures: 0 };
const since = { requests: 0, store: 0, pictures: 0 };

/** `work`, the time while any work of `part` runs added to `split[part]` (two at once count once). */
async function timedPart<T>(part: keyof typeof split, work: () => Promise<T>): Promise<T> {
  if (open[part]++ === 0) since[part] = performance.now();
  try {
    return await work();
  } finally {
    if (--open[part] === 0 && sampling) split[part] += performance.now() - since[part];
  }
}

function sample() {
  if (!sampling) return;
  if (measureHeap) collect!();
  peak = Math.max(peak, heapUsed());
  const { external, arrayBuffers } = process.memoryUsage();
  externalPeak = Math.max(externalPeak, external + arrayBuffers);
}

// Every request of the app goes through the platform's fetch: read the heap as each leaves (its body
// built) and as its answer is in.
const platformFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  requests += 1;
  sample();
  try {
    return await timedPart('requests', () => platformFetch(input, init));
  } finally {
    sample();
  }
};

async function signIn(): Promise<string> {
  const envelope = await apiRequest(ENDPOINTS.login(), { body: loginRequestBody('officer', 'Halvorn@2026') });
  const answer = readLoginAnswer(envelope);
  if (answer.kind !== 'signedIn') throw new Error('The sign-in answer was not read');
  setDefaultBearer(answer.token);
  const officerId = officerIdOf(answer.userData);
  if (!officerId) throw new Error('The officer has no id');
  return officerId;
}

/** The six pictures of one registration, kept as the step keeps a picked one: sealed into the vault. */
async function keepPictures(): Promise<PickedImage[]> {
  const kept: PickedImage[] = [];
  for (const [at, file] of pictureFiles.entries()) {
    const picture = await pictureVault.keep({ uri: `file://${file}`, type: 'image/jpeg', fileName: `picture-${at + 1}.jpg` });
    if (!picture.deviceCopy) throw new Error('The picture vault did not keep a picture');
    kept.push(picture);
  }
  return kept;
}

/** Registration by registration and step by step, as the wizard saves them online. */
async function online(officerId: string, registrations: Plan[]): Promise<() => Promise<void>> {
  const prepared: { plan: Plan; keeper: CreateKeeper; pictures: PickedImage[] }[] = [];
  for (const plan of registrations) {
    const localId = newLocalId();
    // The frame starts its create's keeper as the wizard opens.
    const keeper = createKeeper(registrationCreateStore({ officerId, localId }, plan.type), newIdempotencyKey, { loadKept: false });
    await keeper.start();
    // Picked and kept on the step: the step holds each as its data: address.
    prepared.push({ plan, keeper, pictures: await keepPictures() });
  }
  return async () => {
    const signal = new AbortController().signal;
    for (const { plan, keeper, pictures } of prepared) {
      const { id } = await createBusiness(createBody(plan), keeper, { member: MEMBERS[plan.type], signal });
      await saveEntrepreneurs(id, entrepreneursBody(plan, id), signal);
      await saveBusinessLocation(id, locationBody(id), signal);
      await submitAssistance(id, assistanceBody(plan, id), { signal });
      const keys = await uploadNewPictures(pictureSlots(pictures), (image) => uploadImageToS3(image, BUSINESS_FOLDER, 'image', { signal }));
      await saveBusinessDetails(id, detailBody(id, keys), signal);
    }
  };
}

/** Every registration's steps kept in the outbox (as offline saves keep them), then the sender. */
async function outbox(officerId: string, registrations: Plan[], states: string[]): Promise<() => Promise<void>> {
  const store: typeof outboxStore = { ...outboxStore, change: (officer, put, remove) => timedPart('store', () => outboxStore.change(officer, put, remove)) };
  const parts = { store, officerId, newId: randomId };
  const queueing = await Outbox.open(parts);
  for (const plan of registrations) {
    const localId = newLocalId();
    const keeper = createKeeper(registrationCreateStore({ officerId, localId }, plan.type), newIdempotencyKey, { loadKept: false });
    await keeper.start();
    const { deviceId } = await queueing.ensure(localId, plan.type);
    await queueing.saveCreate(localId, plan.type, keeper.current()!, createBody(plan));
    await queueing.saveStep(localId, plan.type, 'saveEntrepreneurs', entrepreneursBody(plan, deviceId));
    await queueing.saveStep(localId, plan.type, 'saveLocation', locationBody(deviceId));
    await queueing.saveStep(localId, plan.type, 'saveAssistance', assistanceBody(plan, deviceId));
    // The last step's offline save, as the step keeps it: new pictures by refs to their sealed copies.
    const images = pictureSlots(await keepPictures());
    const detail = detailToKeep({ images, ...DETAIL_FORM }, deviceId, { newPictureRef: () => queueing.newPictureRef() });
    await queueing.saveStep(localId, plan.type, detail.call, detail.body, detail.pictures);
  }
  // Sent later, by an app that has opened its outbox from the store: nothing of the queueing is held.
  const sending = await Outbox.open(parts);
  const sender = createSender({
    outbox: sending,
    now: () => Date.now(),
    random: Math.random,
    openPicture: (copy, type) => timedPart('pictures', () => pictureVault.open(copy, type ?? undefined)),
    createStore: (localId, type) => registrationCreateStore({ officerId, localId }, type),
  });
  return async () => {
    const report = await sender.run();
    for (const queue of sending.queues()) states.push(summarise(queue).state);
    if (report.waiting.length > 0 || report.attention.length > 0 || report.paused) {
      const reasons = sending.queues().map((queue) => queue.attention?.message).filter(Boolean);
      throw new Error(`The sender left work: ${JSON.stringify(report)} ${reasons.join('; ')}`);
    }
  };
}

async function main() {
  const officerId = await signIn();
  const registrations = plans(count);
  const states: string[] = [];
  const timed = mode === 'online' ? await online(officerId, registrations) : await outbox(officerId, registrations, states);
  requests = 0;
  if (measureHeap) collect!();
  const before = heapUsed();
  sampling = true;
  peak = before;
  const started = performance.now();
  const cpu = process.cpuUsage();
  await timed();
  const ms = performance.now() - started;
  const used = process.cpuUsage(cpu);
  sample();
  const end = heapUsed();
  sampling = false;
  const entries = await listRegistrations(officerId);
  const listed = { entries: entries.length, created: entries.filter((entry) => entry.businessId != null && entry.idempotencyKey == null && entry.sentCreate == null).length };
  const result: DeviceResult = {
    mode,
    count,
    ms,
    requests,
    cpuMs: (used.user + used.system) / 1000,
    heap: { measured: measureHeap, before, peak, end },
    externalPeak,
    maxRssKb: process.resourceUsage().maxRSS,
    split,
    listed,
    ...(mode === 'outbox' ? { states } : {}),
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main()
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => {
    // The SQLite stand-in makes a folder of its own per process.
    fs.rmSync(expoSqlite.__folder, { recursive: true, force: true });
  });
