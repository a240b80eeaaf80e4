/**
 * Shares a fixed amount (bytes, pixels) among those who ask, in the order they ask, and at most `maxHolders` at a
 * time. One asking for more than the whole waits until it is alone and then gets the whole.
 */
export class Budget {
  private used = 0;
  private holders = 0;
  private readonly queue: { want: number; start: () => void }[] = [];

  constructor(
    readonly total: number,
    private readonly maxHolders = Infinity,
  ) {}

  /** Resolves once the amount is granted, with the function that gives it back (once). */
  take(amount: number): Promise<() => void> {
    const want = Math.min(Math.max(0, amount), this.total);
    return new Promise((resolve) => {
      this.queue.push({ want, start: () => resolve(this.giveBack(want)) });
      this.drain();
    });
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const next = this.queue[0];
      if (this.holders >= this.maxHolders || this.used + next.want > this.total) return;
      this.queue.shift();
      this.used += next.want;
      this.holders++;
      next.start();
    }
  }

  private giveBack(want: number): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.used -= want;
      this.holders--;
      this.drain();
    };
  }
}
