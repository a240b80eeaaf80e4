import type { Db } from './db.js';
import type { Settings } from './settings.js';

/** The counts one admitted attempt added, so a successful sign-in can give them back. */
export type Ticket = { keys: { key: string; windowEnds: number }[]; nameKey: string };

/** `clean`: the address had no failure on record, for this name or at all, before this attempt. */
export type Admission = { refusedForMs: number } | { ticket: Ticket | null; clean: boolean };

/**
 * Failed sign-ins counted in SQLite, so no flood of names can push a count out. Refusals go by the pair of name
 * and client address, and by the address alone: a guesser elsewhere can slow an officer down but never lock them out.
 */
export class LoginLimiter {
  private readonly read;
  private readonly bump;
  private readonly giveBack;
  private readonly clear;
  private readonly prune;
  private readonly windowMs: number;

  constructor(
    private readonly db: Db,
    private readonly limits: Settings['login'],
  ) {
    this.windowMs = Math.round(limits.windowMinutes * 60_000);
    this.read = db.prepare('SELECT count, window_ends AS windowEnds FROM login_counters WHERE key = ? AND window_ends > ?');
    // A count whose window has ended starts again at one with a new window.
    this.bump = db.prepare(
      `INSERT INTO login_counters (key, count, window_ends) VALUES (@key, 1, @ends)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN window_ends > @now THEN count + 1 ELSE 1 END,
         window_ends = CASE WHEN window_ends > @now THEN window_ends ELSE @ends END
       RETURNING window_ends AS windowEnds`,
    );
    this.giveBack = db.prepare('UPDATE login_counters SET count = count - 1 WHERE key = ? AND window_ends = ? AND count > 0');
    this.clear = db.prepare('DELETE FROM login_counters WHERE key = ?');
    this.prune = db.prepare('DELETE FROM login_counters WHERE window_ends <= ?');
  }

  private live(key: string, now: number): { count: number; windowEnds: number } {
    return (this.read.get(key, now) as { count: number; windowEnds: number } | undefined) ?? { count: 0, windowEnds: now };
  }

  /** Counts the attempt before its password is checked, so attempts sent together cannot slip past the limits. */
  admit(name: string, address: string, now = Date.now()): Admission {
    return this.db.transaction((): Admission => {
      this.prune.run(now);
      const pairKey = `pair:${name}|${address}`;
      const addressKey = `address:${address}`;
      const nameKey = `name:${name}`;
      const pair = this.live(pairKey, now);
      const byAddress = this.live(addressKey, now);
      const refused = [
        pair.count >= this.limits.maxFailuresPerName ? pair.windowEnds : 0,
        byAddress.count >= this.limits.maxFailuresPerAddress ? byAddress.windowEnds : 0,
      ];
      const until = Math.max(...refused);
      if (until > 0) return { refusedForMs: until - now };
      const keys = [pairKey, addressKey, nameKey].map((key) => ({
        key,
        windowEnds: (this.bump.get({ key, now, ends: now + this.windowMs }) as { windowEnds: number }).windowEnds,
      }));
      return { ticket: { keys, nameKey }, clean: pair.count === 0 && byAddress.count === 0 };
    })();
  }

  /** Attempts counted on the name in its window, those still being checked included. */
  nameCount(name: string, now = Date.now()): number {
    return this.live(`name:${name}`, now).count;
  }

  /** A right password: its own attempt was no failure, and the name's slow-down starts again. */
  succeeded(ticket: Ticket): void {
    this.db.transaction(() => {
      for (const { key, windowEnds } of ticket.keys) this.giveBack.run(key, windowEnds);
      this.clear.run(ticket.nameKey);
    })();
  }
}

type Lane = { running: number; first: (() => void)[]; later: (() => void)[] };

/**
 * One name's password checks run one at a time, so its slow-down limits how fast it can be guessed however many
 * addresses send at once. Attempts from clean addresses go before the others, so an officer signing in from
 * elsewhere waits behind no guesser's second try.
 */
export class CheckQueue {
  private readonly lanes = new Map<string, Lane>();

  /** Attempts for the name now waiting or being checked. */
  size(name: string): number {
    const lane = this.lanes.get(name);
    return lane ? lane.running + lane.first.length + lane.later.length : 0;
  }

  async run<T>(name: string, clean: boolean, work: () => Promise<T>): Promise<T> {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = { running: 0, first: [], later: [] };
      this.lanes.set(name, lane);
    }
    const own = lane;
    if (own.running > 0) await new Promise<void>((resolve) => (clean ? own.first : own.later).push(resolve));
    else own.running = 1;
    try {
      return await work();
    } finally {
      // The turn passes straight to the next attempt; the lane goes when nobody waits.
      const next = own.first.shift() ?? own.later.shift();
      if (next) next();
      else {
        own.running = 0;
        this.lanes.delete(name);
      }
    }
  }
}
