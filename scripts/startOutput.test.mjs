// `npm start`'s output rules: the login-code notice, Metro's start-up talk left out, and the
// host Metro is bound to.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserEnv, codeNotice, metroFilter, metroHostArgs, plain } from './startOutput.mjs';

test('a login code becomes a notice of its own; other lines are no notice', () => {
  const line = 'Login code for +9647701234567: 482913';
  const bare = codeNotice(line, { color: false });
  assert.match(bare, /^=+\n {2}Login code for \+9647701234567: 482913 {2}\n=+$/);
  const coloured = codeNotice(line, { color: true });
  assert.equal(plain(coloured), '\n  Login code for +9647701234567: 482913  \n');
  assert.notEqual(coloured, plain(coloured));
  for (const other of ['Zaverin demo shop server: http://127.0.0.1:8787/zaverin/', '', '[sms]'])
    assert.equal(codeNotice(other, { color: false }), null);
});

test("Metro's start-up talk is left out, in one chunk or split over several", () => {
  const talk = [
    '\x1b[35mWeb\x1b[39m \x1b[1mINFO\x1b[22m  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold\n',
    'Web  LOG  Running application "main" with appParams:\n',
    ' {"hydrate": undefined, "rootTag": "#root"} \n',
    'Development-level warnings: ON.\n',
    'Performance optimizations: OFF.\n',
  ];
  const kept = 'Web Bundled 17ms index.ts (1 module)\n';
  const whole = metroFilter();
  assert.equal(whole(talk.join('') + kept), kept);
  const split = metroFilter();
  assert.equal(talk.map(split).join('') + split(kept), kept);
  // A status line being drawn (no line end yet) and cursor moves pass as they came.
  const status = metroFilter();
  assert.equal(status('\x1b[1A\x1b[2K'), '\x1b[1A\x1b[2K');
  assert.equal(status('Web index.ts ▓▓▓░░ 50.0% (10/20)'), 'Web index.ts ▓▓▓░░ 50.0% (10/20)');
  // An app's own log line that merely mentions the words stays.
  const own = 'Web  LOG  Running application tests\n';
  assert.equal(metroFilter()(own), own);
});

test('Metro is bound to localhost unless HOST names another address or the arguments choose', () => {
  const cases = [
    [[], undefined, ['--localhost']],
    [[], '127.0.0.1', ['--localhost']],
    [[], 'localhost', ['--localhost']],
    [[], '::1', ['--localhost']],
    [[], '0.0.0.0', ['--lan']],
    [[], '192.168.1.20', ['--lan']],
    [['--web'], undefined, ['--localhost']],
    [['--lan'], undefined, []],
    [['--host', 'tunnel'], '127.0.0.1', []],
    [['-m', 'lan'], undefined, []],
    [['--offline'], undefined, []],
  ];
  for (const [args, host, want] of cases)
    assert.deepEqual(metroHostArgs(args, host), want, `${args.join(' ')} HOST=${host}`);
});

test('Expo opens no browser where there is no desktop; a BROWSER of your own is kept', () => {
  const cases = [
    [{}, 'linux', { BROWSER: 'none' }],
    [{ DISPLAY: ':0' }, 'linux', {}],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', {}],
    [{ WSL_DISTRO_NAME: 'Debian' }, 'linux', {}],
    [{ BROWSER: 'firefox' }, 'linux', {}],
    [{}, 'freebsd', { BROWSER: 'none' }],
    [{}, 'darwin', {}],
    [{}, 'win32', {}],
  ];
  for (const [env, platform, expected] of cases)
    assert.deepEqual(browserEnv(env, platform), expected, `${JSON.stringify(env)} on ${platform}`);
});
