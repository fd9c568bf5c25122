/**
 * The feature-module editor's writes. Each change is a rule from a feature map to new settings; the changes of one
 * household are sent one after another, and each is made from the household's map as the backend last accepted it,
 * so two quick taps both land (the second never starts from the map the first one had not changed yet). While
 * changes wait, the editor shows them over the stored map; a refused change is dropped and reported, and the store
 * keeps the last accepted settings.
 */
import {
  copyFeatureMap,
  DEFAULT_RADEVARER_SETTINGS,
  type FeatureMap,
  type RadevarerSettings,
  type SuccessResult,
  type SystemPreset,
} from '@/core/radevarer';

export type SettingsChange = (features: FeatureMap) => RadevarerSettings;

function entryOf(features: FeatureMap, module: string): Record<string, unknown> {
  const entry = features[module];
  return entry !== null && typeof entry === 'object' ? { ...(entry as Record<string, unknown>) } : {};
}

export const changes = {
  module(module: string, enabled: boolean): SettingsChange {
    return (features) => ({ type: 'custom', features: { ...features, [module]: { ...entryOf(features, module), enabled } } });
  },
  flag(module: string, flag: string, value: boolean): SettingsChange {
    return (features) => ({ type: 'custom', features: { ...features, [module]: { ...entryOf(features, module), [flag]: value } } });
  },
  systemPreset(preset: SystemPreset): SettingsChange {
    return () => ({ type: preset.id, features: copyFeatureMap(preset.features) });
  },
  userPreset(preset: { name: string; features: FeatureMap }): SettingsChange {
    return () => ({ type: 'custom', custom_preset_name: preset.name, features: copyFeatureMap(preset.features) });
  },
};

export interface SettingsWriterDeps {
  /** The household's settings as the store holds them (the last accepted), or null once it is not the user's. */
  stored(radevarerId: string): RadevarerSettings | null;
  write(radevarerId: string, settings: RadevarerSettings): Promise<SuccessResult>;
  /** A change the backend did not take; the editor shows it. */
  onFailure(error: string | null): void;
}

interface Pending {
  radevarerId: string;
  change: SettingsChange;
}

export interface SettingsWriter {
  apply(radevarerId: string, change: SettingsChange): Promise<void>;
  /** The household's settings with every waiting change laid over them. */
  shown(radevarerId: string): RadevarerSettings | null;
  subscribe(listener: () => void): () => void;
  /** Bumped on every change of what `shown` answers. */
  version(): number;
}

const featuresOf = (settings: RadevarerSettings | null): FeatureMap =>
  (settings?.features as FeatureMap | undefined) ?? DEFAULT_RADEVARER_SETTINGS.features;

export function createSettingsWriter(deps: SettingsWriterDeps): SettingsWriter {
  let pending: Pending[] = [];
  let tail: Promise<void> = Promise.resolve();
  let revision = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    revision += 1;
    for (const listener of listeners) listener();
  };

  async function send(entry: Pending): Promise<void> {
    try {
      const base = deps.stored(entry.radevarerId);
      if (!base) {
        deps.onFailure(null);
        return;
      }
      const result = await deps.write(entry.radevarerId, entry.change(featuresOf(base)));
      if (!result.success) deps.onFailure(result.error);
    } catch (error) {
      deps.onFailure((error as { message?: string } | null)?.message ?? null);
    } finally {
      pending = pending.filter((item) => item !== entry);
      changed();
    }
  }

  return {
    apply(radevarerId, change) {
      const entry = { radevarerId, change };
      pending = [...pending, entry];
      changed();
      tail = tail.then(() => send(entry));
      return tail;
    },
    shown(radevarerId) {
      const stored = deps.stored(radevarerId);
      if (!stored) return null;
      return pending
        .filter((entry) => entry.radevarerId === radevarerId)
        .reduce<RadevarerSettings>((settings, entry) => entry.change(featuresOf(settings)), stored);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => revision,
  };
}
