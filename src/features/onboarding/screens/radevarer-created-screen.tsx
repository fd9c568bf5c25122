/*
 * Confirms that a household was created or joined and leads on to the tabs. Mode, name and invite
 * code arrive as route parameters; the mode picks the texts, and in create mode a non-empty code
 * adds a card with copy and share buttons. Both handlers follow the same path: act on the code,
 * then switch their own label to "copied" and queue a timer that switches it back. The timers
 * share one list, which is emptied of pending work when the screen unmounts.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useI18n } from '@/i18n/use-i18n';
import { copyText } from '@/platform/clipboard';
import { shareText, showAlert } from '@/platform/dialogs';
import { Button } from '@/ui/controls/button';
import { ThemedCard } from '@/ui/controls/card';
import { Haptics } from '@/ui/feedback/haptics';
import { ScreenFrame } from '@/ui/screen/screen-frame';
import { schemeColor, useIsDark } from '@/ui/theme/color-scheme';
import { useAppTheme } from '@/ui/theme/use-app-theme';

/**
 * How long a "copied" label stays, in milliseconds, for the copy button and the share button
 * alike.
 */
const COPIED_MS = 2000;

/**
 * A route parameter that occurs more than once arrives as an array. The first entry counts, so
 * ['a', 'b'] gives 'a', and a missing value or an empty array gives ''.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

export function RadevarerCreatedScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string; name?: string; inviteCode?: string }>();
  const mode = single(params.mode);
  const name = single(params.name);
  const inviteCode = single(params.inviteCode);
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  // Any other mode, a missing one included, gets the welcome texts and no invite card, even when a
  // code was passed along.
  const isCreate = mode === 'create';

  // Each copy starts its own timer; the label returns when the earliest pending one runs out.
  const [copied, setCopied] = useState(false);
  // Where there is no share sheet the invitation went to the clipboard: the share button says so for a while.
  const [shareCopied, setShareCopied] = useState(false);
  // A ref, because adding a timer needs no render. Ids of finished timers stay in the list, which
  // is harmless since clearing them does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The list is read at unmount and not when the effect runs, so timers added later are cleared
  // too and none sets state on a screen that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const handleCopy = async () => {
    if (!inviteCode) return;
    // The haptic and the label wait for the clipboard write, so "copied" never shows for a code
    // that did not get there.
    try {
      await copyText(inviteCode);
    } catch {
      // A refused clipboard leaves the label as it was.
      return;
    }
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    setCopied(true);
    // With copies at 0 ms and 1500 ms the label returns at 2000 ms, when the first timer fires;
    // the second timer at 3500 ms then finds it already reset.
    timers.current.push(setTimeout(() => setCopied(false), COPIED_MS));
  };

  const handleShare = async () => {
    if (!inviteCode) return;
    const message = t('onboarding.shareInviteMessage', { name, code: inviteCode });
    try {
      // Any result other than 'copied' ends here without a label, because the invitation did not
      // go to the clipboard.
      if ((await shareText(message)) !== 'copied') return;
    } catch {
      // Reached when shareText rejects; the label stays unchanged.
      showAlert(t('common.error'), t('onboarding.shareCanceledMsg'));
      return;
    }
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    setShareCopied(true);
    timers.current.push(setTimeout(() => setShareCopied(false), COPIED_MS));
  };

  const text = isDark ? '#fafafa' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#52525b';

  // The invite card needs both create mode and a non-empty code, so its buttons are not drawn
  // without something to copy. Continue replaces the route, which keeps this confirmation out of
  // the back history.
  return (
    <ScreenFrame transparent={false}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <View
          style={{
            width: 88,
            height: 88,
            borderRadius: 28,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: schemeColor(theme, 'badgeBg', isDark),
          }}
        >
          <Text style={{ fontSize: 44 }}>{isCreate ? '🎉' : '👋'}</Text>
        </View>
        <Text accessibilityRole="header" style={{ fontSize: 28, fontWeight: '800', color: text, textAlign: 'center' }}>
          {isCreate ? t('onboarding.radevarerCreatedTitle') : t('onboarding.welcomeTitle')}
        </Text>
        <Text style={{ fontSize: 16, color: muted, textAlign: 'center' }} testID="onboarding-created-line">
          {isCreate ? t('onboarding.ownerOfPrefix') : t('onboarding.memberOfPrefix')}{' '}
          <Text style={{ fontWeight: '700', color: text }}>{name}</Text>
        </Text>
        {isCreate && inviteCode ? (
          <ThemedCard style={{ alignSelf: 'stretch', alignItems: 'center', padding: 20 }} testID="onboarding-invite-card">
            <Text style={{ fontSize: 13, fontWeight: '600', color: muted }}>{t('onboarding.inviteCodeLabel')}</Text>
            <Text
              selectable
              testID="onboarding-invite-code"
              style={{ marginVertical: 12, fontSize: 44, fontWeight: '800', fontFamily: 'monospace', letterSpacing: 10, color: theme.primary }}
            >
              {inviteCode}
            </Text>
            <Text style={{ fontSize: 13, color: muted, textAlign: 'center' }}>{t('onboarding.shareInviteHint')}</Text>
            <View style={{ marginTop: 16, flexDirection: 'row', gap: 10, alignSelf: 'stretch' }}>
              <Button
                title={copied ? t('onboarding.copiedBtn') : t('onboarding.copyCodeBtn')}
                variant="secondary"
                onPress={() => void handleCopy()}
                style={{ flex: 1 }}
                testID="onboarding-copy"
              />
              <Button
                title={shareCopied ? t('onboarding.copiedBtn') : t('onboarding.shareBtn')}
                variant="secondary"
                onPress={() => void handleShare()}
                style={{ flex: 1 }}
                testID="onboarding-share"
              />
            </View>
          </ThemedCard>
        ) : null}
        <Button
          title={t('onboarding.continueToOverviewBtn')}
          onPress={() => router.replace('/(tabs)')}
          fullWidth
          style={{ alignSelf: 'stretch' }}
          testID="onboarding-continue"
        />
      </View>
    </ScreenFrame>
  );
}
