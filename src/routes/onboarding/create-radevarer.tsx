export { CreateRadevarerScreen as default } from '@/features/onboarding';
