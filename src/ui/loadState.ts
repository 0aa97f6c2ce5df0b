// What a screen's load has come to, in one shape for every screen: still loading, the value it
// shows, an answer with nothing to show (only where a screen has a text for that), or a failure
// with the text that says why. The readers of the screens return it; LoadView draws it.

export type LoadState<T> =
  | { kind: 'loading' }
  | { kind: 'ready'; value: T }
  | { kind: 'empty' }
  | {
      kind: 'failed';
      message: string;
      /**
       * What the screen still shows when it tells the failure elsewhere (in the message bar):
       * the feed's search box alone, the profile with the stored name. Without it the message
       * takes the content's place.
       */
      shown?: T;
    };

export const LOADING: LoadState<never> = { kind: 'loading' };
export const EMPTY: LoadState<never> = { kind: 'empty' };

export function ready<T>(value: T): LoadState<T> {
  return { kind: 'ready', value };
}

export function failed<T = never>(message: string, shown?: T): LoadState<T> {
  return shown === undefined ? { kind: 'failed', message } : { kind: 'failed', message, shown };
}

/** The loaded value, or `fallback` while loading, for an empty answer or a failure. */
export function loadedOr<T>(state: LoadState<T>, fallback: T): T {
  return state.kind === 'ready' ? state.value : fallback;
}
