// The household core: settings model, store, feature checks.
export * from './settings';
export * from './types';
export { useRadevarerStore, type RadevarerState } from './store';
export { useRadevarerFeatures, useFeatureEnabled, useSubFeatureEnabled, isFeatureEnabled } from './features';
export {
  ACTIVE_RADEVARER_ID_KEY,
  CURRENT_RADEVARER_CACHE_KEY,
  radevarerSettingsKey,
  resolveRadevarerWithSettings,
} from './cache';
export { displayNameFallback, emailLocalPart } from './names';
