/*
 * Lets the user type the code sent by email, or ask for another email. Each change of the field is
 * reduced to digits and may start a timer that checks the code by itself; the button and the
 * return key check at once. These ways all end in `check`, which asks the auth store and shows its
 * error under the field. Refs hold the running check, the waiting timer and the mounted state,
 * because callbacks started in one render have to see changes made after it.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { ThemedCard } from '@/ui/controls/card';
import { ThemedSubmitButton } from '@/ui/controls/submit-button';
import { Haptics } from '@/ui/feedback/haptics';
import { Spinning } from '@/ui/feedback/spinning';
import { Icon } from '@/ui/icons';
import { ScreenFrame } from '@/ui/screen/screen-frame';
import { schemeColor, useIsDark } from '@/ui/theme/color-scheme';
import { useAppTheme } from '@/ui/theme/use-app-theme';

import { AuthIcon } from '../components/auth-icons';
import { autoCheckDelay, cleanCode } from '../sign-in-rules';

const ERROR_RED = '#ef4444';

export function CheckEmailScreen() {
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // A route parameter can occur several times and then comes as an array; the first one counts. An
  // empty string becomes undefined, so one test for a missing address is enough: checking and
  // resending then do nothing, and the text shows a fallback.
  const email = (Array.isArray(params.email) ? params.email[0] : params.email) || undefined;
  const { t } = useI18n();
  const { theme, style: design } = useAppTheme();
  const isDark = useIsDark();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  // One check at a time, automatic or by hand; a change of the code withdraws a check not yet started.
  const checking = useRef(false);
  // The automatic check that is waiting, or null when none is.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Sends one code to the store. A success only ends the busy state here; this function does not
  // navigate. `byHand` tells a press by the user from the automatic check.
  const check = async (value: string, byHand: boolean) => {
    if (!email || !value || checking.current) return;
    // A ref changes at once, while state would show the new value only after a render. Two calls
    // in quick succession therefore cannot both get past the guard above.
    checking.current = true;
    setError(null);
    setBusy(true);
    const result = await useAuthStore.getState().verifyOtp(email, value);
    checking.current = false;
    // The user may have left the screen during the request, so nothing is written to its state
    // after that.
    if (!mounted.current) return;
    setBusy(false);
    if (result.error) {
      setError(result.error);
      // The automatic check shows its error without a vibration, since the user did not press
      // anything.
      if (byHand) void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    }
  };

  const onChange = (text: string) => {
    const next = cleanCode(text);
    // A stray letter, a separator or an input event repeated by the browser leaves the digits as they were: the code
    // was checked already (or is on its way), and its error, if any, still holds.
    if (next === code) return;
    // Needs the digits from before this change, as the delay depends on how the code grew. From
    // `12345` to `123456` it is 800 ms; six digits pasted into an empty field get 100 ms. A
    // seventh digit gives null, so nothing is scheduled, and an eighth gives 100 ms.
    const delay = autoCheckDelay(code, next);
    setCode(next);
    setError(null);
    // The waiting check belongs to the old digits. Without this, typing `1234567` slowly enough to
    // pass six digits, but within the pause, would still send `123456`.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (delay !== null) {
      // The callback uses `next`, the digits of this very change, and not the `code` state, which
      // in this closure is still the previous value.
      timer.current = setTimeout(() => {
        timer.current = null;
        void check(next, false);
      }, delay);
    }
  };

  // The submit button plays its own medium haptic; the return key plays it here.
  const onSubmit = () => {
    // Drops the waiting automatic check, so that a press within the 800 ms after the sixth digit
    // does not lead to a second check of the same code.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    void check(code.trim(), true);
  };
  const onReturnKey = () => {
    // Vibrates only when there is an address and a code, the same two things `check` requires;
    // otherwise the key has no effect to confirm.
    if (email && code.trim()) void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    onSubmit();
  };

  const onResend = async () => {
    // Requests a new email through the magic-link sign-in of the store. The digits in the field
    // stay as they are, and only the old error is cleared.
    if (!email || resending) return;
    setResending(true);
    setError(null);
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    const result = await useAuthStore.getState().signInWithMagicLink(email);
    // As in `check`, an answer that comes after the screen is gone changes no state and also shows
    // no alert.
    if (!mounted.current) return;
    setResending(false);
    if (result.error) {
      showAlert(t('common.error'), result.error);
      return;
    }
    showAlert(t('auth.emailResentTitle'), t('auth.emailResentMsg'));
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  };

  const strong = isDark ? '#fafafa' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#71717a';

  return (
    <ScreenFrame scroll transparent={false}>
      <View style={{ flex: 1, width: '100%', maxWidth: 420, alignSelf: 'center', justifyContent: 'center', paddingVertical: 24 }}>
        <View style={{ alignItems: 'center' }}>
          <View
            style={{
              width: 72,
              height: 72,
              borderRadius: 22,
              alignItems: 'center',
              justifyContent: 'center',
              borderWidth: 2,
              borderColor: theme.primary,
              backgroundColor: schemeColor(theme, 'badgeBg', isDark),
            }}
          >
            <AuthIcon name="mail" size={32} color={schemeColor(theme, 'badgeText', isDark)} />
          </View>
          <Text accessibilityRole="header" style={{ marginTop: 20, fontSize: 26, fontWeight: '800', color: strong }}>
            {t('auth.checkEmailTitle')}
          </Text>
          <Text style={{ marginTop: 10, fontSize: 15, lineHeight: 22, textAlign: 'center', color: muted }}>
            {t('auth.checkEmailBodyPrefix')}
          </Text>
          <Text
            style={{ fontSize: 15, lineHeight: 22, fontWeight: '700', textAlign: 'center', color: strong }}
            testID="auth-code-email"
          >
            {email ?? t('auth.checkEmailFallback')}
          </Text>
          <Text style={{ fontSize: 15, lineHeight: 22, textAlign: 'center', color: muted }}>{t('auth.checkEmailBodySuffix')}</Text>
        </View>

        <ThemedCard style={{ marginTop: 28, padding: 20 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 }}>
            <AuthIcon name="key" size={18} color={theme.primary} />
            <Text style={{ fontSize: 15, fontWeight: '700', color: strong }}>{t('auth.enterCodeLabel')}</Text>
          </View>
          <TextInput
            value={code}
            onChangeText={onChange}
            placeholder="123456"
            placeholderTextColor={isDark ? '#52525b' : '#a1a1aa'}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={10}
            autoFocus
            returnKeyType="go"
            onSubmitEditing={onReturnKey}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={t('auth.enterCodeLabel')}
            testID="auth-code-input"
            style={{
              width: '100%',
              textAlign: 'center',
              fontSize: 30,
              fontWeight: '700',
              letterSpacing: 8,
              paddingVertical: 14,
              borderRadius: design.inputRadius,
              borderWidth: 1.5,
              borderColor: error ? ERROR_RED : focused ? theme.primary : schemeColor(theme, 'cardBorder', isDark),
              // The frame shows focus; a browser's own focus ring would cover the red of an error.
              outlineStyle: 'solid',
              outlineWidth: 0,
              backgroundColor: isDark ? '#0c0c0e' : '#ffffff',
              color: strong,
            }}
          />
          {error ? (
            <Text style={{ marginTop: 10, fontSize: 14, textAlign: 'center', color: ERROR_RED }} testID="auth-code-error">
              {error}
            </Text>
          ) : null}
          <ThemedSubmitButton
            title={t('auth.confirmCodeBtn')}
            onPress={onSubmit}
            loading={busy}
            disabled={code.trim().length < 6}
            icon={<Icon name="check" size={18} color="#ffffff" strokeWidth={2.5} />}
            style={{ marginTop: 16 }}
            testID="auth-code-submit"
          />
        </ThemedCard>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: resending }}
          disabled={resending}
          onPress={onResend}
          testID="auth-resend"
          style={{ marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 44 }}
        >
          <Spinning spinning={resending}>
            <AuthIcon name="refresh" size={16} color={theme.primary} />
          </Spinning>
          <Text style={{ fontSize: 14, fontWeight: '600', color: theme.primary }}>
            {resending ? t('auth.sendingEllipsis') : t('auth.resendNoEmail')}
          </Text>
        </Pressable>
        <Text style={{ marginTop: 8, fontSize: 12, lineHeight: 17, textAlign: 'center', color: muted }}>{t('auth.checkSpamNotice')}</Text>

        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace('/(auth)/login')}
          testID="auth-back-to-login"
          style={{ marginTop: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44 }}
        >
          <AuthIcon name="arrowLeft" size={16} color={muted} />
          <Text style={{ fontSize: 14, fontWeight: '600', color: muted }}>{t('auth.backToLogin')}</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}
