/*
 * Collects a household name, a display name and a preset, and creates the household from them. The
 * preset is held in two states, a system ID and an optional user preset, and the user preset wins
 * wherever the two meet: in the summary card, in the marked chip and in the settings sent. The
 * button and the keyboard's done key both lead to `handleCreate`, which checks the name, calls the
 * store and then shows an alert or moves on to the created screen. The rules for names, tags and
 * settings are pure functions in `onboarding-rules`.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { SYSTEM_PRESETS, useRadevarerStore } from '@/core/radevarer';
import { useUserPresetsStore, type UserPreset } from '@/features/settings/presets/presets-store';
import { useI18n } from '@/i18n/use-i18n';
import { showAlert } from '@/platform/dialogs';
import { Button } from '@/ui/controls/button';
import { ThemedCard } from '@/ui/controls/card';
import { Input } from '@/ui/controls/input';
import { Haptics } from '@/ui/feedback/haptics';
import { ScreenFrame } from '@/ui/screen/screen-frame';
import { useIsDark } from '@/ui/theme/color-scheme';

import { ModuleTag } from '../components/module-tag';
import { BackLink, OnboardingHeader } from '../components/onboarding-header';
import { PresetChip } from '../components/preset-chip';
import {
  displayNameToSend,
  effectiveSystemPreset,
  initialDisplayName,
  isRadevarerNameLongEnough,
  moduleTagKeys,
  settingsForChoice,
} from '../onboarding-rules';

export function CreateRadevarerScreen() {
  const router = useRouter();
  const { t, translations } = useI18n();
  const isDark = useIsDark();
  const create = useRadevarerStore((state) => state.create);
  const isLoading = useRadevarerStore((state) => state.isLoading);
  const presets = useUserPresetsStore((state) => state.presets);
  const loadPresets = useUserPresetsStore((state) => state.loadPresets);

  const [name, setName] = useState('');
  // Taken once from the user when the screen opens.
  const [displayName, setDisplayName] = useState(() => initialDisplayName(useAuthStore.getState().user));
  // Keeps its value while a user preset is chosen, but has no effect until `userPreset` is null
  // again.
  const [systemId, setSystemId] = useState<string>('shared_flat');
  // Holds the whole preset, so summary and settings do not have to look it up in the list; null
  // means the system preset counts.
  const [userPreset, setUserPreset] = useState<UserPreset | null>(null);

  // Loads the user's presets without holding up the form; their chips appear when the store's list
  // changes.
  useEffect(() => {
    void loadPresets();
  }, [loadPresets]);

  // An unknown ID falls back to the first system preset, so there is a name, a description and a
  // feature map to show in any case.
  const system = effectiveSystemPreset(systemId);
  const chosenName = userPreset ? userPreset.name : system.name;
  // `||` replaces an empty description too, not only a missing one.
  const chosenDesc = userPreset ? userPreset.desc || translations.onboarding.customPresetFallbackDesc : system.desc;
  const tags = moduleTagKeys(userPreset ? userPreset.features : system.features);

  // Must check the name itself, because the done key does not pass through the button's `disabled`
  // state. The button needs one non-blank character, this check two: "a" can be pressed but ends
  // in the alert.
  const handleCreate = async () => {
    const trimmed = name.trim();
    if (!isRadevarerNameLongEnough(trimmed)) {
      showAlert(t('onboarding.nameTooShortTitle'), t('onboarding.nameTooShortMsg'));
      return;
    }
    // Read at the moment of sending, so the e-mail fallback for a blank display name uses the
    // current user and not the one from when the screen opened.
    const user = useAuthStore.getState().user;
    const result = await create(trimmed, displayNameToSend(displayName, user, 'Ich'), settingsForChoice(systemId, userPreset));
    // On an error the form stays mounted with its input, so the user can try again.
    if (result.error) {
      showAlert(t('common.error'), result.error);
      return;
    }
    if (result.radevarer) {
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      // Replaces the form in the history, so going back from the created screen does not return to
      // it. Name and code are those the store returned, not the typed ones.
      router.replace({
        pathname: '/onboarding/radevarer-created',
        params: { mode: 'create', name: result.radevarer.name, inviteCode: result.radevarer.invite_code },
      });
    }
  };

  const label = { fontSize: 13, fontWeight: '600' as const, color: isDark ? '#d4d4d8' : '#3f3f46', marginBottom: 8 };

  return (
    <ScreenFrame scroll transparent={false}>
      <OnboardingHeader title={t('onboarding.createRadevarerTitle')} subtitle={t('onboarding.createRadevarerSubtitle')} />
      <View style={{ gap: 16 }}>
        <Input
          label={t('onboarding.radevarerNameLabel')}
          placeholder={t('onboarding.radevarerNamePlaceholder')}
          value={name}
          onChangeText={setName}
          autoFocus
          testID="onboarding-radevarer-name"
        />
        <Input
          label={t('onboarding.yourNameLabel')}
          placeholder={t('onboarding.yourNamePlaceholderCreate')}
          value={displayName}
          onChangeText={setDisplayName}
          returnKeyType="done"
          onSubmitEditing={() => void handleCreate()}
          testID="onboarding-display-name"
        />
        <View>
          <Text style={label}>{t('onboarding.presetSectionLabel')}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="onboarding-presets">
            {SYSTEM_PRESETS.map((preset) => (
              <PresetChip
                key={preset.id}
                icon={preset.icon}
                name={preset.name}
                selected={!userPreset && preset.id === systemId}
                onPress={() => {
                  void Haptics.selectionAsync();
                  // Needed besides setting the ID: a user preset left in place would still win,
                  // and the tapped chip would have no effect.
                  setUserPreset(null);
                  setSystemId(preset.id);
                }}
                testID={`onboarding-preset-${preset.id}`}
              />
            ))}
            {presets.map((preset) => (
              <PresetChip
                key={preset.id}
                icon={preset.icon}
                name={preset.name}
                selected={userPreset?.id === preset.id}
                onPress={() => {
                  void Haptics.selectionAsync();
                  // This alone unmarks the system chips, since they count as selected only while
                  // `userPreset` is null. User chips compare by ID, so the mark survives a reload
                  // of the list with new objects.
                  setUserPreset(preset);
                }}
                testID={`onboarding-user-preset-${preset.id}`}
              />
            ))}
          </ScrollView>
        </View>
        <ThemedCard style={{ padding: 16 }} testID="onboarding-preset-summary">
          <Text style={{ fontSize: 17, fontWeight: '700', color: isDark ? '#fafafa' : '#18181b' }}>{chosenName}</Text>
          <Text style={{ marginTop: 4, fontSize: 14, color: isDark ? '#a1a1aa' : '#52525b' }}>{chosenDesc}</Text>
          <View style={{ marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {tags.map((key) => (
              <ModuleTag key={key} label={translations.onboarding[key]} />
            ))}
          </View>
        </ThemedCard>
        <Button
          title={t('onboarding.createRadevarerTitle')}
          onPress={() => void handleCreate()}
          loading={isLoading}
          disabled={name.trim() === ''}
          fullWidth
          testID="onboarding-create"
        />
      </View>
      {/* Opened as the first screen (after sign-in, from a web address) it has nothing to go back to; a user with
          an invite code goes on to the join screen instead. */}
      {router.canGoBack() ? (
        <BackLink label={t('onboarding.backBtn')} onPress={() => router.back()} />
      ) : (
        <BackLink label={t('onboarding.joinRadevarerTitle')} onPress={() => router.push('/onboarding/join-radevarer')} />
      )}
    </ScreenFrame>
  );
}
