/* global afterAll, afterEach */
// How long findBy* and waitFor wait for a state before they fail: an answer from a real socket
// and the render it causes take far longer than the library's default second on a machine
// whose every core is busy (and longer still on one with more work than cores:
// scripts/loadScale.cjs). A state that never comes still fails, only later.
const { scaled } = require('./scripts/loadScale.cjs');
require('@testing-library/react-native').configure({ asyncUtilTimeout: scaled(10_000) });

// A test file in which React (or anything else) prints an error or a warning fails: an act()
// warning or an update after unmount is a real fault that a passing test would hide. What a
// test prints fails that test; what prints after the last test (a timer or an animation left
// running) fails the file. Suites that collect the console themselves (src/robustness) replace
// these functions in their own hooks and put them back afterwards.
const original = { error: console.error, warn: console.warn };
let printed = [];

console.error = (...args) => printed.push(['error', args]);
console.warn = (...args) => printed.push(['warn', args]);

// FlashList draws itself twice: after its first layout pass it re-renders from a layout effect
// (the list itself, and its ViewHolderCollection, which holds the cells). When that pass was
// scheduled while the testing library waited for a state (act() is off then, so that answers
// from a real socket can render), it may commit just after the wait has ended, which React
// reports as an update outside act(); nothing the test does is lost by it.
const FLASH_LIST_SECOND_PASS =
  /not wrapped in act[\s\S]*(ForwardRef\(FlashList\)|ViewHolderCollection)/;

function drain(when) {
  const seen = printed.filter(
    ([level, args]) =>
      !(level === 'error' && FLASH_LIST_SECOND_PASS.test(args.map(String).join(' '))),
  );
  printed = [];
  if (seen.length === 0) return;
  const [level, args] = seen[0];
  const text = args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ');
  original.error(`console.${level} ${when} (${seen.length} in all): ${text}`);
  throw new Error(`console.${level} ${when} (${seen.length} in all): ${text.slice(0, 1500)}`);
}

afterEach(() => drain('during the test'));
afterAll(() => drain('after the last test of the file'));

// Each file ends with a full garbage collection, while the worker waits for its next file: the
// heap then holds what the next file needs rather than every earlier file's leavings, and a
// worker's exit at the end of the run (which jest waits half a second for, and which takes
// longer the larger the heap) stays quick on a busy machine.
require('v8').setFlagsFromString('--expose-gc');
const collectGarbage = require('vm').runInNewContext('gc');
afterAll(() => collectGarbage());
