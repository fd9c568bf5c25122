/*
 * Shows the active household's feature modules and lets an admin change them by preset, by module
 * or by single flag. Everything drawn comes from the shown settings, meaning the stored ones with
 * waiting changes over them, so a switch moves before the backend has answered. Each edit becomes
 * a change handed to the shared module writer, which queues it and reports failures. User presets
 * live in a separate store: applying one writes household settings, while saving or deleting one
 * touches only the preset list.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  DEFAULT_RADEVARER_SETTINGS,
  FEATURE_MODULE_IDS,
  FEATURE_MODULES,
  SYSTEM_PRESETS,
  isSubFeatureOn,
  useRadevarerStore,
  type FeatureMap,
} from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { confirmDialog } from '@/platform/dialogs';
import { Haptics, ThemedCard, useAppTheme } from '@/ui';

import { SwitchTrack, useSettingsColors } from '../components/section';
import { SettingsGlyph } from '../components/settings-icons';
import { useUserPresetsStore, type UserPreset } from '../presets/presets-store';
import { ModuleIcon, PresetChip, SubFeatureToggle } from './module-parts';
import { moduleWriter, useShownSettings } from './module-writer';
import { SavePresetDialog } from './save-preset-dialog';
import { changes } from './settings-writes';

/** Flags with a switch here; `calendar.ical_export` has none and every write carries it over. */
const SWITCHED_FLAGS: Record<string, readonly string[]> = {
  ...FEATURE_MODULES,
  calendar: FEATURE_MODULES.calendar.filter((flag) => flag !== 'ical_export'),
};

/** What a switch shows: the stored flag, else the default map's value for it. */
function flagShown(features: FeatureMap, module: string, flag: string): boolean {
  // The entry may be missing or not an object, and the value may be missing or not a boolean; all
  // of these fall through to the default map. With `{ calendar: { enabled: true } }`, the flag
  // `quiet_hours` shows its default, whereas a stored `false` is returned as it is and not
  // mistaken for missing.
  const entry = features[module];
  const value = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[flag] : undefined;
  if (typeof value === 'boolean') return value;
  return isSubFeatureOn(DEFAULT_RADEVARER_SETTINGS.features, module, flag);
}

/**
 * `isAdmin` decides whether the controls work; other members get the same view with a notice,
 * disabled switches and no way to save or delete presets.
 */
