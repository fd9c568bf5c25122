import { Stack } from 'expo-router';

export default function OnboardingLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="create-radevarer" />
      <Stack.Screen name="join-radevarer" />
      <Stack.Screen name="radevarer-created" />
    </Stack>
  );
}
