import type { ReactNode } from 'react';

import type { LoadState } from './loadState';
import { Spinner } from './Spinner';
import { StatusText, type StatusTone } from './StatusText';

type Props<T> = {
  state: LoadState<T>;
  /** Draws the loaded value, and what a failure still shows when it has something. */
  children: (value: T) => ReactNode;
  /** The screen's text for an answer with nothing to show. */
  emptyText?: string;
  emptyTone?: StatusTone;
  /** How a failure's message looks in the content's place: red unless the screen says so. */
  failedTone?: StatusTone;
};

/** A screen's load drawn: the spinner, the content, the empty text or the failure's message. */
export function LoadView<T>({
  state,
  children,
  emptyText = '',
  emptyTone = 'quiet',
  failedTone = 'error',
}: Props<T>) {
  switch (state.kind) {
    case 'loading':
      return <Spinner />;
    case 'ready':
      return children(state.value);
    case 'empty':
      return <StatusText text={emptyText} tone={emptyTone} />;
    case 'failed':
      return state.shown !== undefined ? (
        children(state.shown)
      ) : (
        <StatusText text={state.message} tone={failedTone} />
      );
  }
}
