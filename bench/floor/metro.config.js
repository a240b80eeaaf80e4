// The floor app has no node_modules of its own: it bundles the repo's, so both apps use one lock.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Builds, caches and the backend are no part of either app; crawling them only slows Metro.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  ...['dist', '.expo', 'server', 'test-results'].map((dir) => new RegExp(`^${escape(path.join(repoRoot, dir))}[\\\\/]`)),
];

module.exports = config;
