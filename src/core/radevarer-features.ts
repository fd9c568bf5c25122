// The feature checks now come from the household store; this path stays for code written against it.
export { isFeatureEnabled, isSubFeatureOn, useRadevarerFeatures, type FeatureMap } from './radevarer';
