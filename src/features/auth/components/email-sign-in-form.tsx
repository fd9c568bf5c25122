/*
 * Draws one form for both login and sign-up, with a mode that selects the texts, the store action
 * and the link to the other form. The e-mail way trims and checks the address, asks the store to
 * send the mail, and on success opens the code screen with that address. The Google way hands over
 * to the store and reports only a failure. Both wait on the store's shared `loading` flag, which
 * also locks the field and the buttons, while the typed text and its error belong to the form.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/controls/button';
import { Input } from '@/ui/controls/input';
import { Haptics } from '@/ui/feedback/haptics';
import { ScreenFrame } from '@/ui/screen/screen-frame';
import { schemeColor, useIsDark } from '@/ui/theme/color-scheme';
import { useAppTheme } from '@/ui/theme/use-app-theme';

import { isValidEmail } from '../sign-in-rules';
import { GoogleMark } from './auth-icons';

type Mode = 'login' | 'signup';

/**
 * Translation keys, not texts. Both modes carry the same field names, so the form reads
 * `texts.submit` and the rest without asking which mode it is in; a field added to one has to be
 * added to the other.
 */
const TEXTS = {
  login: {
    title: 'auth.welcomeBackTitle',
    subtitle: 'auth.loginSubtitle',
    google: 'auth.continueWithGoogleLogin',
    googleFailed: 'auth.googleLoginTitle',
    submit: 'auth.sendMagicLink',
    failed: 'auth.loginFailedTitle',
    footer: 'auth.noAccountYet',
    footerLink: 'auth.createAccountLink',
  },
  signup: {
    title: 'auth.createAccountLink',
    subtitle: 'auth.signupSubtitle',
    google: 'auth.continueWithGoogleSignup',
    googleFailed: 'auth.googleSignupTitle',
    submit: 'auth.createAccountBtn',
    failed: 'auth.signupFailedTitle',
    footer: 'auth.alreadyRegistered',
    footerLink: 'auth.loginLink',
  },
} as const;

/** The login and the sign-up form: Google, then the e-mailed code and link. They differ in texts and one option. */
export function EmailSignInForm({ mode }: { mode: Mode }) {
  const texts = TEXTS[mode];
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  // Subscribed, so the form redraws when any sign-in action changes the flag, not just one started
  // here.
  const loading = useAuthStore((state) => state.loading);
  const [email, setEmail] = useState('');
  // Undefined means no error; otherwise an already translated text or the store's own message.
  const [error, setError] = useState<string | undefined>();

  const muted = isDark ? '#a1a1aa' : '#71717a';
  const strong = isDark ? '#fafafa' : '#18181b';
  const rule = schemeColor(theme, 'cardBorder', isDark);

  const onGoogle = async () => {
    if (loading) return;
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // Success needs no step here: this handler does not navigate after a Google sign-in.
    const result = await useAuthStore.getState().signInWithOAuth('google');
    if (result.error) showAlert(t(texts.googleFailed), result.error);
  };

  const onSubmit = async () => {
    // Reads the store at the moment of the call rather than the rendered `loading`, which may be
    // one render behind. The keyboard's go key arrives here as well as the button.
    if (useAuthStore.getState().loading) return;
    setError(undefined);
    const trimmed = email.trim();
    // The button is disabled while the field is blank, but the go key is not, so this check also
    // has to stop an empty address. It ends before any request and without an alert.
    if (!isValidEmail(trimmed)) {
      setError(t('auth.invalidEmailError'));
      return;
    }
    const store = useAuthStore.getState();
    const result = mode === 'signup' ? await store.signUpWithMagicLink(trimmed) : await store.signInWithMagicLink(trimmed);
    // A failed send keeps the user on the form with the address still in the field, ready for
    // another try.
    if (result.error) {
      setError(result.error);
      showAlert(t(texts.failed), result.error);
      return;
    }
    // The code screen takes the address from this parameter and neither checks a code nor resends
    // without it. It has to be the trimmed one, so that the code is checked against the address
    // the mail went to.
    router.push({ pathname: '/(auth)/check-email', params: { email: trimmed } });
  };

  return (
    <ScreenFrame scroll transparent={false}>
      <View style={{ flex: 1, width: '100%', maxWidth: 420, alignSelf: 'center', justifyContent: 'center', paddingVertical: 24 }}>
        <Text
          accessibilityRole="header"
          style={{ fontSize: mode === 'signup' ? 32 : 28, fontWeight: '800', color: strong, letterSpacing: -0.5 }}
        >
          {t(texts.title)}
        </Text>
        <Text style={{ marginTop: 8, fontSize: 15, lineHeight: 22, color: muted }}>{t(texts.subtitle)}</Text>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(texts.google)}
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={onGoogle}
          testID="auth-google"
          style={({ pressed }) => ({
            marginTop: 28,
            minHeight: 50,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            borderRadius: 14,
            borderWidth: 1,
            borderColor: rule,
            backgroundColor: isDark ? '#18181b' : '#ffffff',
            opacity: loading ? 0.5 : pressed ? 0.85 : 1,
          })}
        >
          <GoogleMark size={20} />
          <Text style={{ fontSize: 16, fontWeight: '600', color: strong }}>{t(texts.google)}</Text>
        </Pressable>

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 24 }}>
          <View style={{ flex: 1, height: 1, backgroundColor: rule }} />
          <Text style={{ fontSize: 12, fontWeight: '600', letterSpacing: 0.8, textTransform: 'uppercase', color: muted }}>
            {t('auth.orByEmail')}
          </Text>
          <View style={{ flex: 1, height: 1, backgroundColor: rule }} />
        </View>

        <Input
          label={t('auth.emailLabel')}
          placeholder={t('auth.emailPlaceholder')}
          value={email}
          onChangeText={(text) => {
            // Keeps the text exactly as typed; trimming here would change the field under the
            // user's cursor.
            setEmail(text);
            // An edit removes the old message without checking the new text; the next check comes
            // with the next submit.
            if (error) setError(undefined);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          editable={!loading}
          error={error}
          testID="auth-email"
        />
        <Button
          title={t(texts.submit)}
          onPress={onSubmit}
          loading={loading}
          disabled={!email.trim()}
          fullWidth
          style={{ marginTop: 16 }}
          testID={mode === 'signup' ? 'signup-submit' : 'login-submit'}
        />
        {mode === 'signup' ? (
          <Text style={{ marginTop: 12, fontSize: 12, lineHeight: 17, textAlign: 'center', color: muted }}>
            {t('auth.termsNotice')}
          </Text>
        ) : null}

        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 28 }}>
          <Text style={{ fontSize: 14, color: muted }}>{t(texts.footer)}</Text>
          <Text
            accessibilityRole="link"
            onPress={() => router.push(mode === 'signup' ? '/(auth)/login' : '/(auth)/signup')}
            style={{ fontSize: 14, fontWeight: '700', color: theme.primary }}
            testID={mode === 'signup' ? 'auth-to-login' : 'auth-to-signup'}
          >
            {t(texts.footerLink)}
          </Text>
        </View>
      </View>
    </ScreenFrame>
  );
}
