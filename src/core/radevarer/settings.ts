/**
 * The household settings model: ten feature modules with their flags, the defaults, the five system presets, the
 * one rule by which the app decides whether a module or flag is on, and the join PIN. Constant data and pure
 * functions; the constants are frozen because the household store hands the defaults themselves to every household
 * that has none, so a change in place would change every such household at once.
 */
import { secureRandomBytes } from '@/platform/secure-random';

/** Module id → its sub-feature flags, in the order every list of the app shows them. */
export const FEATURE_MODULES = {
  shopping: [
    'live_shopping',
    'category_filters',
    'auto_expense_prompt',
    'frequent_items',
    'smart_merge',
    'store_sorting',
  ],
  pantry: ['expiry_alerts', 'auto_transfer_bought', 'low_stock_alerts', 'shared_vs_private'],
  meal_planning: ['eaters_toggle', 'recipe_shopping_sync', 'recipe_vault', 'dietary_tags'],
  tasks: ['rotation', 'task_swaps', 'nudging', 'subtasks_checklist', 'room_organization', 'photo_proof'],
  expenses: ['settlement_splits', 'vault', 'recurring', 'monthly_reports', 'custom_split_ratios', 'budget_limits'],
  calendar: ['guest_alerts', 'quiet_hours', 'recurring_events', 'ical_export'],
  bulletin: ['sticky_notes', 'wifi_card', 'waste_plan', 'emergency_hub', 'utility_meter_vault', 'package_tracker'],
  karma: ['leaderboard', 'thank_reactions', 'monthly_mvp'],
  status: ['vacation_mode', 'do_not_disturb', 'eta_timer'],
  quick_action_fab: [],
} as const satisfies Record<string, readonly string[]>;

export type FeatureModuleId = keyof typeof FEATURE_MODULES;
export const FEATURE_MODULE_IDS = Object.freeze(Object.keys(FEATURE_MODULES)) as readonly FeatureModuleId[];

/** A module entry: `enabled` and the module's flags (booleans). */
export type FeatureModuleEntry = { enabled: boolean } & Record<string, boolean>;

/** A household's feature map: module id → entry. Stored maps may lack any of it, or hold other shapes. */
export type FeatureMap = Record<string, unknown>;

export type SystemPresetId = 'shared_flat' | 'couple' | 'family' | 'single' | 'trip';

export interface RadevarerSettings {
  type: SystemPresetId | 'custom' | (string & {});
  custom_preset_name?: string;
  features: FeatureMap;
}

