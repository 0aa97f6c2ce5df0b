// Loaded into Expo's process by `npm start` (node --import): leaves Metro's start-up talk out
// of its terminal (see metroFilter) while the terminal stays Metro's own, so its menu, its QR
// code and its keys work as ever.
import { createRequire } from 'node:module';

import { metroFilter } from './startOutput.mjs';

for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream);
  const filter = metroFilter();
  stream.write = (chunk, encoding, callback) => {
    if (typeof chunk !== 'string') return write(chunk, encoding, callback);
    const done = typeof encoding === 'function' ? encoding : callback;
    const kept = filter(chunk);
    if (kept === '') {
      if (done) process.nextTick(done);
      return true;
    }
    return typeof encoding === 'function' ? write(kept, done) : write(kept, encoding, done);
  };
}

// Offline, the desktop React Native DevTools app is not fetched at start: Expo's dev server asks
// for it in the background on every start (a 115 MB download), and without network access that
// ends in a warning. Its preparation then answers "not implemented", which the dev server takes
// silently; pressing j still opens the debugger, as ever.
if (/^(1|true)$/i.test(process.env.EXPO_OFFLINE ?? '')) {
  const require = createRequire(import.meta.url);
  try {
    const fromMiddleware = createRequire(require.resolve('@react-native/dev-middleware'));
    const shell = fromMiddleware('@react-native/debugger-shell');
    shell.unstable_prepareDebuggerShell = async () => ({ code: 'not_implemented' });
  } catch {
    // another React Native release: its own behaviour stands
  }
}
