// Counts per client address over fixed windows, in memory. The store is bounded, and when it is
// full it forgets first the clients whose window has passed, then those that used the least:
// an attacker who sends one request from each of many addresses pushes out only clients like
// those, never one that used up its limit.

type Entry = { count: number; start: number; window: number };

export type Count = { count: number; ttl: number };

export const DEFAULT_STORE_CAPACITY = 20_000;

export class ClientCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly capacity = DEFAULT_STORE_CAPACITY,
  ) {}

  private live(key: string, t: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.start + entry.window <= t) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Adds `amount` to the client's count in its current window (one of `windowMs`, begun by its first event). */
  add(key: string, amount: number, windowMs: number): Count {
    const t = this.now();
    let entry = this.live(key, t);
    if (!entry) {
      if (this.entries.size >= this.capacity) this.makeRoom(t);
      entry = { count: 0, start: t, window: windowMs };
      this.entries.set(key, entry);
    }
    entry.count += amount;
    return { count: entry.count, ttl: entry.start + entry.window - t };
  }

  read(key: string): Count {
    const t = this.now();
    const entry = this.live(key, t);
    return entry ? { count: entry.count, ttl: entry.start + entry.window - t } : { count: 0, ttl: 0 };
  }

  /** Takes `amount` back (a refund), never below zero. */
  remove(key: string, amount: number): Count {
    const t = this.now();
    const entry = this.live(key, t);
    if (!entry) return { count: 0, ttl: 0 };
    entry.count = Math.max(0, entry.count - amount);
    return { count: entry.count, ttl: entry.start + entry.window - t };
  }

  get size(): number {
    return this.entries.size;
  }

  /** Down to nine tenths of the capacity: the passed windows, then the smallest counts (the oldest first among equals). */
  private makeRoom(t: number): void {
    for (const [key, entry] of this.entries) if (entry.start + entry.window <= t) this.entries.delete(key);
    const target = Math.floor(this.capacity * 0.9);
    if (this.entries.size <= target) return;
    const byCount = [...this.entries].sort(([, a], [, b]) => a.count - b.count || a.start - b.start);
    for (const [key] of byCount.slice(0, this.entries.size - target)) this.entries.delete(key);
  }
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit over ClientCounts, on the server's clock; each route with a
 * limit gets its own counts (`child`).
 */
export function rateLimitStore(now: () => number, capacity = DEFAULT_STORE_CAPACITY) {
  return class RateLimitStore {
    private readonly counts = new ClientCounts(now, capacity);

    incr(key: string, callback: Callback, timeWindow: number): void {
      const { count, ttl } = this.counts.add(key, 1, timeWindow);
      callback(null, { current: count, ttl });
    }

    read(key: string, callback: Callback): void {
      const { count, ttl } = this.counts.read(key);
      callback(null, { current: count, ttl });
    }

    decr(key: string, callback: Callback): void {
      const { count, ttl } = this.counts.remove(key, 1);
      callback(null, { current: count, ttl });
    }

    child(): RateLimitStore {
      return new RateLimitStore();
    }
  };
}
