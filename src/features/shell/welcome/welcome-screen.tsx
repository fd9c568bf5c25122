import { useRouter } from 'expo-router';

import { OnboardingTour } from './onboarding-tour';

/** The `welcome` route: the tour, then the index route decides afresh. */
export function WelcomeScreen() {
  const router = useRouter();
  return <OnboardingTour onDone={() => router.replace('/')} />;
}
