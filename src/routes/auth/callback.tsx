export { AuthCallback as default } from '@/features/auth/screens/auth-callback-screen';
