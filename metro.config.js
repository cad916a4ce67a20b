const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SQLite's web worker loads a wasm file, and the Persian font ships as woff2.
config.resolver.assetExts.push('wasm', 'woff2');

// The query cache's parts are imported file by file (src/services/query-client.ts): its index
// would bring every part, the mutation and multi-read observers among them, into the first
// screen's script. The package lists only its index for import, so these are resolved here, to the
// very files the index itself loads: one cache, one online and one focus manager for all.
const queryCoreParts = '@tanstack/query-core/build/modern/';
const queryCoreDir = path.dirname(require.resolve('@tanstack/query-core/package.json'));
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName.startsWith(queryCoreParts)
    ? { type: 'sourceFile', filePath: path.join(queryCoreDir, 'build/modern', moduleName.slice(queryCoreParts.length)) }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
