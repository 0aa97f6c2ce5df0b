// Counts per client address over fixed windows, in memory, in a bounded store that never forgets
// a client inside its window: neither one at its limit nor one below it.
//
// Where many addresses arrive the store counts them coarser instead of forgetting anyone: once a
// network (an IPv4 /24, an IPv6 /48) has NETWORK_SHARE addresses in the store, or once the store
// is half full, a client not yet counted is counted together with its whole network. When the
// store is full even for that, a new client is refused until the oldest window ends: a few
// minutes of refusals for newcomers during an attack, never fresh counts for the attacker.
//
// Entries live in a Map in the order they were created; a store counts one window length, so that
// is also the order they end in. Windows that have passed are dropped from the front, each once,
// at most 64 a request while there is room: O(1) a request, no sort, no scan.

type Entry = { count: number; start: number; window: number; network: string | null };

/** A count, or `full`: the client was not counted, the store has no room for it (refuse it). */
export type Count = { count: number; ttl: number; full?: true };

export const DEFAULT_STORE_CAPACITY = 20_000;
/** Addresses of one network counted one by one; the next ones count as the network. */
export const NETWORK_SHARE = 16;
/** Passed windows dropped per request at most while the store has room. */
const SWEEP_STEP = 64;

/** A client on this machine (127.0.0.0/8, ::1): development, the tests, a local tool. */
export function isLoopbackKey(key: string): boolean {
  return key.startsWith('127.') || key === '::1';
}

/**
 * The network a client key belongs to: "192.0.2.0/24" for an IPv4 address, "2001:db8:1::/48"
 * for an IPv6 one; a loopback address is a network of its own (the tests' clients are 127.0.x.y).
 */
export function networkOf(key: string): string {
  if (isLoopbackKey(key)) return key;
  if (!key.includes(':')) {
    const octets = key.split('.');
    return octets.length === 4 ? `${octets.slice(0, 3).join('.')}.0/24` : key;
  }
  const [head = '', tail = ''] = key.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = key.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 3)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/48`;
}

export class ClientCounts {
  private readonly entries = new Map<string, Entry>();
  /** Addresses counted one by one, per network. */
  private readonly perNetwork = new Map<string, number>();
  private single = 0;

  constructor(
    private readonly now: () => number,
    private readonly capacity = DEFAULT_STORE_CAPACITY,
  ) {}

  private ends(entry: Entry): number {
    return entry.start + entry.window;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    if (entry.network === null) return;
    this.single--;
    const left = (this.perNetwork.get(entry.network) ?? 1) - 1;
    if (left > 0) this.perNetwork.set(entry.network, left);
    else this.perNetwork.delete(entry.network);
  }

  /**
   * Drops windows that have passed, from the front, a few at a time (each entry is dropped once),
   * and more when the store is full, until there is room or the front is live.
   */
  private sweep(t: number): void {
    let budget = SWEEP_STEP;
    for (const [key, entry] of this.entries) {
      if (this.ends(entry) > t || (budget-- <= 0 && this.entries.size < this.capacity)) return;
      this.drop(key, entry);
    }
  }

  private live(key: string, t: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.ends(entry) <= t) {
      this.drop(key, entry);
      return undefined;
    }
    return entry;
  }

  /** The entry that counts this client now: its own, else its network's. */
  private counting(key: string, t: number): [string, Entry] | undefined {
    const own = this.live(key, t);
    if (own) return [key, own];
    const network = networkOf(key);
    const shared = this.live(network, t);
    return shared ? [network, shared] : undefined;
  }

  private refusal(t: number): Count {
    const first = this.entries.values().next().value as Entry | undefined;
    return { count: Number.POSITIVE_INFINITY, ttl: first ? this.ends(first) - t : 0, full: true };
  }

  /**
   * Adds `amount` to the client's count in its current window (one of `windowMs`, begun by its
   * first event). A client not yet counted is counted alone while its network and the store have
   * room, else with its network; with no room at all it is not counted and the answer is `full`.
   */
  add(key: string, amount: number, windowMs: number): Count {
    const t = this.now();
    let found = this.counting(key, t);
    if (!found) {
      this.sweep(t);
      if (this.entries.size >= this.capacity) return this.refusal(t);
      const network = networkOf(key);
      const alone =
        this.single < this.capacity / 2 &&
        (this.perNetwork.get(network) ?? 0) < NETWORK_SHARE &&
        network !== key;
      const entry: Entry = {
        count: 0,
        start: t,
        window: windowMs,
        network: alone ? network : null,
      };
      if (alone) {
        this.single++;
        this.perNetwork.set(network, (this.perNetwork.get(network) ?? 0) + 1);
      }
      found = [alone ? key : network, entry];
      this.entries.set(found[0], entry);
    }
    const [, entry] = found;
    entry.count += amount;
    return { count: entry.count, ttl: this.ends(entry) - t };
  }

  /** The client's count; a client not counted reads 0, or `full` when the store could not take it. */
  read(key: string): Count {
    const t = this.now();
    const found = this.counting(key, t);
    if (found) return { count: found[1].count, ttl: this.ends(found[1]) - t };
    this.sweep(t);
    return this.entries.size >= this.capacity ? this.refusal(t) : { count: 0, ttl: 0 };
  }

  /** Takes `amount` back (a refund), never below zero. */
  remove(key: string, amount: number): Count {
    const t = this.now();
    const found = this.counting(key, t);
    if (!found) return { count: 0, ttl: 0 };
    const [, entry] = found;
    entry.count = Math.max(0, entry.count - amount);
    return { count: entry.count, ttl: this.ends(entry) - t };
  }

  get size(): number {
    return this.entries.size;
  }
}

type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit over ClientCounts, on the server's clock; each route with a
 * limit gets its own counts (`child`). A client the full store cannot count is over the limit.
 */
export function rateLimitStore(now: () => number, capacity = DEFAULT_STORE_CAPACITY) {
  const answer = ({ count, ttl, full }: Count, max: number) => ({
    current: full ? max + 1 : count,
    ttl,
  });
  return class RateLimitStore {
    private readonly counts = new ClientCounts(now, capacity);

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      callback(null, answer(this.counts.add(key, 1, timeWindow), max));
    }

    read(key: string, callback: Callback, _timeWindow: number, max: number): void {
      callback(null, answer(this.counts.read(key), max));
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
