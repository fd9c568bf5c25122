/*
 * Takes the link that opened the app, passes it to the auth core and leaves for the start page
 * once that succeeds. While no result is there it shows progress; a failed link shows an error
 * with a way back to login. The effect runs again when the link, the language or the translate
 * function changes, and its cleanup makes the earlier run's result count for nothing.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

// Loading the store also finishes a provider sign-in that waits for this address (in-app browser, web pop-up).
import { processAuthCallbackUrl } from '@/core/auth/callback-links';
import { useI18n } from '@/i18n';
import { useIncomingLink } from '@/platform/auth-links';
import { useIsDark } from '@/ui/theme/color-scheme';

const NO_LINK_WAIT_MS = 2000;

export function AuthCallback() {
  const link = useIncomingLink();
  const { t, language } = useI18n();
  const isDark = useIsDark();
  // A failure belongs to the run that met it; a new link or language starts over in progress.
  const run = `${language}|${link ?? ''}`;
  const [failure, setFailure] = useState<{ run: string; text: string } | null>(null);
  // Comparing runs hides an old error without resetting state: a failure stored for `de|A` gives
  // '' as soon as the run is `de|B`.
  const error = failure?.run === run ? failure.text : '';

  useEffect(() => {
    let current = true;
    if (!link) {
      // The link can arrive after the first render. If it does so within the wait, the effect
      // reruns and the cleanup clears this timer, so the user is not sent away in the middle of
      // signing in.
      const timer = setTimeout(() => router.replace('/'), NO_LINK_WAIT_MS);
      return () => {
        current = false;
        clearTimeout(timer);
      };
    }
    void processAuthCallbackUrl(link).then((result) => {
      // A result that arrives after unmount or for an earlier run must neither navigate nor set an
      // error.
      if (!current) return;
      if (result.ok) {
        router.replace('/');
        return;
      }
      console.error('Auth callback failed:', result.error);
      setFailure({ run, text: t('auth.invalidLinkError') });
    });
    return () => {
      current = false;
    };
  }, [link, t, run]);

  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: isDark ? '#0a0a0a' : '#ffffff' }}
    >
      {error ? (
        <View style={{ alignItems: 'center', maxWidth: 420 }} testID="auth-callback-error">
          <Text style={{ fontSize: 56, marginBottom: 16, color: isDark ? '#fafafa' : '#18181b' }}>😬</Text>
          <Text style={{ fontSize: 16, fontWeight: '600', textAlign: 'center', color: '#ef4444' }}>{error}</Text>
          <Text
            accessibilityRole="link"
            onPress={() => router.replace('/(auth)/login')}
            style={{ marginTop: 24, fontSize: 15, fontWeight: '700', color: '#ee7a1c' }}
            testID="auth-callback-back"
          >
            {t('auth.backToLogin')}
          </Text>
        </View>
      ) : (
        <View style={{ alignItems: 'center' }} testID="auth-callback-progress">
          <ActivityIndicator size="large" color="#ee7a1c" />
          <Text style={{ marginTop: 16, fontSize: 15, color: isDark ? '#d4d4d8' : '#3f3f46' }}>{t('auth.completingSignIn')}</Text>
        </View>
      )}
    </View>
  );
}
