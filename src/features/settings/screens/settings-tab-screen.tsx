/*
 * Lays out the settings tab for the current household and owns the sheets opened from it.
 * Household and members come from the household store, the user id from the auth store, and the
 * user's own member row is looked up from both on each render. Sections do not open sheets
 * themselves: they call back, the screen sets overlay, and the matching sheet becomes visible.
 * Closing the switcher or the status picker also reloads the members, so the sections show what
 * was changed there.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { ScreenContainer, UniversalTabHeader, useAppTheme, useGestureSettingsStore, useHapticsStore } from '@/ui';

import { AccountSections } from '../components/account-section';
import { HouseholdSection } from '../components/household-section';
import {
  AppearanceSection,
  GesturesSection,
  LanguageSection,
  NotificationsSection,
  UpdatesSection,
} from '../components/preferences-sections';
import { ProfileSection } from '../components/profile-section';
import { Section, useSettingsColors } from '../components/section';
import { RadevarerModulesSection } from '../modules/radevarer-modules-section';
import { useSettingsSlots } from '../slots';
import type { AppRelease } from '../update/release';
import { UpdateModal } from '../update/update-modal';

export interface SettingsTabScreenProps {
  /** Given by the pager; the settings tab asks for no other page. */
  onNavigateToTab?: (key: string) => void;
}

/**
 * One value for all the sheets, so at most one of them is visible; null means none.
 */
type Overlay = 'switcher' | 'status' | 'update' | 'calendar' | null;

export function SettingsTabScreen(_props: SettingsTabScreenProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const { text, muted } = useSettingsColors();
  const household = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const slots = useSettingsSlots();
  const [busy, setBusy] = useState(false);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [release, setRelease] = useState<AppRelease | null>(null);
  // The effect below depends on this string and not on the household object, so a new object with
  // the same id starts no further load.
  const householdId = household?.id ?? null;

  // Runs once on mount. Neither load is awaited, so the screen draws first and follows the stores
  // as they fill.
  useEffect(() => {
    void useGestureSettingsStore.getState().loadSettings();
    void useHapticsStore.getState().loadSettings();
  }, []);

  useEffect(() => {
    if (householdId) void useRadevarerStore.getState().loadMembers(householdId);
  }, [householdId]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the household appears or goes away while the screen is mounted.
  if (!household) {
    return (
      <ScreenContainer enableTabSwipe={false} edges={[]}>
        <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8, padding: 24 }} testID="settings-no-household">
          <Text style={{ fontSize: 28, fontWeight: '800', color: text }}>Optionen</Text>
          <Text style={{ fontSize: 15, color: muted, textAlign: 'center' }}>Du bist derzeit in keinem Haushalt eingetragen.</Text>
        </View>
      </ScreenContainer>
    );
  }

  // Undefined while the list holds no row for this user, for example before the first load ends.
  // Until then isAdmin is false and the status picker gets no current status.
  const own = members.find((member) => member.user_id === userId);
  const reloadMembers = () => void useRadevarerStore.getState().loadMembers(household.id);
  const closeAndReload = () => {
    setOverlay(null);
    reloadMembers();
  };
  // busy is shared with ProfileSection, which gets both the value and the setter, so work started
  // there also shows the pull-to-refresh spinner.
  const refresh = async () => {
    setBusy(true);
    await useRadevarerStore.getState().loadMembers(household.id);
    setBusy(false);
  };
  // Each slot is undefined until its feature registers it, hence the checks before drawing. The
  // capital letter matters: JSX takes a lower-case name for a built-in element.
  const { RadevarerSwitcherModal, StatusPickerModal, IcalExportModal } = slots;

  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <UniversalTabHeader title={t('settings.title')} subtitle={household.name} />
      <ScrollView
        testID="settings-screen"
        contentContainerStyle={{ gap: 22, paddingBottom: 32 }}
        refreshControl={<RefreshControl refreshing={busy} onRefresh={() => void refresh()} tintColor={theme.primary} />}
      >
        <ProfileSection own={own} busy={busy} setBusy={setBusy} onOpenStatus={() => setOverlay('status')} />
        <Section title={t('settings.modulesSection')}>
          <RadevarerModulesSection isAdmin={own?.role === 'owner'} />
        </Section>
        <HouseholdSection onOpenSwitcher={() => setOverlay('switcher')} onOpenCalendarExport={() => setOverlay('calendar')} />
        <LanguageSection />
        <AppearanceSection />
        <GesturesSection />
        <NotificationsSection />
        <UpdatesSection
          onUpdateFound={(found) => {
            // The release goes in along with the overlay, because UpdateModal draws nothing while
            // its release is null. Closing clears only the overlay; the release stays until the
            // next find replaces it.
            setRelease(found);
            setOverlay('update');
          }}
        />
        <AccountSections />
      </ScrollView>

      {RadevarerSwitcherModal ? <RadevarerSwitcherModal visible={overlay === 'switcher'} onClose={closeAndReload} /> : null}
      {StatusPickerModal ? (
        <StatusPickerModal
          visible={overlay === 'status'}
          onClose={closeAndReload}
          currentStatus={own?.status_badge}
          radevarerId={household.id}
        />
      ) : null}
      <UpdateModal visible={overlay === 'update'} release={release} onClose={() => setOverlay(null)} />
      {IcalExportModal ? <IcalExportModal visible={overlay === 'calendar'} onClose={() => setOverlay(null)} /> : null}
    </ScreenContainer>
  );
}
