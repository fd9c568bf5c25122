/*
 * Renders the settings blocks for language, appearance, gestures, notifications and updates. The
 * switches hold no copy of their value: each reads it from a store or hook, writes the opposite
 * back on a press and redraws when the source changes. Push switching and the update check are
 * asynchronous and answer with haptics, an alert or a callback to the parent. A running update
 * check is the one piece of local state here.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { sendLocalNotification, usePushPreferenceStore } from '@/core/notifications';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { showAlert } from '@/platform/dialogs';
import { Haptics, setColorSchemePreference, useAppTheme, useGestureSettingsStore, useHapticsStore, useIsDark } from '@/ui';

import { LanguagePickerSection } from '../pickers/language-picker-section';
import { ThemePickerSection } from '../pickers/theme-picker-section';
import { CURRENT_VERSION } from '../update/installed-build';
import type { AppRelease } from '../update/release';
import { checkForUpdate } from '../update/release-check';
import { Section, SwitchLine, useSettingsColors } from './section';
import { SettingsGlyph } from './settings-icons';

/**
 * Only frames the language picker; choosing and storing a language is left to
 * LanguagePickerSection.
 */
export function LanguageSection() {
  const { t } = useI18n();
  return (
    <Section title={t('settings.languageSection')}>
      <LanguagePickerSection />
    </Section>
  );
}

/**
 * Combines the dark mode switch with the theme picker. The two are separate settings: the switch
 * sets the light or dark scheme, and the picker below the divider is a component of its own.
 */
export function AppearanceSection() {
  const { t } = useI18n();
  const isDark = useIsDark();
  const { divider } = useSettingsColors();
  // Works from the scheme now on screen, so the stored preference becomes an explicit 'light' or
  // 'dark'. With a dark screen a press writes 'light', and the switch moves once useIsDark reports
  // the change.
  const toggleTheme = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    void setColorSchemePreference(isDark ? 'light' : 'dark');
  };
  return (
    <Section title={t('settings.appearanceSection')}>
      <SwitchLine
        icon={isDark ? 'moon' : 'sun'}
        title={t('settings.darkMode')}
        value={isDark}
        onToggle={toggleTheme}
        accessibilityLabel="Dark Mode umschalten"
        testID="settings-dark-mode"
      />
      <View style={{ height: 1, backgroundColor: divider }} />
      <ThemePickerSection />
    </Section>
  );
}

/**
 * Both switches subscribe to their value for drawing but reach the setter through getState() at
 * press time, so the setters need no subscription.
 */
export function GesturesSection() {
  const { t } = useI18n();
  const hapticsEnabled = useHapticsStore((state) => state.hapticsEnabled);
  const swipeNavEnabled = useGestureSettingsStore((state) => state.swipeNavEnabled);
  return (
    <Section title={t('settings.gesturesSection')}>
      <SwitchLine
        icon="vibrate"
        title={t('settings.hapticsFeedback')}
        subtitle={t('settings.hapticsFeedbackSub')}
        value={hapticsEnabled}
        onToggle={() => void useHapticsStore.getState().setHapticsEnabled(!hapticsEnabled)}
        accessibilityLabel="Haptisches Feedback umschalten"
        testID="settings-haptics"
      />
      <SwitchLine
        icon="swipe"
        title={t('settings.swipeNav')}
        subtitle={t('settings.swipeNavSub')}
        value={swipeNavEnabled}
        onToggle={async () => {
          // Awaited, so the selection haptic comes before the setting changes.
          await Haptics.selectionAsync();
          // Negates the value of the render that made this handler, so the press turns over what
          // the user saw on the switch.
          useGestureSettingsStore.getState().setSwipeNavEnabled(!swipeNavEnabled);
        }}
        accessibilityLabel="Wischgesten zwischen Tabs umschalten"
        testID="settings-swipe-nav"
      />
    </Section>
  );
}

/**
 * The switch mirrors pushEnabled from the store; the test button below works through
 * sendLocalNotification and doesn't look at that switch.
 */
