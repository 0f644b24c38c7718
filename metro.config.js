const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships a wasm build for the web; the packaged catalogue database is a .db asset.
config.resolver.assetExts.push('wasm', 'db');
module.exports = config;
