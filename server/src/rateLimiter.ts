/** Counts events per key over a sliding window, e.g. code requests per number per hour. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(readonly windowMs: number) {}

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const kept = list.filter((at) => now - at < this.windowMs);
    if (kept.length) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  /** Milliseconds until the key is below `limit` again; 0 when it already is. */
  waitMs(key: string, now: number, limit: number): number {
    const list = this.live(key, now);
    if (list.length < limit) return 0;
    // The oldest hit that must leave the window for the key to drop below the limit.
    const freeing = list.at(-limit);
    return freeing === undefined ? 0 : Math.max(1, freeing + this.windowMs - now);
  }

  /** Records one event; the returned function takes it back (for a send that then failed). */
  hit(key: string, now: number): () => void {
    const list = this.live(key, now);
    list.push(now);
    this.hits.set(key, list);
    return () => {
      const current = this.hits.get(key);
      const at = current?.lastIndexOf(now) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  /** Drops keys whose events have all left the window. */
  sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }
}
