// Lighthouse 12.2.3 (the last line that runs on Node 20) with its mobile settings: a phone's
// screen, simulated slow 4G and a 4x slower CPU, performance category only, in Debian's
// Chromium. One run per call, in a process of its own; loopback addresses only.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/chromium.cjs');
const CLI = require.resolve('lighthouse/cli/index.js');

/** The mark the app sets once it has taken its page over (markTakenOver in src/shell/firstPage.web.ts). */
const TAKEN_OVER = 'zaverin:taken-over';

/**
 * Whether the run's trace holds the page's start: the app's mark of its take-over (`mark`), or,
 * for a page without one (the blank app), its entry script asked for.
 */
function tookOver(audits, mark) {
  if (mark)
    return (audits['user-timings']?.details?.items ?? []).some((m) => m.name === TAKEN_OVER);
  const requests = audits['network-requests']?.details?.items ?? [];
  return requests.some((r) => /\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(r.url));
}

/**
 * Runs Lighthouse once on `url`: { score, lcp, tbt, cls, bytes, tookOver } (score 0–100, ms,
 * bytes); `mark`: the page is the app's, which marks its take-over.
 */
export function lighthouse(url, { mark = true, limitMs = 180_000 } = {}) {
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`not a loopback address: ${url}`);
  const dir = mkdtempSync(join(tmpdir(), 'zaverin-lighthouse-'));
  const report = join(dir, 'report.json');
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    const timer = setTimeout(() => child.kill('SIGTERM'), limitMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${err.slice(-500)}`);
        const lhr = JSON.parse(readFileSync(report, 'utf8'));
        if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
        const a = lhr.audits;
        resolve({
          tookOver: tookOver(a, mark),
          score: Math.round(lhr.categories.performance.score * 100),
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          cls: a['cumulative-layout-shift'].numericValue,
          fcp: a['first-contentful-paint'].numericValue,
          bytes: a['total-byte-weight'].numericValue,
          lcpElement:
            a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
        });
      } catch (error) {
        reject(error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}
