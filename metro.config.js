const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships a wasm build for the web; the packaged catalogue database is a .db asset.
config.resolver.assetExts.push('wasm', 'db');

// The web transforms inline the public app config (with its settings) into expo-constants, but the
// transform cache, shared by every checkout of this machine, keys a file by its own content only.
// Keying the whole cache by that config means a build never reuses a file made with other values.
// Only a digest goes in: the config holds the map token.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigDigest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+app-config-${appConfigDigest}`;

module.exports = config;
