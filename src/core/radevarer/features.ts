/**
 * Feature checks of the active household. The hooks fall back to the defaults' map when the household has none, so
 * photo proof of tasks is off there; the store checks (and `isFeatureEnabled` here) answer on instead.
 */
import { DEFAULT_RADEVARER_SETTINGS, isSubFeatureOn, type FeatureMap } from './settings';
import { useRadevarerStore, type RadevarerState } from './store';

const featuresOrDefaults = (state: RadevarerState): FeatureMap =>
  (state.current?.settings?.features as FeatureMap | undefined) ?? DEFAULT_RADEVARER_SETTINGS.features;

/** The active household's feature map, or the defaults' map. */
export function useRadevarerFeatures(): FeatureMap {
  return useRadevarerStore(featuresOrDefaults);
}

export function useFeatureEnabled(module: string): boolean {
  return useRadevarerStore((state) => isSubFeatureOn(featuresOrDefaults(state), module, 'enabled'));
}

export function useSubFeatureEnabled(module: string, flag: string): boolean {
  return useRadevarerStore((state) => isSubFeatureOn(featuresOrDefaults(state), module, flag));
}

/** Module check for code outside screens; on when the household has no feature map. */
export function isFeatureEnabled(module: string): boolean {
  return useRadevarerStore.getState().isFeatureEnabled(module);
}
