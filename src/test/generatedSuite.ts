// A screen against generated answers of one endpoint, as one suite: the scripted server, the
// console watch and the time-out of the file, then RUNS runs with the fixed seed, each on a fresh
// store: the endpoint serves the generated answer, the screen opens (and the user does their
// part), the run waits until the screen has answered, and the suite's expectations say where it
// must have ended for that answer.
import {
  decodeObject,
  envelopeAnswer,
  SEED,
  type Decoded,
  type GeneratedAnswer,
  type Shape,
} from './answers';
import {
  flush,
  forAnswers,
  freshRun,
  loading,
  serve,
  settle,
  suiteTimeout,
  transportFailed,
  watchConsole,
} from './harness';
import { scriptedBackend, type ScriptedServer } from './scriptedServer';

/** One run, for the suite's expectations. */
export type GeneratedRun<V> = {
  /** The answer the endpoint gave. */
  a: GeneratedAnswer;
  /** What `open` gave: the rendered screen. */
  view: V;
  /** The request failed on the wire (a reset socket, say) rather than by its answer. */
  lost: boolean;
  /**
   * The answer's JSON object as the app could read it (by its charset, or as UTF-8 for a
   * suite that says so); not ok when the request was lost or the body is no JSON object.
   */
  decoded: Decoded;
  server: ScriptedServer;
};

export type GeneratedSuite<V extends { unmount(): void }> = {
  /** What is under test ("home feed"); the suite is named after it and the seed. */
  name: string;
  /** What every run must end in. */
  claim: string;
  endpoint: string;
  /** The envelope's payload members and the shape each should have (often broken). */
  shape: Record<string, Shape>;
  /** The screen reads the answer as UTF-8 whatever its header says. */
  utf8Always?: boolean;
  /** What the run needs before the screen opens: a stored user, another endpoint's answer. */
  before?: (server: ScriptedServer) => Promise<void> | void;
  /** Opens the screen and does what the user does to send the request. */
  open: (server: ScriptedServer) => V | Promise<V>;
  /** Resolves once the screen has answered; by default, once it no longer shows loading. */
  answered?: (view: V, server: ScriptedServer) => Promise<void>;
  /** Where the screen must have ended for this answer. */
  expect: (run: GeneratedRun<V>) => void | Promise<void>;
};

/** Declares the suite: call it at the top of a test file, once. */
export function describeGenerated<V extends { unmount(): void }>(suite: GeneratedSuite<V>): void {
  // A jest set-up for the whole file, not a React hook.
  const server = scriptedBackend();
  watchConsole();
  jest.setTimeout(suiteTimeout());

  describe(`${suite.name}, generated answers (seed ${SEED})`, () => {
    it(suite.claim, async () => {
      await forAnswers(envelopeAnswer(suite.shape), async (a) => {
        await freshRun();
        await suite.before?.(server());
        serve(server(), suite.endpoint, a);
        const view = await suite.open(server());
        if (suite.answered) await suite.answered(view, server());
        else await settle(() => expect(loading()).toBe(false));
        await flush();
        const lost = transportFailed(suite.endpoint);
        const decoded: Decoded = lost ? { ok: false } : decodeObject(a, suite.utf8Always);
        await suite.expect({ a, view, lost, decoded, server: server() });
        view.unmount();
      });
    });
  });
}
