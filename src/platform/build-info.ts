/*
 * Reads the Expo configuration once, when the module loads, and keeps the checked values in one
 * shared object, so callers see the same answers for the whole run.
 */
import Constants from 'expo-constants';

/** What the build configuration says about this build; null where it says nothing. */
export interface BuildInfo {
  appVersion: string | null;
  androidVersionCode: number | null;
  pushProjectId: string | null;
}

function read(): BuildInfo {
  const config = Constants.expoConfig;
  const extra = config?.extra as { eas?: { projectId?: unknown } } | undefined;
  // easConfig is asked only when extra holds null or undefined; a value of the wrong type there is
  // not replaced and ends as null.
  const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  const code = config?.android?.versionCode;
  return {
    appVersion: typeof config?.version === 'string' && config.version ? config.version : null,
    androidVersionCode: typeof code === 'number' && Number.isFinite(code) ? code : null,
    pushProjectId: typeof projectId === 'string' && projectId ? projectId : null,
  };
}

export const buildInfo: BuildInfo = read();
