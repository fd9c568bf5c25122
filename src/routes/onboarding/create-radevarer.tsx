export { CreateRadevarerScreen as default } from '@/features/onboarding/screens/create-radevarer-screen';
