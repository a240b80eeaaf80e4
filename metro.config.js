// Expo's defaults, but a stylesheet is a file that the module needing it loads: Expo's web export
// links every imported stylesheet from index.html, where the web map's CSS held up the first frame.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
