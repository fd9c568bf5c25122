export { JoinRadevarerScreen as default } from '@/features/onboarding/screens/join-radevarer-screen';
