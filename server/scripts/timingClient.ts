// The timed client of the slow-client run, in a process of its own: a save and a read of one business per round.
// bench.ts starts it with a larger young generation, so the collector pauses of its own fetches (a dozen of a few
// ms each per phase, each landing inside one timed request) do not decide a p99 that should be the server's.
import { loopProbe, type LoopReport } from './loopProbe.js';
import { record } from './record.js';

export type TimingPlan = { base: string; token: string; id: number };
export type PhaseTimes = { save: number[]; read: number[]; loop: LoopReport };

const plan = JSON.parse(process.argv[2]) as TimingPlan;
const headers = { Authorization: `Bearer ${plan.token}`, 'Content-Type': 'application/json' };
const probe = loopProbe();
let saved = 0;

async function phase(rounds: number, limitMs: number): Promise<PhaseTimes> {
  probe.reset();
  const save: number[] = [];
  const read: number[] = [];
  const started = Date.now();
  for (let i = 0; i < rounds && Date.now() - started < limitMs; i++) {
    const body = JSON.stringify({ type: 3, pvt: record(++saved) });
    let t = performance.now();
    const put = await fetch(`${plan.base}Business/${plan.id}`, { method: 'PUT', headers, body });
    await put.arrayBuffer();
    if (put.status !== 200) throw new Error(`save answered ${put.status}`);
    save.push(performance.now() - t);
    t = performance.now();
    const get = await fetch(`${plan.base}Business/${plan.id}`, { headers });
    await get.arrayBuffer();
    if (get.status !== 200) throw new Error(`read answered ${get.status}`);
    read.push(performance.now() - t);
  }
  return { save: save.sort((a, b) => a - b), read: read.sort((a, b) => a - b), loop: probe.report() };
}

process.on('message', (message: { type: string; rounds: number; limitMs: number }) => {
  if (message.type === 'stop') process.exit(0);
  if (message.type !== 'phase') return;
  // A failed request ends this process with its error; the bench then stops on the missing answer.
  void phase(message.rounds, message.limitMs).then((times) => process.send?.({ type: 'phase', ...times }));
});
process.on('disconnect', () => process.exit(0));
process.send?.({ type: 'ready' });
