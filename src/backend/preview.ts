// A long list answer read ahead while its bytes arrive: the answer object with each of its lists
// cut at its first records, as JSON bytes, so that a screen can draw its first screenful before
// the rest of a long answer is in (and parsed). It only finds where the members and the list
// records begin and end (strings, escapes and nesting followed byte by byte; every byte of UTF-8
// beyond ASCII is ≥ 0x80, so it never looks like JSON's punctuation); it checks nothing else.
// What it gives is parsed as any answer is, and the whole answer, read the usual way, has the
// last word. Pure: no platform API.

/** How many records of each list a look ahead holds: more than a first screen shows of any. */
export const PREVIEW_RECORDS = 16;

type Range = [start: number, end: number];

type Member = {
  key: Range;
  /** Where its value begins; -1 before that. */
  valueStart: number;
  /** A value that is not a list, once complete. */
  value?: Range;
  list?: { records: Range[]; count: number; closed: boolean };
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

function isSpace(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

export class AnswerPreview {
  private readonly chunks: Uint8Array[] = [];
  private readonly chunkStarts: number[] = [];
  private size = 0;

  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Not an answer this can read ahead (not an object, or not JSON): no look ahead. */
  private off = false;
  private done = false;
  private expectKey = false;
  /** The next byte that is not space begins a member's value (depth 1) or a record (depth 2). */
  private awaiting = false;
  private stringStart = -1;
  private keyString = false;
  private recordStart = -1;
  /** Just past the last byte of the value being read. */
  private lastEnd = 0;
  /** The next backslash at or after the scan's place in the current chunk (its length: none). */
  private nextBackslash = -1;
  /** In a list past the records kept: only its end is looked for. */
  private skipping = false;

  private readonly members: Member[] = [];
  private current: Member | undefined;
  /** A list holds more records than the look ahead keeps: it is then worth showing. */
  private cut = false;
  private given = 0;
  /** A look ahead grown and not yet taken; one taken and reading not yet resumed. */
  private waiting = false;
  private taken = false;
  /** Where reading stands: the chunk, and the place in it. */
  private scanChunk = 0;
  private scanAt = 0;

  constructor(private readonly keep: number = PREVIEW_RECORDS) {}

  /** The next bytes of the answer; they are read on unless a look ahead waits to be taken. */
  push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.chunkStarts.push(this.size);
    this.size += chunk.length;
    this.scan();
  }

  /**
   * The look ahead as JSON bytes once it has grown (a member more is complete, or a list holds
   * its first records) and it is not the whole answer; else undefined. Reading stops there until
   * resume(): the rest is read only when it is wanted.
   */
  take(): Uint8Array | undefined {
    if (!this.waiting) return undefined;
    this.waiting = false;
    this.taken = true;
    const shown = this.members.filter((m) => this.isSettled(m));
    this.given = shown.length;
    return this.write(shown);
  }

  /** Reads on after a look ahead taken, up to the next one (or the bytes' end). */
  resume(): void {
    if (!this.taken) return;
    this.taken = false;
    this.scan();
  }

  private get paused(): boolean {
    return this.waiting || this.taken;
  }

  /** Whether the look ahead has grown since the last one given. */
  private grew(): void {
    if (this.cut && this.members.filter((m) => this.isSettled(m)).length > this.given) {
      this.waiting = true;
    }
  }

  private scan(): void {
    while (this.scanChunk < this.chunks.length && !this.off && !this.done && !this.paused) {
      const chunk = this.chunks[this.scanChunk];
      const base = this.chunkStarts[this.scanChunk];
      const i = this.scanFrom(chunk, base, this.scanAt);
      if (i < chunk.length && !this.off && !this.done) {
        this.scanAt = i;
        return;
      }
      this.scanChunk++;
      this.scanAt = 0;
      this.nextBackslash = -1;
    }
  }

  /** Reads `chunk` from `i` until its end or a pause; gives where it stopped. */
  private scanFrom(chunk: Uint8Array, base: number, i: number): number {
    const n = chunk.length;
    while (i < n && !this.off && !this.done && !this.paused) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          i++;
          continue;
        }
        const quote = chunk.indexOf(QUOTE, i);
        if (this.nextBackslash < i) {
          const at = chunk.indexOf(BACKSLASH, i);
          this.nextBackslash = at < 0 ? n : at;
        }
        const backslash = this.nextBackslash;
        if (backslash < n && (quote < 0 || backslash < quote)) {
          this.escaped = true;
          i = backslash + 1;
          continue;
        }
        if (quote < 0) return n;
        this.inString = false;
        this.stringEnded(base + quote + 1);
        i = quote + 1;
        continue;
      }
      if (this.skipping) {
        i = this.skip(chunk, i);
        continue;
      }
      const b = chunk[i];
      if (!isSpace(b)) this.significant(b, base + i);
      i++;
    }
    return i;
  }

  /**
   * Runs through a list's records past those kept, following only strings and nesting: gives
   * the place of the next string's quote (at its byte after) or of the list's own end.
   */
  private skip(chunk: Uint8Array, i: number): number {
    const n = chunk.length;
    let depth = this.depth;
    for (; i < n; i++) {
      const b = chunk[i];
      if (b === QUOTE) {
        this.inString = true;
        this.keyString = false;
        i++;
        break;
      }
      if (b === OPEN_OBJECT || b === OPEN_LIST) depth++;
      else if (b === CLOSE_OBJECT || b === CLOSE_LIST) {
        if (depth === 2) {
          // The list's end (or what breaks it) is read as usual.
          this.skipping = false;
          break;
        }
        depth--;
      }
    }
    this.depth = depth;
    return i;
  }

  private isSettled(member: Member): boolean {
    const list = member.list;
    if (list) return list.closed || list.records.length >= this.keep;
    return member.value !== undefined;
  }

  private significant(b: number, at: number): void {
    if (this.depth === 0) {
      if (b !== OPEN_OBJECT) {
        this.off = true;
        return;
      }
      this.depth = 1;
      this.expectKey = true;
      return;
    }
    switch (b) {
      case QUOTE:
        this.begin(at);
        this.keyString = this.depth === 1 && this.expectKey;
        this.expectKey = false;
        this.stringStart = at;
        this.inString = true;
        return;
      case OPEN_OBJECT:
      case OPEN_LIST: {
        const opensList = this.depth === 1 && b === OPEN_LIST && this.awaiting;
        this.begin(at);
        this.depth++;
        this.lastEnd = at + 1;
        if (opensList && this.current) {
          this.current.list = { records: [], count: 0, closed: false };
          this.awaiting = true;
        }
        return;
      }
      case CLOSE_OBJECT:
      case CLOSE_LIST:
        if (this.depth === 2 && b === CLOSE_LIST && this.current?.list) {
          this.recordEnded();
          this.current.list.closed = true;
          this.awaiting = false;
          this.grew();
        }
        if (this.depth === 1) {
          if (b !== CLOSE_OBJECT) this.off = true;
          this.memberEnded();
          this.done = true;
        }
        this.depth--;
        this.lastEnd = at + 1;
        return;
      case COMMA:
        if (this.depth === 1) {
          this.memberEnded();
          this.expectKey = true;
        } else if (this.depth === 2 && this.current?.list) {
          this.recordEnded();
          this.awaiting = true;
        }
        return;
      case COLON:
        if (this.depth === 1 && this.current && this.current.valueStart < 0) this.awaiting = true;
        return;
      default:
        this.begin(at);
        this.lastEnd = at + 1;
    }
  }

  private stringEnded(end: number): void {
    this.lastEnd = end;
    if (!this.keyString) return;
    this.keyString = false;
    this.current = { key: [this.stringStart, end], valueStart: -1 };
    this.members.push(this.current);
  }

  /** A value or a record begins at `at` when one is awaited. */
  private begin(at: number): void {
    if (!this.awaiting) return;
    this.awaiting = false;
    if (this.depth === 1 && this.current) this.current.valueStart = at;
    else if (this.depth === 2) {
      this.recordStart = at;
      if (this.current?.list && this.current.list.count >= this.keep) {
        // A record more than kept: the list is longer than the look ahead, whose records are
        // all in. The rest of it is only run through.
        this.cut = true;
        this.skipping = true;
        this.recordStart = -1;
        this.grew();
      }
    }
  }

  private recordEnded(): void {
    const list = this.current?.list;
    if (!list || this.recordStart < 0) return;
    list.count++;
    if (list.count <= this.keep) list.records.push([this.recordStart, this.lastEnd]);
    this.recordStart = -1;
    if (list.count === this.keep) this.grew();
  }

  private memberEnded(): void {
    const member = this.current;
    this.current = undefined;
    if (!member || member.list || member.valueStart < 0) return;
    member.value = [member.valueStart, this.lastEnd];
    this.grew();
  }

  private write(members: Member[]): Uint8Array {
    const pieces: Array<Range | number> = [OPEN_OBJECT];
    members.forEach((member, i) => {
      if (i > 0) pieces.push(COMMA);
      pieces.push(member.key, COLON);
      if (!member.list) {
        pieces.push(member.value!);
        return;
      }
      pieces.push(OPEN_LIST);
      member.list.records.forEach((record, j) => {
        if (j > 0) pieces.push(COMMA);
        pieces.push(record);
      });
      pieces.push(CLOSE_LIST);
    });
    pieces.push(CLOSE_OBJECT);
    const length = pieces.reduce<number>(
      (n, p) => n + (typeof p === 'number' ? 1 : p[1] - p[0]),
      0,
    );
    const out = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      if (typeof piece === 'number') out[at++] = piece;
      else at = this.copy(piece, out, at);
    }
    return out;
  }

  /** Copies the answer's bytes of `range` into `out` at `at`; gives the place after them. */
  private copy([start, end]: Range, out: Uint8Array, at: number): number {
    let c = this.chunkAt(start);
    let from = start;
    while (from < end) {
      const chunk = this.chunks[c];
      const base = this.chunkStarts[c];
      const upTo = Math.min(end, base + chunk.length);
      out.set(chunk.subarray(from - base, upTo - base), at);
      at += upTo - from;
      from = upTo;
      c++;
    }
    return at;
  }

  /** The chunk that holds the byte at `offset`. */
  private chunkAt(offset: number): number {
    let low = 0;
    let high = this.chunkStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.chunkStarts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
