// Loaded by `npm run test:server` (--import) into every test file's process: each test() and
// it() without a timeout of its own gets TEST_TIME_LIMIT_MS, so a test that waits for ever fails
// by its own name. node's --test-timeout cannot do this: it times each file as a whole as well,
// so a file ends, reported by its path alone, before the test that hangs in it reaches the limit.
import { createRequire, syncBuiltinESMExports } from 'node:module';

export const TEST_TIME_LIMIT_MS = 60_000;

type TestFunction = ((...args: unknown[]) => unknown) & Record<string, unknown>;

function withTimeLimit(original: TestFunction): TestFunction {
  const limited = function (this: unknown, ...args: unknown[]) {
    const at = args.findIndex((a) => typeof a === 'object' && a !== null);
    if (at >= 0) args[at] = { timeout: TEST_TIME_LIMIT_MS, ...(args[at] as object) };
    else args.splice(typeof args[0] === 'string' ? 1 : 0, 0, { timeout: TEST_TIME_LIMIT_MS });
    return original.apply(this, args);
  };
  // test.skip, test.only, test.todo and the rest stay as they were
  return Object.assign(limited, original);
}

// only in the processes that run test files, not in the runner that starts them
if (process.env.NODE_TEST_CONTEXT) {
  const nodeTest = createRequire(__filename)('node:test') as Record<'test' | 'it', TestFunction>;
  nodeTest.test = withTimeLimit(nodeTest.test);
  nodeTest.it = withTimeLimit(nodeTest.it);
  syncBuiltinESMExports();
}
