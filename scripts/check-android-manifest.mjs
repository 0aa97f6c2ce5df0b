// The Android release configuration, checked without an Android SDK: `expo prebuild` writes
// the native project (offline) into a temporary folder, and these tests read what a release
// build would get from it. Run: node --test scripts/check-android-manifest.mjs
//
// The permissions a build ends up with are the main manifest's merged with those of every
// native module's manifest, minus the ones the main manifest removes (tools:node="remove");
// the debug source sets add theirs on top of that for debug builds only.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { DEBUG_CLEARTEXT_HOSTS } = require('../plugins/withAndroidReleaseRules.js');

const projectRoot = resolve(import.meta.dirname, '..');
const appJson = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;
const PROJECT_FILES = ['app.json', 'package.json', 'assets', 'plugins'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let work;
let main; // android/app/src/main
before(async () => {
  work = mkdtempSync(join(tmpdir(), 'zaverin-prebuild-'));
  for (const f of PROJECT_FILES) cpSync(join(projectRoot, f), join(work, f), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(work, 'node_modules'), 'dir');
  await promisify(execFile)(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: work, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, timeout: 120_000 },
  );
  main = join(work, 'android', 'app', 'src', 'main');
});
after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const manifest = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
const readXml = (file) => XML.readXMLAsync({ path: file });
const attrs = (node) => node?.$ ?? {};

/** Permission names a manifest asks for, and the ones it removes from lower manifests. */
function permissionsOf(m) {
  const asked = new Set();
  const removed = new Set();
  for (const p of m.manifest['uses-permission'] ?? []) {
    const name = attrs(p)['android:name'];
    (attrs(p)['tools:node'] === 'remove' ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The manifests of the native modules: node_modules/(@scope/)name/android/src/<set>/. */
function moduleManifests(sourceSet) {
  const nm = join(projectRoot, 'node_modules');
  const packages = readdirSync(nm).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nm, name)).map((n) => join(name, n)) : [name],
  );
  const files = packages.flatMap((pkg) => [
    join(nm, pkg, 'android', 'src', sourceSet, 'AndroidManifest.xml'),
    join(nm, pkg, 'ReactAndroid', 'src', sourceSet, 'AndroidManifest.xml'),
  ]);
  return files.filter((f) => existsSync(f));
}

async function buildPermissions(sourceSets) {
  const own = permissionsOf(await manifest(join(main, 'AndroidManifest.xml')));
  const names = new Set(own.asked);
  for (const set of sourceSets) {
    for (const file of moduleManifests(set)) {
      for (const name of permissionsOf(await manifest(file)).asked) {
        if (!own.removed.has(name)) names.add(name);
      }
    }
    const appSet = join(work, 'android', 'app', 'src', set, 'AndroidManifest.xml');
    if (set !== 'main' && existsSync(appSet)) {
      for (const name of permissionsOf(await manifest(appSet)).asked) names.add(name);
    }
  }
  return names;
}

async function mainApplication() {
  const m = await manifest(join(main, 'AndroidManifest.xml'));
  return attrs(AndroidConfig.Manifest.getMainApplicationOrThrow(m));
}

const xmlRef = (ref) => ref.replace(/^@xml\//, '');

test('a release build asks for INTERNET only; no camera, microphone or storage', async () => {
  const release = await buildPermissions(['main', 'release']);
  assert.deepEqual([...release].sort(), ['android.permission.INTERNET']);
});

test('SYSTEM_ALERT_WINDOW is asked for by debug builds only', async () => {
  const own = permissionsOf(await manifest(join(main, 'AndroidManifest.xml')));
  assert.ok(!own.asked.has('android.permission.SYSTEM_ALERT_WINDOW'));
  const debug = await buildPermissions(['main', 'debug']);
  assert.deepEqual([...debug].sort(), [
    'android.permission.INTERNET',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ]);
});

test('no cleartext traffic in release; debug allows it to this machine and the emulator host only', async () => {
  const app = await mainApplication();
  assert.equal(app['android:usesCleartextTraffic'], 'false');
  const name = xmlRef(app['android:networkSecurityConfig']);
  const release = (await readXml(join(main, 'res', 'xml', `${name}.xml`)))[
    'network-security-config'
  ];
  assert.equal(attrs(release['base-config'][0]).cleartextTrafficPermitted, 'false');
  assert.equal(release['domain-config'], undefined);
  for (const set of ['debug', 'debugOptimized']) {
    const file = join(work, 'android', 'app', 'src', set, 'res', 'xml', `${name}.xml`);
    const debug = (await readXml(file))['network-security-config'];
    assert.equal(attrs(debug['base-config'][0]).cleartextTrafficPermitted, 'false');
    const [domains] = debug['domain-config'];
    assert.equal(attrs(domains).cleartextTrafficPermitted, 'true');
    assert.deepEqual(
      domains.domain.map((d) => [d._, attrs(d).includeSubdomains]),
      DEBUG_CLEARTEXT_HOSTS.map((h) => [h, 'false']),
    );
  }
  for (const file of moduleManifests('main')) {
    const lib = (await manifest(file)).manifest.application?.[0];
    assert.notEqual(attrs(lib)['android:usesCleartextTraffic'], 'true', file);
  }
});

test('no backup and no transfer to a new phone carries the session store', async () => {
  const app = await mainApplication();
  assert.equal(app['android:allowBackup'], 'false');
  const file = join(main, 'res', 'xml', `${xmlRef(app['android:dataExtractionRules'])}.xml`);
  const rules = (await readXml(file))['data-extraction-rules'];
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const [section] = rules[kind];
    assert.equal(section.include, undefined, kind);
    const excluded = section.exclude.map((e) => `${attrs(e).domain}:${attrs(e).path}`);
    // AsyncStorage keeps the session in the "RKStorage" database; "root" is all the app's files.
    for (const domain of ['root:.', 'database:.', 'sharedpref:.', 'file:.', 'external:.']) {
      assert.ok(excluded.includes(domain), `${kind} excludes ${domain}`);
    }
  }
});

