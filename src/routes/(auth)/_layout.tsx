import { Redirect, Stack } from 'expo-router';

import { useAuthStore } from '@/core/auth/auth-store';

export default function AuthLayout() {
  // The mirror of the tabs gate: a signed-in user who comes back here (the browser's Back after signing in) goes to
  // the start route, which sends them on.
  const signedIn = useAuthStore((state) => state.initialized && state.session !== null);
  if (signedIn) return <Redirect href="/" />;
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="signup" />
      <Stack.Screen name="check-email" />
    </Stack>
  );
}
