// The list answers a page the server drew came with (the categories, a category's products, a
// search's results),
// for their screen's first render. In a file of its own, as homeData.ts: the start-up hands them
// over before the rest of the shop client is in.
import type { Exchange } from '../exchange';
import type { HttpAnswer } from '../http';

/** The list answers the page came with, by their request's path, until their screen has drawn. */
const pageLists = new Map<string, HttpAnswer>();

/**
 * Gives the list screen whose request is `path` (a category's products, a search's results) the
 * answer the page came with (the page the server drew for its address carries it), for its first
 * render to draw.
 */
export function settleList(path: string, answer: HttpAnswer): void {
  pageLists.set(path, answer);
}

/**
 * The answer the page came with for the list request `path` (`early`), while its screen has not
 * drawn it; once it has (`drawn`), the next screen of that list asks for it afresh.
 */
export function pageList(path: string): { early: () => Exchange | undefined; drawn: () => void } {
  return {
    early: () => {
      const answer = pageLists.get(path);
      return answer && { kind: 'answer', answer };
    },
    drawn: () => pageLists.delete(path),
  };
}
