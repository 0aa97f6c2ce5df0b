// When the chunks on demand are asked for: not while the app starts (the first screen's own
// requests go first), every one at once when prefetchOnDemand() is called (downloaded, not
// evaluated), and, for a component made known after that (from a chunk itself evaluated
// later), at once.
import { Text } from 'react-native';

type OnDemandModule = typeof import('../onDemand');

/** A fresh copy of the module: whether the prefetch has run is the module's own state. */
function freshModule(): OnDemandModule {
  let module: OnDemandModule | undefined;
  jest.isolateModules(() => {
    module = require('../onDemand') as OnDemandModule;
  });
  return module!;
}

/** A screen's loader (which evaluates its chunk) and its way to download the chunk alone. */
function chunk() {
  return {
    load: jest.fn(() => Promise.resolve({ default: () => <Text>ready</Text> })),
    fetchAhead: jest.fn(),
  };
}

it('downloads no chunk before the prefetch, every one at once when it comes, once; evaluates none', () => {
  const { onDemand, prefetchOnDemand } = freshModule();
  const chunks = [chunk(), chunk(), chunk()];
  for (const c of chunks) onDemand(c.load, c.fetchAhead);
  for (const c of chunks) {
    expect(c.fetchAhead).not.toHaveBeenCalled();
    expect(c.load).not.toHaveBeenCalled();
  }
  prefetchOnDemand();
  for (const c of chunks) expect(c.fetchAhead).toHaveBeenCalledTimes(1);
  prefetchOnDemand();
  for (const c of chunks) {
    expect(c.fetchAhead).toHaveBeenCalledTimes(1);
    expect(c.load).not.toHaveBeenCalled();
  }
});

it('downloads at once a chunk made known after the prefetch, and evaluates it once when asked', () => {
  const { onDemand, prefetchOnDemand } = freshModule();
  prefetchOnDemand();
  const later = chunk();
  const Later = onDemand(later.load, later.fetchAhead);
  expect(later.fetchAhead).toHaveBeenCalledTimes(1);
  expect(later.load).not.toHaveBeenCalled();
  void Later.load();
  void Later.load();
  expect(later.load).toHaveBeenCalledTimes(1);
});
