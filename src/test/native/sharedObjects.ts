/**
 * Native objects handed to JavaScript (expo's SharedObject). On the phone each holds native memory
 * until `release()` or until the JavaScript collector gets to it, so the stand-ins count the live ones.
 * After `release()` every call on the object throws, as the native side is gone.
 */
export class StandInSharedObject {
  static live = new Set<StandInSharedObject>();
  /** The most objects of a kind alive at once since the last `resetPeaks`. */
  static peaks = new Map<string, number>();
  private released = false;

  constructor(readonly kind: string) {
    StandInSharedObject.live.add(this);
    const alive = liveSharedObjects(kind).length;
    StandInSharedObject.peaks.set(kind, Math.max(alive, StandInSharedObject.peaks.get(kind) ?? 0));
  }

  release(): void {
    this.released = true;
    StandInSharedObject.live.delete(this);
  }

  /** Throws when used after release. */
  protected alive(): void {
    if (this.released) throw new Error(`Cannot use a released native ${this.kind}`);
  }
}

/** The native objects of a kind that nobody released yet. */
export function liveSharedObjects(kind?: string): StandInSharedObject[] {
  return [...StandInSharedObject.live].filter((object) => kind === undefined || object.kind === kind);
}

export function peakSharedObjects(kind: string): number {
  return StandInSharedObject.peaks.get(kind) ?? 0;
}

export function resetPeaks(): void {
  StandInSharedObject.peaks.clear();
}
