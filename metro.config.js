const { createHash } = require('node:crypto');
const path = require('node:path');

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

// expo-sqlite's web worker gets a file layer that answers a full storage with SQLite's own result
// instead of an exception (src/platform/web_sqlite/storage_aware_vfs.js); that module reaches the
// library's layer under a name of its own.
const LIBRARY_VFS = path.join(
  __dirname,
  'node_modules',
  'expo-sqlite',
  'web',
  'wa-sqlite',
  'AccessHandlePoolVFS.js',
);
const STORAGE_AWARE_VFS = path.join(__dirname, 'src', 'platform', 'web_sqlite', 'storage_aware_vfs.js');
const SQLITE_WORKER = path.join('expo-sqlite', 'web', 'worker.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'vadro-expo-sqlite-access-handle-pool-vfs')
    return { type: 'sourceFile', filePath: LIBRARY_VFS };
  if (moduleName === './wa-sqlite/AccessHandlePoolVFS' && context.originModulePath.endsWith(SQLITE_WORKER)) {
    return { type: 'sourceFile', filePath: STORAGE_AWARE_VFS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
