/*
 * Shows the user's own profile and lets them change photo, display name and status. A new photo
 * goes from the picker to storage, and the resulting link goes to the household store, followed by
 * a reload of the members. A name change takes the same last two steps without the upload. The
 * member entry, the busy flag and the status dialog belong to the parent, while the upload flag
 * and the name being typed live here.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { emailLocalPart, useRadevarerStore, type RadevarerMember } from '@/core/radevarer';
import { uploadImageToSupabase } from '@/core/storage';
import { useI18n } from '@/i18n/use-i18n';
import { showAlert } from '@/platform/dialogs';
import { pickSquarePhoto } from '@/platform/image-picker';
import { Button, Haptics, Input, MemberAvatar, useAppTheme } from '@/ui';

import { useSettingsSlots } from '../slots';
import { Row, Section, useSettingsColors } from './section';
import { SettingsGlyph } from './settings-icons';

/**
 * Storage bucket that changeAvatar uploads to; the paths made by avatarObjectPath are relative to
 * it.
 */
export const AVATARS_BUCKET = 'avatars';

/** The object of a new profile photo: inside the user's own folder, so the bucket's rules let only them write it. */
export function avatarObjectPath(userId: string, now = Date.now()): string {
  // User u1 at 1700000000000 gives "u1/1700000000000.jpg". The time in the name gives a later
  // photo a new path, and so a new link, instead of reusing the old one. The ending matches the
  // image/jpeg type that changeAvatar passes.
  return `${userId}/${now}.jpg`;
}

/**
 * Picks, uploads and stores a profile photo. Only a link the upload answered is ever stored (never the device's
 * own file address, which no other member could load); every failure says so.
 */
export async function changeAvatar(texts: { error: string; failed: string; deniedTitle: string; deniedMsg: string }): Promise<boolean> {
  // A denied permission gets its own alert, since the general failure text wouldn't tell the user
  // what to change.
  const picked = await pickSquarePhoto();
  if (picked.status === 'denied') {
    showAlert(texts.deniedTitle, texts.deniedMsg);
    return false;
  }
  // Read after the picker has closed, because user and household may have changed while it was
  // open.
  const user = useAuthStore.getState().user;
  const household = useRadevarerStore.getState().current;
  // Closing the picker without a photo ends here quietly: false, but no alert. The same goes for a
  // missing user or household, and nothing has been uploaded at this point.
  if (picked.status !== 'picked' || !user || !household) return false;
  const upload = await uploadImageToSupabase(AVATARS_BUCKET, avatarObjectPath(user.id), picked.uri, 'image/jpeg');
  // An answer without a link counts as a failure even when it carries no error, because there
  // would be nothing to store for the member.
  if (upload.error || !upload.publicUrl) {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    showAlert(texts.error, texts.failed);
    return false;
  }
  const saved = await useRadevarerStore.getState().updateAvatar(user.id, upload.publicUrl);
  // Reloads before looking at the result, so the member list is refreshed whether or not the link
  // was saved.
  await useRadevarerStore.getState().loadMembers(household.id);
  if (!saved.success) {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    showAlert(texts.error, texts.failed);
    return false;
  }
  void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  return true;
}

/**
 * The entry can be undefined, and the fields below have fallbacks for that. Saving a name goes
 * through the parent's busy flag, whereas a photo upload uses a flag of its own, so it doesn't put
 * the save button into its loading state.
 */
