// Expo's Metro configuration, with one more kind of asset: the web preview's flag font is a WOFF2 file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
