/*
 * Shows the app's name centred, a line telling whether a backend is configured, and below them the
 * session part, which stays empty until the auth store has initialized.
 */
import { Text, View } from 'react-native';

import { supabaseConfigured } from '@/core/supabase';

import { StartSession } from './start-session';

export function StartScreen() {
  return (
    <View className="flex-1 items-center justify-center bg-white px-6 dark:bg-black" testID="start-screen">
      <Text className="text-4xl font-bold text-indigo-600" accessibilityRole="header">
        Kemu
      </Text>
      <Text className="mt-3 text-center text-base text-slate-600 dark:text-slate-300" testID="start-backend-status">
        {supabaseConfigured ? 'Backend konfiguriert' : 'Kein Backend konfiguriert'}
      </Text>
      <StartSession />
    </View>
  );
}
