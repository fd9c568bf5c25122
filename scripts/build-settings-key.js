/**
 * A digest of every public build setting (`EXPO_PUBLIC_*`). A release build inlines their values while a file is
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

module.exports = { buildSettingsKey };
