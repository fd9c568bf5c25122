export { RadevarerCreatedScreen as default } from '@/features/onboarding';
