export { RadevarerCreatedScreen as default } from '@/features/onboarding/screens/radevarer-created-screen';
