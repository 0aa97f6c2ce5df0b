// A long answer's parts come on screen one at a time, and the whole is read only once the last
// part shown is drawn.
import type { Exchange, OnPart } from '../../backend/exchange';
import type { HttpAnswer } from '../../backend/http';
import { readInParts, sharingWith } from '../useLoad';

const answer = (text: string): Exchange => ({
  kind: 'answer',
  answer: { status: 200, header: () => null, body: new TextEncoder().encode(text) } as HttpAnswer,
});
const textOf = (got: Exchange) =>
  got.kind === 'answer' ? new TextDecoder().decode(got.answer.body) : 'lost';

/**
 * A request that shows the first of `parts` at once and each next one when asked for more, and
 * ends with `whole` when told to.
 */
function request(parts: string[], whole: string) {
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const asked: string[] = [];
  const run = async (onPart: OnPart) => {
    let next = 0;
    const more = () => {
      asked.push(`more after ${parts[next - 1]}`);
      if (next < parts.length) onPart(answer(parts[next++]), more);
    };
    onPart(answer(parts[next++]), more);
    await ended;
    return answer(whole);
  };
  return { run, end, asked };
}

describe('readInParts', () => {
  it('shows a part with content, asks for the next once it is drawn, and reads the whole after it', async () => {
    const log: string[] = [];
    const drawn: Array<() => void> = [];
    const { run, end, asked } = request(['none', 'p1', 'p2', 'p3'], 'whole');
    const done = readInParts(
      run,
      (part) => (textOf(part) === 'none' ? undefined : `part ${textOf(part)}`),
      (got) => (log.push(`read ${textOf(got)}`), textOf(got)),
      (state) => {
        log.push(`show ${state}`);
        return new Promise<void>((resolve) => drawn.push(resolve));
      },
    );
    await new Promise((r) => setTimeout(r, 0));
    // Past a part with nothing to show at once; p2 waits for p1 to be drawn.
    expect([log, asked]).toEqual([['show part p1'], ['more after none']]);
    drawn.shift()!();
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toEqual(['show part p1', 'show part p2']);
    end();
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toHaveLength(2); // the whole waits for the part on screen
    drawn.shift()!();
    expect(await done).toBe('whole');
    expect(log).toEqual(['show part p1', 'show part p2', 'read whole']);
    // With the whole in, no part more is asked for.
    expect(asked).toEqual(['more after none', 'more after p1']);
  });

  it('reads the whole once the part the first render drew is painted and the page idle', async () => {
    jest.useFakeTimers();
    try {
      const read: string[] = [];
      const readWhole = (got: Exchange) => (read.push(textOf(got)), textOf(got));
      const whole = async () => answer('whole');
      const after = (partial: boolean) =>
        readInParts(whole, textOf, readWhole, async () => {}, { state: 'first', partial });
      const done = after(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(read).toEqual([]);
      await jest.runAllTimersAsync();
      expect(await done).toBe('whole');
      // A whole answer drawn first is read again at once (and shares what it drew).
      await after(false);
      expect(read).toEqual(['whole', 'whole']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows no part that comes after the whole is in', async () => {
    const shown: string[] = [];
    let late: OnPart | undefined;
    const got = await readInParts(
      async (onPart) => ((late = onPart), answer('whole')),
      (part) => textOf(part),
      textOf,
      async (state) => void shown.push(state),
    );
    late!(answer('late'), () => undefined);
    expect([got, shown]).toEqual(['whole', []]);
  });
});

describe('sharingWith', () => {
  const a = { id: 1, tags: ['x'] };
  const b = { id: 2, tags: ['y'] };
  it('keeps the records the part drew, in the longer whole', () => {
    const part = { kind: 'ready', value: { list: [a, b], other: [a] } };
    const whole = JSON.parse(
      JSON.stringify({ kind: 'ready', value: { list: [a, b, a], other: [a] } }),
    );
    const kept = sharingWith(part, whole);
    expect(kept).toEqual(whole);
    expect(kept.value.list[0]).toBe(a);
    expect(kept.value.list[1]).toBe(b);
    expect(kept.value.list[2]).toBe(whole.value.list[2]);
    expect(kept.value.other).toBe(part.value.other); // equal all through: the part's own
  });

  it('takes what differs from the whole', () => {
    const part = { kind: 'ready', value: [a, b] };
    const changed = { id: 2, tags: ['z'] };
    const kept = sharingWith<unknown>(part, { kind: 'failed', message: 'x' });
    expect(kept).toEqual({ kind: 'failed', message: 'x' });
    const next = sharingWith(part, { kind: 'ready', value: [{ id: 1, tags: ['x'] }, changed] });
    expect(next.value[0]).toBe(a);
    expect(next.value[1]).toEqual(changed);
  });
});
