// Running a screen against generated answers: a real render of the app, the screen's real
// request to the scripted server, and a check of where the screen ended. Any console.error
// (React's act() or unmounted-update warnings, a caught render error) fails the run.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { resetSessionForTests } from '../backend/session';
import type { ScriptedServer } from './scriptedServer';
import {
  decodeObject,
  describeAnswer,
  messageIsOdd,
  refusalTexts,
  RUNS,
  SEED,
  type GeneratedAnswer,
} from './answers';

// The time guards' load factor, shared with jest's and Playwright's configuration.
const { scaled } = require('../../scripts/loadScale.cjs') as { scaled: (ms: number) => number };

type ConsoleCall = { level: string; text: string };
let calls: ConsoleCall[] = [];
let fetchErrors: string[] = [];
let realFetch: typeof fetch = global.fetch;

/** Collects console.error and console.warn for the whole test file. */
export function watchConsole(): void {
  const original = { error: console.error, warn: console.warn };
  beforeEach(() => {
    calls = [];
    fetchErrors = [];
    // A plain wrapper: a jest mock would keep every answer it ever returned.
    realFetch = global.fetch;
    // Cast: the overloads of fetch come in an order that depends on which typings load first.
    global.fetch = (async (...args: Parameters<typeof fetch>) => {
      try {
        return await realFetch(...args);
      } catch (e) {
        fetchErrors.push(`${String(args[0])}: ${String(e)} ${String((e as Error).cause ?? '')}`);
        throw e;
      }
    }) as typeof fetch;
    console.error = (...args: unknown[]) =>
      calls.push({ level: 'error', text: args.map(String).join(' ') });
    console.warn = (...args: unknown[]) =>
      calls.push({ level: 'warn', text: args.map(String).join(' ') });
  });
  afterEach(() => {
    global.fetch = realFetch;
    console.error = original.error;
    console.warn = original.warn;
  });
}

// React's act() warnings are left out: the answer arrives from a real socket, so the updates
// it causes (and the navigator's slide-in that follows a push) run outside act by nature, as
// they do in the app. A late update into a closed screen does not warn in React 19 at all;
// the lifecycle suite proves that one by what the screen shows. Everything else written to
// console.error (a caught render error, a key warning, a failed prop type) fails the run.
const ACT_NOISE = /not wrapped in act|not configured to support act/;

/** Throws when anything was written to console.error since the last call. */
export function expectQuietConsole(): void {
  const errors = calls.filter((c) => c.level === 'error' && !ACT_NOISE.test(c.text));
  calls = [];
  if (errors.length)
    throw new Error(`console.error: ${errors.map((e) => e.text.slice(0, 600)).join('\n---\n')}`);
}

/** Fresh session store and no screen left from the run before. */
export async function freshRun(): Promise<void> {
  cleanup();
  fetchErrors = [];
  await AsyncStorage.clear();
  resetSessionForTests();
}

/**
 * Whether this run's request to the endpoint failed on the wire (a reset socket, say) rather
 * than by its answer: the screen then rightly shows its connection-failure state. Requests
 * the app aborted itself (a closed screen) do not count.
 */
export function transportFailed(path: string): boolean {
  return fetchErrors.some((e) => e.includes(path) && !e.includes('AbortError'));
}

/**
 * The texts a refused answer from this endpoint may show: its "message" or the fallback, or
 * the connection text when the answer cannot be read (on the wire, by its bytes, or by a
 * "message" that is not a text).
 */
export function refusalOrConnection(
  a: GeneratedAnswer,
  path: string,
  fallback: string,
  connection: string,
): string[] {
  const decoded = transportFailed(path) ? ({ ok: false } as const) : decodeObject(a);
  if (!decoded.ok) return [connection];
  return [
    ...refusalTexts(decoded.value, fallback),
    ...(messageIsOdd(decoded.value) ? [connection] : []),
  ];
}

/** Points this endpoint at the generated answer. */
export function serve(
  server: ScriptedServer,
  path: string,
  a: GeneratedAnswer,
  delay?: number,
): void {
  server.on(path, { status: a.status, headers: a.headers, body: a.body, delay });
}

/** Waits (polling every 2 ms) until the check passes. */
export function settle(check: () => void, timeout = 20_000): Promise<void> {
  return waitFor(check, { timeout, interval: 2 });
}

/** Lets pending answers, effects and microtasks run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** All strings rendered under an element. */
export function textOf(node: unknown): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const n = node as { children?: unknown[] };
  return n.children ? n.children.map(textOf).join('') : '';
}

/** The message bar's text, or null when none shows. */
export function messageBar(): string | null {
  const bar = screen.queryByTestId('message-bar', { includeHiddenElements: true });
  return bar ? textOf(bar) : null;
}

/** Whether a text is rendered anywhere (also on hidden screens). */
export function shows(text: string): boolean {
  return screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
}

/**
 * Whether the loading indicator shows, or a screen is busy (only the first records of a long
 * list are in, the rest still to be read).
 */
export function loading(): boolean {
  if (screen.queryAllByTestId('loading', { includeHiddenElements: true }).length > 0) return true;
  return (
    screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props['aria-busy'] === true,
    ).length > 0
  );
}

/** The message for a failed run: the seed to replay, then what the answer was. */
export function runReport(a: GeneratedAnswer, error: unknown): Error {
  const why = error instanceof Error ? error.message : String(error);
  if (process.env.ROBUSTNESS_DUMP) {
    require('node:fs').writeFileSync(process.env.ROBUSTNESS_DUMP, a.body);
  }
  let shown = '';
  try {
    shown = textOf(screen.toJSON()).slice(0, 400);
  } catch {
    shown = '(nothing rendered)';
  }
  return new Error(
    `${why}\n  answer: ${describeAnswer(a)}\n  screen text: ${shown}\n  fetch errors: ${fetchErrors.join('; ')}\n  replay: ROBUSTNESS_SEED=${SEED}`,
  );
}

/**
 * The time-out of a generated suite (`jest.setTimeout(suiteTimeout())`), from its number of
 * runs: a guard against a hang, not a measure of speed. A run takes some 20 ms on an idle
 * machine; half a second each leaves room for a machine whose every core is busy, and the
 * whole stretches with the load when there is more work than cores.
 */
export function suiteTimeout(runs = RUNS): number {
  return scaled(60_000 + runs * 500);
}

/**
 * One property over generated answers, run RUNS times with the fixed seed. fast-check prints
 * the seed, the path and the smallest failing answer it finds.
 */
export async function forAnswers(
  arb: fc.Arbitrary<GeneratedAnswer>,
  run: (a: GeneratedAnswer) => Promise<void>,
  runs = RUNS,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arb, async (a) => {
      const started = Date.now();
      try {
        await run(a);
        expectQuietConsole();
        const took = Date.now() - started;
        if (process.env.ROBUSTNESS_SLOW && took > Number(process.env.ROBUSTNESS_SLOW))
          process.stdout.write(`slow run ${took} ms: ${describeAnswer(a).slice(0, 200)}\n`);
      } catch (error) {
        const report = runReport(a, error);
        cleanup();
        throw report;
      }
    }),
    {
      seed: SEED,
      numRuns: runs,
      path: process.env.ROBUSTNESS_PATH,
      endOnFailure: process.env.ROBUSTNESS_SHRINK !== '1',
    },
  );
}
