export { CheckEmailScreen as default } from '@/features/auth/screens/check-email-screen';
