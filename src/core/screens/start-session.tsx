import { Link } from 'expo-router';
import { Text, View } from 'react-native';

import { useI18n } from '@/i18n';

import { useAuthStore } from '../auth/auth-store';

/** Until the start route sends users on by itself: the way to sign in, or who is signed in and a way out. */
export function StartSession() {
  const { t } = useI18n();
  const initialized = useAuthStore((state) => state.initialized);
  const email = useAuthStore((state) => state.user?.email ?? null);
  const signedIn = useAuthStore((state) => state.session !== null);
  if (!initialized) return null;

  if (!signedIn) {
    return (
      <Link href="/(auth)/login" className="mt-6 text-base font-bold text-indigo-600" testID="start-login">
        {t('auth.loginLink')}
      </Link>
    );
  }
  return (
    <View className="mt-6 items-center">
      <Text className="text-base text-slate-700 dark:text-slate-200" testID="start-signed-in">
        {email}
      </Text>
      <Text
        accessibilityRole="button"
        onPress={() => void useAuthStore.getState().signOut()}
        className="mt-3 text-base font-bold text-indigo-600"
        testID="start-sign-out"
      >
        {t('settings.signOut')}
      </Text>
    </View>
  );
}
