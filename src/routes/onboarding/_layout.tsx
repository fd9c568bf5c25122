import { Redirect, Stack } from 'expo-router';

import { useAuthStore } from '@/core/auth/auth-store';

export default function OnboardingLayout() {
  // Creating or joining needs a session; a web address or link opened while signed out starts over at the index.
  const signedOut = useAuthStore((state) => state.initialized && state.session === null);
  if (signedOut) return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="create-radevarer" />
      <Stack.Screen name="join-radevarer" />
      <Stack.Screen name="radevarer-created" />
    </Stack>
  );
}
