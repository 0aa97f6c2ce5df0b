// When the chunks on demand are asked for: not while the app starts (the first screen's own
// requests go first), all of them at once when prefetchOnDemand() is called, and, for a
// component made known after that (from a chunk itself fetched ahead), at once.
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

const loader = () => jest.fn(() => Promise.resolve({ default: () => <Text>ready</Text> }));
const StandIn = () => <Text>waiting</Text>;

it('asks for no chunk before the prefetch, for every one at once when it comes, once', () => {
  const { onDemand, prefetchOnDemand } = freshModule();
  const loads = [loader(), loader(), loader()];
  for (const load of loads) onDemand(load, StandIn);
  for (const load of loads) expect(load).not.toHaveBeenCalled();
  prefetchOnDemand();
  for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  prefetchOnDemand();
  for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
});

it('asks at once for a chunk made known after the prefetch', () => {
  const { onDemand, prefetchOnDemand } = freshModule();
  prefetchOnDemand();
  const later = loader();
  const Later = onDemand(later, StandIn);
  expect(later).toHaveBeenCalledTimes(1);
  void Later.load();
  expect(later).toHaveBeenCalledTimes(1);
});
