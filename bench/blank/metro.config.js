// The blank app has no node_modules of its own: Metro watches and resolves from the
// repository's root, where expo, react and react-native are installed (node_modules may be a
// link to another checkout's, so its real path is watched too).
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');
const nodeModules = path.join(repoRoot, 'node_modules');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [...new Set([repoRoot, fs.realpathSync(nodeModules)])];
config.resolver.nodeModulesPaths = [nodeModules];
module.exports = config;
