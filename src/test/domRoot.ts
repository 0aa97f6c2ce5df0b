// A React root in the test document of the web project, made afresh for each test of the file
// and taken down after it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type DomRoot = {
  /** The element the root draws into. */
  host: () => HTMLElement;
  /** Draws `element` into the root, its effects run. */
  render: (element: ReactNode) => void;
};

export function domRoot(): DomRoot {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    (global as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return { host: () => host, render: (element) => act(() => root.render(element)) };
}
