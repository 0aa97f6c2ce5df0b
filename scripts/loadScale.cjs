// How busy the machine is, as a factor for the time guards of the tests (jest's and
// Playwright's time-outs, the generated suites' guards): 1 while there is a core free for each
// thing that wants to run, more when there are more. A guard guards against a hang; on a machine
// with five times more work than cores, a test that takes 20 s quiet takes 100 s and is no hang.
// The factor is the larger of the last minute's load average and the number of threads that
// want a core right now (Linux's /proc/loadavg; the average alone lags a load that has just
// come), per core, never more than 8 (a real hang is still caught, only later).
const { availableParallelism, cpus, loadavg } = require('node:os');
const { readFileSync } = require('node:fs');

const MAX_FACTOR = 8;

function loadFactor() {
  const cores = typeof availableParallelism === 'function' ? availableParallelism() : cpus().length;
  let runnable = loadavg()[0];
  try {
    // "0.52 0.58 0.59 3/712 12345": the fourth field is running/total, the reader included.
    const now = Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[3].split('/')[0]) - 1;
    if (Number.isFinite(now)) runnable = Math.max(runnable, now);
  } catch {
    // not Linux: the average alone
  }
  return Math.min(MAX_FACTOR, Math.max(1, runnable / cores));
}

/** A time guard of `ms` on a quiet machine, stretched by the machine's load now. */
const scaled = (ms) => Math.round(ms * loadFactor());

module.exports = { loadFactor, scaled };