export interface SystemPreset {
  id: SystemPresetId;
  name: string;
  desc: string;
  tagline: string;
  icon: string;
  features: Readonly<Record<FeatureModuleId, Readonly<FeatureModuleEntry>>>;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A full map from a rule for each module switch and each flag. */
function buildFeatureMap(isOn: (module: FeatureModuleId, flag: string) => boolean) {
  const map = {} as Record<FeatureModuleId, FeatureModuleEntry>;
  for (const module of FEATURE_MODULE_IDS) {
    const entry: FeatureModuleEntry = { enabled: isOn(module, 'enabled') };
    for (const flag of FEATURE_MODULES[module]) entry[flag] = isOn(module, flag);
    map[module] = entry;
  }
  return map;
}

/** Every module and flag on, except photo proof of tasks. */
export const ALL_FEATURES_ENABLED = deepFreeze(
  buildFeatureMap((module, flag) => !(module === 'tasks' && flag === 'photo_proof')),
);

export const DEFAULT_RADEVARER_SETTINGS: Readonly<RadevarerSettings> = deepFreeze({
  type: 'shared_flat',
  features: ALL_FEATURES_ENABLED,
});

// What each preset switches off; everything else is on. A module that is off has all its flags off.
type Offs = Partial<Record<FeatureModuleId, true | readonly string[]>>;

function presetMap(offs: Offs) {
  return buildFeatureMap((module, flag) => {
    const off = offs[module];
    if (off === true) return false;
    return !off?.includes(flag);
  });
}

const NOTHING_OFF: Offs = { tasks: ['photo_proof'] };

export const SYSTEM_PRESETS: readonly SystemPreset[] = deepFreeze([
  {
    id: 'shared_flat',
    icon: '🏢',
    name: 'Wohngemeinschaft',
    desc: 'Klassische WG mit Aufgaben-Rotation, Kasse, WLAN-Hub & Karma.',
    tagline: 'Alle Module & Putzplan aktiv',
    features: presetMap(NOTHING_OFF),
  },
  {
    id: 'couple',
    icon: '💑',
    name: 'Pärchen-Haushalt',
    desc: 'Perfekt für Paare: Vorräte, Essensplan, Finanzen & Kalender ohne starren Putzplan.',
    tagline: 'Vorräte, Essen, Finanzen, Kalender & Notizen',
    features: presetMap({
      shopping: ['store_sorting'],
      pantry: ['shared_vs_private'],
      meal_planning: ['dietary_tags'],
      tasks: true,
      expenses: ['vault'],
      calendar: ['guest_alerts', 'quiet_hours'],
      bulletin: ['package_tracker'],
      karma: true,
    }),
  },
  {
    id: 'family',
    icon: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
    name: 'Familie',
    desc: 'Für Familien: Wochen-Essensplan, Vorräte, Aufgaben für Kids, Termine & Notfall-Hub.',
    tagline: 'Essen, Vorräte, Aufgaben, Kalender & Notfall',
    features: presetMap({
      shopping: ['auto_expense_prompt'],
      pantry: ['shared_vs_private'],
      tasks: ['task_swaps', 'photo_proof'],
      expenses: ['settlement_splits', 'custom_split_ratios'],
      calendar: ['guest_alerts', 'quiet_hours'],
      status: true,
    }),
  },
  {
    id: 'single',
    icon: '🧘',
    name: 'Minimalist & Single',
    desc: 'Für Alleinlebende & Zweitwohnungen: Vorratskammer, Fixkosten-Tracker, Kalender & WLAN-Tresor.',
    tagline: 'Vorräte, Fixkosten & Haushalts-Wiki',
    features: presetMap({
      shopping: ['live_shopping', 'auto_expense_prompt', 'store_sorting'],
      pantry: ['shared_vs_private'],
      meal_planning: true,
      tasks: ['task_swaps', 'nudging', 'room_organization', 'photo_proof'],
      expenses: ['settlement_splits', 'vault', 'custom_split_ratios'],
      calendar: ['guest_alerts', 'quiet_hours'],
      bulletin: ['package_tracker'],
      karma: true,
      status: true,
    }),
  },
  {
    id: 'trip',
    icon: '\u2708\uFE0F',
    name: 'Urlaub & Reise',
    desc: 'Für Urlaub & Trips: Ausgaben splitten, Reisesaldo, Einkaufsliste & Termine.',
    tagline: 'Fokus auf Ausgaben-Split & Einkauf',
    features: presetMap({
      shopping: ['category_filters', 'frequent_items', 'store_sorting'],
      pantry: true,
      meal_planning: true,
      tasks: true,
      expenses: ['recurring'],
      calendar: ['quiet_hours', 'recurring_events'],
      bulletin: true,
      karma: true,
      status: true,
    }),
  },
]);

/**
 * Whether a module (flag `enabled`) or one of its flags is on: a missing map or entry, or an entry that is not an
 * object, is on; an entry whose `enabled` is false is off whatever the flag; otherwise only a flag that is the
 * boolean false is off.
 */
export function isSubFeatureOn(features: FeatureMap | null | undefined, module: string, flag: string): boolean {
  const entry = features?.[module];
  if (entry === null || typeof entry !== 'object') return true;
  const record = entry as Record<string, unknown>;
  if (record.enabled === false) return false;
  return record[flag] !== false;
}

/** A copy of a preset's map that the caller may store and change. */
export function copyFeatureMap(features: FeatureMap): FeatureMap {
  return JSON.parse(JSON.stringify(features)) as FeatureMap;
}

/** A new join PIN, uniformly from 100000 to 999999; the backend's unique index decides whether it is free. */
export function generateJoinPin(): string {
  const range = 900000;
  // Rejection keeps the draw uniform: 2^32 is not a multiple of the range.
  const limit = Math.floor(0x100000000 / range) * range;
  for (;;) {
    const [a, b, c, d] = secureRandomBytes(4);
    const value = ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
    if (value < limit) return String(100000 + (value % range));
  }
}

/** Exactly six ASCII digits, nothing else. */
export function isValidPin(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}