export function NotificationsSection() {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const pushEnabled = usePushPreferenceStore((state) => state.pushEnabled);
  // Asks the store once per mount to load its settings. The switch first shows whatever the store
  // already holds and redraws if loading changes pushEnabled.
  useEffect(() => {
    void usePushPreferenceStore.getState().loadSettings();
  }, []);

  // Passes the wanted state, the user and the household to the push store, which does the
  // switching. No optimistic value is kept here, so the switch follows the store alone, also after
  // a failure.
  const handleTogglePush = async () => {
    void Haptics.selectionAsync();
    const next = !pushEnabled;
    // Read at press time instead of subscribed, so the section doesn't redraw on user or household
    // changes and still passes current ids. Null stands for nobody signed in or no current
    // household.
    const userId = useAuthStore.getState().user?.id ?? null;
    const householdId = useRadevarerStore.getState().current?.id ?? null;
    try {
      const registered = await usePushPreferenceStore.getState().setPushEnabled(next, userId, householdId);
      // The success haptic needs both: switching on, and a truthy answer from setPushEnabled.
      // Switching off gives none, nor does switching on without a registration.
      if (next && registered) void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    } catch (error) {
      console.warn('[Settings] switching pushes off:', error);
      // Only a rejected call gets here. A falsy answer from setPushEnabled raises no alert in this
      // handler.
      showAlert(t('common.error'), t('settings.pushOffFailedMsg'));
    }
  };

  return (
    <Section title={t('settings.notificationsSection')}>
      <SwitchLine
        icon="bell"
        title={t('settings.pushNotifications')}
        subtitle={t('settings.pushNotificationsSub')}
        value={pushEnabled}
        onToggle={() => void handleTogglePush()}
        accessibilityLabel="Push-Mitteilungen umschalten"
        testID="settings-push"
      />
      <Pressable
        accessibilityRole="button"
        testID="settings-test-notification"
        onPress={async () => {
          // Confirms the press itself and doesn't wait for the notification, which is requested on
          // the next line.
          void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
          await sendLocalNotification(t('settings.testNotificationSentTitle'), t('settings.testNotificationSentBody'));
        }}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: 44,
          borderRadius: 14,
          borderWidth: 1.5,
          borderColor: theme.primary,
        }}
      >
        <SettingsGlyph name="bell" color={theme.primary} size={16} />
        <Text style={{ fontSize: 14, fontWeight: '700', color: theme.primary }}>{t('settings.sendTestNotification')}</Text>
      </Pressable>
    </Section>
  );
}

/**
 * Shows the installed version and a button for checking by hand. A found release goes up through
 * onUpdateFound; this section shows no release details itself.
 */
export function UpdatesSection({ onUpdateFound }: { onUpdateFound(release: AppRelease): void }) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const { text, muted } = useSettingsColors();
  const [checking, setChecking] = useState(false);

  // While the check runs, checking disables the button, so a second press can't start another
  // check, and swaps the glyph for a spinner.
  const handleCheckUpdate = async () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    setChecking(true);
    const result = await checkForUpdate();
    setChecking(false);
    // The order decides what the user sees. A release is handed on only when it is both flagged as
    // available and present; otherwise a failed check is reported as such, and only then comes the
    // up-to-date message. Testing failed before that last branch keeps an unreachable check from
    // reading as "up to date".
    if (result.updateAvailable && result.release) onUpdateFound(result.release);
    else if (result.failed) showAlert(t('common.notes'), t('settings.versionCheckUnavailable'));
    else showAlert(t('settings.upToDateTitle'), t('settings.upToDateMsg', { version: CURRENT_VERSION }));
  };

  return (
    <Section title={t('settings.updatesSection')}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <SettingsGlyph name="download" color={theme.primary} size={20} />
        <View style={{ flex: 1, minWidth: 120 }}>
          <Text style={{ fontSize: 15, fontWeight: '700', color: text }} testID="settings-version">{`Version ${CURRENT_VERSION}`}</Text>
          <Text numberOfLines={1} style={{ fontSize: 12, color: muted }}>
            Hermes · React Native 0.85
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          disabled={checking}
          onPress={() => void handleCheckUpdate()}
          testID="settings-check-update"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            minHeight: 40,
            paddingHorizontal: 14,
            borderRadius: 12,
            backgroundColor: theme.primary,
            opacity: checking ? 0.7 : 1,
          }}
        >
          {checking ? <ActivityIndicator size="small" color="#ffffff" /> : <SettingsGlyph name="sparkle" color="#ffffff" size={16} />}
          <Text style={{ fontSize: 13, fontWeight: '700', color: '#ffffff' }}>
            {checking ? t('settings.checkingUpdate') : t('settings.checkUpdate')}
          </Text>
        </Pressable>
      </View>
    </Section>
  );
}
