/*
 * Ends the settings screen with the actions that leave a household, delete the account or sign
 * out, plus the version line. Each handler asks for confirmation first and does nothing further
 * when it is declined. They read the stores through getState at the moment of the press, so this
 * component does not subscribe to them. Leaving reports failure in its result, while deleting and
 * signing out throw; in each case the failure ends in an alert, and navigation is the last step of
 * the success path.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { deleteOwnAccount } from '@/core/auth/delete-account';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { confirmDialog, showAlert } from '@/platform/dialogs';
import { Button, Haptics, useAppTheme } from '@/ui';

import { CURRENT_VERSION } from '../update/installed-build';
import { DANGER_RED, Section, useSettingsColors } from './section';

/**
 * Accepts any thrown value. An Error('x') gives 'x'; null, a value without a message, a non-string
 * message or an empty one gives null, so the caller can fall back with ??.
 */
const messageOf = (error: unknown) => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : null;
};

/** The danger zone's outlined button, drawn in red like its section. */
function DangerButton({ title, onPress, testID }: { title: string; onPress(): void; testID: string }) {
  const { style } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={async () => {
        // The action starts once the haptic call has resolved, not at the same moment as the
        // press.
        await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
        onPress();
      }}
      style={({ pressed }) => ({
        minHeight: 48,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: style.buttonRadius,
        borderWidth: 1.5,
        borderColor: DANGER_RED,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Text style={{ fontSize: 16, fontWeight: '700', color: DANGER_RED }}>{title}</Text>
    </Pressable>
  );
}

export function AccountSections() {
  const { t } = useI18n();
  const router = useRouter();
  const { muted, faint } = useSettingsColors();

  const handleLeaveRadevarer = async () => {
    // Read again on each press, so the check and the wording fit the household that is current
    // now. Without one there is nothing to leave.
    const household = useRadevarerStore.getState().current;
    if (!household) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    // Chooses the wording of the dialog and nothing else; leave() is called the same way for
    // creators and members.
    const isCreator = household.created_by === useAuthStore.getState().user?.id;
    const confirmed = await confirmDialog({
      title: t('settings.leaveRadevarerConfirmTitle'),
      message: isCreator ? t('settings.leaveRadevarerOwnerMsg') : t('settings.leaveRadevarerMemberMsg'),
      cancelText: t('common.cancel'),
      confirmText: t('settings.leaveRadevarerBtn'),
      destructive: true,
    });
    if (!confirmed) return;
    const result = await useRadevarerStore.getState().leave();
    // Failure is taken from the success flag. The error in the result is not shown; the user gets
    // a translated text instead.
    if (!result.success) {
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      showAlert(t('common.error'), t('settings.leaveFailedMsg'));
      return;
    }
    // No navigation follows here, unlike the two handlers below.
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  };

  const handleDeleteAccount = async () => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    const confirmed = await confirmDialog({
      title: t('settings.deleteAccountConfirmTitle'),
      message: t('settings.deleteAccountConfirmMsg'),
      cancelText: t('common.cancel'),
      confirmText: t('common.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // The order matters: if deletion throws, the sign-out and the redirect are skipped, so the
      // user stays signed in and sees the alert.
      await deleteOwnAccount();
      await useAuthStore.getState().signOut();
      router.replace('/(auth)/signup');
    } catch (error) {
      // The error's own message is preferred; the translated fallback appears when messageOf finds
      // none.
      showAlert(t('common.error'), messageOf(error) ?? t('settings.deleteAccountFallbackError'));
    }
  };

  const handleSignOut = async () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    const confirmed = await confirmDialog({
      title: t('settings.signOutConfirmTitle'),
      message: t('settings.signOutConfirmMsg'),
      cancelText: t('common.cancel'),
      confirmText: t('settings.signOut'),
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await useAuthStore.getState().signOut();
    } catch (error) {
      console.error('[Settings] sign-out failed:', error);
      // Resets the auth store's loading flag, so a failed sign-out does not leave it set.
      useAuthStore.setState({ loading: false });
      showAlert(t('common.error'), t('settings.signOutFailedMsg'));
      return;
    }
    // Reached after a successful sign-out alone, because the catch block returns. Replacing the
    // route keeps the settings screen from being the one behind the login.
    router.replace('/(auth)/login');
  };

  // Leaving and deleting sit in the red section, while sign-out is an ordinary button outside it.
  // The handlers are started with void because the press callbacks do not wait for their promises.
  return (
    <>
      <Section title={t('settings.dangerSection')} danger>
        <DangerButton title={t('settings.leaveRadevarer')} onPress={() => void handleLeaveRadevarer()} testID="settings-leave" />
        <DangerButton title={t('settings.deleteAccount')} onPress={() => void handleDeleteAccount()} testID="settings-delete-account" />
      </Section>
      <Button title={t('settings.signOut')} variant="secondary" fullWidth onPress={() => void handleSignOut()} testID="settings-sign-out" />
      <View style={{ alignItems: 'center', gap: 2, paddingTop: 4, paddingBottom: 24 }}>
        <Text style={{ fontSize: 12, fontWeight: '600', color: muted }}>{`Kemu Radevarer v${CURRENT_VERSION} • Hermes`}</Text>
        <Text style={{ fontSize: 11, color: faint }}>Offline-First Realtime Architecture</Text>
      </View>
    </>
  );
}