export function ProfileSection({ own, busy, setBusy, onOpenStatus }: {
  own: RadevarerMember | undefined;
  busy: boolean;
  setBusy(busy: boolean): void;
  onOpenStatus(): void;
}) {
  const { t, translations } = useI18n();
  const { theme } = useAppTheme();
  const { text } = useSettingsColors();
  const email = useAuthStore((state) => state.user?.email ?? null);
  const household = useRadevarerStore((state) => state.current);
  const statusOptions = useSettingsSlots((state) => state.statusOptions);
  // Without a registered status picker the status row is still shown, but it can't be pressed and
  // has no edit label.
  const canPickStatus = useSettingsSlots((state) => !!state.StatusPickerModal);
  const [uploading, setUploading] = useState(false);
  const [editing, setEditing] = useState(false);
  const [entry, setEntry] = useState('');

  // The boolean from changeAvatar isn't needed here, since that function has already shown its own
  // alerts and haptics.
  const handlePickAvatar = async () => {
    void Haptics.selectionAsync();
    setUploading(true);
    try {
      await changeAvatar({
        error: t('common.error'),
        failed: t('settings.avatarUpdateFailedMsg'),
        deniedTitle: t('settings.galleryPermissionTitle'),
        deniedMsg: t('settings.galleryPermissionMsg'),
      });
    } catch (error) {
      // Reached only when something throws or rejects, for example the picker itself. Failures
      // that changeAvatar handles return false, so the user doesn't get two alerts for one
      // problem.
      console.error('Avatar upload error:', error);
      showAlert(t('common.error'), t('settings.avatarUpdateFailedMsg'));
    } finally {
      // In finally, so the button becomes usable again after success, failure, a closed picker or
      // an exception.
      setUploading(false);
    }
  };

  // Called by both the save button and the keyboard's done key, so the checks for an empty name
  // and a missing household sit here and not on the button.
  const handleSaveDisplayName = async () => {
    // "  Lena " is saved as "Lena". An entry of spaces alone becomes empty and returns on the next
    // line, leaving the editor open and the stored name untouched.
    const name = entry.trim();
    if (!name || !household) return;
    setBusy(true);
    const result = await useRadevarerStore.getState().updateDisplayName(household.id, name);
    setBusy(false);
    // On an error the editor stays open with the typed text, so the user can try again without
    // retyping it.
    if (result.error) {
      showAlert(t('settings.saveErrorTitle'), result.error);
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      return;
    }
    setEditing(false);
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // The editor closes first and the members are reloaded afterwards, so closing doesn't wait for
    // the reload.
    await useRadevarerStore.getState().loadMembers(household.id);
  };

  // An unset or empty status counts as 'home', which then drives both the emoji and the label.
  const statusId = own?.status_badge || 'home';
  const option = statusOptions?.find((item) => item.id === statusId);
  const statusTexts = translations.statuses as Record<string, string | undefined>;
  // The translation wins over the label of the slot's option, and the fixed word comes last. With
  // no status, no translation for home and no options registered, the row shows "Zuhause" with the
  // house emoji.
  const statusLabel = statusTexts[statusId] || option?.label || 'Zuhause';
  // The dash appears only when there is neither a display name nor a usable part of the email.
  const shownName = own?.display_name || emailLocalPart(email) || '—';

  return (
    <Section title={t('settings.profileSection')} testID="settings-profile">
      <Row label={t('settings.avatarLabel')}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
          <MemberAvatar size={44} avatarUrl={own?.avatar_url} name={own?.display_name || email || '?'} />
          <Pressable
            accessibilityRole="button"
            disabled={uploading}
            onPress={() => void handlePickAvatar()}
            testID="settings-change-photo"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, opacity: uploading ? 0.6 : 1 }}
          >
            {uploading ? <ActivityIndicator size="small" color={theme.primary} /> : <SettingsGlyph name="camera" color={theme.primary} />}
            <Text style={{ fontSize: 14, fontWeight: '700', color: theme.primary }}>
              {uploading ? t('settings.uploadingPhoto') : t('settings.changePhoto')}
            </Text>
          </Pressable>
        </View>
      </Row>
      <Row label={t('settings.emailLabel')}>
        <Text selectable numberOfLines={1} style={{ fontSize: 15, color: text }} testID="settings-email">
          {email || '—'}
        </Text>
      </Row>
      <Row label={t('settings.displayNameLabel')}>
        {editing ? (
          <View style={{ gap: 10 }}>
            <Input
              value={entry}
              onChangeText={setEntry}
              autoFocus
              placeholder="z.B. Lena"
              returnKeyType="done"
              onSubmitEditing={() => void handleSaveDisplayName()}
              testID="settings-display-name-input"
            />
            <View style={{ flexDirection: 'row', gap: 10 }}>
              <Button
                title={busy ? t('common.saving') : t('common.save')}
                loading={busy}
                onPress={() => void handleSaveDisplayName()}
                style={{ flex: 1 }}
                testID="settings-display-name-save"
              />
              <Button title={t('common.cancel')} variant="ghost" disabled={busy} onPress={() => setEditing(false)} style={{ flex: 1 }} />
            </View>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setEntry(own?.display_name ?? '');
              setEditing(true);
            }}
            testID="settings-display-name"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
          >
            <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '600', color: text }}>
              {shownName}
            </Text>
            <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>{t('common.edit')}</Text>
          </Pressable>
        )}
      </Row>
      <Row label={t('settings.statusLabel')} last>
        <Pressable
          accessibilityRole="button"
          disabled={!canPickStatus}
          onPress={() => {
            void Haptics.selectionAsync();
            onOpenStatus();
          }}
          testID="settings-status"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
        >
          <Text style={{ fontSize: 20 }}>{option?.emoji ?? '🏡'}</Text>
          <Text numberOfLines={1} style={{ flex: 1, fontSize: 15, fontWeight: '600', color: text }}>
            {statusLabel}
          </Text>
          {canPickStatus ? <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>{t('common.edit')}</Text> : null}
        </Pressable>
      </Row>
    </Section>
  );
}
