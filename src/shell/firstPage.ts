// What the page brought with it: on the phone, nothing (the app draws everything itself).
import type { HttpAnswer } from '../backend/http';

/** Whether the first screen came drawn and is to be hydrated. */
export function drawnByServer(): boolean {
  return false;
}

/** Nothing to mark on the phone. */
export function markTakenOver(): void {}

/** The home data the page carries, as the answer a request of it would have brought. */
export function homeDataOfPage(): HttpAnswer | undefined {
  return undefined;
}
