/* global afterEach, beforeEach, expect */
// Two things each jest worker process does once, in Node's own realm (not in a test file's
// sandbox, which goes with its file), so that they run on real timers whatever a test fakes.
//
// 1. A test that hangs fails by name. Jest's time-out is a timer on the test's own thread, and
//    a test that never lets its event loop turn (an endless chain of promises, such as React's
//    act() retrying a suspended render for ever, or a plain endless loop) keeps that timer from
//    ever firing: the whole run hangs until something kills it, and no test is named. So a
//    thread of its own watches a heartbeat that the test's thread writes four times a second.
//    When a test has run past its time-out and its thread has missed its heartbeat, the watcher
//    names the test on stderr and stops the JavaScript that thread is running (V8's
//    terminateExecution, through the inspector, the way a debugger stops a script). The event
//    loop turns again, jest's own timer fires, and the test fails with jest's time-out message
//    while the run goes on. A test that waits (for an answer, a state) is left to jest.
//
// 2. A worker leaves as soon as jest tells it the run is over. Jest gives a worker 0.5 s to end
//    by itself once it has removed its message listener, then kills it and prints "A worker
//    process has failed to exit gracefully". No worker keeps a handle open (each ends within
//    0.3 s on a quiet machine), but ending by itself means tearing down a heap of hundreds of
//    megabytes, which on a machine whose every core is busy takes longer than that.
const vm = require('vm');
const { relative } = require('path');

const KEY = Symbol.for('zaverin.jestWorker');
const realm = vm.runInThisContext('globalThis');
const worker = (realm[KEY] ??= vm.runInThisContext(`(${setUp.toString()})`)(require));

function setUp(req) {
  const { Worker } = req('worker_threads');
  const beat = new BigInt64Array(new SharedArrayBuffer(8));
  const now = () => BigInt(Date.now());
  Atomics.store(beat, 0, now());
  setInterval(() => Atomics.store(beat, 0, now()), 250).unref();
  const watcher = new Worker(
    `
    const { parentPort, workerData: beat } = require('worker_threads');
    const { writeSync } = require('fs');
    const inspector = require('inspector');
    let test = null; // the running test: { name, timeout, started, stops, last }
    parentPort.on('message', (m) => {
      test = m.name === undefined ? null : { ...m, started: Date.now(), stops: 0, last: 0 };
    });
    setInterval(() => {
      if (!test) return;
      const t = Date.now();
      const blocked = t - Number(Atomics.load(beat, 0));
      if (t - test.started < test.timeout || blocked < 1000 || t - test.last < 5000) return;
      test.last = t;
      const seconds = Math.round((t - test.started) / 1000);
      if (++test.stops > 3) {
        writeSync(2, '\\n' + test.name + ' still holds its thread after ' + seconds +
          ' s; ending this jest worker.\\n');
        process.kill(process.pid, 'SIGKILL');
      }
      writeSync(2, '\\n' + test.name + ' has run ' + seconds + ' s, past its time-out of ' +
        test.timeout / 1000 + ' s, without letting its event loop turn (an endless chain of ' +
        'promises or an endless loop), so jest could not time it out: stopping what it runs.\\n');
      const session = new inspector.Session();
      session.connectToMainThread();
      session.post('Runtime.terminateExecution', () => session.disconnect());
    }, 250).unref();
    `,
    { eval: true, workerData: beat },
  );
  watcher.unref();

  // jest-worker's message that the run is over (CHILD_MESSAGE_END); its own listener, which
  // comes first, has nothing left to do after it.
  const CHILD_MESSAGE_END = 2;
  if (process.send) {
    const onEnd = (message) => {
      if (!Array.isArray(message) || message[0] !== CHILD_MESSAGE_END) return;
      process.removeListener('message', onEnd);
      setImmediate(() => process.exit(0));
    };
    process.on('message', onEnd);
  }

  return {
    start: (name, timeout) => watcher.postMessage({ name, timeout }),
    done: () => watcher.postMessage({}),
  };
}

const stateKey = Object.getOwnPropertySymbols(globalThis).find(
  (s) => s.description === 'JEST_STATE_SYMBOL',
);

beforeEach(() => {
  const state = globalThis[stateKey];
  const { testPath, currentTestName } = expect.getState();
  const timeout = state?.currentlyRunningTest?.timeout || state?.testTimeout || 5000;
  worker.start(`${relative(process.cwd(), testPath)} › ${currentTestName}`, timeout);
});
afterEach(() => worker.done());
