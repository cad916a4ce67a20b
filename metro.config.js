const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SQLite's web worker loads a wasm file, and the Persian font ships as woff2.
config.resolver.assetExts.push('wasm', 'woff2');
module.exports = config;