export function RadevarerModulesSection({ isAdmin }: { isAdmin: boolean }) {
  const { t, translations } = useI18n();
  const { theme } = useAppTheme();
  const { text, muted } = useSettingsColors();
  const householdId = useRadevarerStore((state) => state.current?.id ?? null);
  const settings = useShownSettings();
  const presets = useUserPresetsStore((state) => state.presets);
  // Keyed by module id, so several cards can be open at once. A missing key means closed.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog's name and icon are kept here and not in the dialog, so they survive closing and
  // reopening it.
  const [presetName, setPresetName] = useState('');
  const [presetIcon, setPresetIcon] = useState('⭐');

  // Loads the user's presets once on mount; until they arrive, the row shows whatever the store
  // already holds.
  useEffect(() => {
    void useUserPresetsStore.getState().loadPresets();
  }, []);

  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render. Past this point the handlers can rely on a household id and settings.
  if (!householdId || !settings) return null;
  // Settings without a map are drawn from the defaults, the same fallback the writer uses as the
  // base of a change, so the display and the next write agree.
  const features = (settings.features as FeatureMap | undefined) ?? DEFAULT_RADEVARER_SETTINGS.features;
  // An empty or missing type selects the `shared_flat` chip.
  const type = settings.type || 'shared_flat';
  // Module ids are looked up at run time, so the cast admits missing texts. The card then falls
  // back to the raw id as its title and an empty description.
  const moduleTexts = translations.modules.moduleItems as Record<string, Record<string, string> | undefined>;
  const presetNames = translations.modules.systemPresets as Record<string, string | undefined>;

  // Not awaited: the change is shown as soon as it is queued, and a refusal is reported by the
  // writer's own failure handler.
  const write = (change: Parameters<typeof moduleWriter.apply>[1]) => void moduleWriter.apply(householdId, change);

  // Switching a module writes type `custom` without a preset name, so a user preset's chip loses
  // its highlight after the first manual edit. The admin check repeats what the disabled switch
  // already enforces.
  const handleToggleModule = (module: string, value: boolean) => {
    if (!isAdmin) return;
    void Haptics.selectionAsync();
    write(changes.module(module, value));
  };
  const handleToggleSubFeature = (module: string, flag: string, value: boolean) => {
    if (!isAdmin) return;
    void Haptics.selectionAsync();
    write(changes.flag(module, flag, value));
  };
  // Replaces the whole map with the preset's and stores its id as the type, which is what
  // highlights the chip. An unknown id does nothing.
  const handleApplySystemPreset = (id: string) => {
    const preset = SYSTEM_PRESETS.find((item) => item.id === id);
    if (!isAdmin || !preset) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    write(changes.systemPreset(preset));
  };
  // Stores type `custom` together with the preset's name. The chip is later matched by that name,
  // not by the preset's id.
  const handleApplyUserPreset = (preset: UserPreset) => {
    if (!isAdmin) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    write(changes.userPreset(preset));
  };
  // Asks first, then removes the preset from the list. No settings are written here, so a
  // household that uses the preset keeps its modules as they are.
  const handleDeletePreset = async (preset: UserPreset) => {
    const confirmed = await confirmDialog({
      title: t('common.delete'),
      message: `"${preset.name}"?`,
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    });
    if (confirmed) await useUserPresetsStore.getState().deletePreset(preset.id);
  };
  const handleSaveCurrentAsPreset = async () => {
    // A name of blanks only becomes empty and stops here, before any feedback or save.
    const name = presetName.trim();
    if (!name) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // Saves the map as shown, including changes the backend has not answered yet. The name is
    // cleared and the dialog closed only once the save has finished; the chosen icon stays for the
    // next preset.
    await useUserPresetsStore.getState().savePreset(name, presetIcon, features);
    setPresetName('');
    setDialogOpen(false);
  };

  return (
    <View style={{ gap: 12 }} testID="modules-section">
      {!isAdmin ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, backgroundColor: 'rgba(245,158,11,0.12)' }}>
          <SettingsGlyph name="shield" color="#d97706" />
          <Text style={{ flex: 1, fontSize: 13, color: text }} testID="modules-read-only">
            {t('modules.nonAdminNotice')}
          </Text>
        </View>
      ) : null}
      <Text style={{ fontSize: 12, fontWeight: '700', color: muted }}>{t('modules.presetsTitle')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingRight: 8 }}>
        {SYSTEM_PRESETS.map((preset) => (
          <PresetChip
            key={preset.id}
            icon={preset.icon}
            label={presetNames[`${preset.id}_name`] || preset.id}
            selected={type === preset.id}
            disabled={!isAdmin}
            onPress={() => handleApplySystemPreset(preset.id)}
            testID={`modules-preset-${preset.id}`}
          />
        ))}
        {presets.map((preset) => (
          <PresetChip
            key={preset.id}
            icon={preset.icon}
            label={preset.name}
            selected={type === 'custom' && settings.custom_preset_name === preset.name}
            disabled={!isAdmin}
            onPress={() => handleApplyUserPreset(preset)}
            onDelete={isAdmin ? () => void handleDeletePreset(preset) : undefined}
            testID={`modules-user-preset-${preset.id}`}
          />
        ))}
        {isAdmin ? (
          <Pressable
            accessibilityRole="button"
            testID="modules-save-as-preset"
            onPress={() => {
              void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
              setDialogOpen(true);
            }}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              paddingHorizontal: 12,
              paddingVertical: 8,
              borderRadius: 999,
              borderWidth: 1.5,
              borderStyle: 'dashed',
              borderColor: theme.primary,
            }}
          >
            <Text style={{ fontSize: 15, fontWeight: '800', color: theme.primary }}>+</Text>
            <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>{t('modules.saveAsPreset')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      {FEATURE_MODULE_IDS.map((module) => {
        // Also governs the flag rows below: while the module is off they keep showing their values
        // but cannot be switched.
        const on = isSubFeatureOn(features, module, 'enabled');
        const flags = SWITCHED_FLAGS[module] ?? [];
        // A module without switchable flags never opens, and its header is disabled and has no
        // chevron.
        const open = !!expanded[module] && flags.length > 0;
        const labels = moduleTexts[module] ?? {};
        return (
          <ThemedCard key={module} style={{ padding: 12 }} testID={`modules-card-${module}`}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                disabled={flags.length === 0}
                onPress={() => {
                  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
                  // Builds on the previous state, so quick taps on different cards do not
                  // overwrite each other. The first tap turns a missing key into `true`.
                  setExpanded((state) => ({ ...state, [module]: !state[module] }));
                }}
                style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 }}
                testID={`modules-expand-${module}`}
              >
                <ModuleIcon module={module} color={on ? theme.primary : muted} />
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text style={{ fontSize: 15, fontWeight: '800', color: text }}>{labels.title ?? module}</Text>
                  <Text numberOfLines={2} style={{ fontSize: 12, color: muted }}>
                    {labels.desc ?? ''}
                  </Text>
                </View>
                {flags.length > 0 ? <SettingsGlyph name={open ? 'chevronUp' : 'chevronDown'} color={muted} /> : null}
              </Pressable>
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel={labels.title ?? module}
                accessibilityState={{ checked: on, disabled: !isAdmin }}
                disabled={!isAdmin}
                onPress={() => handleToggleModule(module, !on)}
                testID={`modules-toggle-${module}`}
              >
                <SwitchTrack value={on} disabled={!isAdmin} />
              </Pressable>
            </View>
            {open ? (
              <View style={{ marginTop: 8, paddingLeft: 32 }}>
                {flags.map((flag) => (
                  <SubFeatureToggle
                    key={flag}
                    title={labels[`${flag}_title`] ?? flag}
                    desc={labels[`${flag}_desc`] ?? ''}
                    value={flagShown(features, module, flag)}
                    disabled={!isAdmin || !on}
                    onValueChange={(value) => handleToggleSubFeature(module, flag, value)}
                    testID={`modules-flag-${module}-${flag}`}
                  />
                ))}
              </View>
            ) : null}
          </ThemedCard>
        );
      })}

      <SavePresetDialog
        visible={dialogOpen}
        name={presetName}
        icon={presetIcon}
        onChangeName={setPresetName}
        onChangeIcon={setPresetIcon}
        onClose={() => setDialogOpen(false)}
        onSave={() => void handleSaveCurrentAsPreset()}
      />
    </View>
  );
}