test('right to left is supported and forced natively, the interface style is light', async () => {
  const app = await mainApplication();
  assert.equal(app['android:supportsRtl'], 'true');
  const strings = (await readXml(join(main, 'res', 'values', 'strings.xml'))).resources.string;
  const value = (n) => strings.find((s) => attrs(s).name === n)?._;
  assert.equal(value('ExpoLocalization_supportsRTL'), 'true');
  assert.equal(value('ExpoLocalization_forcesRTL'), 'true');
  assert.equal(value('expo_system_ui_user_interface_style'), 'light');
});

test('the adaptive icon has a foreground, a monochrome layer and the brand yellow behind', async () => {
  const dir = join(main, 'res');
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = (await readXml(join(dir, 'mipmap-anydpi-v26', `${name}.xml`)))['adaptive-icon'];
    assert.equal(attrs(icon.background[0])['android:drawable'], '@color/iconBackground');
    assert.equal(attrs(icon.foreground[0])['android:drawable'], '@mipmap/ic_launcher_foreground');
    assert.equal(attrs(icon.monochrome[0])['android:drawable'], '@mipmap/ic_launcher_monochrome');
  }
  const colors = (await readXml(join(dir, 'values', 'colors.xml'))).resources.color;
  const background = colors.find((c) => attrs(c).name === 'iconBackground')?._;
  assert.equal(background, appJson.android.adaptiveIcon.backgroundColor);
  for (const d of DENSITIES) {
    const files = readdirSync(join(dir, `mipmap-${d}`));
    for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      assert.ok(
        files.some((f) => f.startsWith(`${layer}.`)),
        `mipmap-${d}/${layer}`,
      );
    }
  }
});

test('the launch screen shows the splash logo on white', async () => {
  const m = await manifest(join(main, 'AndroidManifest.xml'));
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(m);
  assert.equal(attrs(activity)['android:theme'], '@style/Theme.App.SplashScreen');
  const res = join(main, 'res');
  const styles = (await readXml(join(res, 'values', 'styles.xml'))).resources.style;
  const splash = styles.find((s) => attrs(s).name === 'Theme.App.SplashScreen');
  const item = (n) => splash.item.find((i) => attrs(i).name === n)?._;
  assert.equal(item('windowSplashScreenAnimatedIcon'), '@drawable/splashscreen_logo');
  assert.equal(item('windowSplashScreenBackground'), '@color/splashscreen_background');
  const colors = (await readXml(join(res, 'values', 'colors.xml'))).resources.color;
  const white = colors.find((c) => attrs(c).name === 'splashscreen_background')?._;
  assert.equal(white.toUpperCase(), '#FFFFFF');
  for (const d of DENSITIES) {
    assert.ok(existsSync(join(res, `drawable-${d}`, 'splashscreen_logo.png')), `drawable-${d}`);
  }
});

test('the build takes its version and versionCode from app.json', () => {
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  assert.match(gradle, new RegExp(`versionCode ${appJson.android.versionCode}\\b`));
  assert.match(gradle, new RegExp(`versionName "${appJson.version.replace(/\./g, '\\.')}"`));
});

test('each build profile names its backend: https for the builds that go to people', () => {
  const { build } = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
  assert.deepEqual(Object.keys(build).sort(), ['development', 'preview', 'production']);
  const backend = (profile) => new URL(build[profile].env.EXPO_PUBLIC_BACKEND_URL);
  for (const profile of ['preview', 'production']) {
    assert.equal(backend(profile).protocol, 'https:', profile);
    assert.ok(backend(profile).pathname.endsWith('/zaverin/'), profile);
  }
  // The debug build reaches the demo server on the host through the emulator's alias,
  // which its network security config lets through in plain http.
  assert.equal(build.development.android.gradleCommand, ':app:assembleDebug');
  assert.ok(DEBUG_CLEARTEXT_HOSTS.includes(backend('development').hostname));
  assert.equal(build.preview.android.buildType, 'apk');
  assert.equal(build.production.android.buildType, 'app-bundle');
});
