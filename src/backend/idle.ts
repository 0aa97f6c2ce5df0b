/**
 * Settles once the page has nothing more urgent to do (a tap, a frame), or after `latestMs` at
 * the latest; at once where the platform cannot tell.
 */
export function whenIdle(latestMs = 1000): Promise<void> {
  return new Promise((idle) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => idle(), { timeout: latestMs });
    else setTimeout(idle, 0);
  });
}
