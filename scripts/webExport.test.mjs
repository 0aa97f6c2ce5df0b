// The web build's finishing steps that rewrite the export's own files.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { backendWarning, COMPILE_HINT, hintEntryScripts } from './web-export.mjs';

test('the entry script index.html loads gets the compile hint once, with its map shifted; chunks keep theirs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zaverin-web-export-'));
  try {
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const entry = '/_expo/static/js/web/index-0a1b2c.js';
    const chunk = '/_expo/static/js/web/index-9f8e7d.js'; // an on-demand chunk of the same name
    writeFileSync(
      join(dir, 'index.html'),
      `<head><script src="/register-sw.js" defer></script><script src="${entry}" defer></script></head>`,
    );
    writeFileSync(join(dir, entry), '__d(function(){},0,[]);\n//# sourceMappingURL=x.map');
    writeFileSync(join(dir, entry + '.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, chunk), '__d(function(){},1,[]);');

    assert.deepEqual(hintEntryScripts(dir), [entry]);
    hintEntryScripts(dir); // a second finish changes nothing more
    assert.equal(
      readFileSync(join(dir, entry), 'utf8'),
      COMPILE_HINT + '__d(function(){},0,[]);\n//# sourceMappingURL=x.map',
    );
    assert.equal(JSON.parse(readFileSync(join(dir, entry + '.map'), 'utf8')).mappings, ';AAAA');
    assert.equal(readFileSync(join(dir, chunk), 'utf8'), '__d(function(){},1,[]);');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a build without a backend address warns once, naming the setting and what it will call', () => {
  const warning = backendWarning({});
  assert.match(warning, /EXPO_PUBLIC_BACKEND_URL is not set/);
  assert.match(warning, /http:\/\/<the page's host>:8787\/zaverin\//);
  assert.equal(warning.split('\n').length, 1);
  for (const [env, files] of [
    [{ EXPO_PUBLIC_BACKEND_URL: '/zaverin/' }, []],
    [{}, ['# the shop\nEXPO_PUBLIC_BACKEND_URL=https://shop.example/zaverin/\n']],
    [{}, ['export EXPO_PUBLIC_BACKEND_URL = https://shop.example/zaverin/']],
  ])
    assert.equal(backendWarning(env, files), null, JSON.stringify([env, files]));
  assert.notEqual(
    backendWarning({ EXPO_PUBLIC_BACKEND_URL: ' ' }, ['EXPO_PUBLIC_BACKEND_URL=']),
    null,
  );
});
