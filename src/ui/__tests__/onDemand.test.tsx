// A component whose code comes on demand: a chunk that failed to load is asked for again the
// next time the component is drawn, so it opens once the link is back, without a reload.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { onDemand, OnDemandBoundary } from '../onDemand';
import { ScreenBoundary, UNEXPECTED_ERROR_TEXT } from '../ScreenBoundary';

/** The text on screen (read from the tree: a query would walk the suspended one too). */
const shown = () => JSON.stringify(screen.toJSON()).match(/"(ready|waiting|before)"/)?.[1];

const Waiting = () => <Text>waiting</Text>;
const Bounded = ({ children }: { children: ReactNode }) => (
  <OnDemandBoundary StandIn={Waiting}>{children}</OnDemandBoundary>
);

function Ready() {
  return <Text>ready</Text>;
}

it('asks again for a chunk that failed, when its component is drawn afresh', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockResolvedValue({ default: Ready });
  const Screen = onDemand(load);
  const draw = (attempt: number) => (
    <Bounded>
      <ScreenBoundary key={attempt} way={{ label: 'رجوع', onPress: () => {} }}>
        <Screen />
      </ScreenBoundary>
    </Bounded>
  );
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { rerender } = render(draw(1));
  expect(await screen.findByText(UNEXPECTED_ERROR_TEXT)).toBeTruthy();
  errors.mockRestore();

  rerender(draw(2)); // opened again (a new boundary, as a tab or a pushed screen gets)
  await waitFor(() => expect(shown()).toBe('ready'));
  expect(load).toHaveBeenCalledTimes(2);

  rerender(draw(3)); // in once: drawn at once, never asked for again
  expect(shown()).toBe('ready');
  expect(load).toHaveBeenCalledTimes(2);
});

it('asks again when drawn for a chunk that failed while it was fetched ahead', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockResolvedValue({ default: Ready });
  const Screen = onDemand(load);
  await expect(Screen.load()).rejects.toThrow('chunk lost');
  render(
    <Bounded>
      <Screen />
    </Bounded>,
  );
  await waitFor(() => expect(shown()).toBe('ready'));
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws at once, with no stand-in, once its chunk was fetched ahead', async () => {
  const Screen = onDemand(async () => ({ default: Ready }));
  await Screen.load();
  render(<Screen />);
  expect(shown()).toBe('ready');
});

it('drawn in a transition, keeps what was there until its chunk is in; else the stand-in', async () => {
  let arrive: (m: { default: typeof Ready }) => void = () => {};
  const Screen = onDemand(() => new Promise<{ default: typeof Ready }>((r) => (arrive = r)));
  const host = { open: () => {} };
  function Host() {
    const [opened, setOpened] = useState(false);
    useEffect(() => {
      host.open = () => setOpened(true);
    });
    return opened ? <Screen /> : <Text>before</Text>;
  }
  render(
    <Bounded>
      <Host />
    </Bounded>,
  );
  act(() => startTransition(() => host.open()));
  expect(shown()).toBe('before');
  await act(async () => arrive({ default: Ready }));
  await waitFor(() => expect(shown()).toBe('ready'));

  // Outside a transition the boundary's stand-in shows meanwhile.
  const Other = onDemand(() => new Promise<{ default: typeof Ready }>((r) => (arrive = r)));
  render(
    <Bounded>
      <Other />
    </Bounded>,
  );
  expect(shown()).toBe('waiting');
  await act(async () => arrive({ default: Ready }));
  await waitFor(() => expect(shown()).toBe('ready'));
});

it('downloads ahead without evaluating, the ones asked first first, and later ones as they come', () => {
  jest.isolateModules(() => {
    const { onDemand: fresh, prefetchOnDemand } =
      require('../onDemand') as typeof import('../onDemand');
    const order: string[] = [];
    const make = (name: string) => {
      const load = jest.fn(async () => ({ default: Ready }));
      const c = fresh(load, () => order.push(name));
      return { c, load };
    };
    const a = make('a');
    const b = make('b');
    const quiet = fresh(async () => ({ default: Ready })); // nothing to fetch ahead with
    prefetchOnDemand([b.c]);
    prefetchOnDemand([a.c]); // once only
    make('c'); // made known by a chunk evaluated later
    a.c.prefetch();
    quiet.prefetch();
    expect(order).toEqual(['b', 'a', 'c']);
    expect(a.load).not.toHaveBeenCalled();
    expect(b.load).not.toHaveBeenCalled();
  });
});

it('evaluates ahead one chunk at a time, each in an idle period, past one that fails', async () => {
  const { evaluateAhead } = require('../onDemand') as typeof import('../onDemand');
  const idle: Array<() => void> = [];
  const order: string[] = [];
  const chunk = (name: string, fails = false) => ({
    load: jest.fn(async () => {
      order.push(name);
      if (fails) throw new Error('chunk lost');
    }),
  });
  const chunks = [chunk('a'), chunk('b', true), chunk('c')];
  evaluateAhead(chunks, (f) => idle.push(f));
  for (const name of ['a', 'b', 'c']) {
    expect(idle).toHaveLength(1); // the next waits for the one before it
    idle.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(order.at(-1)).toBe(name);
  }
  expect(idle).toHaveLength(0);
});
