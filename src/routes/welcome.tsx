export { WelcomeScreen as default } from '@/features/shell/welcome/welcome-screen';
