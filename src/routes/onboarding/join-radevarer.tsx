export { JoinRadevarerScreen as default } from '@/features/onboarding';
