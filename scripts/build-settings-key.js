/**
 * What the bundler checks of the build settings. A digest of every public build setting (`EXPO_PUBLIC_*`). A release build inlines their values while a file is
 * transformed, so Metro's transform cache must key on them: otherwise a build reuses files transformed with
 * another build's backend address.
 */
const { createHash } = require('node:crypto');

/** @param {Record<string, string | undefined>} env */
function buildSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const PLACEHOLDER_MARKER = 'backend-not-configured';

/**
 * The warning for a bundle made without a backend address (or with the placeholder), else null. Such a build runs
 * until its first error and then stops on its diagnostic screen, so the build says so while it is made.
 * @param {Record<string, string | undefined>} env
 */
function missingBackendWarning(env) {
  const url = env.EXPO_PUBLIC_BACKEND_URL?.trim();
  const key = env.EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY?.trim();
  const missing = [];
  if (!url || url.includes(PLACEHOLDER_MARKER)) missing.push('EXPO_PUBLIC_BACKEND_URL');
  if (!key) missing.push('EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY');
  if (missing.length === 0) return null;
  return (
    `\u26a0 This bundle has no backend: ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set. ` +
    'The app will start, then stop on its diagnostic screen at the first error. Set them (or use `npm start`, ' +
    'which runs the local backend) and build again.'
  );
}

module.exports = { buildSettingsKey, missingBackendWarning };
