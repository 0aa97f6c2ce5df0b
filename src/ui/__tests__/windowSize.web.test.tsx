// The window's size in the browser: a size change is drawn in a transition of its own, and a
// window that has not changed asks for no render at all. A transition that changes nothing still
// renders whatever has deferred work pending (the feed's second render), and a push started
// meanwhile waits for it.
import { act, useDeferredValue } from 'react';
import { createRoot } from 'react-dom/client';
import { Dimensions } from 'react-native';

import { useWindowSize } from '../windowSize';

type Size = { width: number; height: number };

function setup(first: Size) {
  let size = first;
  let changed: (() => void) | undefined;
  jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...size, scale: 1, fontScale: 1 }));
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    changed = handler as () => void;
    return { remove: () => undefined } as ReturnType<typeof Dimensions.addEventListener>;
  });
  const drawn: string[] = [];
  function Probe() {
    const { width, height } = useWindowSize();
    // Deferred work of its own, as the feed has.
    const complete = useDeferredValue(true, false);
    drawn.push(`${width}x${height}${complete ? '' : ' first'}`);
    return null;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<Probe />));
  return {
    drawn,
    resize(next: Size) {
      size = next;
      act(() => changed?.());
    },
    end: () => act(() => root.unmount()),
  };
}

afterEach(() => jest.restoreAllMocks());

it('draws a new size once, and nothing for a window that has not changed', () => {
  const app = setup({ width: 390, height: 844 });
  expect(app.drawn).toEqual(['390x844 first', '390x844']);
  app.resize({ width: 390, height: 844 });
  expect(app.drawn).toHaveLength(2);
  app.resize({ width: 600, height: 844 });
  expect(app.drawn.slice(2)).toEqual(['600x844']);
  app.end();
});
