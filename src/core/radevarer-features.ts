// Feature checks of the active household, as the shared components read them. Until the household store
// lands, every household counts as having no feature map of its own: the hook yields the defaults and the
// store check answers on. The household store's module takes the place of this one with the same exports.

/** A household's feature map: module id → entry with `enabled` and the module's flags. Stored maps may lack any of it. */
export type FeatureMap = Record<string, unknown>;

/** Defaults of a household without settings: every module and flag on, except photo proof of tasks. */
const DEFAULT_FEATURES: FeatureMap = Object.freeze({
  tasks: Object.freeze({ enabled: true, photo_proof: false }),
});

/**
 * Whether a module (flag `enabled`) or one of its flags is on: a missing map or entry, or an entry that is not
 * an object, is on; an entry with `enabled` false is off whatever the flag; otherwise only a flag that is the
 * boolean false is off.
 */
export function isSubFeatureOn(features: FeatureMap | null | undefined, module: string, flag: string): boolean {
  const entry = features?.[module];
  if (entry === null || typeof entry !== 'object') return true;
  const record = entry as Record<string, unknown>;
  if (record.enabled === false) return false;
  return record[flag] !== false;
}

/** The active household's feature map, or the defaults when it has none. */
export function useRadevarerFeatures(): FeatureMap {
  return DEFAULT_FEATURES;
}

/** Module check for code outside screens; on when the household has no feature map. */
export function isFeatureEnabled(module: string): boolean {
  return isSubFeatureOn(null, module, 'enabled');
}
