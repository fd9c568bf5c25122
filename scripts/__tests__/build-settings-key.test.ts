/*
 * Checks two functions that read a build's environment: one condenses its public settings into a
 * key, the other returns a warning text, or null when the backend is configured. Most cases copy
 * one configured environment and change a single entry, so a failing row points at that setting.
 * The Metro config puts the key into its cache version, so two builds with different settings but
 * equal keys would share transformed files.
 */
import { buildSettingsKey, missingBackendWarning } from '../build-settings-key';

const base = { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54329', EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: 'key', PATH: '/bin' };

describe('the transform cache key of the build settings', () => {
  // A setting that is present but empty must still change the key, so dropping falsy values before
  // building it would fail here.
  it.each([
    ['another backend URL', { ...base, EXPO_PUBLIC_BACKEND_URL: 'https://project.supabase.co' }],
    ['another key', { ...base, EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: 'other' }],
    ['an added public setting', { ...base, EXPO_PUBLIC_PUSH_PROJECT_ID: 'p1' }],
    ['a setting set to the empty string', { ...base, EXPO_PUBLIC_PUSH_PROJECT_ID: '' }],
    ['a removed public setting', { PATH: '/bin', EXPO_PUBLIC_BACKEND_URL: base.EXPO_PUBLIC_BACKEND_URL }],
  ])('changes with %s', (_case, env) => {
    expect(buildSettingsKey(env)).not.toBe(buildSettingsKey(base));
  });

  it('ignores other variables and the order the settings come in', () => {
    const reordered = { EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: 'key', HOME: '/root', EXPO_PUBLIC_BACKEND_URL: base.EXPO_PUBLIC_BACKEND_URL };
    expect(buildSettingsKey(reordered)).toBe(buildSettingsKey(base));
  });

  it('keeps a value apart from the name of the next setting', () => {
    const a = { EXPO_PUBLIC_A: 'x', EXPO_PUBLIC_B: 'y' };
    // The first value holds quotes and a comma, the characters that would close one entry and open
    // the next in a quoted list; they have to count as part of the value.
    const b = { EXPO_PUBLIC_A: 'x","EXPO_PUBLIC_B', EXPO_PUBLIC_B: 'y' };
    expect(buildSettingsKey(a)).not.toBe(buildSettingsKey(b));
  });
});

describe('the build-time warning about a missing backend', () => {
  // A value of only spaces and an undefined one both count as not set, while the placeholder
  // address is set and still warns, with a different text.
  it.each([
    ['no settings', { PATH: '/bin' }, /EXPO_PUBLIC_BACKEND_URL and EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY are not set/],
    ['blank address', { ...base, EXPO_PUBLIC_BACKEND_URL: '  ' }, /EXPO_PUBLIC_BACKEND_URL is not set/],
    ['the placeholder address', { ...base, EXPO_PUBLIC_BACKEND_URL: 'https://backend-not-configured.invalid' }, /no backend/],
    ['no key', { ...base, EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: undefined }, /EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY is not set/],
  ])('%s: warns', (_case, env, text) => {
    expect(missingBackendWarning(env)).toMatch(text);
  });

  it('stays quiet for a build with its backend', () => {
    expect(missingBackendWarning(base)).toBeNull();
  });
});
