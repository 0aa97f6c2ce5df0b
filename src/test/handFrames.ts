// The web's motion tests: the clock and the animation frames stepped by hand, and a DOM root to
// draw into, set up before each test of a file that calls `handFrames` and taken down after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type HandFrames = {
  /** The clock that Date.now reads, in ms; a test may set it. */
  now: number;
  /** Moves the clock on by `ms` and runs the frames asked for until then. */
  step: (ms?: number) => void;
  /** How many frames are asked for and not yet run. */
  pending: () => number;
  draw: (node: React.ReactNode) => void;
  byId: (testId: string) => HTMLElement;
};

export function handFrames(): HandFrames {
  let root: Root | null = null;
  let host: HTMLElement;
  let frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  const hand: HandFrames = {
    now: 0,
    step(ms = 16) {
      hand.now += ms;
      const due = frames;
      frames = new Map();
      act(() => due.forEach((callback) => callback(hand.now)));
    },
    pending: () => frames.size,
    draw(node) {
      act(() => {
        root ??= createRoot(host);
        root.render(node);
      });
    },
    byId: (testId) => host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!,
  };
  beforeEach(() => {
    hand.now = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => hand.now);
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    jest
      .spyOn(global, 'cancelAnimationFrame')
      .mockImplementation((id) => void frames.delete(id ?? 0));
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    host.remove();
    frames.clear();
    jest.restoreAllMocks();
  });
  return hand;
}
