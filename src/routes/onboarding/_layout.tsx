import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { fillAuthFromClientSessionOnce } from '@/core/auth/session-bridge';

export default function OnboardingLayout() {
  useEffect(fillAuthFromClientSessionOnce, []);
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="create-radevarer" />
      <Stack.Screen name="join-radevarer" />
      <Stack.Screen name="radevarer-created" />
    </Stack>
  );
}
