/** The onboarding forms' rules: names, the chosen settings, module tags, PIN input. Pure functions. */
import type { User } from '@supabase/supabase-js';

import {
  SYSTEM_PRESETS,
  copyFeatureMap,
  emailLocalPart,
  type FeatureMap,
  type RadevarerSettings,
  type SystemPreset,
} from '@/core/radevarer';

/** What a user preset offers here. */
export interface PresetChoice {
  id: string;
  name: string;
  icon: string;
  desc: string;
  features: FeatureMap;
}

function metadataName(user: User | null | undefined): string {
  const meta = (user?.user_metadata ?? {}) as Record<string, unknown>;
  for (const field of ['full_name', 'name']) {
    const value = meta[field];
    if (typeof value === 'string' && value) return value;
  }
  return '';
}

/** The name field's first value: metadata full name, else name, else the e-mail's local part, else empty. */
export function initialDisplayName(user: User | null | undefined): string {
  return metadataName(user) || emailLocalPart(user?.email);
}

/** The name sent: the field trimmed, else the e-mail's local part, else `word`. */
export function displayNameToSend(field: string, user: User | null | undefined, word: string): string {
  return field.trim() || emailLocalPart(user?.email) || word;
}

export function effectiveSystemPreset(id: string): SystemPreset {
  return SYSTEM_PRESETS.find((preset) => preset.id === id) ?? SYSTEM_PRESETS[0];
}

/** Settings for the new household; the chosen user preset wins over the system one. The map is always a copy. */
export function settingsForChoice(systemId: string, userPreset: PresetChoice | null): RadevarerSettings {
  if (userPreset) {
    return { type: 'custom', custom_preset_name: userPreset.name, features: copyFeatureMap(userPreset.features) };
  }
  const preset = effectiveSystemPreset(systemId);
  return { type: preset.id, features: copyFeatureMap(preset.features) };
}

export const MODULE_TAGS = [
  ['shopping', 'moduleTagShopping'],
  ['tasks', 'moduleTagTasks'],
  ['expenses', 'moduleTagExpenses'],
  ['calendar', 'moduleTagCalendar'],
  ['bulletin', 'moduleTagBulletin'],
] as const;

export type ModuleTagKey = (typeof MODULE_TAGS)[number][1];

/** Tags of the five modules whose `enabled` is true; a user preset lacking a module shows no tag for it. */
export function moduleTagKeys(features: FeatureMap): ModuleTagKey[] {
  return MODULE_TAGS.filter(([module]) => (features[module] as { enabled?: unknown } | undefined)?.enabled === true).map(
    ([, key]) => key,
  );
}

/** Typed PIN input: digits only, at most six. */
export function pinFromInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The join link's value: `code`, else `pin`, else empty. */
export function linkedPin(params: { code?: string | string[]; pin?: string | string[] }): string {
  const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';
  return first(params.code) || first(params.pin);
}

/** The household name is long enough: two UTF-16 code units after trimming. */
export function isRadevarerNameLongEnough(name: string): boolean {
  return name.trim().length >= 2;
}
