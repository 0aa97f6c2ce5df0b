// App links on Android once the navigator has let them go: nothing they bring opens any more.
import * as Linking from 'expo-linking';

import { appLinks } from '../links';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

it('opens nothing after its teardown, neither the start link nor a later one', async () => {
  let startUrl: (url: string) => void = () => {};
  (Linking.getInitialURL as jest.Mock).mockReturnValue(new Promise((r) => (startUrl = r)));
  let deliver: (event: { url: string }) => void = () => {};
  const remove = jest.fn();
  (Linking.addEventListener as jest.Mock).mockImplementation((_type, handler) => {
    deliver = handler;
    return { remove };
  });
  const open = jest.fn();
  const stop = appLinks(open);
  deliver({ url: 'zaverin://privacy' });
  expect(open).toHaveBeenCalledTimes(1);

  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  startUrl('zaverin://search?q=x'); // the start link, answered late
  await Promise.resolve();
  deliver({ url: 'zaverin://privacy' }); // a listener the platform still calls
  expect(open).toHaveBeenCalledTimes(1);
});
