// Android rules of the release build that app.json has no setting for:
// - plain http only in debug builds, and there only to this machine and the emulator's alias of
//   the host (the Metro bundler and the demo shop server); release builds speak https only
//   (the template's usesCleartextTraffic in the debug manifest is ignored where a network
//   security config exists: Android 7, API 24, the oldest the app runs on);
// - none of the app's data leaves the phone through backups or a transfer to a new phone (the
//   session store would log the new phone in as the old owner); `allowBackup: false` covers
//   Android 11 and older, these rules Android 12 and newer;
// - SYSTEM_ALERT_WINDOW (React Native's developer menu) in debug builds only: the template puts
//   it in the main manifest, while the debug manifest already asks for it.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const NETWORK_CONFIG = 'network_security_config';
const EXTRACTION_RULES = 'data_extraction_rules';
const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

const xml = (body) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;

const releaseNetwork = xml(`<!-- Release builds: https only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>`);

const debugNetwork =
  xml(`<!-- Debug builds: plain http to this machine and the emulator's alias of the host only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEBUG_CLEARTEXT_HOSTS.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>`);

// Every domain of the app's storage, the session store's database among them.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
const extractionRules =
  xml(`<!-- Nothing of the app's data goes to a cloud backup or to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>`);

function writeXml(projectRoot, sourceSet, name, text) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), text);
}

const withReleaseFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      writeXml(root, 'main', NETWORK_CONFIG, releaseNetwork);
      writeXml(root, 'debug', NETWORK_CONFIG, debugNetwork);
      writeXml(root, 'debugOptimized', NETWORK_CONFIG, debugNetwork);
      writeXml(root, 'main', EXTRACTION_RULES, extractionRules);
      return cfg;
    },
  ]);

const withReleaseManifest = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    const app = manifest.application[0];
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return cfg;
  });

module.exports = (config) => withReleaseManifest(withReleaseFiles(config));
module.exports.DEBUG_CLEARTEXT_HOSTS = DEBUG_CLEARTEXT_HOSTS;
