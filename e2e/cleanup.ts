// Playwright's global teardown: the data and web folders that playwright.config.ts chose for
// this run (named by its port under e2e/.tmp) go once every test has finished, so runs do not
// pile them up; folders named by E2E_DATA_DIR / E2E_WEB_DIR elsewhere stay.
import { readdirSync, rmdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export default function cleanup(): void {
  const tmp = join(__dirname, '.tmp');
  const chosen: [string | undefined, string][] = [
    [process.env.E2E_DATA_DIR, `data-${process.env.E2E_PORT}`],
    [process.env.E2E_WEB_DIR, `web-${process.env.E2E_PORT}`],
    // the Node bundle that draws the first page, written beside the export it serves
    [
      process.env.E2E_WEB_DIR && `${process.env.E2E_WEB_DIR}-render`,
      `web-${process.env.E2E_PORT}-render`,
    ],
  ];
  for (const [dir, own] of chosen) {
    if (dir && resolve(dir) === join(tmp, own)) rmSync(dir, { recursive: true, force: true });
  }
  try {
    if (readdirSync(tmp).length === 0) rmdirSync(tmp);
  } catch {
    // no folder left
  }
}
