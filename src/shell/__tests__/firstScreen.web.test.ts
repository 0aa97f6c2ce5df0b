// The start-up's early look at the first screen agrees with what the navigator then opens: the
// home data is asked for early exactly when the shell starts on its home tab.
import { readSaved } from '../browser.web';
import { startTabAt } from '../firstScreen.web';
import { stackFromAddress } from '../routes';

const saved = (stack: unknown) => ({ app: 'zaverin-stack', stack });
const shell = (tab: unknown) => ({ key: 'k.1', name: '/home', tab });

it.each<[string, unknown, boolean]>([
  ['/', null, true],
  ['/categories', null, false],
  ['/categories/', null, false],
  ['/gifts', null, false],
  ['/account', null, false], // the profile, behind the shell's gate
  ['/category/3', null, false],
  ['/search', null, true],
  ['/product/2', null, true],
  ['/gift/3', null, true],
  ['/orders', null, true],
  ['/nowhere', null, true],
  ['/', saved([shell(2)]), false],
  ['/categories', saved([shell(0), { key: 'k.2', name: '/product', params: {} }]), true],
  ['/', saved([shell(7)]), true],
  ['/gifts', saved('broken'), false],
  ['/gifts', saved([{ key: 'k.1', name: '/product', tab: 0 }]), false],
])('%s with the state %j starts on the feed: %p', (path, state, feed) => {
  const restored = readSaved(state);
  const tab = restored ? restored[0].tab : stackFromAddress(path, '')[0].tab;
  expect(tab === 0).toBe(feed);
  expect(startTabAt(path, state)).toBe(tab);
});
