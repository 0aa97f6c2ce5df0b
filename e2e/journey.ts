// The journeys' `test`: any console error or uncaught exception in the page fails the journey,
// except the ones a journey announces it causes on purpose (a request it blocks, a server it
// stops), each by a pattern of its text and address.
import { expect, test as base } from '@playwright/test';

export { expect };

export type ConsoleErrors = {
  /** Lets console errors matching `pattern` (their text, then " @ " and their address) pass. */
  allow(pattern: RegExp): void;
};

export const test = base.extend<{ consoleErrors: ConsoleErrors }>({
  consoleErrors: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const seen: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(`${message.text()} @ ${message.location().url}`);
      });
      page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
      await use({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = seen.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      expect(unexpected, 'console errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
