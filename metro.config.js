const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { withNativeWind } = require('nativewind/metro');

const { buildSettingsKey, missingBackendWarning } = require('./scripts/build-settings-key');

const config = getDefaultConfig(__dirname);

// The local backend, its data, browser tests and build output are not part of the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['local-backend', '.data', 'e2e', 'dist', 'dist-unconfigured', '.bench-web'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);

// Checkouts that share one node_modules (git worktrees) must not share transformed files: the router root is
// baked into them, so a shared cache can hand one checkout another's routes.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
// A release build inlines the EXPO_PUBLIC_* values into transformed files, so they are part of every cache key.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(process.env)}`;

const noBackend = missingBackendWarning(process.env);
if (noBackend) console.warn(noBackend);

module.exports = withNativeWind(config, { input: './src/global.css' });
