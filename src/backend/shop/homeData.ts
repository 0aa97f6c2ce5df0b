// The home data's endpoint, the one the app shares with the server that draws the first page
// (its path comes from pageContract.ts), and the one request that may start before its screen
// exists (see http.ts's early GETs). Part of the shop client (index.ts), in a file of its own so
// that the first screen's script carries only this request.
import { HOME_DATA_PATH } from '../../shell/pageContract';
import { exchange, partsTo, type Exchange, type OnPart } from '../exchange';
import {
  get,
  settleEarly,
  startEarly,
  takeEarlyPart,
  takeSettledEarly,
  type EarlyExchange,
  type HttpAnswer,
} from '../http';

/**
 * GET the home data: banners, gifts and the product lists of the feed and the catalogue;
 * `onPart` is shown its first records while a long one comes in.
 */
export function homeData(onPart?: OnPart): Promise<Exchange> {
  return exchange(() => get(HOME_DATA_PATH, partsTo(onPart)));
}

// The start-up's way to the early request: the first homeData() takes it.

/** Starts the home data's GET at once; the first homeData() takes it instead of asking again. */
export function startHomeDataEarly(options?: { viaGetOnly?: () => boolean }): Promise<unknown> {
  return startEarly(HOME_DATA_PATH, options);
}

/**
 * Gives the first homeData() this answer (the home data the page itself carries); `part`: only
 * the first screen's share of a big catalogue, the whole still to be asked for.
 */
export function settleHomeDataEarly(answer: HttpAnswer, options?: { part?: boolean }): void {
  settleEarly(HOME_DATA_PATH, answer, options);
}

/** The home data started early, when it has already come back; taken once, as homeData() would. */
export function settledHomeData(): EarlyExchange | undefined {
  return takeSettledEarly(HOME_DATA_PATH);
}

/**
 * What `read` makes of the first records of the early home data while the rest still comes (a
 * long answer); the request stays for homeData(), which gets the whole.
 */
export function earlyHomeDataPart<S>(read: (part: Exchange) => S | undefined): S | undefined {
  return takeEarlyPart(HOME_DATA_PATH, (answer) => read({ kind: 'answer', answer }));
}
